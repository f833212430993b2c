import type { Banco } from '../banco.js';
import type { ContextoSemente } from './base.js';

export async function semear(_db: Banco, _contexto: ContextoSemente): Promise<void> {
  // Nothing yet.
}
