export type { EditalLinha, StartupLinha } from './radar/aderencia.js';
