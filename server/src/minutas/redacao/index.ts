import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../../plataforma/config.js';
import { criarRedatorChat } from './chat.js';
import { redatorEmbutido } from './embutido.js';
import type { EntradaRedacao, MinutaRedigida } from './tipos.js';

export type { EntradaRedacao, MinutaRedigida, MotorRedacao } from './tipos.js';
export { NOME_REDATOR_EMBUTIDO, redigirPropostaEmbutida, tituloDoProjeto } from './embutido.js';

/**
 * Writes a draft: with the chat endpoint when its URL, model and key are all set, falling back to
 * the embedded writer on any failure or time-out; otherwise with the embedded writer.
 */
export async function redigirMinuta(
  config: Config,
  entrada: EntradaRedacao,
  log?: Pick<FastifyBaseLogger, 'warn'>,
): Promise<MinutaRedigida> {
  const { iaUrl, iaModelo, iaChave } = config;
  if (iaUrl && iaModelo && iaChave) {
    try {
      return await criarRedatorChat({
        iaUrl,
        iaModelo,
        iaChave,
        iaTempoLimiteMs: config.iaTempoLimiteMs,
      }).redigir(entrada);
    } catch (erro) {
      log?.warn(`Falha no serviço de IA; usando o redator embarcado: ${(erro as Error).message}`);
    }
  }
  return redatorEmbutido.redigir(entrada);
}
