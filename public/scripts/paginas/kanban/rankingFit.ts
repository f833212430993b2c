/** The workspace's fit tab: the calls ranked by fit for a startup, each a shortcut into drafting. */
import { obterIdStartupAtiva } from '../../servicos/servicoAutenticacao';
import { el, porId, substituirFilhos } from '../../util/dom';
import { getTagClass, type Registro } from './estado';
import { requisicaoKanban } from './requisicoes';
import { workspace, escolherOpcao, listaDaResposta, mostrarAba, numeroBr } from './minutaEstado';
import { carregarStartupsEEditaisMinuta, handleTrocarEditalMinuta } from './minuta';
import type { ItemDoRanking } from '../../../../comum/contrato/radar';

/** One call of the ranking, as the server sends it. */
export type ItemRankingFit = ItemDoRanking;

/**
 * Number of the newest ranking request. Each load takes the next number and draws only while it
 * still holds it, so a slow reply for one startup cannot replace the list of another chosen later.
 */
let cargaDoRanking = 0;

const seletor = () => porId<HTMLSelectElement>('selectFitStartup');

/**
 * Replaces everything in the list with one paragraph, so a state message and ranking rows are
 * never shown together. Does nothing while the tab is not built.
 */
function mensagemNaLista(texto: string, classe = 'mw-lista-estado'): void {
  const area = porId('fitListContainer');
  if (area) substituirFilhos(area, [el('p', { class: classe, text: texto })]);
}

/**
 * The select starts without options; they are filled in by the shared selector loading. Content is
 * appended, not replaced, so a second call on the same body would duplicate the ids that the rest
 * of this module looks up.
 */
export function montarAbaFit(corpo: HTMLElement): void {
  const select = el('select', { id: 'selectFitStartup', class: 'entrada' });
  select.addEventListener('change', () => void handleCarregarRankingFit());
  corpo.append(
    el('div', { class: 'mw-barra' }, [
      el('div', { class: 'campo mw-campo-linha' }, [
        el('label', { for: 'selectFitStartup', text: 'Empresa Proponente:' }),
        select,
      ]),
      el('button', {
        id: 'btnAtualizarFit',
        type: 'button',
        class: 'btn btn-secundario',
        text: 'Atualizar Diagnóstico',
        onclick: () => void handleCarregarRankingFit(),
      }),
    ]),
    el('div', { id: 'fitListContainer', class: 'mw-lista', 'aria-live': 'polite' }, [
      el('p', {
        class: 'mw-lista-estado',
        text: 'Selecione uma startup para calcular o ranking de compatibilidade com os editais ativos.',
      }),
    ]),
  );
}

/** The active startup when it is among the choices, else the first when none is chosen. */
export function escolherStartupAtivaNoFit(): void {
  const select = seletor();
  if (!select) return;
  const ativa = obterIdStartupAtiva();
  // The active startup wins over whatever the select already shows. When it is not among the
  // options, an existing choice is kept, and only an empty one falls back to the first option.
  const opcao = ativa ? Array.from(select.options).find((o) => o.value === ativa) : undefined;
  // Setting `selected` from code fires no change event, so the caller has to start the ranking
  // load itself.
  if (opcao) opcao.selected = true;
  else if (!select.value && select.options.length) select.selectedIndex = 0;
}

/**
 * Each band includes its lower bound: 80 is "alto", 79.9 and 60 are "medio", 59.9 is "baixo". The
 * returned word becomes part of the badge's CSS class, so renaming one means changing the
 * stylesheet too.
 */
export function nivelDoFit(percentual: number): 'alto' | 'medio' | 'baixo' {
  if (percentual >= 80) return 'alto';
  if (percentual >= 60) return 'medio';
  return 'baixo';
}

export async function handleCarregarRankingFit(): Promise<void> {
  let startupId = seletor()?.value ?? '';
  // The selectors are loaded here only when no startups are known yet. If startups exist but none
  // is chosen, the code goes straight to the prompt below.
  if (!startupId && !workspace.startups.length) {
    await carregarStartupsEEditaisMinuta();
    escolherStartupAtivaNoFit();
    startupId = seletor()?.value ?? '';
  }
  if (!startupId) {
    mensagemNaLista('Selecione uma startup para calcular a aderência.');
    return;
  }
  // Taken after the selector loading and just before the request, so the order of numbers is the
  // order in which requests are sent.
  const carga = ++cargaDoRanking;
  mensagemNaLista('Calculando aderência e pontuação semântica de fit...');
  try {
    const r = await requisicaoKanban<Registro>('/ia/match-editais', {
      method: 'POST',
      corpo: { startup_id: startupId },
    });
    // A newer load has started, and its own message or rows must stay on screen.
    if (carga !== cargaDoRanking) return;
    // A reply that is not JSON has no body. Throwing sends it to the catch, which reports a
    // communication error instead of a failed calculation.
    if (!r.corpo) throw new Error('resposta sem JSON');
    // Success needs both a 2xx status and `sucesso` strictly true. A reply without a usable list
    // counts as an empty ranking and ends in the "Nenhum edital" message.
    if (r.ok && r.corpo.sucesso === true) renderizarRankingFit(listaDaResposta(r.corpo.ranking) ?? []);
    else mensagemNaLista('Falha ao calcular fit.', 'mw-lista-estado mw-lista-erro');
  } catch (erro) {
    console.error('Falha ao calcular o ranking de fit:', erro);
    // An outdated failure is still logged, but it must not cover the newer request's result.
    if (carga === cargaDoRanking)
      mensagemNaLista('Erro de comunicação ao calcular fit.', 'mw-lista-estado mw-lista-erro');
  }
}

function linha(item: ItemRankingFit): HTMLElement {
  // Used only to pick the band: "85" reads as 85, while a missing or unreadable value becomes 0
  // and so "baixo".
  const percentual = Number(item.match_percentual) || 0;
  const nivel = nivelDoFit(percentual);
  return el('article', { class: 'mw-fit' }, [
    el('div', { class: 'mw-fit-topo' }, [
      el('div', { class: 'mw-fit-titulo' }, [
        el('span', { class: `k-tag ${getTagClass(item.fonte)}`, text: String(item.fonte ?? '') }),
        el('h4', { text: String(item.titulo ?? '') }),
      ]),
      el('span', {
        class: `mw-fit-selo mw-fit-${nivel} tabular`,
        text: `${item.match_percentual ?? 0}% Fit`,
      }),
    ]),
    el('p', { class: 'mw-fit-justificativa', text: String(item.justificativa_fit ?? '') }),
    el('div', { class: 'mw-fit-rodape' }, [
      el('span', {
        class: 'texto-suave tabular',
        text: `Prazo: ${item.prazo ?? ''} | Teto: R$ ${numeroBr(item.orcamento_maximo ?? 0)}`,
      }),
      el('button', {
        type: 'button',
        class: 'btn btn-primario mw-btn-pequeno',
        text: 'Elaborar Proposta Deste Edital →',
        onclick: () => void selecionarEditalParaMinuta(item.edital_id),
      }),
    ]),
  ]);
}

export function renderizarRankingFit(ranking: unknown[]): void {
  const area = porId('fitListContainer');
  if (!area) return;
  // Drops null and primitive entries, because `linha` reads properties of each item. The Boolean
  // test is needed since `typeof null` is also "object". The order received is kept; nothing is
  // sorted here.
  const itens = ranking.filter((i): i is ItemRankingFit => Boolean(i) && typeof i === 'object');
  if (!itens.length) {
    mensagemNaLista('Nenhum edital encontrado para comparação.');
    return;
  }
  substituirFilhos(area, itens.map(linha));
}

/** Row action: this call (and the fit tab's startup) into the draft tab. */
export async function selecionarEditalParaMinuta(editalId: number | string): Promise<void> {
  escolherOpcao(porId<HTMLSelectElement>('selectMinutaEdital'), editalId);
  // With no startup chosen in the fit tab, the draft tab keeps the one it has.
  const startup = seletor()?.value;
  if (startup) escolherOpcao(porId<HTMLSelectElement>('selectMinutaStartup'), startup);
  await mostrarAba('gerador');
  // Runs last, when both selects are set and the tab switch has finished.
  await handleTrocarEditalMinuta();
}
