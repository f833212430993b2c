import type { Selectable } from 'kysely';
import type { Banco } from '../plataforma/db/banco.js';
import { agoraIso } from '../plataforma/db/banco.js';
import type { TabelaAlertasMatch, TabelaAlertasPrazo } from './tabelas.js';
import type { EditalLinha } from '../catalogo/tabelas.js';
import { pontuacoes } from '../radar/index.js';
import {
  alertasDeMatch,
  alertasDePrazo,
  editaisFavoritosDaStartup,
  editaisJaAlertados,
  editaisNaoEncerrados,
  editaisNoQuadroDaStartup,
  editaisPorIds,
  inserirAlertasDeMatch,
  substituirAlertaDePrazo,
} from './repositorios/alertas.js';
import { startupDaConsultoria } from '../portfolio/index.js';
import { prazosDeOutroResponsavel } from '../kanban/index.js';
import { agora as agoraDoRelogio, diasRestantes } from '../plataforma/relogio.js';
import type {
  AlertaMatch,
  AlertaPrazo,
  EditalDoAlerta,
  NivelUrgencia,
} from '../../../comum/contrato/alertas.js';

/** A call alerts as a match when its score for the startup reaches this: a clear fit, above the radar's 75 % "high" mark. */
export const LIMIAR_ALERTA_MATCH = 80;
export const DIAS_MAXIMOS_PADRAO = 15;
/** Board stages past submission: their calls no longer need a deadline alert. */
export const COLUNAS_SEM_PRAZO = ['Submetido', 'Resultado'];

const GRAVIDADE: Record<string, number> = { atencao: 1, urgente: 2, critico: 3 };

/**
 * Whole days until a call closes, by the client's rule: the deadline day at 23:59:59 local time,
 * rounded up (a call closing later today has 1 day left), on the consultancy's clock. Absent for undated calls.
 */
export function diasAtePrazo(prazoData: string | null, agora = agoraDoRelogio()): number | undefined {
  return diasRestantes(prazoData, agora);
}

export const nivelDeUrgencia = (dias: number): NivelUrgencia =>
  dias <= 3 ? 'critico' : dias <= 7 ? 'urgente' : 'atencao';

const dataPtBr = (prazoData: string): string => {
  const [a, m, d] = prazoData.slice(0, 10).split('-');
  return `${d}/${m}/${a}`;
};

function mensagemDePrazo(dias: number, nivel: NivelUrgencia, prazoData: string): string {
  // In calendar days, as the digest and the fit ranking say it (`dias` counts today: 1 on the day).
  const corridos = dias - 1;
  const data = dataPtBr(prazoData);
  const quando =
    corridos <= 0 ? `hoje (${data})` : corridos === 1 ? `amanhã (${data})` : `em ${corridos} dias (${data})`;
  if (nivel === 'critico') return `🚨 Encerramento ${quando}! Revise proposta e documentação técnica.`;
  if (nivel === 'urgente') return `⚠️ Encerramento ${quando}. Conclua a proposta e reúna os documentos.`;
  return `📅 Encerramento ${quando}. Planeje a elaboração e a submissão.`;
}

/** The nested call record of an alert. */
const editalResumo = (e: EditalLinha): EditalDoAlerta => ({
  id: e.id,
  title: e.titulo,
  name: e.titulo,
  org: e.fonte,
  deadline: e.prazo,
});

export function registroAlertaPrazo(
  a: Selectable<TabelaAlertasPrazo>,
  e: EditalLinha,
  agora = agoraDoRelogio(),
): AlertaPrazo {
  const dias = diasAtePrazo(e.prazo_data, agora) ?? 0;
  const nivel = nivelDeUrgencia(dias);
  return {
    id: a.id,
    startup_id: a.startup_id,
    edital_id: a.edital_id,
    edital: editalResumo(e),
    titulo: e.titulo,
    mensagem: mensagemDePrazo(dias, nivel, e.prazo_data ?? ''),
    dias_restantes: dias,
    nivel_urgencia: nivel,
    lido: a.lido === 1,
    email_enviado_em: a.email_enviado_em,
    criado_em: a.criado_em,
  };
}

export function registroAlertaMatch(a: Selectable<TabelaAlertasMatch>, e: EditalLinha): AlertaMatch {
  return {
    id: a.id,
    startup_id: a.startup_id,
    edital_id: a.edital_id,
    edital: editalResumo(e),
    titulo: e.titulo,
    mensagem: a.mensagem,
    score_match: a.score_match,
    lido: a.lido === 1,
    criado_em: a.criado_em,
  };
}

async function editaisPorId(db: Banco, ids: number[]): Promise<Map<number, EditalLinha>> {
  return new Map((await editaisPorIds(db, ids)).map((e) => [e.id, e]));
}

/**
 * The calls a deadline check looks at: those on the startup's Kanban board in a stage before
 * submission, plus the startup's favourites (marked by any consultant of the consultancy).
 */
export async function editaisAcompanhados(
  db: Banco,
  consultoriaId: number,
  startupId: number,
): Promise<number[]> {
  const ids = new Set([
    ...(await editaisNoQuadroDaStartup(db, consultoriaId, startupId, COLUNAS_SEM_PRAZO)),
    ...(await editaisFavoritosDaStartup(db, consultoriaId, startupId)),
  ]);
  return [...ids];
}

interface Escopo {
  consultoriaId: number;
  startupId?: number;
}

/** Raises the deadline alerts of a startup and answers those closing within `diasMaximos`. */
export async function verificarPrazos(
  db: Banco,
  { consultoriaId, startupId }: Required<Escopo>,
  diasMaximos = DIAS_MAXIMOS_PADRAO,
  agora = agoraDoRelogio(),
): Promise<AlertaPrazo[]> {
  const editais = await editaisPorId(db, await editaisAcompanhados(db, consultoriaId, startupId));
  const existentes = new Map(
    (await alertasDePrazo(db, consultoriaId, { startupId })).map((a) => [a.edital_id, a]),
  );
  for (const e of editais.values()) {
    if (e.situacao === 'encerrado') continue;
    const dias = diasAtePrazo(e.prazo_data, agora);
    if (dias === undefined || dias < 1 || dias > diasMaximos) continue;
    const nivel = nivelDeUrgencia(dias);
    const atual = existentes.get(e.id);
    if (atual && (GRAVIDADE[atual.nivel_urgencia] ?? 0) >= GRAVIDADE[nivel]!) continue;
    await substituirAlertaDePrazo(db, consultoriaId, atual?.id, {
      startup_id: startupId,
      edital_id: e.id,
      nivel_urgencia: nivel,
      lido: 0,
      email_enviado_em: null,
      criado_em: agoraIso(),
    });
  }
  return listarPrazos(db, { consultoriaId, startupId }, { diasMaximos }, agora);
}

/**
 * Stored deadline alerts of the consultancy (or one startup) whose call is still open; for a
 * `destinatario`, without those of cards another member is in charge of.
 */
export async function listarPrazos(
  db: Banco,
  { consultoriaId, startupId }: Escopo,
  filtro: { apenasNaoLidos?: boolean; nivel?: string; diasMaximos?: number; destinatario?: number } = {},
  agora = agoraDoRelogio(),
): Promise<AlertaPrazo[]> {
  const linhas = await alertasDePrazo(db, consultoriaId, {
    startupId,
    apenasNaoLidos: filtro.apenasNaoLidos,
  });
  const deOutro = await prazosDeOutroResponsavel(db, consultoriaId, filtro.destinatario);
  const editais = await editaisPorId(db, [...new Set(linhas.map((a) => a.edital_id))]);
  const registros: AlertaPrazo[] = [];
  for (const a of linhas) {
    const e = editais.get(a.edital_id);
    if (!e || deOutro.has(`${a.startup_id}:${a.edital_id}`)) continue;
    const r = registroAlertaPrazo(a, e, agora);
    if (r.dias_restantes < 1) continue;
    if (filtro.diasMaximos !== undefined && r.dias_restantes > filtro.diasMaximos) continue;
    if (filtro.nivel && r.nivel_urgencia !== filtro.nivel) continue;
    registros.push(r);
  }
  return registros.sort((x, y) => x.dias_restantes - y.dias_restantes || x.id - y.id);
}

/** Raises a match alert for every open call that fits the startup and has not alerted it yet. */
export async function verificarMatches(
  db: Banco,
  { consultoriaId, startupId }: Required<Escopo>,
  agora = agoraDoRelogio(),
  /** Only these calls (a call just added to the catalogue), else every open one. */
  somente?: number[],
): Promise<AlertaMatch[]> {
  const startup = await startupDaConsultoria(db, consultoriaId, startupId);
  if (!startup) return [];
  const jaAlertados = await editaisJaAlertados(db, consultoriaId, startupId);
  const abertos = (await editaisNaoEncerrados(db, consultoriaId, somente)).filter(
    (e) => !jaAlertados.has(e.id) && estaAberto(e, agora),
  );
  // Scores from the radar's engine: calls the consultancy does not see get none.
  const notas = await pontuacoes(
    db,
    consultoriaId,
    startup,
    abertos.map((e) => e.id),
    { hoje: agora },
  );
  const acima = abertos.filter((e) => (notas.get(e.id)?.percentual ?? 0) >= LIMIAR_ALERTA_MATCH);
  const comRazoes = await pontuacoes(
    db,
    consultoriaId,
    startup,
    acima.map((e) => e.id),
    { hoje: agora, comRazoes: true },
  );
  const nome = startup.nome_fantasia || startup.razao_social;
  const novos = acima.map((e) => {
    const { percentual, razoes } = comRazoes.get(e.id)!;
    const motivo = razoes[0] ? ` ${razoes[0].replace(/\.?$/, '.')}` : '';
    return {
      startup_id: startupId,
      edital_id: e.id,
      score_match: percentual,
      mensagem: `Novo edital com ${percentual}% de aderência a ${nome}.${motivo}`,
      lido: 0,
      criado_em: agoraIso(),
    };
  });
  await inserirAlertasDeMatch(db, consultoriaId, novos);
  return listarMatches(db, { consultoriaId, startupId }, {}, agora);
}

const estaAberto = (e: EditalLinha, agora: Date): boolean => {
  const dias = diasAtePrazo(e.prazo_data, agora);
  return dias === undefined || dias >= 1;
};

/** Stored match alerts of the consultancy (or one startup) whose call is still open, newest first. */
export async function listarMatches(
  db: Banco,
  { consultoriaId, startupId }: Escopo,
  filtro: { apenasNaoLidos?: boolean } = {},
  agora = agoraDoRelogio(),
): Promise<AlertaMatch[]> {
  const linhas = await alertasDeMatch(db, consultoriaId, {
    startupId,
    apenasNaoLidos: filtro.apenasNaoLidos,
  });
  const editais = await editaisPorId(db, [...new Set(linhas.map((a) => a.edital_id))]);
  const registros: AlertaMatch[] = [];
  for (const a of linhas) {
    const e = editais.get(a.edital_id);
    if (e && e.situacao !== 'encerrado' && estaAberto(e, agora)) registros.push(registroAlertaMatch(a, e));
  }
  return registros.sort((x, y) => Number(x.lido) - Number(y.lido) || y.score_match - x.score_match);
}
