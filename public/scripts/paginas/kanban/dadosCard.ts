/** The workspace's card data and attachments tab. */
import { el, porId, substituirFilhos } from '../../util/dom';
import { enderecoSeguro } from '../../util/enderecos';
import {
  estado,
  fetchBoard,
  notificar,
  reconstruirListaDeCards,
  registro,
  type AnexoCard,
  type CardKanban,
} from './estado';
import { requisicaoKanban } from './requisicoes';
import { chamadaDoCard, documentosDoCard } from './chamadaDoCard';
import { botaoRemoverAnexo } from './removerAnexo';

/**
 * The limits are in bytes and use 1024-based units: 10 MB is 10,485,760 bytes. The texts shown to
 * the consultant spell out 10 MB and 25 MB by hand, so a change here must be made there too.
 */
const MB = 1024 * 1024;
export const LIMITE_ARQUIVO = 10 * MB;
export const LIMITE_CARD = 25 * MB;
export const EXTENSOES = ['pdf', 'doc', 'docx', 'xls', 'xlsx', 'csv', 'txt', 'png', 'jpg', 'jpeg'];
const TITULO_MAXIMO = 65;

/**
 * Two decimals with a decimal comma: 1,572,864 bytes become "1,50".
 */
const emMb = (bytes: number) => (bytes / MB).toFixed(2).replace('.', ',');
/**
 * A missing or non-finite size counts as 0, so one odd record cannot turn the whole sum into NaN.
 */
const tamanhoDe = (a: AnexoCard) =>
  typeof a?.tamanho === 'number' && Number.isFinite(a.tamanho) ? a.tamanho : 0;
const anexosDe = (card: { metadata?: { anexos?: unknown } } | undefined): AnexoCard[] =>
  Array.isArray(card?.metadata?.anexos) ? (card.metadata.anexos as AnexoCard[]) : [];

export function extensaoDoArquivo(nome: string): string {
  // Takes what follows the last dot, in lower case: "custos.v2.PDF" gives "pdf". A name without a
  // dot is returned whole, so "LEIAME" becomes "leiame" and fails the list of formats.
  const ponto = nome.lastIndexOf('.');
  return (ponto === -1 ? nome : nome.slice(ponto + 1)).toLowerCase();
}

/** The first refusal of the three checks before sending, or undefined. */
export function verificarArquivo(
  arquivo: { name: string; size: number },
  usoAtual: number,
): string | undefined {
  const extensao = extensaoDoArquivo(arquivo.name);
  // The checks run from format to file size to card total, and the first one that fails gives the
  // message.
  if (!EXTENSOES.includes(extensao))
    return `Formato ".${extensao}" não permitido. Envie PDF, DOC/DOCX, XLS/XLSX, CSV, TXT, PNG ou JPG.`;
  if (arquivo.size > LIMITE_ARQUIVO)
    return `O arquivo "${arquivo.name}" (${emMb(arquivo.size)} MB) excede o limite máximo de 10 MB por anexo.`;
  // Both limits are inclusive: a file of exactly 10 MB passes. With 20 MB in use, a 6 MB file
  // makes 26 and is refused with "5,00 MB" available; the floor of 0 avoids a negative figure when
  // the card is already over.
  if (usoAtual + arquivo.size > LIMITE_CARD)
    return `Limite total do card (25 MB) excedido. Espaço disponível: ${emMb(Math.max(0, LIMITE_CARD - usoAtual))} MB.`;
  return undefined;
}

const selecao = () => porId<HTMLSelectElement>('selectCardAnexo');
/**
 * Looks the card up in the board's current list at each call instead of keeping a reference, since
 * the list can change between actions. Ids are compared as numbers, because the option's value is
 * text. Gives undefined when nothing is chosen or the card is not in the list.
 */
const cardEscolhido = () => {
  const valor = selecao()?.value ?? '';
  if (!valor) return undefined;
  const id = Number.parseInt(valor, 10);
  return estado.cards.find((c) => Number(c.id) === id);
};

/**
 * An empty message clears and hides the alert, which is how the callers reset it.
 */
export function exibirAlertaLimiteUpload(mensagem: string): void {
  const alerta = porId('alertaLimiteUploadCard');
  if (!alerta) return;
  alerta.textContent = mensagem;
  alerta.hidden = !mensagem;
}

export function atualizarBarraLimiteAnexos(anexos: AnexoCard[]): void {
  const total = anexos.reduce((soma, a) => soma + tamanhoDe(a), 0);
  // Capped at 100 so the bar cannot outgrow its track. For example, 20 MB of 25 is 80% and shows
  // the warning colour, while 24 MB is 96% and shows danger; the two classes exclude each other.
  const percentual = Math.min(100, Math.round((total / LIMITE_CARD) * 100));
  const texto = porId('textoUsoAnexosCard');
  if (texto) texto.textContent = `${emMb(total)} MB / 25 MB`;
  const barra = porId('progressoUsoAnexosCard');
  if (!barra) return;
  barra.style.width = `${percentual}%`;
  barra.classList.toggle('is-danger', percentual >= 95);
  barra.classList.toggle('is-warning', percentual >= 75 && percentual < 95);
  barra.setAttribute('aria-valuenow', String(percentual));
}

/** `caminho` as it comes when it is a full address, else under this screen's own origin. */
export function enderecoDoAnexo(caminho: unknown): string | undefined {
  // Without a path there is no address, and the list then draws the name as plain text. A relative
  // path is joined directly to the origin, so it has to begin with a slash.
  if (typeof caminho !== 'string' || !caminho) return undefined;
  return enderecoSeguro(caminho.startsWith('http') ? caminho : `${window.location.origin}${caminho}`);
}

export function renderizarListaAnexos(anexos: AnexoCard[]): void {
  // Updated before looking for the list, so the usage bar is right for an empty list too.
  atualizarBarraLimiteAnexos(anexos);
  const lista = porId('listaAnexosCard');
  if (!lista) return;
  if (anexos.length === 0) {
    substituirFilhos(lista, [
      el('li', { class: 'k-anexo-vazio', text: 'Nenhum arquivo anexado a este card ainda.' }),
    ]);
    return;
  }
  // Read once per drawing; without a chosen card the rows get no remove button.
  const card = cardEscolhido();
  substituirFilhos(
    lista,
    anexos.map((a) => {
      const nome = typeof a?.nome === 'string' ? a.nome : 'arquivo';
      const endereco = enderecoDoAnexo(a?.caminho);
      const tamanho = tamanhoDe(a);
      // With its id, a press asks for a fresh signed address (linkAnexo.ts): the listed one expires.
      const idAnexo = Number.isInteger(a?.id) ? { dataset: { anexoId: String(a.id) } } : {};
      // Draws either a link or, when there is no usable address, a span with the same class and
      // text, so the row keeps its layout.
      const link = (texto: string, classe: string, extra: Record<string, string> = {}) =>
        endereco
          ? el('a', {
              class: classe,
              href: endereco,
              target: '_blank',
              rel: 'noopener noreferrer',
              ...idAnexo,
              ...extra,
              text: texto,
            })
          : el('span', { class: classe, ...extra, text: texto });
      // After a removal the list is redrawn from the metadata the card holds at that moment, not
      // from the array used for this drawing.
      return el('li', { class: 'k-anexo' }, [
        el('span', { class: 'k-anexo-icone', 'aria-hidden': 'true', text: '📄' }),
        link(nome, 'k-anexo-nome', { title: nome }),
        tamanho > 0 &&
          el('span', { class: 'k-anexo-tamanho tabular', text: `(${(tamanho / 1024).toFixed(1)} KB)` }),
        link('⬇ Baixar', 'k-anexo-baixar', { title: 'Baixar', ...(endereco ? { download: nome } : {}) }),
        card && botaoRemoverAnexo(card, a, () => renderizarListaAnexos(anexosDe(card))),
      ]);
    }),
  );
}

/**
 * Puts the tab in its state without a card: empty fields, no alert, a bar at zero and a notice in
 * both lists. It is also what gives a freshly built tab its first contents.
 */
export function limparCamposAnexos(): void {
  const valor = porId<HTMLInputElement>('inputValorProjetoCard');
  const notas = porId<HTMLTextAreaElement>('txtNotasInternasCard');
  if (valor) valor.value = '';
  if (notas) notas.value = '';
  const lista = porId('listaAnexosCard');
  if (lista)
    substituirFilhos(lista, [el('li', { class: 'k-anexo-vazio', text: 'Nenhum card selecionado.' })]);
  exibirAlertaLimiteUpload('');
  atualizarBarraLimiteAnexos([]);
  renderizarChecklistDocumentos(undefined);
}

export function carregarDadosCardSelecionado(): void {
  // A refusal shown for the previous card must not stay beside the newly chosen one.
  exibirAlertaLimiteUpload('');
  if (!selecao()?.value) {
    limparCamposAnexos();
    return;
  }
  const card = cardEscolhido();
  if (!card) return;
  const meta = registro(card.metadata);
  const valor = porId<HTMLInputElement>('inputValorProjetoCard');
  const notas = porId<HTMLTextAreaElement>('txtNotasInternasCard');
  const texto = (v: unknown) => (typeof v === 'string' ? v : '');
  if (valor) valor.value = texto(meta.valor_estimado);
  // Cards without internal notes show their description as a starting text; saving then stores
  // that text as the notes.
  if (notas) notas.value = texto(meta.notas_internas) || texto(card.description);
  renderizarChecklistDocumentos(card);
  renderizarListaAnexos(anexosDe(card));
}

const conferidosDe = (meta: Record<string, unknown>): string[] =>
  Array.isArray(meta.documentos_conferidos)
    ? meta.documentos_conferidos.filter((d): d is string => typeof d === 'string')
    : [];

/**
 * Titles identify the ticks when they are saved, so repeated ones are merged: two documents with
 * the same title become one box.
 */
const titulosExigidos = (card: CardKanban): string[] => [
  ...new Set(documentosDoCard(chamadaDoCard(card).chamada, registro(card.metadata)).map((d) => d.titulo)),
];

const avisoNaLista = (lista: HTMLElement, texto: string) =>
  substituirFilhos(lista, [el('li', { class: 'k-anexo-vazio', text: texto })]);

/**
 * The call's required documents as a checklist; each tick is saved with the card at once. The board
 * sends only what it draws of a call: the documents come with the whole card, asked for here.
 */
export function renderizarChecklistDocumentos(card: CardKanban | undefined): void {
  const lista = porId('checklistDocumentosCard');
  if (!lista) return;
  const estadoDaLista = porId('estadoChecklistDocumentos');
  // Clears the saved or failed message left by the card shown before.
  if (estadoDaLista) estadoDaLista.textContent = '';
  if (!card) {
    avisoNaLista(lista, 'Nenhum card selecionado.');
    return;
  }
  const titulos = titulosExigidos(card);
  // Titles already in the board's record are drawn at once; the request below is made just when
  // that record has none.
  if (titulos.length) {
    desenharChecklist(card, titulos, lista);
    return;
  }
  avisoNaLista(lista, 'Carregando documentos do edital...');
  void (async () => {
    let completo: CardKanban | undefined;
    try {
      const r = await requisicaoKanban<{ data?: CardKanban }>(`/kanban/cards/${encodeURIComponent(card.id)}`);
      // A failed reply leaves this undefined, which later separates "the call lists no documents"
      // from "the documents could not be loaded".
      completo = r.ok ? r.corpo?.data : undefined;
    } catch (erro) {
      console.error('Falha ao carregar os documentos exigidos do card:', erro);
    }
    // The consultant may have chosen another card meanwhile.
    if (selecao()?.value !== String(card.id)) return;
    const deVerdade = completo ? titulosExigidos(completo) : [];
    // The fetched record supplies just the titles. The card passed on is the one the tab was
    // opened with, because ticks are read from it and written back to it.
    if (deVerdade.length) desenharChecklist(card, deVerdade, lista);
    else
      avisoNaLista(
        lista,
        completo
          ? 'O edital deste card não lista documentos exigidos.'
          : 'Não foi possível carregar os documentos exigidos.',
      );
  })();
}

function desenharChecklist(card: CardKanban, titulos: string[], lista: HTMLElement): void {
  // A box starts ticked when its title is among those stored with the card; the comparison is by
  // exact text, so a retitled document starts unticked.
  const marcados = new Set(conferidosDe(registro(card.metadata)));
  substituirFilhos(
    lista,
    titulos.map((titulo, i) => {
      const caixa = el('input', {
        type: 'checkbox',
        id: `docConferido${i}`,
        value: titulo,
        checked: marcados.has(titulo),
      });
      caixa.addEventListener('change', () => void salvarChecklist(card, lista));
      return el('li', { class: 'k-check' }, [caixa, el('label', { for: `docConferido${i}`, text: titulo })]);
    }),
  );
}

async function salvarChecklist(card: CardKanban, lista: HTMLElement): Promise<void> {
  // Sends the full list of ticked titles, not just the box that changed, so one request describes
  // the whole checklist.
  const conferidos = [...lista.querySelectorAll<HTMLInputElement>('input:checked')].map((c) => c.value);
  const estadoDaLista = porId('estadoChecklistDocumentos');
  try {
    const r = await requisicaoKanban(`/kanban/cards/${card.id}/dados-anexos`, {
      method: 'POST',
      corpo: { metadata: { documentos_conferidos: conferidos } },
    });
    // Turns a refusal by the server into an exception, so it ends in the same message as a lost
    // connection.
    if (!r.ok || r.corpo?.status !== 'sucesso') throw new Error(`HTTP ${r.status}`);
    // Updated after the server has accepted, so a failed save leaves the record as it was. The
    // spread keeps the card's other metadata, such as its attachments.
    card.metadata = { ...card.metadata, documentos_conferidos: conferidos };
    // With 3 boxes and 2 ticked this reads "2 de 3 documentos conferidos — salvo."
    if (estadoDaLista)
      estadoDaLista.textContent = `${conferidos.length} de ${lista.querySelectorAll('input').length} documentos conferidos — salvo.`;
  } catch (erro) {
    console.error('Falha ao salvar a lista de documentos do card:', erro);
    if (estadoDaLista) estadoDaLista.textContent = 'Não foi possível salvar a marcação. Tente novamente.';
  }
}

export function carregarOpcoesSelectCardsAnexo(): void {
  // The card list is rebuilt before the selector is looked for, so it is refreshed even when the
  // tab has not been built yet.
  const cards = reconstruirListaDeCards();
  const select = selecao();
  if (!select) return;
  if (cards.length === 0) {
    substituirFilhos(select, [el('option', { value: '', text: 'Nenhum card cadastrado no Kanban' })]);
    limparCamposAnexos();
    return;
  }
  substituirFilhos(
    select,
    cards.map((c) => {
      const titulo = typeof c.title === 'string' && c.title ? c.title : 'Card sem título';
      // A title of 80 characters is cut to its first 65 plus "..."; the full one stays in the
      // option's tooltip, and the id tells cards with the same title apart.
      const curto = titulo.length > TITULO_MAXIMO ? `${titulo.slice(0, TITULO_MAXIMO)}...` : titulo;
      return el('option', { value: String(c.id), title: titulo, text: `${curto} (#${c.id})` });
    }),
  );
  // Choosing an option from code fires no change event, so the card's data has to be loaded
  // explicitly.
  select.selectedIndex = 0;
  carregarDadosCardSelecionado();
}

export function selecionarCardParaAnexos(id: number | string): void {
  carregarOpcoesSelectCardsAnexo();
  const select = selecao();
  // The refill above has already chosen the first card, and that choice stands when the requested
  // id is not among the options.
  if (!select || ![...select.options].some((o) => o.value === String(id))) return;
  select.value = String(id);
  carregarDadosCardSelecionado();
}

export async function handleSalvarDadosCard(): Promise<void> {
  const card = cardEscolhido();
  // Stops here also when the selector still names a card that is not in the board's list.
  if (!selecao()?.value || !card) {
    notificar('Selecione um card para salvar os dados.');
    return;
  }
  const botao = porId<HTMLButtonElement>('btnSalvarDadosCard');
  const valor = porId<HTMLInputElement>('inputValorProjetoCard')?.value.trim() ?? '';
  const notas = porId<HTMLTextAreaElement>('txtNotasInternasCard')?.value.trim() ?? '';
  // Disabled while the request runs, so a second press cannot send the same data twice; the
  // finally block restores the button and its label after success and failure alike.
  if (botao) {
    botao.disabled = true;
    botao.textContent = 'Salvando...';
  }
  try {
    const r = await requisicaoKanban(`/kanban/cards/${card.id}/dados-anexos`, {
      method: 'POST',
      corpo: { metadata: { valor_estimado: valor, notas_internas: notas } },
    });
    // A reply without a readable body is reported as a communication error, apart from a refusal,
    // which can carry the server's own message.
    if (!r.corpo) {
      notificar('Erro de comunicação ao salvar dados do card.');
    } else if (r.ok && r.corpo.status === 'sucesso') {
      // Mirrors the two saved fields in the local record at once, so choosing the card again shows
      // them without waiting for the board's reload, which is not awaited.
      card.metadata = { ...card.metadata, valor_estimado: valor, notas_internas: notas };
      notificar('Dados do card salvos com sucesso!');
      void fetchBoard();
    } else {
      const mensagem =
        typeof r.corpo.message === 'string' && r.corpo.message ? r.corpo.message : 'Falha na requisição.';
      notificar(`Erro ao salvar informações do card: ${mensagem}`);
    }
  } catch (erro) {
    console.error('Falha ao salvar os dados do card:', erro);
    notificar('Erro de comunicação ao salvar dados do card.');
  } finally {
    if (botao) {
      botao.disabled = false;
      botao.textContent = '💾 Salvar Informações do Card';
    }
  }
}

export async function handleUploadArquivoCard(entrada: HTMLInputElement): Promise<void> {
  const arquivo = entrada.files?.[0];
  // The outer try exists for its finally: the file input is emptied on each way out, because
  // choosing the same file again would otherwise fire no change event.
  try {
    if (!arquivo) return;
    exibirAlertaLimiteUpload('');
    const card = cardEscolhido();
    if (!selecao()?.value || !card) {
      exibirAlertaLimiteUpload('Selecione um card no seletor antes de anexar arquivos.');
      return;
    }
    // The space in use comes from the card's recorded attachments, so the total can be checked
    // before anything is sent.
    const uso = anexosDe(card).reduce((s, a) => s + tamanhoDe(a), 0);
    const recusa = verificarArquivo(arquivo, uso);
    if (recusa) {
      exibirAlertaLimiteUpload(recusa);
      return;
    }
    const lista = porId('listaAnexosCard');
    // A temporary row at the top of the list shows the upload in progress. The inner finally
    // removes it whatever the outcome; if the list was redrawn meanwhile, removing the detached
    // row does nothing.
    const enviando = el('li', {
      class: 'k-anexo-enviando',
      role: 'status',
      text: `Enviando ${arquivo.name}...`,
    });
    lista?.prepend(enviando);
    try {
      // Sent as form data because the body is a file; the same address takes JSON metadata for the
      // notes and the checklist.
      const formulario = new FormData();
      formulario.append('arquivo', arquivo);
      const r = await requisicaoKanban(`/kanban/cards/${card.id}/dados-anexos`, {
        method: 'POST',
        corpo: formulario,
      });
      if (!r.corpo) {
        exibirAlertaLimiteUpload('Erro de comunicação durante o upload do arquivo.');
      } else if (r.ok && r.corpo.status === 'sucesso') {
        const atualizado = registro(r.corpo.card ?? r.corpo.data);
        // Looked up again after the wait, because the board may have been reloaded during the
        // upload and hold another object for the same card.
        const noQuadro = estado.cards.find((c) => c.id === card.id);
        // Without metadata in the reply the shown list stays as it is, and the success notice and
        // board reload still follow.
        if (noQuadro && atualizado.metadata && typeof atualizado.metadata === 'object') {
          noQuadro.metadata = atualizado.metadata as CardKanban['metadata'];
          renderizarListaAnexos(anexosDe(noQuadro));
        }
        exibirAlertaLimiteUpload('');
        notificar(`Arquivo "${arquivo.name}" anexado com sucesso!`);
        void fetchBoard();
      } else {
        const mensagem =
          typeof r.corpo.message === 'string' && r.corpo.message ? r.corpo.message : 'Erro desconhecido';
        exibirAlertaLimiteUpload(`Falha no upload: ${mensagem}`);
      }
    } catch (erro) {
      console.error('Falha no upload do anexo:', erro);
      exibirAlertaLimiteUpload('Erro de comunicação durante o upload do arquivo.');
    } finally {
      enviando.remove();
    }
  } finally {
    entrada.value = '';
  }
}

/** Builds the tab's contents into its container (once). */
export function montarAbaDadosCard(container: HTMLElement): void {
  // The selector marks a tab that is already built; building it again would discard what the
  // consultant has typed.
  if (container.querySelector('#selectCardAnexo')) return;
  const select = el('select', { id: 'selectCardAnexo', class: 'entrada' });
  select.addEventListener('change', carregarDadosCardSelecionado);
  // The real file input is visually hidden and out of the tab order; the visible upload button
  // opens it with a click. Its accept list is derived from the same formats that are checked
  // later, since the file dialog can be told to show other files.
  const entradaArquivo = el('input', {
    id: 'inputUploadArquivoCard',
    type: 'file',
    class: 'visualmente-oculto',
    accept: EXTENSOES.map((e) => `.${e}`).join(','),
    tabindex: '-1',
    'aria-hidden': 'true',
  });
  entradaArquivo.addEventListener('change', () => void handleUploadArquivoCard(entradaArquivo));
  const botaoSalvar = el('button', {
    id: 'btnSalvarDadosCard',
    type: 'button',
    class: 'btn btn-primario',
    text: '💾 Salvar Informações do Card',
  });
  botaoSalvar.addEventListener('click', () => void handleSalvarDadosCard());

  // The ids set here are how the other functions of the tab find their fields, so renaming one
  // means changing its lookups too.
  substituirFilhos(container, [
    el('div', { class: 'k-dados' }, [
      el('div', { class: 'k-dados-cabeca' }, [
        el('h3', { text: 'Documentação e Anotações da Proposta' }),
        el('p', {
          class: 'texto-suave',
          text: 'Anexe planilhas de custos, certidões negativas (CNDs), declarações e anotações internas da submissão.',
        }),
      ]),
      el('div', { class: 'campo' }, [
        el('label', { for: 'selectCardAnexo', text: 'Card / Edital Selecionado:' }),
        select,
      ]),
      el('div', { class: 'k-dados-grade' }, [
        el('section', { class: 'k-painel' }, [
          el('h4', { class: 'k-painel-titulo', text: '📝 Anotações Internas & Valores' }),
          el('div', { class: 'campo' }, [
            el('label', { for: 'inputValorProjetoCard', text: 'Valor Estimado do Projeto (R$):' }),
            el('input', {
              id: 'inputValorProjetoCard',
              type: 'text',
              class: 'entrada tabular',
              maxlength: '200',
              placeholder: 'Ex: R$ 350.000,00',
              autocomplete: 'off',
            }),
          ]),
          el('div', { class: 'campo' }, [
            el('label', { for: 'txtNotasInternasCard', text: 'Status da Documentação & Pendências:' }),
            el('textarea', {
              id: 'txtNotasInternasCard',
              class: 'entrada',
              rows: '7',
              maxlength: '20000',
              placeholder:
                'Ex: CND federal regularizada. Aguardando carta de anuência da ICT parceira e validação do orçamento com o proponente...',
            }),
          ]),
          el('div', { class: 'k-painel-acoes' }, [botaoSalvar]),
        ]),
        el('section', { class: 'k-painel' }, [
          el('h4', { class: 'k-painel-titulo', text: '📁 Anexos & Documentos do Projeto' }),
          el('div', { class: 'k-uso' }, [
            el('div', { class: 'k-uso-linha' }, [
              el('span', { id: 'textoUsoAnexosCard', class: 'tabular', text: '0,00 MB / 25 MB' }),
              el('span', { class: 'texto-suave' }, [
                'Máx. ',
                el('strong', { text: '10 MB' }),
                ' por arquivo',
              ]),
            ]),
            el('div', { class: 'k-barra' }, [
              el('div', {
                id: 'progressoUsoAnexosCard',
                class: 'k-barra-preenchimento',
                role: 'progressbar',
                'aria-label': 'Espaço de anexos usado no card',
                'aria-valuemin': '0',
                'aria-valuemax': '100',
                'aria-valuenow': '0',
                style: 'width: 0%',
              }),
            ]),
          ]),
          el('div', { id: 'alertaLimiteUploadCard', class: 'k-alerta-upload', role: 'alert', hidden: true }),
          el('button', { type: 'button', class: 'k-upload', onclick: () => entradaArquivo.click() }, [
            el('span', { class: 'k-upload-icone', 'aria-hidden': 'true', text: '⬆' }),
            el('span', { class: 'k-upload-texto', text: 'Clique para anexar arquivo' }),
            el('span', {
              class: 'k-upload-dica',
              text: 'PDF, DOC/DOCX, XLS/XLSX, CSV, TXT, PNG/JPG (Até 10 MB/arquivo • 25 MB/card)',
            }),
          ]),
          entradaArquivo,
          el('ul', { id: 'listaAnexosCard', class: 'k-lista-anexos', 'aria-live': 'polite' }),
          el('h4', {
            class: 'k-painel-titulo k-checklist-titulo',
            id: 'tituloChecklistDocumentos',
            text: '✅ Documentos exigidos pelo edital',
          }),
          el('ul', {
            id: 'checklistDocumentosCard',
            class: 'k-checklist',
            'aria-labelledby': 'tituloChecklistDocumentos',
          }),
          el('p', {
            id: 'estadoChecklistDocumentos',
            class: 'texto-suave k-checklist-estado',
            role: 'status',
          }),
        ]),
      ]),
    ]),
  ]);
  // Runs after the contents are in place, since it finds the fields and lists by id.
  limparCamposAnexos();
}

/** Card that the tab chooses the next time it fills its selector (set by a card detail shortcut). */
let cardPreferido: number | undefined;

export function preferirCardNosAnexos(id: number): void {
  // Just remembered here: the selector is not touched until the tab is next prepared, so a
  // shortcut can set it before the tab exists.
  cardPreferido = id;
}

/** Refills the card selector; chooses `cardIdPreferido` (or the card a shortcut asked for) when given. */
export function prepararAbaDadosCard(cardIdPreferido?: string | number): void {
  // An explicit card wins over the remembered one. The remembered id is cleared in both cases, so
  // a shortcut counts for one opening and does not override a later one.
  const preferido = cardIdPreferido ?? cardPreferido;
  cardPreferido = undefined;
  // An empty string counts as no choice, and the selector then starts on its first card.
  if (preferido !== undefined && preferido !== '') selecionarCardParaAnexos(preferido);
  else carregarOpcoesSelectCardsAnexo();
}
