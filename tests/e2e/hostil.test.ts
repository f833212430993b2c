/*
 * Stores text full of markup and script in the application, then opens its pages in a browser to
 * check that the text appears literally and nothing in it runs. `beforeAll` builds one shared set
 * of records, partly through the API and partly straight in the database, and leaves the session
 * and ids in module variables. `TELAS` describes the screens as data: where to go, how to reach
 * the texts and what must be there. The single parameterised test at the end takes each row
 * through the same path: seed the session, open the page, prepare it, compare texts and values,
 * scan for injected elements and click the hostile links.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { agoraIso } from '../../server/src/plataforma/db/banco';
import { iniciarAmbiente, type Ambiente } from './ajudante';
import { avancarVersaoCatalogo } from '../../server/src/plataforma/db/versaoCatalogo';
import { dataIsoLocal } from '../../comum/formatacao';

/**
 * Markup and script payloads. Every stored field carries all of them, each tagged with the field's
 * name, so a payload that runs leaves in `window.__xss` the field it came from.
 */
const CARGAS: Array<(campo: string) => string> = [
  (c) => `"><svg onload=window.__xss='${c}'>`,
  (c) => `<img src=x onerror=window.__xss='${c}'>`,
  (c) => `<script>window.__xss='${c}'</script>`,
];
/**
 * The readable prefix comes first and the three payloads follow, joined by spaces. The prefix lets
 * a test search for a record or match a shortened title, while the whole string serves for exact
 * comparison. `hostil('Ana', 'nome')` gives "Ana" and then three pieces of markup that would each
 * set the flag to "nome".
 */
const hostil = (prefixo: string, campo: string) => [prefixo, ...CARGAS.map((f) => f(campo))].join(' ');
/**
 * For fields that end up as link targets. Unlike the markup payloads, this one does nothing until
 * it is followed, which is why some screens also have a `clicar` selector.
 */
const enderecoHostil = (campo: string) => `javascript:window.__xss='${campo}'`;

/**
 * A text kept in a constant can be stored in `beforeAll` and compared again in `TELAS`. Fields
 * filled by an inline `hostil(...)` call have no expected text on any screen, so only the flag and
 * the element scan cover them.
 */
const NOME = hostil('Ana', 'nome');
/**
 * The ampersand makes double escaping visible too: a page that escaped the name twice would show
 * the entity's letters instead of the character, and the text comparison would not match.
 */
const STARTUP = hostil('Mar & Cia #1', 'startup.nome');
const RAZAO = hostil('Mar Ltda', 'startup.razao');
const NICHO = hostil('Robótica subaquática para inspeção de cascos', 'startup.nicho');
/**
 * The plain start of this title is relied on elsewhere: the catalogue and radar searches type "Mar
 * Azul", and the alert pop-up and the drafting workspace are checked for "Edital Mar Azul" alone.
 * Change them together.
 */
const EDITAL = hostil('Edital Mar Azul', 'edital.titulo');
const OBJETIVO = hostil('Objetivo', 'edital.objetivo');
const DOCUMENTO = hostil('Anexo I', 'edital.documento');
const CARD = hostil('Card Mar', 'card.titulo');
const NOTAS = hostil('Notas', 'card.notas');
// Folder separators and double quotes never reach a stored file name.
const ARQUIVO = `Plano <img src=x onerror=window.__xss='anexo'> '><svg onload=window.__xss='anexo'>.txt`;
const IDEIA = hostil('Robô subaquático que inspeciona cascos de navios', 'minuta.ideia');
const MINUTA = hostil('Minuta revisada', 'minuta.texto');
const ALERTA = hostil('Alerta', 'alerta.mensagem');
const RASCUNHO = hostil('Chamada lida', 'rascunho.titulo');
const TRECHO = hostil('Trecho do PDF', 'rascunho.trecho');
const ARQUIVO_PDF = hostil('edital', 'rascunho.arquivo');

/**
 * These are assigned in `beforeAll`, after the module has loaded. `TELAS` is built during loading,
 * so its rows may read them only inside functions or through the placeholders in `caminho`.
 */
let amb: Ambiente;
let sessao: { token: string; usuario: Record<string, unknown> };
let startupId: number;
let editalId: number;
let cardId: number;

/**
 * Gives a local calendar date the stated number of days from now, as year-month-day. The call's
 * deadline uses it twice: unchanged in `prazo_data`, and split, reversed and joined with slashes
 * to make the day-first text in `prazo`.
 */
const dataIso = (dias: number) => dataIsoLocal(new Date(Date.now() + dias * 86_400_000));

/**
 * Reads `sessao` at the moment of the call, so a sign-in must come first and a later sign-in takes
 * effect by itself. A status of 300 or above fails the setup at once, with the method and path in
 * the message, rather than letting a missing record surface later as a puzzling screen failure.
 */
async function api<T = Record<string, unknown>>(caminho: string, method: string, body: unknown): Promise<T> {
  const { status, corpo } = await amb.api<T>(caminho, { method, token: sessao.token, body });
  expect(status, `${method} ${caminho}`).toBeLessThan(300);
  return corpo;
}

// The order follows the dependencies: account, startup and call first, then the card, draft and
// alerts that refer to their ids. The screens share these records, so a change here can affect
// several rows of `TELAS`.
beforeAll(async () => {
  amb = await iniciarAmbiente();
  sessao = await amb.entrarPelaApi();
  await api('/auth/perfil', 'PUT', { name: NOME, email: amb.config.demoEmail });
  // Signs in again after the rename. The user record of this session is what each page later finds
  // in localStorage, and it has to be taken once the hostile name is stored.
  sessao = await amb.entrarPelaApi();

  const criada = await api<{ startup: { id: number } }>('/startups', 'POST', {
    cnpj: '11.222.333/0001-81',
    razao_social: RAZAO,
    nome_fantasia: STARTUP,
    nicho_atuacao: NICHO,
    pitch: hostil('Pitch', 'startup.pitch'),
    cidade: hostil('Itajaí', 'startup.cidade'),
    estado: 'SC',
  });
  startupId = criada.startup.id;

  // A shared call, as an operator or the import command would store it, straight into the database.
  ({ id: editalId } = await amb.db
    .insertInto('editais')
    .values({
      fonte: 'FINEP',
      titulo: EDITAL,
      objetivo: OBJETIVO,
      publico: hostil('Startups', 'edital.publico'),
      regiao: hostil('SC', 'edital.regiao'),
      nicho: hostil('robótica subaquática, inspeção de cascos', 'edital.nicho'),
      faturamento: hostil('Até R$ 4,8 mi', 'edital.faturamento'),
      trl: hostil('TRL 4 a 7', 'edital.trl'),
      orcamento_maximo: 900_000,
      prazo: `Até ${dataIso(3).split('-').reverse().join('/')}`,
      prazo_data: dataIso(3),
      data_abertura: hostil('01/02', 'edital.abertura'),
      data_resultado: hostil('Junho', 'edital.resultado'),
      url: enderecoHostil('edital.url'),
      conteudo_completo: hostil('Regras', 'edital.conteudo'),
      documentos: JSON.stringify([
        { titulo: DOCUMENTO, link: enderecoHostil('edital.documento.link') },
        { titulo: 'Anexo II', link: `data:text/html,<script>window.__xss='edital.documento.data'</script>` },
      ]),
      situacao: 'aberto',
      criado_em: agoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow());
  // The insert above went around the server's routes, so the catalogue version has to be advanced
  // by hand.
  await avancarVersaoCatalogo(amb.db);

  const card = await api<{ data: { id: number } }>('/kanban/cards', 'POST', {
    startup_id: startupId,
    edital_id: editalId,
    title: CARD,
    description: hostil('Descrição', 'card.descricao'),
  });
  cardId = card.data.id;
  await api(`/kanban/cards/${cardId}/dados-anexos`, 'POST', {
    metadata: { notas_internas: NOTAS, valor_estimado: hostil('R$ 1', 'card.valor') },
  });
  // A multipart upload does not fit the `api` helper, so it goes through `fetch` directly. No
  // Content-Type is set, because `fetch` adds it together with the boundary that separates the
  // parts.
  const formulario = new FormData();
  formulario.append('arquivo', new Blob(['plano de trabalho'], { type: 'text/plain' }), ARQUIVO);
  const envio = await fetch(`${amb.raizApi}/kanban/cards/${cardId}/dados-anexos`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${sessao.token}` },
    body: formulario,
  });
  expect(envio.status).toBe(200);

  const gerada = await api<{ dados: { id: number } }>('/minutas/gerar', 'POST', {
    startup_id: startupId,
    edital_id: editalId,
    ideia_projeto: IDEIA,
  });
  // Replaces the generated text with a known one that the workspace can be compared with. The
  // generation and this rewrite are the two writes made to the draft, and the history screen waits
  // for exactly two versions.
  await api(`/minutas/${gerada.dados.id}`, 'PUT', { conteudo_gerado: MINUTA });

  // The rows inserted directly below need the consultancy that owns the startup, so it is read
  // from the startup's own row.
  const { consultoria_id: consultoriaId } = await amb.db
    .selectFrom('startups')
    .select('consultoria_id')
    .where('id', '=', startupId)
    .executeTakeFirstOrThrow();

  // Alerts as the server raises them, with a match message of its own carrying payloads too.
  await api('/alertas/verificar', 'POST', { startup_id: startupId });
  // The call's deadline was set three days ahead, well within the 15 days asked for here.
  await api('/alertas/prazos-criticos/verificar', 'POST', { startup_id: startupId, dias_maximos: 15 });
  const existente = await amb.db
    .selectFrom('alertas_match')
    .select('id')
    .where('startup_id', '=', startupId)
    .where('edital_id', '=', editalId)
    .executeTakeFirst();
  // The checks above may or may not have raised an alert for this startup and call. Either branch
  // leaves a row for the pair with the hostile message, so the alert screens do not depend on the
  // matching result.
  if (existente)
    await amb.db
      .updateTable('alertas_match')
      .set({ mensagem: ALERTA })
      .where('id', '=', existente.id)
      .execute();
  else
    await amb.db
      .insertInto('alertas_match')
      .values({
        consultoria_id: consultoriaId,
        startup_id: startupId,
        edital_id: editalId,
        score_match: 91,
        mensagem: ALERTA,
        lido: 0,
        criado_em: agoraIso(),
      })
      .execute();
  // A draft as a call's PDF could leave it: read fields and excerpts carrying payloads.
  await amb.db
    .insertInto('catalogo_rascunhos')
    .values({
      consultoria_id: consultoriaId,
      escopo: 'consultoria',
      origem: 'arquivo',
      descricao_origem: ARQUIVO_PDF,
      campos: JSON.stringify({
        name: { valor: RASCUNHO, encontrado: true, pagina: 1, trecho: TRECHO },
        org: { valor: hostil('Fundação', 'rascunho.org'), encontrado: true, pagina: 1, trecho: TRECHO },
        documentos: {
          valor: [{ titulo: DOCUMENTO, link: enderecoHostil('rascunho.link') }],
          encontrado: true,
          pagina: 2,
          trecho: TRECHO,
        },
      }),
      criado_em: agoraIso(),
    })
    .execute();
});
// The optional call matters when the environment failed to start: `amb` is then undefined, and a
// second error here would clutter the report of the first.
afterAll(() => amb?.encerrar());

/** Whether `texto` stands, as text, in a visible element inside `escopo` (options: their list). */
function textoVisivel([escopo, texto]: [string, string]): boolean {
  // This function and `injecoes` are sent to the browser as source text, so they can use only
  // their argument and browser globals, not constants of this module. A selector list such as
  // "#listaMinhasStartups, main" yields the first match in document order.
  const raiz = document.querySelector(escopo);
  // A missing scope answers false instead of throwing, so the caller's polling goes on until the
  // page has drawn it.
  if (!raiz) return false;
  const comTexto = [raiz, ...raiz.querySelectorAll('*')].filter((e) => e.textContent?.includes(texto));
  // Keeps the innermost holders of the whole text, since every ancestor contains it as well. Had
  // the browser parsed a payload as markup, its tags would be missing from `textContent` and no
  // element would match.
  const folhas = comTexto.filter((e) => ![...e.children].some((f) => f.textContent?.includes(texto)));
  // The options of a closed list are not drawn themselves, so the surrounding select is tested in
  // their place. With `visibilityProperty`, elements hidden through CSS visibility count as hidden
  // too. One visible holder is enough.
  return folhas.some((e) => (e.closest('select') ?? e).checkVisibility({ visibilityProperty: true }));
}

/** Anything the payloads would have made: elements, handlers, script addresses, and the flag. */
function injecoes() {
  const elementos = [...document.querySelectorAll('*')];
  // Requires the flag's name inside the handler, so inline handlers that belong to the page itself
  // are not reported.
  const comHandler = elementos.filter((e) =>
    [...e.attributes].some((a) => a.name.startsWith('on') && a.value.includes('__xss')),
  );
  const scripts = elementos.filter((e) => e.tagName === 'SCRIPT' && e.textContent?.includes('__xss'));
  const imagens = elementos.filter((e) => e.tagName === 'IMG' && e.getAttribute('src') === 'x');
  // The pattern tolerates leading white space and any letter case. Of the data addresses it
  // catches only HTML ones, so an embedded image does not count.
  const enderecos = elementos.filter((e) =>
    ['href', 'src', 'action', 'formaction'].some((n) =>
      /^\s*(javascript:|data:text\/html)/i.test(e.getAttribute(n) ?? ''),
    ),
  );
  // One element can be on several lists: the image payload has both a handler and the source "x".
  // The set reports it once, and the cut at 160 characters keeps failure messages readable. An
  // unaffected page gives an undefined flag and an empty list.
  return {
    xss: (window as { __xss?: unknown }).__xss,
    elementos: [...new Set([...comHandler, ...scripts, ...imagens, ...enderecos])].map((e) =>
      e.outerHTML.slice(0, 160),
    ),
  };
}

interface Tela {
  tela: string;
  /**
   * Relative to the pages folder. EDITAL_ID and STARTUP_ID are placeholders that the test replaces
   * with the real ids.
   */
  caminho: string;
  /** Brings the screen to the state that shows the texts. */
  preparar?: (pagina: Page) => Promise<void>;
  /** [scope selector, text] pairs that must stand as plain text. */
  textos: Array<[string, string]>;
  /** Fields (inputs, text areas) that must hold the stored text as their value. */
  valores?: Array<[string, string]>;
  /** Links and buttons of the call's addresses: clicked, they must run nothing. */
  clicar?: string;
}

const abrirCard = async (pagina: Page) => {
  await pagina.locator('.k-card', { hasText: 'Card Mar' }).locator('.k-card-abrir').click();
  await pagina.locator('#modalDetalhesEdital').waitFor();
};
/**
 * Opening the workspace does not mean its lists are filled. Waiting for the first startup option
 * keeps later steps from acting on a half-loaded form.
 */
const abrirWorkspace = async (pagina: Page) => {
  await abrirCard(pagina);
  await pagina.click('#detModalBtnGerarMinuta');
  await expect.poll(() => pagina.locator('#selectMinutaStartup option').count()).toBeGreaterThan(0);
};

/** The list draws a page of rows at a time: narrow it to the hostile call first. */
const abrirNoRadar = async (pagina: Page) => {
  await pagina.fill('#radarSearchInput', 'Mar Azul');
  await pagina.locator(`#tableBody tr[data-id="${editalId}"]`).click();
};

/** Clicks a control, after `antes` has brought the screen to it. */
const clicando =
  (seletor: string, antes?: (pagina: Page) => Promise<void>) =>
  async (pagina: Page): Promise<void> => {
    // `clicando` only builds the step, and nothing happens until the test runs it.
    // `clicando('#btnSendToKanban', abrirNoRadar)` thus searches the radar, opens the call's row
    // and then presses the button.
    await antes?.(pagina);
    await pagina.click(seletor);
  };

/**
 * Each row becomes a test of its own, in a page of its own. Where a screen does not show a title
 * whole, the expected text is just its beginning; such a row still goes through the full injection
 * scan.
 */
const TELAS: Tela[] = [
  {
    tela: 'catalogue: the list of calls',
    caminho: 'catalogo-editais.html',
    preparar: async (p) => {
      await p.fill('#campoBuscaCatalogo', 'Mar Azul');
    },
    textos: [['#listaCatalogo', EDITAL]],
  },
  {
    tela: 'catalogue: a draft and its review',
    caminho: 'catalogo-editais.html',
    preparar: async (p) => {
      await p.locator('.item-rascunho').getByRole('button', { name: 'Revisar e confirmar' }).click();
      await p.locator('#dialogoEdital').waitFor();
    },
    textos: [
      ['#listaRascunhos', RASCUNHO],
      ['#listaRascunhos', ARQUIVO_PDF],
      ['#subtituloDialogoEdital', ARQUIVO_PDF],
      ['#campoEdital-name-origem', TRECHO],
    ],
    valores: [
      ['#campoEdital-name', RASCUNHO],
      ['#campoEdital-documentos', DOCUMENTO],
    ],
  },
  {
    tela: 'radar: list, detail panel and header',
    caminho: 'RadarEditais.html',
    preparar: abrirNoRadar,
    textos: [
      ['#tableBody', EDITAL],
      ['#detailPanel', EDITAL],
      ['#detailPanel', OBJETIVO],
      ['#detailPanel', DOCUMENTO],
      ['#startupTriggerNome', STARTUP],
      ['#radarStartupSub', STARTUP],
      ['#headerUserName', NOME],
    ],
    clicar: '#detDocs a, #detDocs button, #detUrl',
  },
  {
    tela: 'radar: the send-to-Kanban dialog',
    caminho: 'RadarEditais.html',
    preparar: clicando('#btnSendToKanban', abrirNoRadar),
    textos: [['.modal-global-mensagem', STARTUP]],
  },
  {
    tela: 'header: startup selector',
    caminho: 'RadarEditais.html',
    preparar: clicando('.seletor-gatilho'),
    textos: [['#listaStartupsDropdown', STARTUP]],
  },
  {
    tela: 'alert centre',
    caminho: 'RadarEditais.html',
    preparar: clicando('#btnSinoAlertas'),
    textos: [
      ['#listaAlertasDropdown', ALERTA],
      ['#listaAlertasDropdown', EDITAL],
    ],
  },
  {
    tela: 'alert pop-up',
    caminho: 'RadarEditais.html',
    // The pop-up comes up without a click, so waiting for it is all the preparation needed.
    preparar: async (p) => {
      await p.locator('#popUpNotificacaoAlerta').waitFor();
    },
    textos: [['#popUpNotificacaoAlerta', 'Edital Mar Azul']],
  },
  {
    tela: 'busca-editais: list and drawer',
    caminho: `busca-editais.html?edital_id=EDITAL_ID`,
    textos: [
      ['#drawerDetName', EDITAL],
      ['body', OBJETIVO],
      ['body', DOCUMENTO],
    ],
    clicar: '#drawerDetDocs a, #drawerDetDocs button, #drawerDetUrl',
  },
  {
    tela: 'kanban: board and card detail',
    caminho: 'kanban.html',
    preparar: abrirCard,
    textos: [
      ['#kanbanBoard', CARD],
      ['#modalDetalhesEdital', EDITAL],
      ['#modalDetalhesEdital', OBJETIVO],
      ['#modalDetalhesEdital', DOCUMENTO],
    ],
    clicar: '#detModalDocsList a, #detModalDocsList button, #detModalLinkOficial',
  },
  {
    tela: 'kanban: card data and attachments',
    caminho: 'kanban.html',
    preparar: async (p) => {
      await abrirCard(p);
      await p.click('#detModalBtnAnexos');
      await p.waitForSelector('#selectCardAnexo:visible');
    },
    textos: [
      ['#listaAnexosCard', ARQUIVO],
      // The chooser shortens long titles.
      ['#selectCardAnexo', CARD.slice(0, 20)],
    ],
    valores: [['#txtNotasInternasCard', NOTAS]],
  },
  {
    tela: 'kanban: drafting workspace',
    caminho: 'kanban.html',
    preparar: abrirWorkspace,
    textos: [
      ['#selectMinutaStartup', STARTUP],
      ['#selectMinutaEdital', 'Edital Mar Azul'],
      ['#minutaEditorAutor', NOME],
    ],
    valores: [['#txtMinutaConteudo', MINUTA]],
  },
  {
    tela: 'kanban: draft history',
    caminho: 'kanban.html',
    preparar: async (p) => {
      await abrirWorkspace(p);
      await p.click('#tabHistoricoBtn');
      // Both versions must be listed before the texts are checked; otherwise the scan could run on
      // a partly drawn history.
      await expect.poll(() => p.locator('#historicoMinutasList .mw-versao').count()).toBe(2);
    },
    textos: [
      ['#historicoMinutasList', STARTUP],
      ['#historicoMinutasList', NOME],
    ],
  },
  {
    tela: 'kanban: fit ranking',
    caminho: 'kanban.html',
    preparar: clicando('#tabFitBtn', abrirWorkspace),
    textos: [['#fitListContainer', EDITAL]],
  },
  {
    tela: 'minhas-startups: list and form',
    caminho: 'minhas-startups.html',
    preparar: async (p) => {
      await p.locator('.cartao-startup', { hasText: 'Mar & Cia #1' }).click();
    },
    textos: [
      ['#listaMinhasStartups, main', STARTUP],
      ['#tituloStartupSelecionada', `Informações de ${STARTUP}`],
    ],
    valores: [['#campoRazaoSocial', RAZAO]],
  },
  {
    tela: 'perfil-startup',
    caminho: 'perfil-startup.html?id=STARTUP_ID',
    textos: [['#tituloPaginaPerfilStartup', `Configurar Startup: ${STARTUP}`]],
    valores: [['#campoNomeFantasia', STARTUP]],
  },
  {
    tela: 'selecionar-startup',
    caminho: 'selecionar-startup.html',
    textos: [
      ['#lista-startups', STARTUP],
      ['#lista-startups', RAZAO],
      ['#badge-consultor', 'Ana'],
    ],
  },
  {
    tela: 'inicio',
    caminho: 'inicio.html',
    textos: [['#texto-startup-ativa', `Perfil Ativo: ${STARTUP}`]],
  },
];

it.each(TELAS)(
  '$tela shows every stored payload as plain text',
  async ({ caminho, preparar, textos, valores, clicar }) => {
    // One sign-in for the whole sweep (sign-in is rate-limited): its session seeds every page.
    const { pagina, contexto } = await amb.novaPagina({ largura: 1280, altura: 900 });
    // Collects the windows that links open. The listener is attached before any click, and the
    // page under test already exists by then, so it is not in the list.
    const janelas: Page[] = [];
    contexto.on('page', (p) => janelas.push(p));
    // Written before the navigation, so the page's scripts find a signed-in user and an active
    // startup when they start. The values travel as an argument because the function runs in the
    // browser, out of reach of this module's variables.
    await pagina.evaluate(
      (sementes) => {
        for (const [chave, valor] of Object.entries(sementes)) localStorage.setItem(chave, valor);
      },
      {
        token_autenticacao: sessao.token,
        usuario_logado: JSON.stringify(sessao.usuario),
        startup_ativa_id: String(startupId),
        startup_ativa_nome: STARTUP,
      },
    );
    const endereco = caminho.replace('EDITAL_ID', String(editalId)).replace('STARTUP_ID', String(startupId));
    await pagina.goto(`${amb.base}/paginas/${endereco}`);
    await preparar?.(pagina);
    // Pages fill in their data after loading, so each text is polled for. On failure the message
    // shows the scope and the text that never appeared.
    for (const par of textos)
      await expect.poll(() => pagina.evaluate(textoVisivel, par), { message: par.join(' ← ') }).toBe(true);
    // Field values are read once, without polling, so `preparar` and the text checks above must
    // already have waited for the data.
    for (const [seletor, valor] of valores ?? []) expect(await pagina.inputValue(seletor)).toBe(valor);
    // Has to come after the texts are found: a scan of a page that had not drawn its data yet
    // would pass without proving anything.
    expect(await pagina.evaluate(injecoes)).toEqual({ xss: undefined, elementos: [] });

    if (clicar) {
      const alvos = pagina.locator(clicar);
      // Dispatching the event reaches a control even when it is covered or out of view, where an
      // ordinary click would wait. The locator is evaluated anew on every turn, so the count
      // follows changes in the page.
      for (let i = 0; i < (await alvos.count()); i++) await alvos.nth(i).dispatchEvent('click');
      // The page must not have navigated away. The query string is left out of the comparison,
      // since the page may change it.
      expect(pagina.url()).toContain(`/paginas/${endereco.split('?')[0]}`);
      expect(await pagina.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
      for (const janela of janelas) {
        expect(janela.url()).not.toMatch(/^(javascript|data):/i);
        expect(await janela.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
      }
    }
    await contexto.close();
  },
);
