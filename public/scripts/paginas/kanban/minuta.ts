/** The workspace's draft tab: selectors, generation, quota badge, editor, versions, copy and exports. */
import { obterIdStartupAtiva, obterNomeStartupAtiva } from '../../servicos/servicoAutenticacao';
import { desenharIcone, el, porId } from '../../util/dom';
import { notificar, type Registro } from './estado';
import { requisicaoKanban, aceitaComSucesso } from './requisicoes';
import {
  workspace,
  escolherOpcao,
  listaDaResposta,
  minutaDe,
  type ConsumoMinutas,
  type EditalDoSeletor,
  type Minuta,
  type StartupDoSeletor,
} from './minutaEstado';
import { exportarMinuta } from './minutaExportacao';
import { atualizarCriteriosMinuta, montarPainelCriterios } from './criteriosMinuta';
import { nomeDeExibicaoStartup } from '../../../../comum/startup';
import {
  avisarAoSairDaPagina,
  esquecerCopia,
  guardarCopia,
  podeDescartarAlteracoes,
  restaurarCopia,
} from './minutaNaoSalva';

/**
 * Takes a chosen startup and call to a stored draft that can be edited, copied and exported.
 * montarAbaMinuta must build the tab first, because the other functions find its elements by id;
 * filling the selectors then ends by loading the selected call's draft. Loading, generating and
 * saving each put the server's version in workspace.minutaAtual and pass it to
 * renderizarEditorMinuta, so the shared draft and the visible text change together. Saving and
 * exporting start from that shared draft. Module variables let callers share a running fill and
 * let late draft replies be ignored.
 */
export const IDEIA_MINIMA = 15;
const TITULO_MAXIMO = 80;
/**
 * Also quoted in the status line shown when a call has no draft, so the button and that
 * instruction keep the same wording.
 */
const TEXTO_GERAR = 'Estruturar Minuta Técnica';
const TEXTO_GERANDO = '⏳ Elaborando Minuta Técnica...';
/**
 * Fills the call selector when the server gives no calls and none are cached. Its id goes into
 * requests like that of any other option.
 */
export const EDITAL_DE_ESPERA: EditalDoSeletor = {
  id: 1,
  name: 'EDITAL DE CHAMADA PÚBLICA FAPESC/SED N.º 54/2026',
  fonte: 'FAPESC',
};

/**
 * True until the first fill starts. Only that fill shows loading options; later ones leave the old
 * options in place until the new lists arrive.
 */
let primeiroPreenchimento = true;
/**
 * The fill under way, shared by every caller that asks meanwhile; undefined when none is running.
 */
let preenchimentoEmCurso: Promise<void> | undefined;
/**
 * Number of the latest draft load; a reply carrying an older number is ignored.
 */
let cargaDaMinuta = 0;

/**
 * Looked up on each use, since the element does not exist until the tab is built.
 */
const seletorStartup = () => porId<HTMLSelectElement>('selectMinutaStartup');
const seletorEdital = () => porId<HTMLSelectElement>('selectMinutaEdital');
const linhaDeStatus = () => porId('aiGenerationStatus');

/**
 * Rewrites the whole class, so the colour of an earlier success or error does not linger: "erro"
 * gives "mw-status mw-status-erro" and "normal" gives plain "mw-status".
 */
function definirStatus(texto: string, tipo: 'normal' | 'sucesso' | 'erro' = 'normal'): void {
  const linha = linhaDeStatus();
  if (!linha) return;
  linha.textContent = texto;
  linha.className = `mw-status${tipo === 'normal' ? '' : ` mw-status-${tipo}`}`;
}

const iconeGerar = () =>
  desenharIcone(
    [
      'M12 3l1.9 5.1L19 10l-5.1 1.9L12 17l-1.9-5.1L5 10l5.1-1.9zM19 15l.8 2.2 2.2.8-2.2.8-.8 2.2-.8-2.2-2.2-.8 2.2-.8z',
    ],
    { class: 'mw-icone', fill: 'currentColor', stroke: 'none' },
  );

/** Builds the draft tab into its body (once). */
export function montarAbaMinuta(corpo: HTMLElement): void {
  const ideia = el('textarea', {
    id: 'inputMinutaIdeia',
    class: 'entrada mw-ideia',
    rows: 5,
    maxLength: 8000,
    placeholder:
      'Ex: Plataforma de inteligência artificial que reduz o tempo de triagem em unidades de saúde, com validação em três municípios.',
  });
  const contador = el(
    'span',
    { id: 'contadorIdeiaMinuta', class: 'mw-contador tabular', 'aria-live': 'off' },
    [`0 caracteres (mínimo ${IDEIA_MINIMA})`],
  );
  ideia.addEventListener('input', () => {
    // Counts the trimmed text, as handleGerarMinuta does, so the counter turns to its accepted
    // look exactly when the length check would pass. Fifteen spaces count as 0.
    const n = ideia.value.trim().length;
    contador.textContent = `${n} ${n === 1 ? 'caractere' : 'caracteres'} (mínimo ${IDEIA_MINIMA})`;
    contador.classList.toggle('mw-contador-ok', n >= IDEIA_MINIMA);
  });
  const botaoGerar = el(
    'button',
    {
      id: 'btnGerarMinutaAction',
      type: 'button',
      class: 'btn btn-primario mw-btn-gerar',
      onclick: () => void handleGerarMinuta(),
    },
    [iconeGerar(), el('span', { class: 'mw-btn-texto', text: TEXTO_GERAR })],
  );
  const editalSelect = el('select', { id: 'selectMinutaEdital', class: 'entrada' });
  editalSelect.addEventListener('change', () => {
    // By the time this event fires the selector already shows the new call. If the user keeps the
    // unsaved edits, the selector is pointed back at the open draft's call; otherwise the new
    // call's draft is loaded.
    if (podeDescartarAlteracoes()) void handleTrocarEditalMinuta();
    else escolherOpcao(editalSelect, workspace.minutaAtual?.edital_id);
  });

  const formulario = el('div', { class: 'mw-painel mw-formulario' }, [
    el('h3', { class: 'mw-painel-titulo', text: 'Dados da proposta' }),
    el('div', { class: 'campo' }, [
      el('label', { for: 'selectMinutaStartup', text: '1. Startup Proponente:' }),
      el('select', { id: 'selectMinutaStartup', class: 'entrada' }),
    ]),
    el('div', { class: 'campo' }, [
      el('label', { for: 'selectMinutaEdital', text: '2. Edital de Referência:' }),
      editalSelect,
    ]),
    el('div', { class: 'campo' }, [
      el('label', {
        for: 'inputMinutaIdeia',
        text: '3. Ideia / Escopo do Projeto da Empresa (O que será submetido):',
      }),
      ideia,
      contador,
    ]),
    el('div', { class: 'mw-acoes-geracao' }, [
      botaoGerar,
      el('div', { class: 'mw-cota' }, [
        el('span', { class: 'texto-suave', text: 'Cota do Plano:' }),
        el('span', { id: 'badgeCotaMinutas', class: 'mw-badge-cota tabular', text: '--/--' }),
      ]),
    ]),
    el('p', { id: 'aiGenerationStatus', class: 'mw-status', role: 'status', 'aria-live': 'polite' }),
  ]);

  const texto = el('textarea', {
    id: 'txtMinutaConteudo',
    class: 'entrada mw-texto',
    spellcheck: false,
    placeholder: 'Conteúdo da proposta técnica...',
    'aria-label': 'Conteúdo da proposta técnica',
  });
  // Runs on the user's edits. Assigning the box's value from code fires no input event, which is
  // why renderizarEditorMinuta updates the gap count itself.
  texto.addEventListener('input', () => {
    atualizarContadorDeLacunas(texto.value);
    guardarCopia();
  });
  avisarAoSairDaPagina();
  const item = (rotulo: string, id: string, inicial: string) =>
    el('div', { class: 'mw-meta-item' }, [
      el('span', { class: 'mw-meta-rotulo', text: rotulo }),
      el('span', { id, class: 'mw-meta-valor', text: inicial }),
    ]);
  // Starts hidden with the empty-state panel visible; mostrarEditor later swaps the two.
  const editor = el('div', { id: 'minutaEditorContainer', class: 'mw-painel mw-editor', hidden: true }, [
    el('div', { class: 'mw-editor-cabeca' }, [
      item('Versão:', 'minutaEditorVersao', 'v1'),
      item('Responsável:', 'minutaEditorAutor', 'Consultor'),
      item('Motor de Análise:', 'minutaEditorMotor', 'Sistema'),
    ]),
    texto,
    el('p', { id: 'contadorLacunasMinuta', class: 'mw-lacunas tabular', 'aria-live': 'polite' }),
    el('div', { class: 'mw-editor-acoes' }, [
      el('button', {
        id: 'btnSalvarMinuta',
        type: 'button',
        class: 'btn btn-primario',
        text: '💾 Salvar Versão',
        onclick: () => void handleSalvarEdicaoMinuta(),
      }),
      el('button', {
        id: 'btnCopiarMinuta',
        type: 'button',
        class: 'btn btn-secundario',
        title: 'Copiar texto integral',
        text: '📋 Copiar Texto',
        onclick: () => void handleCopiarTextoMinuta(),
      }),
      el('span', { class: 'mw-separador', 'aria-hidden': 'true' }),
      el('button', {
        id: 'btnExportarWord',
        type: 'button',
        class: 'btn btn-secundario',
        title: 'Exportar no formato .docx',
        text: '📄 Word (.docx)',
        onclick: () => void handleExportarWord(),
      }),
      el('button', {
        id: 'btnExportarPdf',
        type: 'button',
        class: 'btn btn-secundario',
        title: 'Exportar no formato .pdf',
        text: '📑 Imprimir / PDF',
        onclick: () => void handleExportarPdf(),
      }),
    ]),
  ]);
  const vazio = el('div', { id: 'minutaEditorVazio', class: 'mw-painel mw-editor-vazio' }, [
    el('p', { class: 'mw-vazio-titulo', text: 'Nenhuma minuta aberta' }),
    el('p', {
      class: 'texto-suave',
      text: 'Escolha a startup e o edital, descreva a ideia do projeto e estruture a minuta técnica. A proposta aparece aqui para revisão, versionamento e exportação.',
    }),
  ]);
  editor.append(montarPainelCriterios(texto));
  corpo.append(
    el('div', { class: 'mw-gerador' }, [
      formulario,
      el('div', { class: 'mw-coluna-editor' }, [editor, vazio]),
    ]),
  );
}

/** Gaps the writer left for the consultant, written "[definir: ...]". */
const LACUNA = /\[definir:[^\]\n]*\]/g;

/** Tells how many marked gaps the text still holds before it is exported. */
export function atualizarContadorDeLacunas(conteudo: string): void {
  const linha = porId('contadorLacunasMinuta');
  if (!linha) return;
  // With the global flag, match returns every marker, or null when there are none, hence the 0.
  // "Prazo [definir: meses], valor [definir: total]" gives 2; a marker not closed on its own line
  // is not counted.
  const n = conteudo.match(LACUNA)?.length ?? 0;
  linha.textContent =
    n === 0
      ? 'Nenhuma lacuna [definir: …] pendente.'
      : `${n} ${n === 1 ? 'lacuna [definir: …] a preencher' : 'lacunas [definir: …] a preencher'} antes de exportar.`;
  linha.classList.toggle('mw-lacunas-pendentes', n > 0);
}

/**
 * Keeps the two panels opposite: showing the editor hides the "no draft open" panel and the
 * reverse.
 */
function mostrarEditor(visivel: boolean): void {
  const editor = porId('minutaEditorContainer');
  const vazio = porId('minutaEditorVazio');
  if (editor) editor.hidden = !visivel;
  if (vazio) vazio.hidden = visivel;
}

/**
 * Clears the shared draft along with the box, so a later save returns at once and an export asks
 * for a draft instead of acting on the previous call's version.
 */
function descartarMinuta(): void {
  workspace.minutaAtual = undefined;
  const texto = porId<HTMLTextAreaElement>('txtMinutaConteudo');
  if (texto) texto.value = '';
  mostrarEditor(false);
}

/** Shows a draft version in the editor and points the call selector at its call. */
export function renderizarEditorMinuta(minuta: Minuta): void {
  mostrarEditor(true);
  const definir = (id: string, valor: string) => {
    const alvo = porId(id);
    if (alvo) alvo.textContent = valor;
  };
  definir('minutaEditorVersao', `v${minuta.versao ?? ''}`);
  definir('minutaEditorAutor', String(minuta.autor_nome || 'Consultor'));
  definir('minutaEditorMotor', String(minuta.modelo_ia_usado || 'Sistema'));
  const texto = porId<HTMLTextAreaElement>('txtMinutaConteudo');
  // Content that is not text leaves the box empty instead of showing "undefined" or an object's
  // name.
  if (texto) texto.value = typeof minuta.conteudo_gerado === 'string' ? minuta.conteudo_gerado : '';
  restaurarCopia(minuta);
  // Read from the box after restaurarCopia has run, so the count covers the text actually on
  // screen even if that step changed it.
  atualizarContadorDeLacunas(texto?.value ?? '');
  void atualizarCriteriosMinuta();
  const edital = seletorEdital();
  // A version opened from the history may belong to another call. Without this the next generation
  // would be sent for the call left in the selector. The id is compared as text because a select's
  // value is a string: 12 matches "12".
  if (
    edital &&
    minuta.edital_id !== undefined &&
    minuta.edital_id !== null &&
    String(minuta.edital_id) !== edital.value
  ) {
    escolherOpcao(edital, minuta.edital_id);
  }
}

/** Updates the quota badge (and the generate button's tooltip when exhausted). */
export function atualizarBadgeCotaMinutas(consumo: ConsumoMinutas): void {
  const badge = porId('badgeCotaMinutas');
  // The type is only a cast over server data, so a missing or non-object value is turned away
  // here.
  if (!badge || !consumo || typeof consumo !== 'object') return;
  // Only the server's own flag marks the quota as exhausted; the counts are not compared. Used 5
  // of 5 with the flag true reads "5/5 minutas (Esgotada)", and without the flag just "5/5
  // minutas".
  const esgotada = consumo.atingiu_limite === true;
  badge.textContent = `${consumo.usadas}/${consumo.limite} minutas${esgotada ? ' (Esgotada)' : ''}`;
  badge.classList.toggle('mw-cota-esgotada', esgotada);
  badge.classList.toggle('mw-cota-disponivel', !esgotada);
  if (esgotada) {
    porId('btnGerarMinutaAction')?.setAttribute(
      'title',
      `Limite de minutas atingido para o plano ${consumo.plano_nome ?? ''}.`,
    );
  }
}

/**
 * The quota is secondary to the form: a failure goes to the debug log alone and the badge keeps
 * what it showed, "--/--" at first.
 */
export async function carregarConsumoMinutasPlano(): Promise<void> {
  try {
    const r = await requisicaoKanban('/minutas/consumo');
    if (aceitaComSucesso(r) && r.corpo?.dados) atualizarBadgeCotaMinutas(r.corpo.dados as ConsumoMinutas);
  } catch (erro) {
    console.debug('Falha ao consultar a cota de minutas:', erro);
  }
}

/**
 * Creates fresh options on every call because an option element can sit in only one select, and
 * the same startups fill two of them. An empty list leaves nothing selected.
 */
function preencherSeletorDeStartups(select: HTMLSelectElement | null, startups: StartupDoSeletor[]): void {
  if (!select) return;
  select.replaceChildren(
    ...startups.map((s) =>
      el('option', { value: String(s.id) }, [`${nomeDeExibicaoStartup(s)} (${s.porte || 'Ativa'})`]),
    ),
  );
  select.selectedIndex = startups.length ? 0 : -1;
}

/**
 * Cuts only titles over 80 characters: one of 81 keeps its first 80 plus "...", one of exactly 80
 * stays whole. The option's tooltip still carries the full title.
 */
const rotuloDoEdital = (e: EditalDoSeletor): string => {
  const titulo = String(e.name || e.title || 'Edital de Inovação');
  const cortado = titulo.length > TITULO_MAXIMO ? `${titulo.slice(0, TITULO_MAXIMO)}...` : titulo;
  return `[${e.org || e.fonte || 'EDITAL'}] ${cortado}`;
};

/**
 * Never rejects: a network failure, an error status and a reply without a list all give an empty
 * array, so callers only check the length. `membros` names the reply members passed on to
 * listaDaResposta.
 */
async function buscarLista(caminho: string, ...membros: string[]): Promise<unknown[]> {
  try {
    const r = await requisicaoKanban(caminho);
    if (!r.ok) return [];
    return listaDaResposta(r.corpo, ...membros) ?? [];
  } catch (erro) {
    console.warn(`Falha ao carregar ${caminho} para a minuta:`, erro);
    return [];
  }
}

async function preencherSeletores(): Promise<void> {
  // Not awaited: the badge fills in beside the selectors and does not delay them.
  void carregarConsumoMinutasPlano();
  const startupSelect = seletorStartup();
  const editalSelect = seletorEdital();
  if (primeiroPreenchimento) {
    if (startupSelect && !startupSelect.options.length)
      startupSelect.replaceChildren(el('option', { value: '' }, ['Carregando startups...']));
    if (editalSelect && !editalSelect.options.length)
      editalSelect.replaceChildren(el('option', { value: '' }, ['Carregando editais disponíveis...']));
  }
  primeiroPreenchimento = false;

  let startups = (await buscarLista('/startups', 'dados', 'data')).filter(
    (s): s is StartupDoSeletor => Boolean(s) && typeof s === 'object',
  );
  // Without a server list the form still gets one startup, built from the session's active one,
  // with id "1" when there is none. The selector therefore always ends up with an option.
  if (!startups.length) {
    const nome = obterNomeStartupAtiva() || 'BRAVELTEC';
    startups = [
      {
        id: obterIdStartupAtiva() || '1',
        nome_fantasia: nome,
        razao_social: nome,
        porte: 'ME/EPP',
      },
    ];
  }
  // This list is never empty here, and garantirSeletoresMinuta relies on that: a non-empty cache
  // means a fill has got at least this far.
  workspace.startups = startups;
  preencherSeletorDeStartups(seletorStartup(), startups);
  preencherSeletorDeStartups(porId<HTMLSelectElement>('selectFitStartup'), startups);

  const editais = (await buscarLista('/editais', 'data', 'dados')).filter(
    (e): e is EditalDoSeletor => Boolean(e) && typeof e === 'object',
  );
  // Unlike the startups, an empty reply keeps the calls cached by an earlier fill; the placeholder
  // is used only when there are none.
  if (editais.length) workspace.editais = editais;
  else if (!workspace.editais.length) workspace.editais = [EDITAL_DE_ESPERA];
  const select = seletorEdital();
  if (select) {
    select.replaceChildren(
      ...workspace.editais.map((e) =>
        el('option', { value: String(e.id), title: String(e.name || e.title || '') }, [rotuloDoEdital(e)]),
      ),
    );
    select.selectedIndex = workspace.editais.length ? 0 : -1;
  }
  // Selecting an option from code fires no change event, so the draft has to be loaded explicitly.
  // Awaiting it makes the fill's promise cover the editor too.
  await handleTrocarEditalMinuta();
}

/** Fills the startup and call selectors, then loads the first call's draft. */
export function carregarStartupsEEditaisMinuta(): Promise<void> {
  // Callers during a fill receive the same promise, so the lists are not fetched twice at once.
  // The finally callback runs after the assignment below and clears the variable on success or
  // failure, letting the next call start a fresh fill.
  const atual =
    preenchimentoEmCurso ??
    preencherSeletores().finally(() => {
      preenchimentoEmCurso = undefined;
    });
  preenchimentoEmCurso = atual;
  return atual;
}

/** Waits for the selectors: the fill under way, or a new one while nothing is cached. */
export function garantirSeletoresMinuta(): Promise<void> {
  // Checked before the cache because preencherSeletores stores the startups before the calls have
  // arrived. Testing the cache first would let a caller continue with the call selector still
  // unfilled.
  if (preenchimentoEmCurso) return preenchimentoEmCurso;
  return workspace.startups.length ? Promise.resolve() : carregarStartupsEEditaisMinuta();
}

/** Loads the latest draft of the chosen call into the editor. */
export async function handleTrocarEditalMinuta(): Promise<void> {
  const editalId = seletorEdital()?.value ?? '';
  // Raised before the empty check, so that clearing the selection also invalidates a reply still
  // on its way.
  const carga = ++cargaDaMinuta;
  if (!editalId) {
    descartarMinuta();
    return;
  }
  definirStatus('Carregando proposta do edital...');
  try {
    const r = await requisicaoKanban(`/minutas?edital_id=${encodeURIComponent(editalId)}`);
    if (carga !== cargaDaMinuta) return;
    if (!r.ok) {
      definirStatus('');
      return;
    }
    const lista = listaDaResposta(r.corpo?.dados, 'data');
    // Takes the first entry as the active draft, so this depends on the server's order; nothing
    // here sorts. An empty or missing list leads to the branch that clears the editor.
    const primeira = minutaDe(lista?.[0]);
    if (primeira) {
      workspace.minutaAtual = primeira;
      renderizarEditorMinuta(primeira);
      definirStatus(`Proposta ativa vinculada a este edital (v${primeira.versao ?? ''}).`);
    } else {
      descartarMinuta();
      definirStatus(`Nenhuma proposta elaborada para este edital. Clique em "${TEXTO_GERAR}".`);
    }
  } catch (erro) {
    console.warn('Falha ao carregar a proposta do edital:', erro);
    // Only the latest load may clear the status; an older one failing late would wipe the newer
    // one's message.
    if (carga === cargaDaMinuta) definirStatus('');
  }
}

/**
 * Checks the form, asks the server for a draft and opens the result. Each outcome writes its own
 * status line, and the button is locked from just before the request until it settles.
 */
export async function handleGerarMinuta(): Promise<void> {
  const startupId = seletorStartup()?.value ?? '';
  const editalId = seletorEdital()?.value ?? '';
  const ideia = (porId<HTMLTextAreaElement>('inputMinutaIdeia')?.value ?? '').trim();
  if (!startupId || !editalId) {
    notificar('Selecione uma startup e um edital.');
    return;
  }
  // Measured on the trimmed idea, which is also what is sent: 14 characters are refused, 15 pass.
  if (ideia.length < IDEIA_MINIMA) {
    notificar(`Por favor, informe a ideia ou escopo do projeto com pelo menos ${IDEIA_MINIMA} caracteres.`);
    return;
  }
  const botao = porId<HTMLButtonElement>('btnGerarMinutaAction');
  const rotulo = botao?.querySelector('.mw-btn-texto');
  // Disabled while the request runs, so a second press cannot start another generation.
  if (botao) {
    botao.disabled = true;
    botao.setAttribute('aria-busy', 'true');
  }
  if (rotulo) rotulo.textContent = TEXTO_GERANDO;
  definirStatus('Processando diretrizes do edital e perfil da empresa...');
  try {
    const r = await requisicaoKanban<Registro>('/minutas/gerar', {
      method: 'POST',
      corpo: { startup_id: startupId, edital_id: editalId, ideia_projeto: ideia },
    });
    if (!r.corpo) throw new Error('resposta sem JSON');
    // Read before the branches because both a success and a quota refusal may carry the new usage,
    // and both refresh the badge with it.
    const consumo = r.corpo.consumo as ConsumoMinutas | undefined;
    const minuta = minutaDe(r.corpo.dados);
    // Status, success flag and a readable draft must all hold; a 200 reply with the flag false
    // ends in the general failure branch.
    if (r.ok && r.corpo.sucesso === true && minuta) {
      workspace.minutaAtual = minuta;
      renderizarEditorMinuta(minuta);
      definirStatus('Proposta estruturada e salva com sucesso para este edital!', 'sucesso');
      if (consumo) atualizarBadgeCotaMinutas(consumo);
    } else if (r.status === 403 && r.corpo.codigo === 'LIMITE_MINUTAS_ATINGIDO') {
      notificar(`⚠️ ${String(r.corpo.message ?? '')}`);
      // Usage missing from the reply shows as "?", so the line can read "(?/?)" but never
      // "undefined".
      definirStatus(
        `Limite do plano atingido (${consumo?.usadas ?? '?'}/${consumo?.limite ?? '?'}). Faça upgrade para gerar mais.`,
        'erro',
      );
      if (consumo) atualizarBadgeCotaMinutas(consumo);
    } else {
      const mensagem =
        typeof r.corpo.message === 'string' && r.corpo.message ? r.corpo.message : 'Erro desconhecido.';
      notificar(`Falha ao elaborar minuta: ${mensagem}`);
      definirStatus('Erro na geração.');
    }
  } catch (erro) {
    console.error('Falha ao gerar a minuta:', erro);
    notificar('Erro de comunicação ao acionar o serviço de inteligência.');
    definirStatus('Falha de comunicação.');
  } finally {
    // Runs after every outcome, quota refusal included, so the button does not stay locked.
    if (botao) {
      botao.disabled = false;
      botao.removeAttribute('aria-busy');
    }
    if (rotulo) rotulo.textContent = TEXTO_GERAR;
  }
}

/**
 * Sends the box's text under the open draft's id and makes the returned version the current one,
 * so the next save builds on that version's id. A refusal or failure leaves the text and the
 * shared draft as they were.
 */
export async function handleSalvarEdicaoMinuta(): Promise<void> {
  const atual = workspace.minutaAtual;
  if (!atual) return;
  const conteudo = porId<HTMLTextAreaElement>('txtMinutaConteudo')?.value ?? '';
  // Trimmed only for this check; the text is sent with its own spacing.
  if (!conteudo.trim()) {
    notificar('O conteúdo da proposta não pode ficar vazio.');
    return;
  }
  try {
    const r = await requisicaoKanban<Registro>(`/minutas/${encodeURIComponent(String(atual.id))}`, {
      method: 'PUT',
      corpo: { conteudo_gerado: conteudo },
    });
    if (!r.corpo) throw new Error('resposta sem JSON');
    const nova = minutaDe(r.corpo.dados);
    if (r.ok && r.corpo.sucesso === true && nova) {
      // Must come before the render below: renderizarEditorMinuta calls restaurarCopia, which
      // could otherwise find the old local copy and put it over the text just saved.
      esquecerCopia();
      workspace.minutaAtual = nova;
      renderizarEditorMinuta(nova);
      notificar(
        typeof r.corpo.message === 'string' && r.corpo.message ? r.corpo.message : 'Nova versão salva.',
      );
    } else {
      notificar('Erro ao salvar revisão.');
    }
  } catch (erro) {
    console.error('Falha ao salvar a revisão da minuta:', erro);
    notificar('Erro de comunicação.');
  }
}

/**
 * Copies what the box shows, unsaved edits included, not the stored draft.
 */
export async function handleCopiarTextoMinuta(): Promise<void> {
  const caixa = porId<HTMLTextAreaElement>('txtMinutaConteudo');
  const texto = caixa?.value ?? '';
  if (!texto) {
    notificar('Nenhum texto disponível para cópia.');
    return;
  }
  try {
    // Browsers leave the clipboard API out of pages not served over a secure connection. Throwing
    // here sends that case down the same fallback as a refused permission.
    if (!navigator.clipboard?.writeText) throw new Error('área de transferência indisponível');
    await navigator.clipboard.writeText(texto);
    notificar('Texto da proposta técnica copiado com sucesso para a Área de Transferência! (RF-31)');
  } catch (erro) {
    console.debug('Cópia pela área de transferência recusada; usando o comando de cópia:', erro);
    // The older copy command acts on the current selection, so the box is focused and selected
    // first.
    caixa?.focus();
    caixa?.select();
    try {
      document.execCommand('copy');
    } catch {
      // The notice is the same whatever the copy command achieved.
    }
    notificar('Texto copiado com sucesso!');
  }
}

/**
 * Both formats share this check for an open draft. It returns a settled promise when there is
 * none, so callers can await either case alike.
 */
function exportar(formato: 'docx' | 'pdf'): Promise<void> {
  const atual = workspace.minutaAtual;
  if (!atual) {
    notificar('Gere ou selecione uma minuta antes de exportar.');
    return Promise.resolve();
  }
  return exportarMinuta(atual, formato);
}

export const handleExportarWord = (): Promise<void> => exportar('docx');
export const handleExportarPdf = (): Promise<void> => exportar('pdf');
