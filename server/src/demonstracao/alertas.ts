import type { Banco } from '../plataforma/db/banco.js';
import type { ContextoSemente } from './base.js';
import { listarStartups } from '../portfolio/index.js';
import { alternarFavorito } from '../radar/index.js';
import { editaisDaSemente } from './repositorios/semente.js';
import { diasAtePrazo, verificarMatches, verificarPrazos } from '../alertas/index.js';

/**
 * The demo consultant follows a few calls closing soon (as favourites of its startups), then the
 * same checks the alert centre runs raise the demo's deadline and match alerts.
 */
export async function semear(db: Banco, contexto: ContextoSemente): Promise<void> {
  const { consultoriaDemoId: consultoriaId, usuarioDemoId } = contexto;
  const startups = (await listarStartups(db, consultoriaId)).slice(0, 3);
  const agora = new Date();
  const proximos = (await editaisDaSemente(db))
    .filter((e) => {
      const dias = diasAtePrazo(e.prazo_data, agora);
      return e.situacao !== 'encerrado' && dias !== undefined && dias >= 1 && dias <= 15;
    })
    .sort((a, b) => a.prazo_data!.localeCompare(b.prazo_data!));

  for (const [i, { id: startupId }] of startups.entries()) {
    // Each startup follows the two or three nearest deadlines, shifted so they differ a little.
    const escolhidos = proximos.slice(i, i + 3 - (i % 2));
    // A star on an empty list: each toggle marks the call.
    for (const e of escolhidos) await alternarFavorito(db, usuarioDemoId, startupId, e.id);
    await verificarPrazos(db, { consultoriaId, startupId }, 15, agora);
    await verificarMatches(db, { consultoriaId, startupId }, agora);
  }
}
