import type { Banco } from '../banco.js';
import { agoraIso } from '../banco.js';
import type { ContextoSemente } from './base.js';
import { diasAtePrazo, verificarMatches, verificarPrazos } from '../../servicos/alertas.js';

/**
 * The demo consultant follows a few calls closing soon (as favourites of its startups), then the
 * same checks the alert centre runs raise the demo's deadline and match alerts.
 */
export async function semear(db: Banco, contexto: ContextoSemente): Promise<void> {
  const { consultoriaDemoId: consultoriaId, usuarioDemoId } = contexto;
  const startups = await db
    .selectFrom('startups')
    .select('id')
    .where('consultoria_id', '=', consultoriaId)
    .orderBy('id')
    .limit(3)
    .execute();
  const agora = new Date();
  const proximos = (
    await db
      .selectFrom('editais')
      .select(['id', 'prazo_data'])
      .where('prazo_data', 'is not', null)
      .where('situacao', '!=', 'encerrado')
      .orderBy('prazo_data')
      .execute()
  ).filter((e) => {
    const dias = diasAtePrazo(e.prazo_data, agora);
    return dias !== undefined && dias >= 1 && dias <= 15;
  });

  for (const [i, { id: startupId }] of startups.entries()) {
    // Each startup follows the two or three nearest deadlines, shifted so they differ a little.
    const escolhidos = proximos.slice(i, i + 3 - (i % 2));
    if (escolhidos.length)
      await db
        .insertInto('favoritos')
        .values(
          escolhidos.map((e) => ({
            usuario_id: usuarioDemoId,
            startup_id: startupId,
            edital_id: e.id,
            criado_em: agoraIso(),
          })),
        )
        .onConflict((c) => c.doNothing())
        .execute();
    await verificarPrazos(db, { consultoriaId, startupId }, 15, agora);
    await verificarMatches(db, { consultoriaId, startupId }, agora);
  }
}
