import type { Banco } from '../plataforma/db/banco.js';
import { lerVersaoCatalogo } from '../plataforma/db/versaoCatalogo.js';
import { startupsMaisRecentes } from '../portfolio/index.js';
import { catalogoAtual } from './catalogoPontuado.js';
import { prepararReserva } from './bytes.js';
import {
  algumaVencida,
  aquecer,
  maiorLista,
  STARTUPS_GUARDADAS,
  startupsRecentes,
  type Alvo,
} from './index.js';
import { agoraMs } from '../plataforma/relogio.js';

/**
 * The radar scored before its readers ask: at start, after each catalogue change (a write here, a
 * notice from another instance, another process's commit) and when a deadline situation moves (a
 * new day), the catalogue is read and the startups the radar keeps are scored again in the
 * background, between turns of the event loop. A request meanwhile waits for the same work.
 */
export interface Aquecimento {
  /** Resolves when the catalogue seen last is scored (at once when nothing is under way). */
  pronto(): Promise<void>;
  parar(): Promise<void>;
}

/**
 * The startups scored lately (most recent first), then those changed last, up to what the radar
 * keeps; each as the database holds it now when it is among those.
 */
async function alvos(db: Banco): Promise<Alvo[]> {
  const doBanco = new Map(
    (await startupsMaisRecentes(db, STARTUPS_GUARDADAS)).map((s) => [`${s.consultoria_id}|${s.id}`, s]),
  );
  const escolhidos = new Map<string, Alvo>();
  for (const { consultoriaId, startup } of startupsRecentes(db).reverse()) {
    const vaga = `${consultoriaId}|${startup?.id ?? '-'}`;
    escolhidos.set(vaga, { consultoriaId, startup: doBanco.get(vaga) ?? startup });
  }
  for (const [vaga, startup] of doBanco)
    if (escolhidos.size < STARTUPS_GUARDADAS && !escolhidos.has(vaga))
      escolhidos.set(vaga, { consultoriaId: startup.consultoria_id, startup });
  return [...escolhidos.values()];
}

/** How often the catalogue version is looked at (on PostgreSQL from memory while no notice came). */
const INTERVALO_MS = 250;

export function iniciarAquecimento(db: Banco): Aquecimento {
  let aquecida: number | undefined;
  let parado = false;
  let rodada: Promise<void> = Promise.resolve();
  let emCurso = false;

  const aquecerVersao = async (versao: number) => {
    await catalogoAtual(db);
    await aquecer(db, await alvos(db), { continuar: () => !parado });
    // The lists are written when asked for: memory ready for the first of them.
    await prepararReserva(maiorLista(db));
    aquecida = versao;
  };

  const olhar = () => {
    if (parado || emCurso) return;
    emCurso = true;
    rodada = (async () => {
      try {
        const versao = await lerVersaoCatalogo(db);
        const mudou = versao !== aquecida || algumaVencida(db, agoraMs());
        if (mudou && !parado) await aquecerVersao(versao);
      } catch {
        // The next look tries again (the database may be down for a while).
      } finally {
        emCurso = false;
      }
    })();
  };

  olhar();
  const relogio = setInterval(olhar, INTERVALO_MS);
  relogio.unref();
  return {
    pronto: async () => {
      await rodada;
    },
    parar: async () => {
      parado = true;
      clearInterval(relogio);
      await rodada;
    },
  };
}
