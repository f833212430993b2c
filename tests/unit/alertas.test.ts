/*
 * Checks the alert centre through the DOM and through the requests it sends. Each test starts from
 * the global header markup with the centre added and wired to the active id '5', empty alert lists
 * and a simulated server. Tests either hand lists to `definirAlertas` and draw them with
 * `renderizarCentralAlertas`, or let `atualizarTodosAlertas` fetch them. They then read the
 * counter, the cards, the pop-up and the recorded requests. `rotas` sets the reply of a single
 * route, and must be filled before the action that sends the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  alertasFiltrados,
  atualizarTodosAlertas,
  criarCentralAlertas,
  definirAlertas,
  escolherCandidatoPopUp,
  exibirPopUpNotificacao,
  ligarCentralAlertas,
  renderizarCentralAlertas,
  type Alerta,
} from '../../public/scripts/componentes/centralAlertas';
import { expandirPartes } from '../../scripts/partesHtml';
import { simularServidor, type Pedido, type Resposta } from './ajudante';

let rotas: Record<string, () => Resposta>;
let pedidos: Pedido[];

beforeEach(() => {
  window.happyDOM.setURL('http://127.0.0.1:8000/paginas/kanban.html');
  document.body.innerHTML = expandirPartes('<!-- parte cabecalho-global -->');
  document.body.append(criarCentralAlertas()!);
  ligarCentralAlertas(
    () => '5',
    () => undefined,
  );
  // The lists live in the imported module, so rebuilding the body does not empty them; without
  // this call the alerts of one test would reach the next.
  definirAlertas([], []);
  // The outer parentheses make this an assignment to the two existing variables; a line starting
  // with a brace would be parsed as a block. The success reply passed here also answers routes
  // that a test leaves unset.
  ({ rotas, pedidos } = simularServidor([200, { sucesso: true }]));
});
afterEach(() => {
  // Tests that switch to fake timers do not switch back themselves.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * `edital_id` differs from `id` on purpose: alert 3 belongs to edital 103, so a test can tell
 * which of the two was passed on. The fixed two days explain the "(2d)" in the expected tags.
 */
const prazo = (id: number, nivel: NonNullable<Alerta['nivel_urgencia']>, lido = false): Alerta => ({
  id,
  edital_id: 100 + id,
  titulo: `Prazo ${id}`,
  dias_restantes: 2,
  nivel_urgencia: nivel,
  lido,
});
/**
 * Without a score the property is left out altogether, which brings out the fallbacks: 70% on a
 * card and 80% in the pop-up.
 */
const match = (id: number, score?: number, lido = false): Alerta => ({
  id,
  edital_id: 200 + id,
  titulo: `Match ${id}`,
  ...(score === undefined ? {} : { score_match: score }),
  lido,
});
const cartoes = () =>
  [...document.querySelectorAll('#listaAlertasDropdown .alerta-cartao')].map(
    (c) => c.querySelector('.alerta-tag')?.textContent,
  );
const contador = () => document.getElementById('badgeContadorAlertas')!;

describe('panel and counter', () => {
  // Nine is the last count shown as a number; from ten on the badge reads "9+".
  it.each([
    [9, '9'],
    [10, '9+'],
  ])('%i unread alerts show %s', (n, texto) => {
    definirAlertas(
      Array.from({ length: n }, (_, i) => match(i, 60)),
      [],
    );
    renderizarCentralAlertas();
    expect(contador().hidden).toBe(false);
    expect(contador().textContent).toBe(texto);
  });

  it('"Todos" puts unread first, then critical deadlines, keeping the received order otherwise', () => {
    // The expected order by id is 5, 3, 1, 4, 2. Unread 5 leads as critical, 3 and 1 follow with
    // deadlines ahead of matches, and the read ones come last, where 4 again precedes 2.
    definirAlertas(
      [match(1, 90), match(2, undefined, true)],
      [prazo(3, 'atencao'), prazo(4, 'critico', true), prazo(5, 'critico')],
    );
    renderizarCentralAlertas();
    expect(cartoes()).toEqual([
      '🚨 Crítico (2d)',
      '📅 Atenção (2d)',
      '⚡ 90% Match',
      '🚨 Crítico (2d)',
      '⚡ 70% Match',
    ]);
    expect(alertasFiltrados('match').map((a) => a.id)).toEqual([1, 2]);
  });

  it('both checks failing leave the counter hidden and the empty message', async () => {
    // The two checks fail in different ways, one by status and one by a 200 whose body says
    // `sucesso: false`. The awaited refresh must still resolve.
    rotas['POST /alertas/verificar'] = () => [500, {}];
    rotas['POST /alertas/prazos-criticos/verificar'] = () => [200, { sucesso: false }];
    await atualizarTodosAlertas('5');
    expect(contador().hidden).toBe(true);
    expect(document.getElementById('listaAlertasDropdown')!.textContent).toContain(
      'Nenhuma notificação encontrada no momento.',
    );
  });

  it('"✓ Lido" marks the alert read only when the request succeeds', async () => {
    definirAlertas([match(1, 60)], [prazo(2, 'urgente')]);
    renderizarCentralAlertas();
    rotas['PATCH /alertas/prazos-criticos/2/lido'] = () => [500, {}];
    document.querySelector<HTMLElement>('.alerta-prazo .alerta-lido')!.click();
    await vi.waitFor(() =>
      expect(pedidos.map((p) => p.chave)).toContain('PATCH /alertas/prazos-criticos/2/lido'),
    );
    // Both alerts still count as unread, because the deadline's request was answered with 500.
    expect(contador().textContent).toBe('2');
    // No route is set for this request, so it gets the default success and the counter drops from
    // 2 to 1.
    document.querySelector<HTMLElement>('.alerta-match .alerta-lido')!.click();
    await vi.waitFor(() => expect(contador().textContent).toBe('1'));
  });

  it('"Marcar lidos" sends both requests with the active id and marks all read even if they fail', async () => {
    // Only the general route fails here; the deadlines route keeps the default success. The
    // counter hides once nothing is unread, which shows that the 500 did not hold back the
    // marking.
    rotas['POST /alertas/marcar-todos-lidos'] = () => [500, {}];
    definirAlertas([match(1, 60)], [prazo(2, 'critico')]);
    renderizarCentralAlertas();
    document.getElementById('btnMarcarTodosLidos')!.click();
    await vi.waitFor(() => expect(contador().hidden).toBe(true));
    expect(pedidos.filter((p) => p.chave.endsWith('marcar-todos-lidos')).map((p) => p.corpo)).toEqual([
      { startup_id: '5' },
      { startup_id: '5' },
    ]);
  });
});

describe('e-mail button', () => {
  // The last column tells whether the button stays in its final state or returns to its first
  // label.
  it.each([
    ['a successful reply', '✓ Enviado!', [200, { sucesso: true }] as Resposta, true],
    ['a reply without sucesso', 'Falha', [200, { sucesso: false }] as Resposta, false],
    ['a failed request', 'Erro', [502, { message: 'x' }] as Resposta, false],
  ])('after %s shows %s', async (_caso, texto, resposta, fica) => {
    // The clock must be faked before the click, so that the timer which restores the button is a
    // fake one too.
    vi.useFakeTimers();
    rotas['POST /alertas/prazos-criticos/7/enviar-email'] = () => resposta;
    definirAlertas([], [prazo(7, 'urgente')]);
    renderizarCentralAlertas();
    const botao = document.querySelector<HTMLButtonElement>('.alerta-botao-email')!;
    botao.click();
    expect([botao.textContent, botao.disabled]).toEqual(['Enviando...', true]);
    // Under fake timers `vi.waitFor` moves the clock forward itself between checks, so this wait
    // does not hang.
    await vi.waitFor(() => expect(botao.textContent).toBe(texto));
    vi.advanceTimersByTime(2000);
    expect([botao.textContent, botao.disabled]).toEqual(fica ? ['✓ Enviado!', true] : ['✉️ E-mail', false]);
  });
});

describe('pop-up', () => {
  it.each([
    [false, 0],
    [true, 1],
  ])('vibrates only once the page had a gesture (had one: %s)', (ativa, vezes) => {
    // Chromium refuses, and logs an error for, a vibration before any gesture.
    const vibrar = vi.fn(() => true);
    // `configurable` is what lets the `finally` block delete these properties again;
    // `vi.unstubAllGlobals` would not undo them.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: vibrar });
    Object.defineProperty(navigator, 'userActivation', {
      configurable: true,
      value: { hasBeenActive: ativa },
    });
    try {
      exibirPopUpNotificacao(prazo(3, 'critico'));
      expect(vibrar).toHaveBeenCalledTimes(vezes);
    } finally {
      Reflect.deleteProperty(navigator, 'vibrate');
      Reflect.deleteProperty(navigator, 'userActivation');
      document.getElementById('popUpNotificacaoAlerta')?.remove();
    }
  });

  // The match cases fix the threshold: 84 is passed over and 85 is chosen. An 'atencao' deadline
  // does not qualify, and a match without score gets no fallback value here.
  it.each([
    [
      'an unread critical deadline over a 90 match',
      [match(1, 90)],
      [prazo(2, 'urgente'), prazo(3, 'critico')],
      3,
    ],
    [
      'an unread urgent when the critical one is read',
      [match(1, 90)],
      [prazo(3, 'critico', true), prazo(2, 'urgente')],
      2,
    ],
    ['a high match when no deadline qualifies', [match(1, 84), match(4, 85)], [prazo(2, 'atencao')], 4],
    ['nothing for a match without score', [match(1)], [], undefined],
  ])('chooses %s', (_caso, matches, prazos, id) => {
    definirAlertas(matches, prazos);
    expect(escolherCandidatoPopUp()?.id).toBe(id);
  });

  it('pops up once per tab: the marker is written before the delay', async () => {
    vi.useFakeTimers();
    rotas['POST /alertas/verificar'] = () => [200, { sucesso: true, dados: [match(1, 90)] }];
    rotas['POST /alertas/prazos-criticos/verificar'] = () => [
      200,
      { sucesso: true, dados: [prazo(3, 'critico')] },
    ];
    await atualizarTodosAlertas('5');
    expect(sessionStorage.getItem('velto_notif_visto_prazos_3')).toBe('1');
    expect(document.getElementById('popUpNotificacaoAlerta')).toBeNull();
    // The second refresh runs before the first pop-up appears, so only the marker already in
    // `sessionStorage` can stop it. After 1200 ms a timer set by either refresh would have fired,
    // yet one pop-up exists.
    await atualizarTodosAlertas('5');
    vi.advanceTimersByTime(1200);
    expect(document.querySelectorAll('#popUpNotificacaoAlerta')).toHaveLength(1);
    expect(document.querySelector('.popup-tag')?.textContent).toBe('CRÍTICO • 2D');
    vi.advanceTimersByTime(8000 + 260);
    expect(document.getElementById('popUpNotificacaoAlerta')).toBeNull();
  });

  it('the test button shows the built-in sample, whose "Dispensar" sends nothing', () => {
    // The lists are still empty from the setup, which is what makes the button fall back to the
    // sample.
    document.getElementById('btnTestarNotificacaoPopUp')!.click();
    const popUp = document.getElementById('popUpNotificacaoAlerta')!;
    expect(popUp.querySelector('.popup-titulo')?.textContent).toBe(
      'Edital FINEP Mulheres Inovadoras - Fase Final',
    );
    popUp.querySelector<HTMLElement>('.popup-dispensar')!.click();
    expect(pedidos).toEqual([]);
  });

  it('a match pop-up without score shows 80% and a hostile title as text', () => {
    // This alert has no score and would not be picked by `escolherCandidatoPopUp`, yet the test
    // button shows it.
    definirAlertas([{ id: 9, titulo: '<img src=x onerror=alert(1)>' }], []);
    document.getElementById('btnTestarNotificacaoPopUp')!.click();
    const popUp = document.getElementById('popUpNotificacaoAlerta')!;
    expect(popUp.querySelector('.popup-tag')?.textContent).toBe('80% MATCH');
    expect(popUp.querySelector('img')).toBeNull();
    expect(popUp.querySelector('.popup-titulo')?.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('"Ver no Radar →" uses the screen’s selectEdital when published', () => {
    const selecionar = vi.fn();
    (window as unknown as Record<string, unknown>).selectEdital = selecionar;
    definirAlertas([], [prazo(3, 'critico')]);
    renderizarCentralAlertas();
    document.querySelector<HTMLElement>('.alerta-botao-radar')!.click();
    // Removed before the assertion, so a failing test does not leave the global behind.
    delete (window as unknown as Record<string, unknown>).selectEdital;
    expect(selecionar).toHaveBeenCalledWith(103);
  });
});
