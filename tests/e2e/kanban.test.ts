/*
 * Drives the Kanban page in a browser against a running server, from dragging cards to loading the
 * proposal workspace and handling attachments. A case first calls `prepararQuadro`, which creates
 * a startup with its own cards, and then `abrirQuadro`, which opens the page with that startup
 * active. The cases share the server, the token and the database, but each works on its own board.
 * `ativas` connects the two helpers by startup name, so a board must be prepared before it is
 * opened. Results are checked on the page, in the requests it sends and, where it matters, in the
 * board read back through the API.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { agoraIso } from '../../server/src/plataforma/db/banco';
import { marcarQuadroAlterado } from '../../server/src/kanban/repositorios/quadros';
import { obterOuCriarQuadro } from '../../server/src/kanban/quadros';
import {
  cardNoQuadro,
  colunasDoQuadro,
  iniciarAmbiente,
  inserirStartup,
  tornarStartupAtiva,
  type Ambiente,
  type ColunasDoQuadro,
} from './ajudante';

let amb: Ambiente;
let token: string;
let consultoriaId: number;
/**
 * Keeps startups apart across the whole run. The first call makes it 1, giving the name "Startup
 * E2E 1" and the identifier "E2E" followed by 1 padded to eleven digits, fourteen characters in
 * all.
 */
let sequencia = 0;
/**
 * Startup name to id, written by `prepararQuadro` and read by `abrirQuadro`. The reader asserts
 * that the entry exists, so a name that was never prepared would go on as undefined.
 */
const ativas = new Map<string, number>();

beforeAll(async () => {
  amb = await iniciarAmbiente();
  token = (await amb.entrarPelaApi()).token;
  consultoriaId = (
    await amb.db.selectFrom('consultorias').select('id').orderBy('id').executeTakeFirstOrThrow()
  ).id;
});
afterAll(() => amb?.encerrar());

/**
 * Asks the server for the board on each call, which makes it the way to confirm that a change was
 * stored and not merely drawn.
 */
const colunasDe = (nome: string) => colunasDoQuadro(amb, token, nome);

/** A startup of its own with cards: `{ 0: ['A', 'B'], 1: ['C'] }` (column index → titles). */
async function prepararQuadro(
  cards: Record<number, string[]>,
): Promise<{ nome: string; id: number; colunas: ColunasDoQuadro }> {
  sequencia++;
  const nome = `Startup E2E ${sequencia}`;
  const id = await inserirStartup(amb, consultoriaId, nome, `E2E${String(sequencia).padStart(11, '0')}`);
  ativas.set(nome, id);
  // Read once before any card exists, because creating a card needs the id of its column.
  const vazias = await colunasDe(nome);
  for (const [indice, titulos] of Object.entries(cards)) {
    // Each creation is awaited before the next, so the cards are stored in the order listed. The
    // tests count on that order when they expect Alfa above Beta.
    for (const title of titulos) {
      const r = await amb.api('/kanban/cards', {
        method: 'POST',
        token,
        body: {
          title,
          startup_name: nome,
          column_id: vazias[Number(indice)]!.id,
          description: `Sobre ${title}`,
        },
      });
      expect(r.status).toBe(201);
    }
  }
  // A second read, now with the cards: callers need the ids and positions the server gave them.
  return { nome, id, colunas: await colunasDe(nome) };
}

async function abrirQuadro(
  nome: string,
  largura = 1280,
  antes?: (pagina: Page) => Promise<unknown>,
): Promise<Page> {
  const { pagina } = await amb.novaPagina({ autenticado: true, largura, altura: 900 });
  // Runs before the navigation, so listeners and routes installed here also see the page's very
  // first requests.
  await antes?.(pagina);
  await tornarStartupAtiva(pagina, ativas.get(nome)!, nome);
  await pagina.goto(`${amb.base}/paginas/kanban.html`);
  // Waits for a column rather than a card, because a board prepared with no cards must open too.
  await pagina.waitForSelector('#kanbanBoard .k-coluna');
  return pagina;
}

/**
 * Columns are counted from 0 in the tests and from 1 by `nth-child`, hence the added one.
 */
const titulosNaColuna = (pagina: Page, indice: number) =>
  pagina.$$eval(`#kanbanBoard .k-coluna:nth-child(${indice + 1}) .k-card-abrir`, (bs) =>
    bs.map((b) => b.textContent),
  );
const corpoDaColuna = (pagina: Page, indice: number) =>
  pagina.locator(`#kanbanBoard .k-coluna:nth-child(${indice + 1}) .k-coluna-corpo`);
/** Drags, then answers the move request's body once its reply came back. */
async function arrastar(pagina: Page, arrasto: () => Promise<void>) {
  // Both waits start before the drag. Started afterwards, they could miss a request that had
  // already gone out.
  const pedido = pagina.waitForRequest((r: Request) => r.method() === 'PATCH' && r.url().endsWith('/mover'));
  const resposta = pagina.waitForResponse((r) => r.url().endsWith('/mover'));
  // When the drag itself fails, the two waits are left with nobody awaiting them and would later
  // reject on their own. The empty handlers absorb that, and the original error is the one
  // reported.
  await arrasto().catch((erro: unknown) => {
    pedido.catch(() => {});
    resposta.catch(() => {});
    throw erro;
  });
  const corpo = (await pedido).postDataJSON();
  expect((await resposta).status()).toBe(200);
  return corpo;
}

describe('board', () => {
  it('drags cards within and between columns, sends the neighbours and keeps the place after reload', async () => {
    const { nome, colunas } = await prepararQuadro({ 0: ['Alfa', 'Beta'], 1: ['Delta', 'Eta'] });
    // Looks up positions as they were before any drag. That holds for the comparisons below
    // because each neighbour named in a request has not been moved by then.
    const pos = (titulo: string) => colunas.flatMap((c) => c.cards).find((c) => c.title === titulo)!.position;
    const pagina = await abrirQuadro(nome);
    expect(await titulosNaColuna(pagina, 0)).toEqual(['Alfa', 'Beta']);

    // Beta to the top of its own column.
    let corpo = await arrastar(pagina, () =>
      cardNoQuadro(pagina, 'Beta').dragTo(cardNoQuadro(pagina, 'Alfa'), { targetPosition: { x: 40, y: 4 } }),
    );
    // A drop 4 px below Alfa's top edge lands before it, so the request has no previous neighbour
    // and Alfa's position as the next one. The column id travels as a string, the positions as
    // numbers.
    expect(corpo).toEqual({
      target_column_id: String(colunas[0]!.id),
      prev_position: null,
      next_position: pos('Alfa'),
    });
    expect(await pagina.locator('.k-coluna:nth-child(1) .k-contador').textContent()).toBe('2');

    // Alfa between Delta and Eta in the next column.
    corpo = await arrastar(pagina, () =>
      cardNoQuadro(pagina, 'Alfa').dragTo(cardNoQuadro(pagina, 'Eta'), { targetPosition: { x: 40, y: 4 } }),
    );
    expect(corpo).toEqual({
      target_column_id: String(colunas[1]!.id),
      prev_position: pos('Delta'),
      next_position: pos('Eta'),
    });
    await expect.poll(() => pagina.locator('.k-coluna:nth-child(2) .k-contador').textContent()).toBe('3');
    expect(await pagina.locator('.k-coluna:nth-child(1) .k-contador').textContent()).toBe('1');
    expect(await titulosNaColuna(pagina, 1)).toEqual(['Delta', 'Alfa', 'Eta']);
    // The new position must fall strictly between those of Delta and Eta, which is what puts Alfa
    // in the middle without moving either of them.
    const alfa = Number(await cardNoQuadro(pagina, 'Alfa').getAttribute('data-position'));
    expect(alfa).toBeGreaterThan(pos('Delta'));
    expect(alfa).toBeLessThan(pos('Eta'));

    // Delta into the empty third column.
    corpo = await arrastar(pagina, () => cardNoQuadro(pagina, 'Delta').dragTo(corpoDaColuna(pagina, 2)));
    // An empty column offers no neighbour on either side, so both positions are null.
    expect(corpo).toMatchObject({
      target_column_id: String(colunas[2]!.id),
      prev_position: null,
      next_position: null,
    });

    // Until here the order could come from the page's own rearranging. After a reload it can only
    // come from what the server stored.
    await pagina.reload();
    await pagina.waitForSelector('.k-card');
    expect(await titulosNaColuna(pagina, 0)).toEqual(['Beta']);
    expect(await titulosNaColuna(pagina, 1)).toEqual(['Alfa', 'Eta']);
    expect(await titulosNaColuna(pagina, 2)).toEqual(['Delta']);
  });

  it('moves with the mobile control at 390 px, deletes only after the prompt is accepted', async () => {
    const { nome } = await prepararQuadro({ 0: ['Gama', 'Épsilon'] });
    const pagina = await abrirQuadro(nome, 390);
    const gama = cardNoQuadro(pagina, 'Gama');
    // Gama stands in the first column, so there is nowhere further back to go.
    expect(await gama.getByRole('button', { name: '◀ Anterior' }).isDisabled()).toBe(true);
    await gama.getByRole('button', { name: 'Avançar ▶' }).click();
    await expect.poll(() => titulosNaColuna(pagina, 1)).toEqual(['Gama']);

    const perguntas: string[] = [];
    let aceitar = false;
    // One listener answers both prompts, reading `aceitar` when each one appears: the first is
    // dismissed, the second accepted. Once a listener exists, Playwright leaves the dialog to it,
    // and a prompt left unanswered would block the page.
    pagina.on('dialog', (d) => {
      perguntas.push(d.message());
      void (aceitar ? d.accept() : d.dismiss());
    });
    const excluir = cardNoQuadro(pagina, 'Épsilon').getByRole('button', { name: 'Excluir card' });
    await excluir.click();
    expect(perguntas).toEqual(['Deseja realmente remover este card do Kanban?']);
    expect(await cardNoQuadro(pagina, 'Épsilon').count()).toBe(1);
    aceitar = true;
    const apagar = pagina.waitForResponse((r) => r.request().method() === 'DELETE');
    await excluir.click();
    expect((await apagar).status()).toBe(200);
    await expect.poll(() => cardNoQuadro(pagina, 'Épsilon').count()).toBe(0);
    // Gama was moved away and Épsilon deleted, so the first column is down to zero on the page,
    // and the next check finds it empty on the server.
    expect(await pagina.locator('.k-coluna:nth-child(1) .k-contador').textContent()).toBe('0');
    expect((await colunasDe(nome))[0]!.cards).toEqual([]);
  });

  it('creates a card on the board in view, with the active startup as the default name', async () => {
    const { nome, colunas } = await prepararQuadro({});
    const pagina = await abrirQuadro(nome);
    await pagina.click('#btnOpenModal');
    expect(await pagina.inputValue('#inputStartup')).toBe(nome);
    // Saving without a title must produce the notice and leave the form open, since the steps
    // below go on filling in the same form.
    await pagina.click('#btnSaveCard');
    expect(await pagina.locator('.modal-global-mensagem').textContent()).toBe(
      'Por favor, informe o título do ticket.',
    );
    await pagina.click('.modal-global-botao');
    // The outer spaces must be trimmed from the request, while the bold tags must survive as
    // typed. The column check below reads text content, so it matches only if the board shows the
    // tags as characters instead of applying them.
    await pagina.fill('#inputCardTitle', '  Proposta <b>FINEP</b>  ');
    await pagina.selectOption('#selectColumn', String(colunas[1]!.id));
    const pedido = pagina.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/kanban/cards'));
    await pagina.click('#btnSaveCard');
    expect((await pedido).postDataJSON()).toEqual({
      title: 'Proposta <b>FINEP</b>',
      startup_name: nome,
      column_id: String(colunas[1]!.id),
      description: '',
    });
    await expect.poll(() => titulosNaColuna(pagina, 1)).toEqual(['Proposta <b>FINEP</b>']);
    expect(await pagina.isHidden('#modalNovoCard')).toBe(true);
  });
});

describe('proposal workspace loading', () => {
  // Matches the separately built script of the workspace: "workspace-", then letters, digits,
  // underscores or hyphens, then ".js". The tests depend on the build keeping that naming.
  const CHUNK = /\/assets\/workspace-[\w-]+\.js$/;

  it('is fetched only once the consultant reaches for it, after the board is drawn', async () => {
    const { nome } = await prepararQuadro({ 0: ['Primeiro'] });
    // Records events in the order they occur: the request for the workspace script, and the reply
    // that brings the board. Both listeners go in before navigation, so a fetch made too early
    // would show up ahead of the board.
    const ordem: string[] = [];
    const pagina = await abrirQuadro(nome, 1280, async (p) => {
      p.on('request', (r) => {
        if (CHUNK.test(r.url())) ordem.push('workspace');
      });
      p.on('response', (r) => {
        if (new URL(r.url()).pathname.endsWith('/api/kanban')) ordem.push('quadro');
      });
    });
    await expect.poll(() => ordem).toEqual(['quadro']);
    // Checks again once the network has gone quiet, which would reveal a script fetched in the
    // background shortly after the board.
    await pagina.waitForLoadState('networkidle');
    expect(ordem).toEqual(['quadro']);
    // Pointing at the button is enough to start the fetch. The dialog is then expected in the
    // document, possibly still hidden, hence the "attached" state; only the click has to make it
    // visible.
    await pagina.hover('#btnOpenAiModule');
    await expect.poll(() => ordem).toEqual(['quadro', 'workspace']);
    await pagina.waitForSelector('#modalMinutaWorkspace', { state: 'attached' });
    await pagina.click('#btnOpenAiModule');
    await pagina.waitForSelector('#modalMinutaWorkspace .mw-dialogo:visible');
  });

  it('gives a notice when the workspace cannot be fetched, and the next opening fetches it', async () => {
    const { nome } = await prepararQuadro({ 0: ['Sem rede'] });
    let bloquear = true;
    // The handler reads `bloquear` at each request, so this one route first cuts the script off
    // and later lets it through, with no need to install another.
    const pagina = await abrirQuadro(nome, 1280, (p) =>
      p.route(CHUNK, (rota) => (bloquear ? rota.abort() : rota.continue())),
    );
    await pagina.click('#btnOpenAiModule');
    await expect
      .poll(() => pagina.textContent('.modal-global-mensagem'))
      .toBe('Não foi possível abrir o espaço de propostas. Verifique a conexão e tente novamente.');
    await pagina.click('.modal-global-botao');
    // A failed fetch must leave no partial workspace in the document.
    expect(await pagina.locator('#modalMinutaWorkspace').count()).toBe(0);

    bloquear = false;
    // The second opening has to ask for the script again. Code that held on to the failed attempt
    // would show the notice once more and never the dialog.
    await pagina.click('#btnOpenAiModule');
    await pagina.waitForSelector('#modalMinutaWorkspace .mw-dialogo:visible');
    await expect.poll(() => pagina.locator('#selectMinutaStartup option').count()).toBeGreaterThan(0);
  });
});

describe('card detail', () => {
  it('shows the embedded call, and the card itself with the defaults when there is none', async () => {
    const { nome } = await prepararQuadro({ 0: ['Manual sem edital'] });
    // Takes the first call in the database, whatever it contains, so the expectations below are
    // derived from its row instead of being written out. There must be at least one call.
    const edital = await amb.db.selectFrom('editais').selectAll().orderBy('id').executeTakeFirstOrThrow();
    // No title or column is sent. The card is then looked up on the board by the call's own title.
    await amb.api('/kanban/cards', {
      method: 'POST',
      token,
      body: { edital_id: edital.id, startup_name: nome },
    });
    const pagina = await abrirQuadro(nome);

    await cardNoQuadro(pagina, edital.titulo).locator('.k-card-abrir').click();
    expect(await pagina.textContent('#detModalTitle')).toBe(edital.titulo);
    expect(await pagina.textContent('#detModalOrgTag')).toBe(edital.fonte);
    // The detail shows just the day/month/year date found within the deadline text. A text without
    // such a date is expected to give the continuous-flow default.
    const prazo = /(\d{2}\/\d{2}\/\d{4})/.exec(edital.prazo)?.[1] ?? 'Fluxo Contínuo / A Definir';
    expect(await pagina.textContent('#detModalDeadline')).toBe(prazo);
    // The link is expected only for a real address: both an empty value and a lone "#" keep it
    // hidden.
    expect(await pagina.isVisible('#detModalLinkOficial')).toBe(Boolean(edital.url && edital.url !== '#'));
    await pagina.click('#btnCloseEditalDetalhesModal');

    await cardNoQuadro(pagina, 'Manual sem edital').locator('.k-card-abrir').click();
    // A joined selector returns elements in document order, not in the order written here, so the
    // expected list follows the page's layout.
    const textos = await pagina.$$eval(
      [
        '#detModalOrgTag',
        '#detModalTitle',
        '#detModalBudget',
        '#detModalDeadline',
        '#detModalNicho',
        '#detModalObjetivo',
      ].join(','),
      (els) => els.map((e) => e.textContent),
    );
    // With no call attached, the tag, budget, deadline and niche fall back to fixed texts, while
    // the title and objective come from the card. "Sobre Manual sem edital" is the description
    // `prepararQuadro` gave it.
    expect(textos).toEqual([
      'EDITAL',
      'Manual sem edital',
      'Conforme Edital',
      'Fluxo Contínuo / A Definir',
      'Geral | Inovação',
      'Sobre Manual sem edital',
    ]);
    expect(await pagina.isHidden('#detModalDocsSection')).toBe(true);
    expect(await pagina.isHidden('#detModalLinkOficial')).toBe(true);
    // A click near the window's corner falls outside the dialog's content, and that must close it.
    await pagina.mouse.click(5, 5);
    expect(await pagina.isHidden('#modalDetalhesEdital')).toBe(true);
  });
});

describe('card data and attachments', () => {
  const MB = 1024 * 1024;

  it('"⬇ Baixar" and the file name ask for a fresh link, so a stale listed one never opens', async () => {
    const { nome } = await prepararQuadro({ 0: ['Link vencido'] });
    const pagina = await abrirQuadro(nome);
    await cardNoQuadro(pagina, 'Link vencido').locator('.k-card-abrir').click();
    await pagina.click('#detModalBtnAnexos');
    await pagina.waitForSelector('#selectCardAnexo:visible');
    // A tiny file that still opens with the PDF signature. The server compares content with
    // extension, as the mismatched "foto.png" in the next test shows, so arbitrary bytes would be
    // refused.
    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    await pagina.setInputFiles('#inputUploadArquivoCard', {
      name: 'Plano.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await pagina.click('.modal-global-botao');
    // As if the list had been drawn long ago: its addresses have expired.
    await pagina.$$eval('#listaAnexosCard a', (links) => {
      for (const a of links)
        a.setAttribute('href', a.getAttribute('href')!.replace(/expira=\d+/, 'expira=1'));
    });

    // Starts recording only now, so the upload and the drawing of the list are left out and the
    // first entry belongs to the click below.
    const pedidos: string[] = [];
    pagina.on('request', (r) => {
      if (r.url().includes('/kanban/anexos/')) pedidos.push(new URL(r.url()).pathname);
    });
    // The wait and the click start together, because the download may begin before the click call
    // returns.
    const [download] = await Promise.all([pagina.waitForEvent('download'), pagina.click('.k-anexo-baixar')]);
    expect(download.suggestedFilename()).toBe('Plano.pdf');
    expect(await download.failure()).toBeNull();
    // The first request must be the one for a new link. Had the expired address in the list been
    // used, its path would come first instead.
    expect(pedidos[0]).toMatch(/^\/api\/kanban\/anexos\/\d+\/link$/);

    const [janela] = await Promise.all([
      pagina.context().waitForEvent('page'),
      pagina.click('.k-anexo-nome'),
    ]);
    // The new window may open before it has its final address, so the test waits for the signed
    // one before inspecting it.
    await janela.waitForURL(/assinatura=/);
    expect(janela.url()).not.toContain('expira=1&');
    // The opened window must have no handle on the page that opened it.
    expect(await janela.evaluate(() => window.opener)).toBeNull();
    await pagina.context().close();
  });

  it('saves value and notes, uploads a file that downloads again, and refuses what breaks the limits', async () => {
    const { nome } = await prepararQuadro({ 0: ['Com anexos'] });
    const pagina = await abrirQuadro(nome);
    await cardNoQuadro(pagina, 'Com anexos').locator('.k-card-abrir').click();
    await pagina.click('#detModalBtnAnexos');
    await pagina.waitForSelector('#selectCardAnexo:visible');
    expect(await pagina.textContent('#selectCardAnexo option:checked')).toMatch(/^Com anexos \(#\d+\)$/);
    // A card with no notes saved yet starts with its description in the notes field.
    expect(await pagina.inputValue('#txtNotasInternasCard')).toBe('Sobre Com anexos');

    await pagina.fill('#inputValorProjetoCard', ' R$ 350.000,00 ');
    await pagina.fill('#txtNotasInternasCard', 'CND federal ok');
    await pagina.click('#btnSalvarDadosCard');
    await expect
      .poll(() => pagina.textContent('.modal-global-mensagem'))
      .toBe('Dados do card salvos com sucesso!');
    await pagina.click('.modal-global-botao');

    const pdf = Buffer.from('%PDF-1.4\n%%EOF\n');
    await pagina.setInputFiles('#inputUploadArquivoCard', {
      name: 'Orçamento.pdf',
      mimeType: 'application/pdf',
      buffer: pdf,
    });
    await expect
      .poll(() => pagina.textContent('.modal-global-mensagem'))
      .toBe('Arquivo "Orçamento.pdf" anexado com sucesso!');
    await pagina.click('.modal-global-botao');
    const link = pagina.locator('#listaAnexosCard .k-anexo-nome');
    expect(await link.textContent()).toBe('Orçamento.pdf');
    // Fetches from inside the page using nothing but the listed address. No authorization header
    // is added, so the link alone must be enough to get the file.
    const baixado = await pagina.evaluate(
      async (href) => {
        const r = await fetch(href);
        return { status: r.status, texto: await r.text(), nome: r.headers.get('content-disposition') };
      },
      (await link.getAttribute('href'))!,
    );
    expect(baixado).toMatchObject({ status: 200, texto: pdf.toString() });
    // A name with an accent travels percent-encoded as UTF-8: the "ç" of "Orçamento" becomes the
    // two bytes C3 A7.
    expect(baixado.nome).toContain("filename*=UTF-8''Or%C3%A7amento.pdf");
    expect((await colunasDe(nome))[0]!.cards[0]).toMatchObject({
      metadata: { valor_estimado: 'R$ 350.000,00', notas_internas: 'CND federal ok' },
    });

    // Removed after the confirmation: gone from the list and from the card.
    await pagina.getByRole('button', { name: 'Remover o anexo Orçamento.pdf' }).click();
    await pagina.click('.modal-global-botao-primario');
    await pagina
      .locator('#listaAnexosCard .k-anexo-vazio', { hasText: 'Nenhum arquivo anexado a este card ainda.' })
      .waitFor();
    // Passes both when the attachment list is empty and when the card has no list at all.
    await expect
      .poll(async () => (await colunasDe(nome))[0]!.cards[0]!)
      .not.toHaveProperty('metadata.anexos.0');

    const alerta = () => pagina.textContent('#alertaLimiteUploadCard');
    // Each row holds a file name, its content and the expected message. A name without a dot is
    // treated as being all extension, hence ".relatorio". The large file is one byte over the
    // limit, so its size still rounds to 10,00 MB. The last file has an accepted extension but PDF
    // bytes, and is refused after sending.
    const casos: Array<[string, Buffer, string]> = [
      [
        'dados.zip',
        pdf,
        'Formato ".zip" não permitido. Envie PDF, DOC/DOCX, XLS/XLSX, CSV, TXT, PNG ou JPG.',
      ],
      [
        'relatorio',
        pdf,
        'Formato ".relatorio" não permitido. Envie PDF, DOC/DOCX, XLS/XLSX, CSV, TXT, PNG ou JPG.',
      ],
      [
        'grande.pdf',
        Buffer.alloc(10 * MB + 1),
        'O arquivo "grande.pdf" (10,00 MB) excede o limite máximo de 10 MB por anexo.',
      ],
      ['foto.png', pdf, 'Falha no upload: O conteúdo do arquivo não corresponde à extensão informada.'],
    ];
    // Counts what is actually sent. The first three files are stopped in the page and only the
    // mismatched PNG goes out, so the total after four attempts must be 1.
    let enviados = 0;
    pagina.on('request', (r) => {
      if (r.url().endsWith('/dados-anexos')) enviados++;
    });
    for (const [nomeArquivo, conteudo, mensagem] of casos) {
      await pagina.setInputFiles('#inputUploadArquivoCard', {
        name: nomeArquivo,
        mimeType: 'application/octet-stream',
        buffer: conteudo,
      });
      await expect.poll(alerta).toBe(mensagem);
    }
    expect(enviados).toBe(1);
    // The field must be empty again after a refusal; otherwise choosing the same file a second
    // time would raise no change event.
    expect(await pagina.inputValue('#inputUploadArquivoCard')).toBe('');
  });

  it('draws the usage bar from the card total and refuses a file past 25 MB before sending', async () => {
    const { nome, id: startupId, colunas } = await prepararQuadro({ 0: ['18', '19', '24', '20'] });
    // Each card's title is also its usage in megabytes, so the card "18" gets an attachment row of
    // 18 × 1024 × 1024 bytes. Only the recorded size counts here, and no file is written for these
    // rows.
    for (const c of colunas[0]!.cards) {
      await amb.db
        .insertInto('kanban_anexos')
        .values({
          consultoria_id: consultoriaId,
          card_id: c.id,
          nome: 'planilha.xlsx',
          arquivo: `ausente-${c.id}.xlsx`,
          tipo: 'application/octet-stream',
          tamanho: Number(c.title) * MB,
          criado_em: agoraIso(),
        })
        .execute();
    }
    // Written beside the server: its kept board must know.
    await marcarQuadroAlterado(amb.db, await obterOuCriarQuadro(amb.db, consultoriaId, startupId));
    const pagina = await abrirQuadro(nome);
    await pagina.click('#btnOpenAiModule');
    await pagina.click('#tabAnexosBtn');
    await pagina.waitForSelector('#selectCardAnexo:visible');
    const id = (t: string) => String(colunas[0]!.cards.find((c) => c.title === t)!.id);
    // The three cards sit on different sides of the bar's colour steps: 18 of 25 MB is 72% and
    // plain, 19 is 76% and a warning, 24 is 96% and danger.
    for (const [titulo, texto, classe] of [
      ['18', '18,00 MB / 25 MB', ''],
      ['19', '19,00 MB / 25 MB', 'is-warning'],
      ['24', '24,00 MB / 25 MB', 'is-danger'],
    ]) {
      await pagina.selectOption('#selectCardAnexo', id(titulo!));
      expect(await pagina.textContent('#textoUsoAnexosCard')).toBe(texto);
      const barra = pagina.locator('#progressoUsoAnexosCard');
      // Removes the class the bar always has, so what remains is the state class, or an empty
      // string when there is none.
      expect((await barra.getAttribute('class'))!.replace('k-barra-preenchimento', '').trim()).toBe(classe);
      expect(await barra.getAttribute('aria-valuenow')).toBe(String(Math.round((Number(titulo) / 25) * 100)));
    }
    // This card has exactly 5 MB left and the file is one byte larger. It is also well below the
    // 10 MB limit for a single file, so only the card's total can be the reason for the refusal.
    await pagina.selectOption('#selectCardAnexo', id('20'));
    await pagina.setInputFiles('#inputUploadArquivoCard', {
      name: 'a.txt',
      mimeType: 'text/plain',
      buffer: Buffer.alloc(5 * MB + 1, 'a'),
    });
    // Read straight away, without polling: the page decides this by itself, with no reply from the
    // server to wait for.
    expect(await pagina.textContent('#alertaLimiteUploadCard')).toBe(
      'Limite total do card (25 MB) excedido. Espaço disponível: 5,00 MB.',
    );
  });
});
