import type { Config } from '../../plataforma/config.js';
import type { Banco } from '../../plataforma/db/banco.js';
import {
  consultoresAtivos,
  consultoriaDoUsuario,
  liberarResumo,
  reservarResumo,
} from '../repositorios/resumos.js';
import { assinarValor, assinaturaConfere } from '../../plataforma/assinaturaDeLinks.js';
import type { Correio } from '../../plataforma/correio.js';
import type { TarefaPeriodica } from '../../plataforma/tarefas/tarefa.js';
import {
  agora as agoraDoRelogio,
  dataNoFuso,
  horarioEmMs,
  segundaDaSemana,
} from '../../plataforma/relogio.js';
import { mensagemDoResumo, resumoDaConsultoria } from './conteudo.js';
import { FREQUENCIA_PADRAO, ehFrequencia, gravarFrequencia, type Frequencia } from './preferencias.js';

const DIA_MS = 86_400_000;
const PROPOSITO = 'descadastrar-resumos';

export interface ContextoResumos {
  db: Banco;
  config: Config;
  correio: Correio;
  /** This server's public address, for the links in the e-mail. */
  base: string;
}

/** The public address for links written outside a request (jobs, command line). */
export const enderecoPublico = (config: Config): string =>
  config.urlPublica?.replace(/\/+$/, '') || `http://${config.host}:${config.porta}`;

/**
 * The period a digest belongs to, on the consultancy's clock: the day, or the week by its Monday,
 * each starting at the digest hour (before 07:00 it is still yesterday's digest).
 */
export function chaveDoPeriodo(frequencia: 'diario' | 'semanal', agora: Date, hora = '00:00'): string {
  const referencia = agora.getTime() - (horarioEmMs(hora) ?? 0);
  if (frequencia === 'diario') return `diario:${dataNoFuso(referencia)}`;
  return `semanal:${segundaDaSemana(referencia)}`;
}

export const enderecoDeDescadastro = (ctx: Pick<ContextoResumos, 'config' | 'base'>, usuarioId: number) =>
  `${ctx.base}/api/alertas/descadastrar?u=${usuarioId}&assinatura=${assinarValor(ctx.config, PROPOSITO, String(usuarioId))}`;

export const descadastroConfere = (config: Config, usuarioId: number, assinatura: unknown) =>
  assinaturaConfere(config, PROPOSITO, String(usuarioId), assinatura);

/** Turns the consultant's digests off (the e-mail's one-click link). */
export async function descadastrar(db: Banco, usuarioId: number): Promise<boolean> {
  const usuario = await consultoriaDoUsuario(db, usuarioId);
  if (!usuario) return false;
  await gravarFrequencia(db, usuario.id, usuario.consultoria_id, 'desligado');
  return true;
}

/**
 * Mails every due digest: one per consultant of an active consultancy whose digest is on, at most
 * once per period. The period's row is written before sending (a unique key, so another instance
 * running at once skips it) and removed when the mail fails, so a later run tries again.
 */
export async function enviarResumosDevidos(
  ctx: ContextoResumos,
  agora = agoraDoRelogio(),
): Promise<{ enviados: number }> {
  const consultores = await consultoresAtivos(ctx.db);
  let enviados = 0;
  for (const u of consultores) {
    const frequencia: Frequencia = ehFrequencia(u.frequencia) ? u.frequencia : FREQUENCIA_PADRAO;
    if (frequencia === 'desligado') continue;
    const periodo = chaveDoPeriodo(frequencia, agora, ctx.config.horaResumo);
    if (!(await reservarResumo(ctx.db, u.consultoria_id, u.id, periodo))) continue;
    try {
      const desde = new Date(agora.getTime() - (frequencia === 'diario' ? 1 : 7) * DIA_MS);
      const resumo = await resumoDaConsultoria(ctx.db, u.consultoria_id, desde, ctx.base, agora, u.id);
      if (!resumo.length) continue;
      const descadastro = enderecoDeDescadastro(ctx, u.id);
      const m = mensagemDoResumo(u.nome, frequencia, resumo, descadastro);
      await ctx.correio.enviar({
        para: u.email,
        assunto: m.assunto,
        texto: m.texto,
        html: m.html,
        // One-click unsubscribe from the mail client (RFC 8058): it POSTs to the same signed link.
        cabecalhos: {
          'List-Unsubscribe': `<${descadastro}>`,
          'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
        },
      });
      enviados++;
    } catch (erro) {
      await liberarResumo(ctx.db, u.consultoria_id, u.id, periodo);
      console.error(`Falha ao enviar o resumo de alertas ao consultor ${u.id}:`, erro);
    }
  }
  return { enviados };
}

/**
 * Looks every hour from the digest hour on (VORLANTA_HORA_RESUMO); the period rows make the digest
 * go once per day or week, and a failed mail is tried again the next hour.
 */
export function tarefaResumosDeAlertas(ctx: () => ContextoResumos, horario?: string): TarefaPeriodica {
  return {
    nome: 'enviar-resumos-de-alertas',
    periodoMs: 60 * 60 * 1000,
    horario,
    executar: async () => {
      await enviarResumosDevidos(ctx());
    },
  };
}
