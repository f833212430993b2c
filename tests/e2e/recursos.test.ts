/*
 * Exercises the board by keyboard, drag and phone layout, the proposal workspace with its versions
 * and checklist, and the consultant menu with its calendar and alert settings. One environment and
 * one signed-in session serve the whole run. Each board test gets a startup and page of its own,
 * so those tests don't disturb each other, while the workspace tests share one page and one draft
 * and build on the versions made in their setup. Actions go through the page, and their effect is
 * often confirmed through the API or the database.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  cardNoQuadro,
  colunasDoQuadro,
  iniciarAmbiente,
  inserirStartup,
  tornarStartupAtiva,
  type Ambiente,
} from './ajudante';
import { violacoesGraves } from './varredura/axe';

let amb: Ambiente;
/**
 * Used both for direct API calls and for opening pages, so the two sides act as the same
 * consultant.
 */
let sessao: { token: string; usuario: Record<string, unknown> };
let consultoriaId: number;

beforeAll(async () => {
  amb = await iniciarAmbiente();
  sessao = await amb.entrarPelaApi();
  consultoriaId = (
    await amb.db.selectFrom('consultorias').select('id').orderBy('id').executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => amb?.encerrar());

/** No serious or critical axe violation inside the given element. */
async function semViolacoes(pagina: Page, seletor: string): Promise<void> {
  // Colours are judged once opening transitions have ended, not halfway through a fade.
  await pagina.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The wait above skips animations that repeat for ever, since they never finish and would make
  // it time out.
  expect(await violacoesGraves(pagina, seletor)).toBe('');
}

/**
 * Raised once per board, so no two startups share a name or registration code. The names matter
 * because the server's columns are looked up by startup name.
 */
let sequencia = 0;

/** A startup of its own whose first column holds these cards; the page opens its board. */
async function quadroCom(titulos: string[], largura = 1280): Promise<{ pagina: Page; nome: string }> {
  const nome = `Teclado ${++sequencia}`;
  // The counter is padded to 11 digits after the three letters, giving 14 characters: the first
  // board gets TEC00000000001.
  const id = await inserirStartup(amb, consultoriaId, nome, `TEC${String(sequencia).padStart(11, '0')}`);
  // Cards are created one after another, not in parallel, because the tests expect the first
  // column in the order of the given titles.
  for (const title of titulos)
    await amb.api('/kanban/cards', { method: 'POST', token: sessao.token, body: { title, startup_id: id } });
  const { pagina } = await amb.novaPagina({ autenticado: true, sessao, largura, altura: 860 });
  // The startup is made active before the board is opened, so that the board loads this startup's
  // cards.
  await tornarStartupAtiva(pagina, id, nome);
  await pagina.goto(`${amb.base}/paginas/kanban.html`);
  // At least one title is needed: with an empty list no card would appear and this wait would time
  // out.
  await pagina.locator('.k-card').first().waitFor();
  return { pagina, nome };
}

/**
 * Reads the board through the API and reduces it to card titles, one inner list per column from
 * left to right. Comparing the whole result checks the moved card's position and also that no
 * other card shifted, was lost or was doubled.
 */
async function colunasNoServidor(nome: string): Promise<string[][]> {
  const colunas = await colunasDoQuadro(amb, sessao.token, nome);
  return colunas.map((c) => c.cards.map((k) => k.title));
}

/**
 * Gives the title of the card that holds the focus. Only descendants of the focused element are
 * searched, so the card itself must be focused; focus on its inner button or outside a card gives
 * an empty string.
 */
const focado = (pagina: Page) =>
  pagina.evaluate(() => document.activeElement?.querySelector('.k-card-abrir')?.textContent ?? '');

describe('board without a mouse', () => {
  it('moves cards with Alt+arrows, announces each move, keeps the focus and undoes it', async () => {
    const { pagina, nome } = await quadroCom(['Um', 'Dois', 'Três']);
    await cardNoQuadro(pagina, 'Um').focus();
    await pagina.keyboard.press('Alt+ArrowRight');
    // Polled because the server is updated some time after the key press; a single read could
    // still see the old order.
    await expect.poll(() => colunasNoServidor(nome)).toEqual([['Dois', 'Três'], ['Um'], [], [], []]);
    await expect
      .poll(() => pagina.textContent('#kanbanAnuncio'))
      .toBe('Card movido para Em análise, posição 1 de 1');
    expect(await focado(pagina)).toBe('Um');
    await semViolacoes(pagina, '#avisoKanban');

    await pagina.click('#btnDesfazerKanban');
    // Undo must put the card back in first place. Adding it at the end of its old column would
    // give Dois, Três, Um and fail here.
    await expect.poll(() => colunasNoServidor(nome)).toEqual([['Um', 'Dois', 'Três'], [], [], [], []]);
    expect(await pagina.isHidden('#avisoKanban')).toBe(true);
    await expect.poll(() => focado(pagina)).toBe('Um');

    // No new focus call is made: the keys below act on the card that regained the focus after the
    // undo. Um goes from place 1 to 2 of 3, which is what the announcement must say.
    await pagina.keyboard.press('Alt+ArrowDown');
    await expect.poll(() => colunasNoServidor(nome)).toEqual([['Dois', 'Um', 'Três'], [], [], [], []]);
    await expect
      .poll(() => pagina.textContent('#kanbanAnuncio'))
      .toBe('Card movido para Backlog, posição 2 de 3');
    await pagina.keyboard.press('Alt+ArrowUp');
    await expect.poll(() => colunasNoServidor(nome)).toEqual([['Um', 'Dois', 'Três'], [], [], [], []]);
    // Nowhere to go: nothing is sent.
    await pagina.keyboard.press('Alt+ArrowLeft');
    expect(await colunasNoServidor(nome)).toEqual([['Um', 'Dois', 'Três'], [], [], [], []]);
  });

  it('offers "Desfazer" after a drop, which puts the card back between its old neighbours', async () => {
    const { pagina, nome } = await quadroCom(['Primeiro', 'Meio', 'Último']);
    // The third column corresponds to the third inner list of the server's answer, index 2.
    await cardNoQuadro(pagina, 'Meio').dragTo(
      pagina.locator('#kanbanBoard .k-coluna:nth-child(3) .k-coluna-corpo'),
    );
    await expect.poll(() => colunasNoServidor(nome)).toEqual([['Primeiro', 'Último'], [], ['Meio'], [], []]);
    await pagina.click('#btnDesfazerKanban');
    await expect
      .poll(() => colunasNoServidor(nome))
      .toEqual([['Primeiro', 'Meio', 'Último'], [], [], [], []]);
  });

  it('brings a deleted card back with "Desfazer"', async () => {
    const { pagina, nome } = await quadroCom(['Fica', 'Volta']);
    // Deleting asks for confirmation, and Playwright dismisses dialogs that have no listener, so
    // this must be registered before the click.
    pagina.on('dialog', (d) => void d.accept());
    await cardNoQuadro(pagina, 'Volta').getByRole('button', { name: 'Excluir card' }).click();
    await expect.poll(() => cardNoQuadro(pagina, 'Volta').count()).toBe(0);
    expect(await pagina.textContent('#avisoKanban .k-aviso-texto')).toBe('Card excluído.');
    await pagina.click('#btnDesfazerKanban');
    await expect.poll(() => cardNoQuadro(pagina, 'Volta').count()).toBe(1);
    // Coming back is not enough: the card must return to its old place after Fica, with no second
    // copy.
    expect(await colunasNoServidor(nome)).toEqual([['Fica', 'Volta'], [], [], [], []]);
  });

  it('follows a card moved on a phone to its new column and keeps the focus on it', async () => {
    const { pagina, nome } = await quadroCom(['Viajante', 'Parado'], 390);
    // On a phone the card is moved with its own button instead of keys or dragging. The checks
    // that follow cover the server, the focus and the scroll position, since a move could be
    // stored while the view stays on the old column.
    await cardNoQuadro(pagina, 'Viajante').getByRole('button', { name: 'Avançar ▶' }).click();
    await expect.poll(() => colunasNoServidor(nome)).toEqual([['Parado'], ['Viajante'], [], [], []]);
    await expect.poll(() => focado(pagina)).toBe('Viajante');
    await expect
      .poll(async () => {
        // The box is measured against the viewport, and both edges must lie within its 390 px. A
        // 350 px wide card at x = 20 ends at 370 and passes; at x = 380 it would end at 730 and
        // fail. Polling leaves time for the scrolling to settle.
        const caixa = await cardNoQuadro(pagina, 'Viajante').boundingBox();
        return caixa !== null && caixa.x >= 0 && caixa.x + caixa.width <= 390;
      })
      .toBe(true);
    await pagina.click('#btnDesfazerKanban');
    await expect.poll(() => colunasNoServidor(nome)).toEqual([['Viajante', 'Parado'], [], [], [], []]);
  });
});

describe('proposal workspace', () => {
  // Shared by all tests of this group, so each one finds the page as the one before left it: the
  // open tab, the editor text and the window size carry over.
  let pagina: Page;
  let editalId: number;

  beforeAll(async () => {
    ({ pagina } = await amb.novaPagina({ autenticado: true, comStartup: true, sessao }));
    const edital = await amb.db
      .selectFrom('editais')
      .select('id')
      .where('titulo', '=', 'Mais Inovação Brasil — Agro Digital e Bioinsumos')
      .executeTakeFirstOrThrow();
    editalId = edital.id;
    // The draft must belong to the startup the page has active, so its id is taken from the page's
    // own storage.
    const startupId = await pagina.evaluate(() => localStorage.getItem('startup_ativa_id'));
    const gerada = await amb.api<{ dados: { id: number; conteudo_gerado: string } }>('/minutas/gerar', {
      method: 'POST',
      token: sessao.token,
      body: {
        startup_id: startupId,
        edital_id: editalId,
        ideia_projeto:
          'Sensores de umidade do solo com telemetria LoRaWAN que recomendam a irrigação por talhão.',
      },
    });
    // Generating made version 1; saving changed text makes version 2. The added line is the only
    // difference between them, and the comparison test looks for it.
    await amb.api(`/minutas/${gerada.corpo.dados.id}`, {
      method: 'PUT',
      token: sessao.token,
      body: { conteudo_gerado: `${gerada.corpo.dados.conteudo_gerado}\nTrecho novo do consultor.` },
    });
    await pagina.goto(`${amb.base}/paginas/kanban.html`);
    await pagina.locator('.k-card').first().waitFor();
    await pagina.click('#btnOpenAiModule');
    // Options inside a closed select do not count as visible, so the wait asks only for presence
    // in the document.
    await pagina.locator(`#selectMinutaEdital option[value="${editalId}"]`).waitFor({ state: 'attached' });
    await pagina.selectOption('#selectMinutaEdital', String(editalId));
    // Selecting the call loads its draft. The tests must not start before version 2 is shown, or
    // the load could overwrite what they type.
    await pagina.locator('#minutaEditorVersao', { hasText: /^v2$/ }).waitFor();
  });

  it('shows the call criteria against the draft, updated as the consultant edits', async () => {
    await expect
      .poll(() => pagina.textContent('#resumoCriteriosMinuta'))
      .toMatch(/^\d+ de \d+ critérios respondidos$/);
    // This replaces the whole draft with a single section about the team, so that criterion is met
    // while the market one has nothing to answer it.
    await pagina.fill(
      '#txtMinutaConteudo',
      '1. EQUIPE EXECUTORA\nA equipe executora reúne uma engenheira com doutorado e experiência em sensores.',
    );
    const equipe = pagina.locator('.mw-criterio', { hasText: 'Qualificação da equipe executora' });
    await expect.poll(() => equipe.textContent()).toContain('Respondido em “1. EQUIPE EXECUTORA”');
    expect(await equipe.getAttribute('class')).toContain('atendido');
    const mercado = pagina.locator('.mw-criterio', { hasText: 'Potencial de mercado' });
    expect(await mercado.textContent()).toMatch(/Falta: .*mercado-alvo/);
    await semViolacoes(pagina, '#painelCriteriosMinuta');
  });

  it('keeps the criteria beside the text from 1200 px wide, under it on a phone', async () => {
    const caixa = async (seletor: string) => (await pagina.locator(seletor).boundingBox())!;
    // The width of 1200 is included because it is the first one at which the panel must stand
    // beside the text.
    for (const [largura, ao_lado] of [
      [1280, true],
      [1200, true],
      [390, false],
    ] as const) {
      await pagina.setViewportSize({ width: largura, height: 800 });
      await expect
        .poll(async () => {
          // Beside means the panel starts at or past the right edge of the text and above its
          // bottom; under means it starts at or below that bottom. With the text at x = 40 and 700
          // wide, the panel must start at 740 or further right.
          const [texto, painel] = [await caixa('#txtMinutaConteudo'), await caixa('#painelCriteriosMinuta')];
          return ao_lado
            ? painel.x >= texto.x + texto.width && painel.y < texto.y + texto.height
            : painel.y >= texto.y + texto.height;
        })
        .toBe(true);
    }
    // The next tests use the same page, so the wide window is restored for them.
    await pagina.setViewportSize({ width: 1280, height: 800 });
  });

  it('compares an old version with the current one and restores it as a new version', async () => {
    await pagina.click('#tabHistoricoBtn');
    // The tag is matched in full, so v1 does not also pick up v10 or similar. The outer locator is
    // the whole history entry, which holds the buttons.
    const v1 = pagina.locator('.mw-versao', { has: pagina.locator('.mw-versao-tag', { hasText: /^v1$/ }) });
    const v2 = pagina.locator('.mw-versao', { has: pagina.locator('.mw-versao-tag', { hasText: /^v2$/ }) });
    await v1.waitFor();
    // Version 2 is the current one, so there is nothing to compare it with.
    expect(await v2.getByRole('button', { name: 'Comparar com a atual' }).count()).toBe(0);
    await v1.getByRole('button', { name: 'Comparar com a atual' }).click();
    // Going from v1 to v2, the line added in the setup must be marked as an insertion; the last
    // one is taken because that line was put at the end.
    await expect
      .poll(() => pagina.locator('#diffVersoes .mw-diff-texto ins').last().textContent())
      .toContain('Trecho novo do consultor.');
    expect(await pagina.textContent('#diffVersoesTitulo')).toBe('Comparação: v1 → v2 (atual)');
    await semViolacoes(pagina, '#diffVersoes');

    await v1.getByRole('button', { name: 'Restaurar esta versão' }).click();
    const aviso = pagina.locator('.modal-global-cartao');
    await expect
      .poll(() => aviso.locator('.modal-global-mensagem').textContent())
      .toMatch(/^Versão v1 restaurada como v3/);
    await aviso.getByRole('button', { name: 'Entendido' }).click();
    // Rows are filtered by call alone, so the exact list below holds only while no other test or
    // startup drafts for this call.
    const versoes = await amb.db
      .selectFrom('minutas')
      .select(['versao', 'conteudo_gerado'])
      .where('edital_id', '=', editalId)
      .orderBy('versao')
      .execute();
    expect(versoes.map((v) => v.versao)).toEqual([1, 2, 3]);
    // Restoring adds a row and leaves the old ones in place: version 3 at index 2 carries the same
    // text as version 1 at index 0.
    expect(versoes[2]!.conteudo_gerado).toBe(versoes[0]!.conteudo_gerado);
  });
  it('keeps the ticks of the required documents checklist with the card', async () => {
    await pagina.click('#tabAnexosBtn');
    const cardId = await pagina.locator('#selectCardAnexo').inputValue();
    const primeiro = pagina.locator('#docConferido0');
    await primeiro.check();
    await expect
      .poll(() => pagina.textContent('#estadoChecklistDocumentos'))
      .toMatch(/^1 de \d+ documentos conferidos — salvo\.$/);
    const titulo = await primeiro.getAttribute('value');
    const card = await amb.db
      .selectFrom('kanban_cards')
      .select('metadata')
      .where('id', '=', Number(cardId))
      .executeTakeFirstOrThrow();
    // The metadata column holds JSON text, and the ticks are kept as document titles, not
    // positions. One tick must give a list with exactly that title.
    expect(JSON.parse(card.metadata).documentos_conferidos).toEqual([titulo]);
    await semViolacoes(pagina, '#checklistDocumentosCard');
  });
});

describe('consultant menu', () => {
  // Every alert raised and read beforehand: no alert pop-up covers the menu.
  beforeAll(async () => {
    const { corpo } = await amb.api<Array<{ id: number }>>('/startups', { token: sessao.token });
    const startup_id = corpo[0]!.id;
    // Both checks must finish before anything is marked as read: an alert raised after the second
    // loop would still be unread.
    for (const caminho of ['/alertas/verificar', '/alertas/prazos-criticos/verificar'])
      await amb.api(caminho, { method: 'POST', token: sessao.token, body: { startup_id } });
    for (const caminho of ['/alertas/marcar-todos-lidos', '/alertas/prazos-criticos/marcar-todos-lidos'])
      await amb.api(caminho, { method: 'POST', token: sessao.token, body: {} });
  });

  it('gives the calendar address, copies and renews it, and saves the digest frequency', async () => {
    const { pagina, contexto } = await amb.novaPagina({
      autenticado: true,
      comStartup: true,
      sessao,
      largura: 390,
    });
    // Reading the clipboard from a script needs this permission, which is granted for the tested
    // site only.
    await contexto.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: amb.base });
    await pagina.goto(`${amb.base}/paginas/kanban.html`);
    await pagina.click('#userMenuBtn .consultor-gatilho');
    await pagina.click('#btnMenuCalendario');
    const entrada = pagina.locator('#inputEnderecoCalendario');
    await expect.poll(() => entrada.inputValue()).toMatch(/\/api\/calendario\/feed\/[\w-]+\.ics$/);
    const antigo = await entrada.inputValue();
    // Fetched outside the browser and without a token, as a calendar program would do: the address
    // alone has to be enough to get the feed.
    const feed = await fetch(antigo);
    expect(feed.headers.get('content-type')).toContain('text/calendar');
    expect(await feed.text()).toContain('SUMMARY:Prazo: ');
    await pagina.click('#btnCopiarCalendario');
    expect(await pagina.evaluate(() => navigator.clipboard.readText())).toBe(antigo);
    await semViolacoes(pagina, '#modalCalendarioPrazos');
    // Renewal asks first and says subscribed calendars stop updating; keeping the address changes nothing.
    const pergunta = pagina.locator('#modalGlobalVorlanta');
    await pagina.click('#btnRenovarCalendario');
    await expect
      .poll(() => pergunta.locator('.modal-global-mensagem').textContent())
      .toContain('deixarão de ser atualizados');
    await pergunta.getByRole('button', { name: 'Manter o endereço atual' }).click();
    expect(await entrada.inputValue()).toBe(antigo);
    expect((await fetch(antigo)).status).toBe(200);
    await pagina.click('#btnRenovarCalendario');
    await pergunta.getByRole('button', { name: 'Gerar novo endereço' }).click();
    // Wait for the new address before testing the old one, because the old address answers until
    // the renewal is done. From then on it must give 404.
    await expect.poll(() => entrada.inputValue()).not.toBe(antigo);
    expect((await fetch(antigo)).status).toBe(404);
    // Closes the calendar dialog, which would otherwise cover the menu opened next.
    await pagina.keyboard.press('Escape');

    await pagina.click('#userMenuBtn .consultor-gatilho');
    await pagina.click('#btnMenuPreferenciasAlertas');
    // Weekly is the starting choice here. It is polled because the saved preference may arrive
    // after the dialog opens, and choosing daily before that could be undone by the late answer.
    await expect.poll(() => pagina.isChecked('#frequencia-semanal')).toBe(true);
    await semViolacoes(pagina, '#modalPreferenciasAlertas');
    await pagina.check('#frequencia-diario');
    await pagina.click('#btnSalvarPreferenciasAlertas');
    await expect
      .poll(() => pagina.textContent('#modalPreferenciasAlertas .dialogo-feedback'))
      .toBe('Preferências de alertas salvas.');
    // Asks the server again, so a success message shown without a stored change would not pass.
    const { corpo } = await amb.api<{ dados: { frequencia: string } }>('/alertas/preferencias', {
      token: sessao.token,
    });
    expect(corpo.dados.frequencia).toBe('diario');
  });

  it('downloads one call as an .ics event from the radar panel', async () => {
    const { pagina } = await amb.novaPagina({ autenticado: true, comStartup: true, sessao });
    // A call without a deadline has no date to put in a calendar event, so one that has a date is
    // picked.
    const edital = await amb.db
      .selectFrom('editais')
      .select('id')
      .where('prazo_data', 'is not', null)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    await pagina.goto(`${amb.base}/paginas/RadarEditais.html?edital_id=${edital.id}`);
    const botao = pagina.locator('.painel-rodape .btn-calendario');
    // The button must already point to the call named in the address; an earlier click could
    // download the event of another one.
    await expect.poll(() => botao.getAttribute('data-edital-id')).toBe(String(edital.id));
    // Deliberately not awaited yet: the wait has to be running when the click starts the download.
    const baixado = pagina.waitForEvent('download');
    await botao.click();
    expect((await baixado).suggestedFilename()).toBe(`prazo-edital-${edital.id}.ics`);
  });
});
