// What the other features use of this one; they reach it only through this file.
export { membroDaConsultoria, registrarAcesso } from './repositorios/equipe.js';
