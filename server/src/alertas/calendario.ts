import ical, { ICalAlarmType, type ICalCalendar } from 'ical-generator';
import type { Banco } from '../plataforma/db/banco.js';
import type { Config } from '../plataforma/config.js';
import {
  assinaturaDoCalendario,
  cardsComPrazo,
  definirGeracaoDoCalendario,
  favoritosComPrazo,
  geracaoDoCalendario,
} from './repositorios/calendario.js';
import { assinarValor, assinaturaConfere } from '../plataforma/assinaturaDeLinks.js';
import { nomeDeExibicaoStartup } from '../../../comum/startup.js';
import { fimDoDia, instanteNoFuso } from '../plataforma/relogio.js';

const PROPOSITO = 'calendario';

/** One all-day deadline of a call followed for a startup. */
export interface PrazoDoCalendario {
  /** Stable across refreshes, so calendar apps update the event instead of adding another. */
  uid: string;
  data: string;
  edital: { id: number; titulo: string; fonte: string; prazo: string; url: string };
  startup: string;
  /** The board stage, when the call is a card. */
  etapa?: string;
}

const chaveDoFeed = (config: Config, usuarioId: number, geracao: number) =>
  `${usuarioId}-${geracao}-${assinarValor(config, PROPOSITO, `${usuarioId}:${geracao}`)}`;

/** The consultant's private feed key (created on first use). */
export async function chaveDoCalendario(
  db: Banco,
  config: Config,
  usuarioId: number,
  consultoriaId: number,
): Promise<string> {
  return chaveDoFeed(config, usuarioId, await geracaoDoCalendario(db, consultoriaId, usuarioId));
}

/** A new key; the previous address stops answering. */
export async function renovarCalendario(
  db: Banco,
  config: Config,
  usuarioId: number,
  consultoriaId: number,
): Promise<string> {
  const atual = await geracaoDoCalendario(db, consultoriaId, usuarioId);
  await definirGeracaoDoCalendario(db, consultoriaId, usuarioId, atual + 1);
  return chaveDoFeed(config, usuarioId, atual + 1);
}

/** The consultant a feed key belongs to, when it is the current one. */
export async function donoDaChave(
  db: Banco,
  config: Config,
  chave: string,
): Promise<{ usuarioId: number; consultoriaId: number } | undefined> {
  const partes = /^(\d{1,12})-(\d{1,9})-([\w-]{20,100})$/.exec(chave);
  if (!partes) return undefined;
  const usuarioId = Number(partes[1]);
  const geracao = Number(partes[2]);
  if (!assinaturaConfere(config, PROPOSITO, `${usuarioId}:${geracao}`, partes[3])) return undefined;
  const linha = await assinaturaDoCalendario(db, usuarioId);
  return linha && linha.geracao === geracao ? { usuarioId, consultoriaId: linha.consultoria_id } : undefined;
}

/**
 * Every dated deadline the consultancy follows: the cards on its startups' boards (one event per
 * card) and the startups' favourite calls that are not on the board.
 */
export async function prazosDaConsultoria(db: Banco, consultoriaId: number): Promise<PrazoDoCalendario[]> {
  const cards = await cardsComPrazo(db, consultoriaId);
  const favoritos = await favoritosComPrazo(db, consultoriaId);
  const prazos: PrazoDoCalendario[] = [];
  const vistos = new Set<string>();
  const edital = (l: (typeof favoritos)[number]) => ({
    id: l.edital_id,
    titulo: l.titulo,
    fonte: l.fonte,
    prazo: l.prazo,
    url: l.url,
  });
  for (const c of cards) {
    vistos.add(`${c.startup_id}:${c.edital_id}`);
    prazos.push({
      uid: `card-${c.card_id}@vorlanta`,
      data: c.prazo_data!.slice(0, 10),
      edital: edital(c),
      startup: nomeDeExibicaoStartup(c),
      etapa: c.etapa,
    });
  }
  for (const f of favoritos) {
    const chave = `${f.startup_id}:${f.edital_id}`;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    prazos.push({
      uid: `favorito-${f.startup_id}-${f.edital_id}@vorlanta`,
      data: f.prazo_data!.slice(0, 10),
      edital: edital(f),
      startup: nomeDeExibicaoStartup(f),
    });
  }
  return prazos;
}

/** Where the call opens on the radar. */
export const enderecoNoRadar = (base: string, editalId: number) =>
  `${base}/paginas/RadarEditais.html?edital_id=${editalId}`;

export function montarCalendario(
  prazos: PrazoDoCalendario[],
  base: string,
  nome = 'Prazos de editais — Vorlanta',
): ICalCalendar {
  const calendario = ical({
    name: nome,
    prodId: { company: 'Vorlanta', product: 'Prazos de editais', language: 'PT-BR' },
    ttl: 60 * 60 * 6,
  });
  for (const p of prazos) {
    const link = enderecoNoRadar(base, p.edital.id);
    const fim = fimPublicado(p.data, p.edital.prazo);
    const evento = calendario.createEvent({
      id: p.uid,
      ...(fim === undefined
        ? { start: p.data, allDay: true }
        : { start: new Date(fim - HORA_MS), end: new Date(fim) }),
      summary: `Prazo: ${p.edital.titulo} — ${p.startup}`,
      description: [
        `Agência: ${p.edital.fonte}`,
        `Startup: ${p.startup}`,
        ...(p.etapa ? [`Etapa no Kanban: ${p.etapa}`] : []),
        ...(p.edital.prazo ? [`Prazo publicado: ${p.edital.prazo}`] : []),
        ...(p.edital.url ? [`Página oficial: ${p.edital.url}`] : []),
        `Abrir no radar: ${link}`,
      ].join('\n'),
      url: link,
      categories: [{ name: p.edital.fonte }],
    });
    for (const [dias, quando] of LEMBRETES)
      evento.createAlarm({
        type: ICalAlarmType.display,
        // Timed: that long before the deadline itself; all-day: at 09:00 of that day.
        trigger: dias * 86_400 + (fim === undefined ? -9 * 3_600 : HORA_MS / 1000),
        description: `Prazo ${quando}: ${p.edital.titulo} — ${p.startup}`,
      });
  }
  return calendario;
}

const HORA_MS = 3_600_000;
const LEMBRETES: [number, string][] = [
  [7, 'em 7 dias'],
  [1, 'amanhã'],
];

/**
 * The deadline's instant when the published deadline names an hour ("18h", "23h59", "17:30"), read
 * in the consultancy's zone; undefined when it names none (the event is then all-day).
 */
export function fimPublicado(data: string, prazo: string | null | undefined): number | undefined {
  const hora = /(?<![\d/:])([01]?\d|2[0-3])\s*(?:h(?:oras?)?|:(?=\d))\s*([0-5]\d)?(?![\d/])/i.exec(
    prazo ?? '',
  );
  const [a, m, d] = data.split('-').map(Number) as [number, number, number];
  if (!hora) return undefined;
  const minuto = Number(hora[2] ?? 0);
  // "23h59" is the day's last minute: up to its last second, as an all-day deadline runs.
  if (Number(hora[1]) === 23 && minuto === 59) return fimDoDia(data);
  return instanteNoFuso(a, m, d, Number(hora[1]), minuto);
}
