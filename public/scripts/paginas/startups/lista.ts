/** Order and card line of the portfolio list. */
import type { Startup } from '../../servicos/servicoStartups';
import { idsIguais } from '../../componentes/startupComum';

/** The active startup first, the others in the order received. */
export function ordenarComAtivaPrimeiro(startups: Startup[], idAtivo: string | undefined): Startup[] {
  const ativa = startups.filter((s) => idsIguais(s.id, idAtivo));
  return [...ativa, ...startups.filter((s) => !idsIguais(s.id, idAtivo))];
}

/** "CNPJ: …" (as stored) or "CNPJ não informado", then "• niche", then "• city/UF". */
export function linhaDoCartao(s: Startup): string {
  const partes = [s.cnpj ? `CNPJ: ${s.cnpj}` : 'CNPJ não informado'];
  if (s.nicho_atuacao) partes.push(`• ${s.nicho_atuacao}`);
  const local = [s.cidade, s.estado].filter(Boolean).join('/');
  if (local) partes.push(`• ${local}`);
  return partes.join(' ');
}
