import { type AvisosDoCatalogo, startupsAlcancadas } from '../catalogo/index.js';
import { agoraIso } from '../plataforma/db/banco.js';
import { agora } from '../plataforma/relogio.js';
import { verificarMatches } from './alertasDeEdital.js';
import { reavivarAlertasDoEdital } from './repositorios/alertas.js';

/** The alerts' answer to the catalogue's notices. */
export const alertasDoCatalogo: AvisosDoCatalogo = {
  /**
   * Raises the match alerts of the startups a new call fits, as the alert check does: every startup
   * of the owning consultancy, or of every consultancy for a shared call.
   */
  async editalEntrou(db, editalId, dono) {
    for (const s of await startupsAlcancadas(db, dono))
      await verificarMatches(db, { consultoriaId: s.consultoria_id, startupId: s.id }, agora(), [editalId]);
  },
  /** Raises again the alerts of the startups a changed call concerns. */
  async editalMudou(db, editalId, mensagem) {
    await reavivarAlertasDoEdital(db, editalId, mensagem, agoraIso());
  },
};
