/*
 * Checks that the deadline rules agree on which day it is in Brasília and that published deadlines
 * become correct calendar events. One fixture with a fixed deadline goes through the catalogue
 * status, radar, ranking, alert and digest functions at chosen instants, so a rule that used the
 * UTC date would disagree with its neighbours. Most tests pass the instant in; one swaps the
 * process clock instead, and its undo function is kept in a shared variable for the hook that runs
 * after each test. The calendar tests go from the deadline text to an instant, then to the
 * generated event text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { justificativaFit } from '../src/radar/rankingDeFit.js';
import { diasAtePrazo, registroAlertaPrazo } from '../src/alertas/alertasDeEdital.js';
import { fimPublicado, montarCalendario } from '../src/alertas/calendario.js';
import { situacaoDoEdital } from '../src/catalogo/edital.js';
import { prepararEdital } from '../src/radar/aderencia.js';
import { linhaDoPrazo, situacaoDoPrazo } from '../src/radar/prazos.js';
import type { EditalLinha } from '../src/catalogo/tabelas.js';
import { chaveDoPeriodo } from '../src/alertas/resumos/envio.js';
import {
  agora,
  dataNoFuso,
  diasCorridosAte,
  fimDoDia,
  hoje,
  segundaDaSemana,
  usarRelogio,
} from '../src/plataforma/relogio.js';

type AlertaGuardado = Parameters<typeof registroAlertaPrazo>[0];

/**
 * Holds the undo function returned by usarRelogio. It stays undefined until a test replaces the
 * clock, hence the optional call in the hook, and it is not cleared afterwards, so the hook calls
 * it again after later tests.
 */
let restaurar: (() => void) | undefined;
afterEach(() => restaurar?.());

const PRAZO = '2027-03-10';
/**
 * The cast lets empty text stand in for columns these tests don't care about. The deadline is
 * written twice, in prazo_data and in prazo, and the expected dates below are literals, so a new
 * PRAZO means changing them all.
 */
const edital = {
  ...Object.fromEntries(
    ['objetivo', 'publico', 'regiao', 'nicho', 'faturamento', 'trl', 'data_abertura', 'data_resultado'].map(
      (c) => [c, ''],
    ),
  ),
  ...{ url: '', conteudo_completo: '', documentos: '[]', portes: '', escopo: 'compartilhado' },
  ...{ criterios_avaliacao: '[]', contrapartida: '', trl_minimo: null, trl_maximo: null },
  ...{
    id: 1,
    fonte: 'FINEP',
    titulo: 'Tecnova',
    orcamento_maximo: null,
    criado_em: '',
    consultoria_id: null,
  },
  ...{ versao: 1, situacao: 'aberto', prazo_data: PRAZO, prazo: 'Até 10/03/2027' },
} as EditalLinha;

// Brasília is UTC−3 all year: the late evening there is already the next day in UTC.
const brasilia = (dataHora: string) => new Date(`${dataHora}:00-03:00`);

describe("the consultancy's day, around midnight in Brasília", () => {
  // 21:00 in Brasília is 00:00 UTC of the next day, so the first row is already 10 March in UTC
  // while the expected date is still the 9th. The midnight row is where the local day really
  // turns.
  it.each([
    // instant in Brasília, its date, ranking phrase, radar situation, alert days, digest days
    ['2027-03-09T21:00', '2027-03-09', 'encerra amanhã', 2, 2, 1],
    ['2027-03-09T23:59', '2027-03-09', 'encerra amanhã', 2, 2, 1],
    ['2027-03-10T00:00', '2027-03-10', 'encerra hoje', 1, 1, 0],
    ['2027-03-10T03:00', '2027-03-10', 'encerra hoje', 1, 1, 0],
    ['2027-03-10T21:00', '2027-03-10', 'encerra hoje', 1, 1, 0],
    ['2027-03-10T23:59', '2027-03-10', 'encerra hoje', 1, 1, 0],
  ])('at %s the deadline of %s is open', (quando, data, frase, situacao, alerta, resumo) => {
    const instante = brasilia(quando);
    expect(dataNoFuso(instante)).toBe(data);
    expect(situacaoDoEdital(edital, instante).status).toBe('Aberto');
    // The radar gives 2 on the eve, 1 on the last day and -1 once closed.
    expect(situacaoDoPrazo(prepararEdital(edital), instante)).toBe(situacao);
    // The radar's line says it in the ranking's words.
    const linha = linhaDoPrazo(prepararEdital(edital), situacao)!.text;
    expect(linha).toMatch(frase === 'encerra hoje' ? /^Prazo final hoje/ : /^Prazo final amanhã/);
    expect(justificativaFit([], edital, instante)).toContain(frase);
    // This count includes the deadline day itself, so the last day is 1; diasCorridosAte below is
    // a plain date difference and gives 0 for the same instant.
    expect(diasAtePrazo(PRAZO, instante)).toBe(alerta);
    const aviso = registroAlertaPrazo({ id: 1, lido: 0 } as AlertaGuardado, edital, instante).mensagem;
    expect(aviso).toContain(`Encerramento ${frase.replace('encerra ', '')} (10/03/2027)`);
    expect(diasCorridosAte(PRAZO, instante)).toBe(resumo);
    // Without a digest hour the key follows the calendar date, so it changes at midnight.
    expect(chaveDoPeriodo('diario', instante)).toBe(`diario:${data}`);
  });

  it.each(['2027-03-11T00:00', '2027-03-11T03:00'])('at %s it has closed everywhere', (quando) => {
    const instante = brasilia(quando);
    expect(situacaoDoEdital(edital, instante).status).toBe('Encerrado');
    expect(situacaoDoPrazo(prepararEdital(edital), instante)).toBe(-1);
    // Just the bound is fixed here: a value below 1 means closed, since the last open day counts
    // as 1.
    expect(diasAtePrazo(PRAZO, instante)).toBeLessThan(1);
    expect(diasCorridosAte(PRAZO, instante)).toBe(-1);
  });

  it('counts the digest day and week from the digest hour', () => {
    // 06:59 on Monday 8 March is still Sunday's digest and the previous week's.
    expect(chaveDoPeriodo('diario', brasilia('2027-03-08T06:59'), '07:00')).toBe('diario:2027-03-07');
    expect(chaveDoPeriodo('semanal', brasilia('2027-03-08T06:59'), '07:00')).toBe('semanal:2027-03-01');
    expect(chaveDoPeriodo('semanal', brasilia('2027-03-08T07:00'), '07:00')).toBe('semanal:2027-03-08');
    // Sunday 23:59 in Brasília is already Monday 02:59 UTC, yet the week must still be the one
    // that began on the 8th.
    expect(segundaDaSemana(brasilia('2027-03-14T23:59'))).toBe('2027-03-08');
  });

  it('reads "now" from the clock put in place', () => {
    restaurar = usarRelogio(() => brasilia('2027-03-10T22:30').getTime());
    expect(hoje()).toBe('2027-03-10');
    expect(agora().toISOString()).toBe('2027-03-11T01:30:00.000Z');
    expect(situacaoDoEdital(edital, agora()).status).toBe('Aberto');
    // The day ends at 23:59:59 in Brasília, which is 02:59:59 UTC on the 11th, in milliseconds.
    expect(fimDoDia(PRAZO)).toBe(Date.parse('2027-03-11T02:59:59Z'));
  });
});

describe('calendar events', () => {
  // An hour in the text is read as Brasília time, so 18h becomes 21:00 UTC. 23h59 is stretched to
  // the last second of the day. A duration such as 48h is not an hour of the day and gives
  // undefined, as does a text without an hour.
  it.each([
    ['Até 10/03/2027 às 18h', '2027-03-10T21:00:00Z'],
    ['10/03/2027, 17h30 (horário de Brasília)', '2027-03-10T20:30:00Z'],
    ['até as 23h59 de 10/03/2027', '2027-03-11T02:59:59Z'],
    ['Até 10/03/2027 às 14:00', '2027-03-10T17:00:00Z'],
    ['Até 10/03/2027', undefined],
    ['prazo de 48h após a convocação', undefined],
  ])('"%s" ends at %s', (prazo, fim) => {
    expect(fimPublicado(PRAZO, prazo)).toBe(fim && Date.parse(fim));
  });

  // iCalendar folds long lines with CRLF plus a space or tab. The replace joins them again so that
  // a fold can't split an expected string, and leaves the real line ends that the TRIGGER patterns
  // match.
  const evento = (prazo: string) =>
    montarCalendario(
      [
        {
          uid: 'x@vorlanta',
          data: PRAZO,
          edital: { id: 1, titulo: 'Tecnova', fonte: 'FINEP', prazo, url: '' },
          startup: 'Sensoria',
        },
      ],
      'https://vorlanta.exemplo.com.br',
    )
      .toString()
      .replace(/\r\n[ \t]/g, '');

  it('is timed at the published hour and reminds 7 days and 1 day before', () => {
    const ics = evento('Até 10/03/2027 às 18h');
    expect(ics).toContain('DTEND:20270310T210000Z');
    // The event lasts one hour and ends at the deadline: 20:00 to 21:00 UTC for 18h in Brasília.
    expect(ics).toContain('DTSTART:20270310T200000Z');
    expect(ics.match(/BEGIN:VALARM/g)).toHaveLength(2);
    expect(ics).toMatch(/TRIGGER:-P7DT1H\r\n/);
    expect(ics).toMatch(/TRIGGER:-P1DT1H\r\n/);
  });

  it('is all-day without an hour, reminding at 09:00 of those days', () => {
    const ics = evento('Até 10/03/2027');
    expect(ics).toContain('DTSTART;VALUE=DATE:20270310');
    // An all-day event starts at 00:00 on the 10th. Going back 6 days and 15 hours gives 09:00 on
    // the 3rd, and 15 hours alone gives 09:00 on the 9th.
    expect(ics).toMatch(/TRIGGER:-P6DT15H\r\n/);
    expect(ics).toMatch(/TRIGGER:-PT15H\r\n/);
  });
});
