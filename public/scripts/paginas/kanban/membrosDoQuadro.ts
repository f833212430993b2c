/** The consultancy's members as the board knows them, loaded once per page. */
import { requisicaoKanban } from './requisicoes';
import { registro } from './estado';

export const EX_MEMBRO = 'Ex-membro';

export interface MembroDoQuadro {
  id: number;
  nome: string;
  voce: boolean;
}

/** The consultancy's members by id, once loaded. */
export let membros: Map<number, MembroDoQuadro> | undefined;

/** Read field by field: a malformed reply leaves the board without owners, never broken. */
export async function carregarMembros(): Promise<void> {
  const r = await requisicaoKanban<{ membros?: unknown }>('/equipe');
  if (!r.ok || !Array.isArray(r.corpo?.membros)) throw new Error(`HTTP ${r.status}`);
  membros = new Map();
  for (const m of r.corpo.membros.map(registro))
    if (typeof m.id === 'number')
      membros.set(m.id, { id: m.id, nome: typeof m.nome === 'string' ? m.nome : '', voce: m.voce === true });
}
