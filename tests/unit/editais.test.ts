/*
 * Runs the tender helpers of servicoEditais against fixed inputs and pins their exact results. The
 * parsing and classifying helpers are called directly with tables of cases, and the deadline tests
 * pass their own current time so the real date has no effect. Request helpers run against a
 * stubbed fetch whose recorded calls show the address and body. The drawing helpers fill detached
 * elements that are then read back, while the notice test works on the page itself with a fake
 * clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as ed from '../../public/scripts/servicos/servicoEditais';

describe('budget value', () => {
  // Points are dropped as thousands separators and the comma is the decimal mark, so "R$
  // 2.000.000,50" gives 2000000.5. Words do not scale the number ("1,5 milhão" stays 1.5), and
  // text without digits, empty text or undefined gives 0.
  it.each([
    ['R$ 1.500.000,00', 1_500_000],
    ['R$ 2.000.000,50', 2_000_000.5],
    ['1,5 milhão', 1.5],
    ['R$ 250000.00', 25_000_000],
    ['A definir', 0],
    ['', 0],
    [undefined, 0],
  ])('%s → %s', (texto, valor) => expect(ed.extrairValorOrcamento(texto)).toBe(valor));
});

describe('deadline, days remaining and badge', () => {
  // 10 March 2026, 15:00 local time.
  const agora = new Date(2026, 2, 10, 15, 0, 0).getTime();
  afterEach(() => vi.useRealTimers());

  it('reads the first dd/mm/yyyy date at 23:59:59 and ignores year-first dates', () => {
    expect(ed.extrairTimestampPrazo('Até 15/03/2026 às 18h')).toBe(
      new Date(2026, 2, 15, 23, 59, 59).getTime(),
    );
    expect(ed.extrairTimestampPrazo('2026-03-15')).toBeUndefined();
    // Day 0 is not rejected: the Date constructor rolls it back to the last day of the month
    // before, here 28 February.
    expect(ed.extrairTimestampPrazo('00/03/2026')).toBe(new Date(2026, 1, 28, 23, 59, 59).getTime());
  });

  // The count runs from 15:00 on the 10th to 23:59:59 on the deadline day, rounded up. Today
  // leaves about 0.37 days, giving 1; yesterday is about -0.63, giving 0; two days ago is about
  // -1.63, giving -1. The badge is closed below 0, urgent from 0 to 7, and from 8 on, or without a
  // date, it keeps the server's status.
  it.each([
    ['today', '10/03/2026', 1, { texto: '1d restantes', classe: 'badge-urgente' }],
    ['yesterday', '09/03/2026', 0, { texto: '0d restantes', classe: 'badge-urgente' }],
    ['two days ago', '08/03/2026', -1, { texto: 'Encerrado', classe: 'badge-encerrado' }],
    ['6 days ahead', '16/03/2026', 7, { texto: '7d restantes', classe: 'badge-urgente' }],
    ['7 days ahead', '17/03/2026', 8, { texto: 'Inscrito', classe: 'badge-inscrito' }],
    ['undated', 'Fluxo contínuo', undefined, { texto: 'Inscrito', classe: 'badge-inscrito' }],
  ])('%s', (_caso, prazo, dias, badge) => {
    const d = ed.calcularDiasRestantes(prazo, agora);
    // toBe tells 0 from -0, so the "yesterday" case also requires a plain 0, although rounding
    // -0.63 up with Math.ceil yields -0.
    expect(d).toBe(dias);
    expect(ed.resolverBadgePrazo('Inscrito', 'badge-inscrito', d)).toEqual(badge);
  });

  it('falls back to "Aberto" without a server status', () => {
    expect(ed.resolverBadgePrazo(undefined, undefined, 30)).toEqual({
      texto: 'Aberto',
      classe: 'badge-aberto',
    });
  });
});

describe('classes', () => {
  // Case is ignored, and when two agencies are named FINEP wins over FAPESP. An agency without a
  // class of its own gets the default one.
  it.each([
    ['FINEP / FAPESP', 'agency-finep'],
    ['fapesp', 'agency-fapesp'],
    ['FAPESC', 'agency-fapesc'],
    ['FAPEMIG', 'agency-fapemig'],
    ['CNPq', 'agency-default'],
  ])('agency %s → %s', (org, classe) => expect(ed.obterClasseAgencia(org)).toBe(classe));

  // The bounds are inclusive: high starts at 75 and medium at 50, so 49.9 is still low. Numeric
  // text is accepted, and a missing score counts as low.
  it.each([
    [75, 'match-high'],
    ['74', 'match-medium'],
    [50, 'match-medium'],
    [49.9, 'match-low'],
    [undefined, 'match-low'],
  ])('match %s → %s', (m, classe) => expect(ed.obterClasseMatch(m)).toBe(classe));
});

describe('term matching', () => {
  const paulista: ed.Edital = {
    name: 'PIPE Fase 1',
    org: 'FAPESP',
    region: 'SP',
    objetivo: 'Pesquisa inovativa',
  };
  const mineiro: ed.Edital = { name: 'Tecnova', org: 'Fundação', region: 'MG', nicho: 'Saúde Digital' };
  // Each word of the term must occur somewhere in the record, in any order: "digital saude"
  // matches but "saude agro" does not. The region code also stands for the state's name, so SP
  // answers to "sao paulo" and MG to "minas", and an empty term matches.
  it.each([
    [paulista, 'sao paulo', true],
    [{ name: 'Sem estado', region: 'SP' }, 'sao paulo estadual', true],
    [mineiro, 'minas', true],
    [mineiro, 'saude digital', true],
    [mineiro, 'digital saude', true],
    [mineiro, 'saude agro', false],
    [paulista, '', true],
    [{ name: 'X', documentos: [{ titulo: 'Plano de Negócios' }] }, 'negocios', true],
  ])('%j matches %s: %s', (edital, termo, esperado) =>
    expect(ed.editalCorrespondeATermo(edital, ed.normalizarTextoBusca(termo))).toBe(esperado),
  );
  it('normalises accents, case and spaces', () =>
    expect(ed.normalizarTextoBusca('  São PAULO ')).toBe('sao paulo'));
});

describe('escapeHtml', () => {
  it('escapes markup characters and turns absent into empty text', () => {
    expect(ed.escapeHtml('<img src=x onerror="a()">&\'')).toBe(
      '&lt;img src=x onerror=&quot;a()&quot;&gt;&amp;&#39;',
    );
    expect(ed.escapeHtml(undefined)).toBe('');
    expect(ed.escapeHtml(12)).toBe('12');
  });
});

describe('requests', () => {
  afterEach(() => vi.unstubAllGlobals());
  // Replaces fetch with one that answers every call with the given body, building a new Response
  // each time because a body can be read once. The returned function reads the recorded calls when
  // invoked, so call it after the request.
  function capturar(corpo: unknown) {
    const falso = vi.fn(async () => new Response(JSON.stringify(corpo), { status: 200 }));
    vi.stubGlobal('fetch', falso);
    return () => falso.mock.calls.map((c) => c as unknown as [string, RequestInit]);
  }

  // Favourites take precedence over the source: with apenasFavoritos set, FINEP disappears from
  // the query. Comparing the end of the address leaves the API root open, and for empty options it
  // also proves that no query is added.
  it.each([
    [{ fonte: 'FAVORITOS', startupId: 3 }, '/editais?favoritos=1&startup_id=3'],
    [{ fonte: 'FINEP' }, '/editais?fonte=FINEP'],
    [{ apenasFavoritos: true, fonte: 'FINEP' }, '/editais?favoritos=1'],
    [{}, '/editais'],
  ])('listarEditais(%j) → %s', async (opcoes, caminho) => {
    const chamadas = capturar([]);
    await ed.listarEditais(opcoes);
    expect(chamadas()[0]![0].endsWith(caminho)).toBe(true);
  });

  it('an object reply yields its values in order', async () => {
    // Keys that are not integers keep their insertion order, so b comes before a and the ids stay
    // 2, 1 rather than being sorted.
    capturar({ b: { id: 2 }, a: { id: 1 } });
    expect(await ed.listarEditais()).toEqual([{ id: 2 }, { id: 1 }]);
  });

  it('send to Kanban defaults the startup name', async () => {
    const chamadas = capturar({});
    // The id goes in as text and must arrive as the number 5, and an empty name counts as absent.
    await ed.enviarEditalParaKanban('5', '');
    expect(JSON.parse(String(chamadas()[0]![1].body))).toEqual({
      edital_id: 5,
      startup_name: 'Startup Assessorada',
    });
  });
});

describe('panel filling', () => {
  it('documents: escaped titles, safe links only, empty text', () => {
    const ul = document.createElement('ul');
    // Three entries must yield one link: the javascript: address and the bare "#" are listed
    // without an anchor. The empty title and the missing one fall back to the default wording.
    ed.renderizarDocumentosNoPainel(ul, [
      { titulo: '<b>Plano</b>', link: 'https://finep.gov.br/a.pdf' },
      { titulo: '', link: 'javascript:alert(1)' },
      { link: '#' },
    ]);
    expect(ul.querySelector('b')).toBeNull();
    expect(ul.textContent).toContain('<b>Plano</b>');
    expect([...ul.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://finep.gov.br/a.pdf',
    ]);
    expect(ul.querySelector('a')?.rel).toBe('noopener noreferrer');
    expect(ul.textContent).toContain('Documento exigido');
    // Filling the same list again must replace the earlier entries; the exact text match would
    // fail if any were left.
    ed.renderizarDocumentosNoPainel(ul, []);
    expect(ul.textContent).toBe('Nenhum documento específico listado no resumo.');
  });

  it('diagnosis: typed entries and the default info line', () => {
    const ul = document.createElement('ul');
    ed.renderizarDiagnosticoNoPainel(ul, [{ type: 'danger', text: 'Região fora' }, { text: 'x' }]);
    expect([...ul.children].map((li) => li.className)).toEqual([
      'diag-item diag-danger',
      'diag-item diag-info',
    ]);
    ed.renderizarDiagnosticoNoPainel(ul, undefined);
    expect(ul.textContent).toBe('Análise detalhada disponível na página oficial da chamada.');
    expect(() => ed.renderizarDiagnosticoNoPainel(null, [])).not.toThrow();
  });

  // An address that is not usable gets the same treatment as "#": the link is neutralised, marked
  // disabled and dimmed.
  it.each([
    ['https://finep.gov.br/edital', 'https://finep.gov.br/edital', 'false', '1'],
    ['#', '#', 'true', '0.5'],
    ['javascript:alert(1)', '#', 'true', '0.5'],
  ])('official page %s', (url, href, desativado, opacidade) => {
    const a = document.createElement('a');
    ed.configurarBotaoUrlOficial(a, url);
    expect(a.getAttribute('href')).toBe(href);
    expect(a.getAttribute('aria-disabled')).toBe(desativado);
    expect(a.style.opacity).toBe(opacidade);
  });
});

describe('notice', () => {
  it('one at a time, escaped, gone after 5000 ms', () => {
    // The fake clock has to be in place before the first notice, or its removal would be scheduled
    // on the real one.
    vi.useFakeTimers();
    ed.exibirToastFeedback('primeiro');
    ed.exibirToastFeedback('<i>segundo</i>', { tipo: 'erro' });
    // querySelectorAll finds every element with this id, whereas getElementById would hide a
    // leftover duplicate.
    const avisos = document.querySelectorAll('#radarToastFeedback');
    expect(avisos).toHaveLength(1);
    expect(avisos[0]!.textContent).toBe('<i>segundo</i>');
    expect(avisos[0]!.classList.contains('toast-erro')).toBe(true);
    vi.advanceTimersByTime(4999);
    expect(document.getElementById('radarToastFeedback')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.getElementById('radarToastFeedback')).toBeNull();
    vi.useRealTimers();
  });
});
