import { agoraIso, type Banco } from '../plataforma/db/banco.js';
import { travarNaTransacao } from '../plataforma/db/motor.js';
import { proximaVersao } from './redacao/cota.js';
import { inserirMinuta } from './repositorios/minutas.js';
import type { TabelaMinutas } from './tabelas.js';
import type { MinutaRedigida } from './redacao/tipos.js';

export type NovaVersao = Omit<
  TabelaMinutas,
  'id' | 'consultoria_id' | 'versao' | 'autor_id' | 'autor_nome' | 'criado_em'
>;

/** The first version of a startup's draft for a call, as the writer produced it from the idea. */
export const versaoGerada = (
  alvo: { startupId: number; editalId: number },
  ideia: string,
  redigida: MinutaRedigida,
): NovaVersao => ({
  startup_id: alvo.startupId,
  edital_id: alvo.editalId,
  titulo_projeto: redigida.titulo,
  ideia_projeto: ideia,
  conteudo_gerado: redigida.conteudo,
  status: 'gerada',
  origem: 'geracao',
  minuta_origem_id: null,
  modelo_ia_usado: redigida.modelo,
});

/**
 * Writes the next version of a startup's draft for a call, by `autor`; numbered inside `trx`.
 * `criadoEm` is now unless given (the demo's history is dated in the past).
 */
export async function gravarVersao(
  trx: Banco,
  autor: { consultoriaId: number; usuarioId: number; nome: string },
  dados: NovaVersao,
  criadoEm = agoraIso(),
): Promise<number> {
  await travarNaTransacao(trx, `minutas:${autor.consultoriaId}`);
  const versao = await proximaVersao(trx, autor.consultoriaId, dados.startup_id, dados.edital_id);
  return inserirMinuta(trx, autor.consultoriaId, {
    ...dados,
    versao,
    autor_id: autor.usuarioId,
    autor_nome: autor.nome,
    criado_em: criadoEm,
  });
}
