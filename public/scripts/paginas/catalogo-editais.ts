/** Catalogue screen: imports reviewed as drafts, the calls kept by hand, and the watched sources. */
import { mensagemDoErro, urlDaTela } from '../servicos/api';
import { usuarioEstaAutenticado } from '../servicos/servicoAutenticacao';
import { exibirToastFeedback, normalizarTextoBusca, obterClasseAgencia } from '../servicos/servicoEditais';
import {
  CAMPOS_DO_EDITAL,
  atualizarEditalDoCatalogo,
  confirmarRascunho,
  criarEditalNoCatalogo,
  criarFonte,
  descartarRascunho,
  excluirEditalDoCatalogo,
  importarArquivo,
  listarCatalogo,
  listarDescartados,
  listarFontes,
  listarRascunhos,
  removerFonte,
  restaurarRascunho,
  type Catalogo,
  type EditalDoCatalogo,
  type FonteMonitorada,
  type Rascunho,
} from '../servicos/servicoCatalogo';
import { exibirModalConfirmacao } from '../componentes/modalGlobal';
import { iniciarTema, temaEscuroPorPadrao } from '../componentes/tema';
import { comBotaoOcupado } from '../util/botoes';
import { contadorDeCargas } from '../util/cargas';
import { el, porId, substituirFilhos } from '../util/dom';
import { montarShell } from './startups/cabecalho';
import { CAMPOS_DO_FORMULARIO } from './catalogo/campos';
import { itemDescartado, listaDeMudancas } from './catalogo/mudancasDoRascunho';
import { historicoDaFonteRecolhido } from './catalogo/historicoDaFonte';
import type { OpcoesFormulario } from './catalogo/formularioEdital';
import { dataHoraCurtaBr, moedaBr } from '../../../comum/formatacao';

// The form's module is fetched when a form is first opened.
const abrirFormularioEdital = async (opcoes: OpcoesFormulario) =>
  (await import('./catalogo/formularioEdital')).abrirFormularioEdital(opcoes);

/**
 * Lets the draft cards name a field as the form does; a field missing here is shown by its raw
 * key.
 */
const ROTULOS = new Map(CAMPOS_DO_FORMULARIO.map((d) => [d.campo, d.rotulo]));
/**
 * A situation that is absent or not listed is drawn as 'aberto' by `itemDoCatalogo`.
 */
const SITUACOES: Record<string, { texto: string; classe: string }> = {
  aberto: { texto: 'Aberto', classe: 'badge-aberto' },
  inscrito: { texto: 'Inscrito', classe: 'badge-inscrito' },
  encerrado: { texto: 'Encerrado', classe: 'badge-encerrado' },
};

/**
 * Gives '' for a missing or unreadable date instead of "Invalid Date". Callers use that emptiness
 * to drop the date or to say that a source was not visited yet.
 */
function quando(iso: string | null | undefined): string {
  const data = iso ? new Date(iso) : undefined;
  return data && !Number.isNaN(data.getTime()) ? dataHoraCurtaBr(data) : '';
}

/**
 * Both the size of the first page and the step of the "Mostrar mais" button.
 */
const POR_PAGINA = 20;
/**
 * Only exactly 1 takes the singular: 0 gives "0 editais".
 */
const plural = (n: number, um: string, varios: string) => `${n} ${n === 1 ? um : varios}`;

/**
 * Sets the screen up once and keeps its state in local variables shared by the nested functions.
 * Each change goes to the server first and the affected list is then read again, so the page does
 * not patch its own copy. Drafts and sources wait for the first catalogue answer, because that
 * answer carries the permissions.
 */
function iniciar(): void {
  if (!usuarioEstaAutenticado()) {
    // `replace` keeps the catalogue out of the history, so Back from the login does not bounce
    // here.
    window.location.replace(urlDaTela('login'));
    return;
  }
  iniciarTema(temaEscuroPorPadrao);
  montarShell('catalogo');

  const listaCatalogo = porId('listaCatalogo')!;
  const listaRascunhos = porId('listaRascunhos')!;
  const descartadosRecentes = porId('descartadosRecentes')!;
  const listaFontes = porId('listaFontes')!;
  const campoBusca = porId<HTMLInputElement>('campoBuscaCatalogo')!;
  const statusImportacao = porId('statusImportacao')!;
  const entradaArquivo = porId<HTMLInputElement>('inputArquivoCatalogo')!;
  const zona = porId('zonaImportacao')!;
  const alerta = porId('alertaCatalogo')!;

  // Until the first load nothing may be altered: both permissions start false.
  let catalogo: Catalogo = { editais: [], permissoes: { operador: false, administrador: false } };
  // Search text of each call, at the same position as in `catalogo.editais`. The two must be
  // replaced together, or a search would match the wrong calls.
  let indices: string[] = [];
  // Numbers the catalogue loads, so that an answer overtaken by a newer load can be told apart and
  // dropped.
  const cargas = contadorDeCargas();
  // Keeps later catalogue loads from fetching drafts and sources again.
  let extrasCarregados = false;
  // How many matches may be drawn; it grows with the button and falls back when the filter
  // changes.
  let mostrados = POR_PAGINA;
  const filtroEscopo = porId<HTMLSelectElement>('filtroEscopoCatalogo')!;
  // A function, not a constant, because `catalogo` is replaced at every load.
  const podeAlterar = () => catalogo.permissoes.administrador || catalogo.permissoes.operador;

  // ---- the calls ----

  function desenharCatalogo(): void {
    // Normalised by the same function as the index, so both sides are compared in the same form.
    const termo = normalizarTextoBusca(campoBusca.value);
    // An empty search gives no words, and `every` over none is true, so all calls pass. With two
    // words both must occur, in any order and in any of the indexed fields.
    const palavras = termo.split(/\s+/).filter(Boolean);
    const escopo = filtroEscopo.value;
    // `i` is the position in the full list, as `indices` requires; filtering an already filtered
    // list here would shift it.
    const visiveis = catalogo.editais.filter(
      (e, i) => (!escopo || e.escopo === escopo) && palavras.every((p) => indices[i]!.includes(p)),
    );
    // Counts the matches, not the cards drawn: 3 matches among 40 calls read "3 de 40 editais".
    porId('contadorCatalogo')!.textContent =
      visiveis.length === catalogo.editais.length
        ? plural(catalogo.editais.length, 'edital', 'editais')
        : `${visiveis.length} de ${catalogo.editais.length} editais`;
    listaCatalogo.removeAttribute('aria-busy');
    const maisBotao = porId('btnMaisEditais')!;
    // An empty result tells a search without matches from a catalogue that has no calls, judged by
    // whether a term or scope is set.
    if (visiveis.length === 0) {
      maisBotao.hidden = true;
      substituirFilhos(listaCatalogo, [
        el('p', {
          class: 'lista-vazia',
          text: termo || escopo ? 'Nenhum edital corresponde à busca.' : 'Nenhum edital no catálogo ainda.',
        }),
      ]);
      return;
    }
    // With 45 matches the first draw shows 20 and offers 25 more. Two clicks raise the limit to
    // 60, all 45 are shown and the button is hidden.
    substituirFilhos(listaCatalogo, visiveis.slice(0, mostrados).map(itemDoCatalogo));
    maisBotao.hidden = visiveis.length <= mostrados;
    maisBotao.textContent = `Mostrar mais (${visiveis.length - mostrados} restantes)`;
  }

  // Builds one card. The action buttons appear only if the server marked the call as `editavel`,
  // whatever the general permissions say.
  function itemDoCatalogo(e: EditalDoCatalogo): HTMLElement {
    const situacao = SITUACOES[e.situacao ?? ''] ?? SITUACOES.aberto!;
    const proprio = e.escopo === 'consultoria';
    // `||` also replaces an empty text or a budget of 0 by the default wording.
    const detalhes = [String(e.budget || 'A definir'), e.deadline || 'Sem data', e.region || 'Nacional'];
    return el('article', { class: 'item-catalogo', dataset: { id: String(e.id ?? '') } }, [
      el('div', { class: 'item-info' }, [
        el('div', { class: 'item-topo' }, [
          el('span', { class: `chip-agencia ${obterClasseAgencia(e.org)}`, text: e.org || '--' }),
          el('span', {
            class: `badge ${proprio ? 'badge-propria' : 'badge-compartilhado'}`,
            text: proprio ? 'Da consultoria' : 'Compartilhado',
          }),
          el('span', { class: `badge ${situacao.classe}`, text: situacao.texto }),
        ]),
        el('h3', { class: 'item-titulo', text: e.name || 'Edital sem título' }),
        el('p', { class: 'item-linha tabular', text: detalhes.join(' · ') }),
      ]),
      e.editavel &&
        el('div', { class: 'item-acoes' }, [
          el('button', {
            type: 'button',
            class: 'btn btn-secundario',
            text: 'Editar',
            'aria-label': `Editar ${e.name ?? 'edital'}`,
            onclick: () => void editar(e),
          }),
          el('button', {
            type: 'button',
            class: 'btn btn-fantasma',
            text: e.situacao === 'encerrado' ? 'Reabrir' : 'Encerrar',
            // `currentTarget` is read during the event and passed on, because it is null once the
            // dispatch has ended.
            onclick: (ev: Event) => void alternarSituacao(e, ev.currentTarget as HTMLButtonElement),
          }),
          el('button', {
            type: 'button',
            class: 'btn btn-fantasma texto-perigo',
            text: 'Excluir',
            onclick: (ev: Event) => void excluir(e, ev.currentTarget as HTMLButtonElement),
          }),
        ]),
    ]);
  }

  // Reads the catalogue and redraws everything that depends on it. It handles its own failures, so
  // callers can await it after a change without mistaking a failed reload for a failed change.
  async function carregarCatalogo(): Promise<void> {
    const carga = cargas.proxima();
    try {
      const lido = await listarCatalogo();
      // A newer load has started, so this older answer must not overwrite its result.
      if (!cargas.atual(carga)) return;
      catalogo = lido;
      // Built once per load, so a keystroke only compares strings. Absent fields are dropped
      // before joining, which keeps words like "undefined" out of the search.
      indices = lido.editais.map((e) =>
        normalizarTextoBusca(
          [e.name, e.org, e.nicho, e.objetivo, e.region, e.target].filter(Boolean).join(' '),
        ),
      );
      alerta.hidden = true;
      aplicarPermissoes();
      desenharCatalogo();
    } catch (erro) {
      // The failure of an overtaken load is ignored as well; otherwise it would wipe the newer
      // list.
      if (!cargas.atual(carga)) return;
      console.error('Falha ao carregar o catálogo de editais:', erro);
      listaCatalogo.removeAttribute('aria-busy');
      substituirFilhos(listaCatalogo);
      alerta.textContent = mensagemDoErro(erro, 'Não foi possível carregar o catálogo. Tente novamente.');
      alerta.hidden = false;
    }
  }

  // Shows or hides the editing areas from the permissions just loaded. Operators and
  // administrators may alter; only an operator is offered the choice of scope.
  function aplicarPermissoes(): void {
    const pode = podeAlterar();
    porId('btnNovoEdital')!.hidden = !pode;
    porId('secaoImportacao')!.hidden = !pode;
    porId('secaoFontes')!.hidden = !pode;
    porId('avisoSomenteLeitura')!.hidden = pode;
    const operador = catalogo.permissoes.operador;
    porId('linhaEscopoImportacao')!.hidden = !operador;
    porId('campoEscopoFonte')!.hidden = !operador;
    if (pode && !extrasCarregados) {
      // Set before the requests go out, so a catalogue reload in the meantime does not start them
      // twice.
      extrasCarregados = true;
      void carregarRascunhos();
      void carregarFontes();
    }
  }

  async function editar(e: EditalDoCatalogo): Promise<void> {
    if (e.id === undefined) return;
    // Copied to a constant so that the `salvar` callback, which runs later, keeps the type without
    // undefined.
    const id = e.id;
    const salvo = await abrirFormularioEdital({
      titulo: 'Editar edital',
      subtitulo: e.name,
      textoSalvar: 'Salvar alterações',
      valores: e,
      salvar: (campos) => atualizarEditalDoCatalogo(id, campos),
    });
    // A form closed without saving gives a falsy value, and the list is left as it is.
    if (salvo) {
      exibirToastFeedback('Edital atualizado.');
      await carregarCatalogo();
    }
  }

  // Opens the same form with no values. The new call is read back from the server instead of being
  // added to the list by hand.
  async function novo(): Promise<void> {
    const salvo = await abrirFormularioEdital({
      titulo: 'Novo edital',
      textoSalvar: 'Criar edital',
      valores: {},
      escolherEscopo: catalogo.permissoes.operador,
      salvar: criarEditalNoCatalogo,
    });
    if (salvo) {
      exibirToastFeedback('Edital criado. Ele já aparece no radar das startups compatíveis.');
      await carregarCatalogo();
    }
  }

  async function alternarSituacao(e: EditalDoCatalogo, botao: HTMLButtonElement): Promise<void> {
    if (e.id === undefined) return;
    // Whatever is not 'encerrado' gets closed, including 'inscrito'. Reopening gives 'aberto', so
    // an earlier 'inscrito' does not come back.
    const situacao = e.situacao === 'encerrado' ? 'aberto' : 'encerrado';
    try {
      // Only the situation is sent; the cast lets this partial object stand for a whole call.
      await comBotaoOcupado(botao, 'Salvando...', () =>
        atualizarEditalDoCatalogo(e.id!, { situacao } as EditalDoCatalogo),
      );
      exibirToastFeedback(situacao === 'encerrado' ? 'Edital encerrado: saiu do radar.' : 'Edital reaberto.');
      await carregarCatalogo();
    } catch (erro) {
      exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível alterar o edital.'), { tipo: 'erro' });
    }
  }

  // Asks for confirmation, deletes and reloads. Nothing is requested before the user agrees, and a
  // failure is shown as a toast with the list unchanged.
  async function excluir(e: EditalDoCatalogo, botao: HTMLButtonElement): Promise<void> {
    if (e.id === undefined) return;
    const confirmado = await exibirModalConfirmacao({
      titulo: 'Excluir edital',
      mensagem: 'O edital sai do catálogo e do radar de todas as startups. Deseja excluir?',
      textoConfirmar: 'Excluir',
      corConfirmar: '#ef4444',
      icone: '🗑️',
    });
    if (!confirmado) return;
    try {
      await comBotaoOcupado(botao, 'Excluindo...', () => excluirEditalDoCatalogo(e.id!));
      exibirToastFeedback('Edital excluído do catálogo.');
      await carregarCatalogo();
    } catch (erro) {
      exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível excluir o edital.'), { tipo: 'erro' });
    }
  }

  // ---- drafts ----

  function itemDoRascunho(r: Rascunho): HTMLElement {
    const campos = r.campos ?? {};
    // The three lists sort the fields by how they were read. A field marked both `encontrado` and
    // `conferir` appears in the first two; `faltam` holds those with neither mark, including
    // fields absent from the draft.
    const achados = CAMPOS_DO_EDITAL.filter((c) => campos[c]?.encontrado);
    const aConferir = CAMPOS_DO_EDITAL.filter((c) => campos[c]?.conferir);
    const faltam = CAMPOS_DO_EDITAL.filter((c) => !campos[c]?.encontrado && !campos[c]?.conferir);
    const titulo = campos.name?.encontrado ? String(campos.name.valor) : 'Edital sem título identificado';
    // Shortens a value for the card: a list of 3 becomes "3 itens", and any number is written as
    // money. A new numeric field that is not an amount would need its own case.
    const resumo = (c: (typeof CAMPOS_DO_EDITAL)[number]) => {
      const v = campos[c]?.valor;
      if (Array.isArray(v)) return plural(v.length, 'item', 'itens');
      if (typeof v === 'number') return moedaBr(v);
      return String(v ?? '');
    };
    // The card shows at most six of the fields found, leaving out the name because it is already
    // the title. The count above them still includes the name.
    return el('article', { class: 'item-rascunho', dataset: { id: String(r.id ?? '') } }, [
      el('div', { class: 'item-topo' }, [
        el('span', {
          class: 'badge badge-rascunho',
          text: r.origem === 'fonte' ? 'Da fonte monitorada' : 'Importado',
        }),
        r.edital_id &&
          el('span', { class: 'badge badge-atualizacao', text: 'Atualização de edital do catálogo' }),
        el('span', {
          class: 'origem-rascunho',
          text: [r.descricao_origem, quando(r.criado_em)].filter(Boolean).join(' · '),
        }),
      ]),
      el('h3', { class: 'item-titulo', text: titulo }),
      el('p', {
        class: 'resumo-rascunho',
        text: `${achados.length} de ${CAMPOS_DO_EDITAL.length} campos encontrados no arquivo.`,
      }),
      el(
        'dl',
        { class: 'campos-lidos' },
        achados
          .filter((c) => c !== 'name')
          .slice(0, 6)
          .map((c) =>
            el('div', {}, [el('dt', { text: ROTULOS.get(c) ?? c }), el('dd', { text: resumo(c) })]),
          ),
      ),
      (r.mudancas?.length ?? 0) > 0 && listaDeMudancas(r.mudancas ?? [], 3),
      aConferir.length > 0 &&
        el('p', {
          class: 'campos-a-conferir',
          text: `Conferir no edital (leitura incerta, deixados em branco): ${aConferir.map((c) => ROTULOS.get(c) ?? c).join(', ')}.`,
        }),
      faltam.length > 0 &&
        el('p', {
          class: 'campos-faltantes',
          text: `Não encontrados: ${faltam.map((c) => ROTULOS.get(c) ?? c).join(', ')}.`,
        }),
      el('div', { class: 'item-acoes' }, [
        el('button', {
          type: 'button',
          class: 'btn btn-primario',
          text: 'Revisar e confirmar',
          onclick: () => void revisar(r),
        }),
        el('button', {
          type: 'button',
          class: 'btn btn-fantasma texto-perigo',
          text: 'Descartar',
          onclick: (ev: Event) => void descartar(r, ev.currentTarget as HTMLButtonElement),
        }),
      ]),
    ]);
  }

  // Redraws the counter and the queue, then the discarded drafts, since discarding and restoring
  // move an item between the two lists.
  async function carregarRascunhos(): Promise<void> {
    try {
      const rascunhos = await listarRascunhos();
      porId('contadorRascunhos')!.textContent = rascunhos.length
        ? plural(rascunhos.length, 'rascunho aguardando revisão', 'rascunhos aguardando revisão')
        : 'Nenhum rascunho aguardando revisão';
      substituirFilhos(listaRascunhos, rascunhos.map(itemDoRascunho));
      await carregarDescartados();
    } catch (erro) {
      console.error('Falha ao carregar os rascunhos:', erro);
      porId('contadorRascunhos')!.textContent = 'Não foi possível carregar os rascunhos.';
    }
  }

  // Has no catch of its own: a failure reaches `carregarRascunhos`, which awaits it. The whole box
  // is hidden when there is nothing to recover.
  async function carregarDescartados(): Promise<void> {
    const descartados = await listarDescartados();
    descartadosRecentes.hidden = descartados.length === 0;
    substituirFilhos(descartadosRecentes, [
      el('h3', {
        class: 'titulo-descartados',
        text: 'Descartados recentemente (podem ser recuperados até 24 h depois)',
      }),
      el(
        'ul',
        { class: 'lista-descartados' },
        descartados.map((d) => itemDescartado(d, (botao) => void restaurar(d, botao))),
      ),
    ]);
  }

  // Undoes a discard. Reloading the drafts is enough to refresh both lists.
  async function restaurar(r: Rascunho, botao: HTMLButtonElement): Promise<void> {
    if (r.id === undefined) return;
    try {
      await comBotaoOcupado(botao, 'Desfazendo...', () => restaurarRascunho(r.id!));
      exibirToastFeedback('Descarte desfeito: o rascunho voltou para a revisão.');
      await carregarRascunhos();
    } catch (erro) {
      exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível desfazer o descarte.'), { tipo: 'erro' });
    }
  }

  async function revisar(r: Rascunho): Promise<void> {
    if (r.id === undefined) return;
    const id = r.id;
    // `valores` is empty because what was read from the file travels in `proveniencia`, with its
    // marks. An `edital_id` means that the draft updates an existing call, which changes the
    // wording and adds the list of changes.
    const salvo = await abrirFormularioEdital({
      titulo: r.edital_id ? 'Revisar atualização do edital' : 'Revisar edital importado',
      subtitulo: r.descricao_origem,
      textoSalvar: r.edital_id ? 'Confirmar e atualizar' : 'Confirmar e publicar',
      valores: {},
      proveniencia: r.campos ?? {},
      atualizacao: { edital_id: r.edital_id, mudancas: r.mudancas },
      salvar: (campos) => confirmarRascunho(id, campos),
    });
    if (salvo) {
      exibirToastFeedback(
        r.edital_id
          ? 'Edital atualizado no catálogo, sem criar cópia.'
          : 'Edital confirmado: já está no catálogo e no radar das startups compatíveis.',
      );
      // A confirmed draft leaves the queue and alters the catalogue, so both are read again. Each
      // load handles its own errors, so one failing does not stop the other.
      await Promise.all([carregarCatalogo(), carregarRascunhos()]);
    }
  }

  // Confirms, discards and reloads the drafts, after which the item can be restored from the
  // discarded list.
  async function descartar(r: Rascunho, botao: HTMLButtonElement): Promise<void> {
    if (r.id === undefined) return;
    const confirmado = await exibirModalConfirmacao({
      titulo: 'Descartar rascunho',
      mensagem: 'O rascunho sai da fila de revisão. Você pode desfazer o descarte até amanhã.',
      textoConfirmar: 'Descartar',
      corConfirmar: '#ef4444',
      icone: '🗑️',
    });
    if (!confirmado) return;
    try {
      await comBotaoOcupado(botao, 'Descartando...', () => descartarRascunho(r.id!));
      exibirToastFeedback('Rascunho descartado. Para desfazer, use "Desfazer" em Descartados recentemente.');
      await carregarRascunhos();
    } catch (erro) {
      exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível descartar o rascunho.'), { tipo: 'erro' });
    }
  }

  // Shared by the file picker and the drop zone. `arquivo` is undefined when there is no file,
  // such as a dropped piece of text.
  async function enviarArquivo(arquivo: File | undefined): Promise<void> {
    if (!arquivo) return;
    // Resets the class too, so the error style of an earlier import does not stay on the new
    // status.
    statusImportacao.className = 'status-importacao';
    statusImportacao.textContent = `Lendo ${arquivo.name}...`;
    zona.setAttribute('aria-busy', 'true');
    try {
      // Only an operator sends a scope; for others it stays undefined and the choice is left to
      // the server.
      const escopo = catalogo.permissoes.operador
        ? porId<HTMLSelectElement>('campoEscopoImportacao')?.value
        : undefined;
      const { rascunhos, linhasComErro, jaNoCatalogo } = await importarArquivo(arquivo, escopo);
      // Two drafts and one known call read "2 editais lidos de lista.csv. 1 já está no catálogo
      // sem mudanças. Revise e confirme abaixo." The invitation to review is left out when there
      // are no drafts.
      const lidos =
        `${plural(rascunhos.length, 'edital lido', 'editais lidos')} de ${arquivo.name}.` +
        (jaNoCatalogo ? ` ${plural(jaNoCatalogo, 'já está', 'já estão')} no catálogo sem mudanças.` : '') +
        (rascunhos.length ? ' Revise e confirme abaixo.' : '');
      // Lines that were left out do not fail the import: they are listed below the summary, each
      // with its reason or else its origin.
      substituirFilhos(statusImportacao, [
        lidos,
        linhasComErro.length > 0 &&
          el('span', {
            class: 'status-linhas-com-erro',
            text: ` ${plural(linhasComErro.length, 'linha ficou de fora', 'linhas ficaram de fora')}:`,
          }),
        linhasComErro.length > 0 &&
          el(
            'ul',
            { class: 'lista-linhas-com-erro' },
            linhasComErro.map((l) => el('li', { text: l.motivo ?? l.origem ?? '' })),
          ),
      ]);
      await carregarRascunhos();
    } catch (erro) {
      console.error('Falha ao importar o arquivo de editais:', erro);
      statusImportacao.className = 'status-importacao status-erro';
      statusImportacao.textContent = mensagemDoErro(erro, 'Não foi possível ler o arquivo. Tente novamente.');
    } finally {
      // Runs after success and failure alike. Emptying the input matters because choosing the same
      // file again would otherwise fire no change event.
      zona.removeAttribute('aria-busy');
      entradaArquivo.value = '';
    }
  }

  // ---- sources ----

  function itemDaFonte(f: FonteMonitorada): HTMLElement {
    // An empty text here means no readable visit date, and the card then says that the source was
    // not visited.
    const visita = quando(f.ultima_visita);
    return el('article', { class: 'item-fonte', dataset: { id: String(f.id ?? '') } }, [
      el('div', { class: 'fonte-corpo' }, [
        el('div', { class: 'item-topo' }, [
          el('strong', { text: f.nome || 'Fonte' }),
          el('span', { class: 'badge badge-compartilhado', text: f.tipo === 'pagina' ? 'Página' : 'Feed' }),
          f.escopo === 'compartilhado' &&
            el('span', { class: 'badge badge-compartilhado', text: 'Compartilhada' }),
        ]),
        el('span', { class: 'fonte-url', text: f.url ?? '' }),
        el('span', {
          class: 'fonte-visita',
          text: visita
            ? `Última visita: ${visita}${f.ultimo_resultado ? ` — ${f.ultimo_resultado}` : ''}`
            : 'Ainda não visitada.',
        }),
        f.ultimo_erro && el('span', { class: 'fonte-erro', text: `Último erro: ${f.ultimo_erro}` }),
        f.id !== undefined && historicoDaFonteRecolhido(f.id),
      ]),
      f.editavel &&
        el('button', {
          type: 'button',
          class: 'btn btn-fantasma texto-perigo',
          text: 'Remover',
          'aria-label': `Remover a fonte ${f.nome ?? ''}`,
          onclick: (ev: Event) => void removerDaLista(f, ev.currentTarget as HTMLButtonElement),
        }),
    ]);
  }

  // Redraws the sources. A failure is written in the list's own place, so it does not disturb the
  // catalogue or the drafts.
  async function carregarFontes(): Promise<void> {
    try {
      const fontes = await listarFontes();
      substituirFilhos(
        listaFontes,
        fontes.length
          ? fontes.map(itemDaFonte)
          : [el('p', { class: 'lista-vazia', text: 'Nenhuma fonte cadastrada.' })],
      );
    } catch (erro) {
      console.error('Falha ao carregar as fontes monitoradas:', erro);
      substituirFilhos(listaFontes, [
        el('p', { class: 'lista-vazia', text: 'Não foi possível carregar as fontes.' }),
      ]);
    }
  }

  // Removes without asking for confirmation, unlike calls and drafts, and then reads the list
  // again.
  async function removerDaLista(f: FonteMonitorada, botao: HTMLButtonElement): Promise<void> {
    if (f.id === undefined) return;
    try {
      await comBotaoOcupado(botao, 'Removendo...', () => removerFonte(f.id!));
      await carregarFontes();
    } catch (erro) {
      exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível remover a fonte.'), { tipo: 'erro' });
    }
  }

  const formFonte = porId<HTMLFormElement>('formNovaFonte')!;
  const tipoFonte = porId<HTMLSelectElement>('campoFonteTipo')!;
  // The selector field is shown only for the type 'pagina'.
  tipoFonte.addEventListener('change', () => {
    porId('campoSeletorFonte')!.hidden = tipoFonte.value !== 'pagina';
  });
  formFonte.addEventListener('submit', (evento) => {
    evento.preventDefault();
    const erroFonte = porId('erroFonte')!;
    // Read at submit time and trimmed, so stray spaces around the address are not sent.
    const valor = (id: string) => porId<HTMLInputElement>(id)!.value.trim();
    void comBotaoOcupado(porId<HTMLButtonElement>('btnAdicionarFonte'), 'Adicionando...', async () => {
      try {
        await criarFonte({
          nome: valor('campoFonteNome'),
          tipo: tipoFonte.value,
          url: valor('campoFonteUrl'),
          seletor: valor('campoFonteSeletor'),
          escopo: catalogo.permissoes.operador
            ? porId<HTMLSelectElement>('campoFonteEscopo')!.value
            : undefined,
        });
        // The form is cleared only after the server accepted the source; on an error the typed
        // values stay for correction.
        erroFonte.hidden = true;
        formFonte.reset();
        // `reset` fires no change event on the select, so the selector field has to be hidden by
        // hand.
        porId('campoSeletorFonte')!.hidden = true;
        exibirToastFeedback('Fonte adicionada. Ela será visitada na próxima verificação diária.');
        await carregarFontes();
      } catch (erro) {
        erroFonte.textContent = mensagemDoErro(erro, 'Não foi possível adicionar a fonte.');
        erroFonte.hidden = false;
      }
    });
  });

  // ---- wiring ----

  const filtrarDeNovo = () => {
    // A new filter starts again from the first page; otherwise a limit raised for an earlier
    // search would carry over.
    mostrados = POR_PAGINA;
    desenharCatalogo();
  };
  campoBusca.addEventListener('input', filtrarDeNovo);
  filtroEscopo.addEventListener('change', filtrarDeNovo);
  porId('btnMaisEditais')!.addEventListener('click', () => {
    // Only the limit grows. The redraw uses the calls already loaded, so no request is made.
    mostrados += POR_PAGINA;
    desenharCatalogo();
  });
  porId('btnNovoEdital')!.addEventListener('click', () => void novo());
  entradaArquivo.addEventListener('change', () => void enviarArquivo(entradaArquivo.files?.[0]));
  // Without `preventDefault` on dragover the browser would not allow a drop on this zone.
  zona.addEventListener('dragover', (evento) => {
    evento.preventDefault();
    zona.classList.add('arrastando');
  });
  zona.addEventListener('dragleave', () => zona.classList.remove('arrastando'));
  zona.addEventListener('drop', (evento) => {
    // Keeps the browser from opening the dropped file in place of the page.
    evento.preventDefault();
    zona.classList.remove('arrastando');
    // Only the first of several dropped files is imported.
    void enviarArquivo(evento.dataTransfer?.files?.[0]);
  });

  // The single request started here; drafts and sources follow from `aplicarPermissoes` if the
  // user may alter the catalogue.
  void carregarCatalogo();
}

// Once the document is parsed, DOMContentLoaded does not fire again, so a late-loaded script has
// to start directly.
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar);
else iniciar();
