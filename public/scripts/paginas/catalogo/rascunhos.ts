/** The drafts waiting for review (read from an import or a watched source) and the ones discarded lately. */
import { mensagemDoErro } from '../../servicos/api';
import { exibirToastFeedback } from '../../servicos/servicoEditais';
import {
  CAMPOS_DO_EDITAL,
  confirmarRascunho,
  descartarRascunho,
  listarDescartados,
  listarRascunhos,
  restaurarRascunho,
  type Rascunho,
} from '../../servicos/servicoCatalogo';
import { exibirModalConfirmacao } from '../../componentes/modalGlobal';
import { comBotaoOcupado } from '../../util/botoes';
import { el, porId, substituirFilhos } from '../../util/dom';
import { CAMPOS_DO_FORMULARIO } from './campos';
import { itemDescartado, listaDeMudancas } from './mudancasDoRascunho';
import { abrirFormularioEdital, plural, quando } from './formato';
import { recarregarCatalogo } from './estado';
import { moedaBr } from '../../../../comum/formatacao';

/**
 * The union of the names listed in CAMPOS_DO_EDITAL, so a field added there is accepted here
 * without further edits.
 */
type CampoDoEdital = (typeof CAMPOS_DO_EDITAL)[number];

const ROTULOS = new Map(CAMPOS_DO_FORMULARIO.map((d) => [d.campo, d.rotulo]));
/**
 * A field without an entry in the form is shown by its raw name.
 */
const rotulo = (c: CampoDoEdital) => ROTULOS.get(c) ?? c;

/** A field read from the file, in a few words (a list by its size, an amount in reais). */
function resumoDoCampo(r: Rascunho, c: CampoDoEdital): string {
  // The kind of value decides the text: an array of 3 gives its count with "itens", any number is
  // formatted as reais, and a missing value gives empty text. A numeric field that is not an
  // amount would need a case of its own.
  const v = r.campos?.[c]?.valor;
  if (Array.isArray(v)) return plural(v.length, 'item', 'itens');
  if (typeof v === 'number') return moedaBr(v);
  return String(v ?? '');
}

function cabecalhoDoRascunho(r: Rascunho): HTMLElement {
  return el('div', { class: 'item-topo' }, [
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
  ]);
}

/** What was read, what is uncertain and what is missing. */
function camposDoRascunho(r: Rascunho): (HTMLElement | false)[] {
  const campos = r.campos ?? {};
  // The groups rest on two flags of each field. One marked encontrado counts as found, one marked
  // conferir is listed for checking, and one with neither, or absent from campos, is missing. A
  // field carrying both flags appears in the first two groups.
  const achados = CAMPOS_DO_EDITAL.filter((c) => campos[c]?.encontrado);
  const aConferir = CAMPOS_DO_EDITAL.filter((c) => campos[c]?.conferir);
  const faltam = CAMPOS_DO_EDITAL.filter((c) => !campos[c]?.encontrado && !campos[c]?.conferir);
  // The name is left out because it is already the card's title, and six fields at most are shown.
  // With 9 found including the name, 8 remain and 6 are listed, while the summary still says 9.
  const lidos = achados.filter((c) => c !== 'name').slice(0, 6);
  return [
    el('p', {
      class: 'resumo-rascunho',
      text: `${achados.length} de ${CAMPOS_DO_EDITAL.length} campos encontrados no arquivo.`,
    }),
    el(
      'dl',
      { class: 'campos-lidos' },
      lidos.map((c) =>
        el('div', {}, [el('dt', { text: rotulo(c) }), el('dd', { text: resumoDoCampo(r, c) })]),
      ),
    ),
    (r.mudancas?.length ?? 0) > 0 && listaDeMudancas(r.mudancas ?? [], 3),
    aConferir.length > 0 &&
      el('p', {
        class: 'campos-a-conferir',
        text: `Conferir no edital (leitura incerta, deixados em branco): ${aConferir.map(rotulo).join(', ')}.`,
      }),
    faltam.length > 0 &&
      el('p', { class: 'campos-faltantes', text: `Não encontrados: ${faltam.map(rotulo).join(', ')}.` }),
  ];
}

function itemDoRascunho(r: Rascunho): HTMLElement {
  const nome = r.campos?.name;
  // The title comes from the name only when it is flagged as found; an uncertain reading gets the
  // generic text.
  const titulo = nome?.encontrado ? String(nome.valor) : 'Edital sem título identificado';
  return el('article', { class: 'item-rascunho', dataset: { id: String(r.id ?? '') } }, [
    cabecalhoDoRascunho(r),
    el('h3', { class: 'item-titulo', text: titulo }),
    ...camposDoRascunho(r),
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

/**
 * Redraws both the waiting and the discarded drafts. Loading errors are logged and shown in the
 * counter instead of being thrown, so callers can await it without a catch.
 */
export async function carregarRascunhos(): Promise<void> {
  try {
    const rascunhos = await listarRascunhos();
    porId('contadorRascunhos')!.textContent = rascunhos.length
      ? plural(rascunhos.length, 'rascunho aguardando revisão', 'rascunhos aguardando revisão')
      : 'Nenhum rascunho aguardando revisão';
    substituirFilhos(porId('listaRascunhos')!, rascunhos.map(itemDoRascunho));
    // Awaited inside the try because carregarDescartados has no catch of its own.
    await carregarDescartados();
  } catch (erro) {
    console.error('Falha ao carregar os rascunhos:', erro);
    porId('contadorRascunhos')!.textContent = 'Não foi possível carregar os rascunhos.';
  }
}

async function carregarDescartados(): Promise<void> {
  const descartados = await listarDescartados();
  const area = porId('descartadosRecentes')!;
  // The whole area, heading included, is hidden when there is nothing to bring back.
  area.hidden = descartados.length === 0;
  substituirFilhos(area, [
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

async function restaurar(r: Rascunho, botao: HTMLButtonElement): Promise<void> {
  if (r.id === undefined) return;
  try {
    // The toast and the reload wait for the service; if it fails, both are skipped and the lists
    // stay as they were.
    await comBotaoOcupado(botao, 'Desfazendo...', () => restaurarRascunho(r.id!));
    exibirToastFeedback('Descarte desfeito: o rascunho voltou para a revisão.');
    await carregarRascunhos();
  } catch (erro) {
    exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível desfazer o descarte.'), { tipo: 'erro' });
  }
}

async function revisar(r: Rascunho): Promise<void> {
  if (r.id === undefined) return;
  // The check above does not narrow r.id inside the callback passed below, so the checked id is
  // kept in a constant.
  const id = r.id;
  // The fields read from the file go in as proveniencia, with valores left empty. With an
  // edital_id the texts speak of updating an existing call; without one, of publishing a new call.
  const salvo = await abrirFormularioEdital({
    titulo: r.edital_id ? 'Revisar atualização do edital' : 'Revisar edital importado',
    subtitulo: r.descricao_origem,
    textoSalvar: r.edital_id ? 'Confirmar e atualizar' : 'Confirmar e publicar',
    valores: {},
    proveniencia: r.campos ?? {},
    atualizacao: { edital_id: r.edital_id, mudancas: r.mudancas },
    // Confirmation runs from the form with the fields it hands over, so what is sent is the
    // reviewed data and not the draft as first read.
    salvar: (campos) => confirmarRascunho(id, campos),
  });
  // A falsy result means nothing was saved, so there is no toast and no reload.
  if (!salvo) return;
  exibirToastFeedback(
    r.edital_id
      ? 'Edital atualizado no catálogo, sem criar cópia.'
      : 'Edital confirmado: já está no catálogo e no radar das startups compatíveis.',
  );
  // Confirming affects the catalogue as well as the queue, so both are refreshed; neither needs
  // the other's result, hence in parallel.
  await Promise.all([recarregarCatalogo(), carregarRascunhos()]);
}

async function descartar(r: Rascunho, botao: HTMLButtonElement): Promise<void> {
  if (r.id === undefined) return;
  const confirmado = await exibirModalConfirmacao({
    titulo: 'Descartar rascunho',
    mensagem: 'O rascunho sai da fila de revisão. Você pode desfazer o descarte até amanhã.',
    textoConfirmar: 'Descartar',
    corConfirmar: '#ef4444',
    icone: '🗑️',
  });
  // Nothing is sent until the user agrees in the dialog.
  if (!confirmado) return;
  try {
    await comBotaoOcupado(botao, 'Descartando...', () => descartarRascunho(r.id!));
    exibirToastFeedback('Rascunho descartado. Para desfazer, use "Desfazer" em Descartados recentemente.');
    // This reload also refreshes the discarded list, where the "Desfazer" button named in the
    // toast appears.
    await carregarRascunhos();
  } catch (erro) {
    exibirToastFeedback(mensagemDoErro(erro, 'Não foi possível descartar o rascunho.'), { tipo: 'erro' });
  }
}
