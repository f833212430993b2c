/** The portfolio list: one card per startup of the consultancy (the active one first), searched by name. */
import {
  listarStartupsDaConsultoria,
  nomeDeExibicaoStartup,
  type Startup,
} from '../../servicos/servicoStartups';
import { obterStartupAtiva } from '../../servicos/servicoAutenticacao';
import { mensagemDoErro } from '../../servicos/api';
import { esconderAviso, iniciaisDoNome, idsIguais, mostrarAviso } from '../../componentes/startupComum';
import { contadorDeCargas } from '../../util/cargas';
import { el, porId, substituirFilhos } from '../../util/dom';
import { linhaDoCartao, ordenarComAtivaPrimeiro } from './lista';
import { abrirDetalhes } from './detalhe';
import { guardarLista } from './estado';

/**
 * Every keystroke in the search field starts a load with no delay, so replies may arrive out of
 * order; the number tells which one is current.
 */
const cargasDaLista = contadorDeCargas();
const container = () => porId('containerListaStartups')!;

/**
 * `idAtivo` comes from the caller, so the cards of one drawing are all compared with the same
 * active startup.
 */
function cartaoDaStartup(s: Startup, idAtivo: string | undefined): HTMLElement {
  const nome = nomeDeExibicaoStartup(s);
  const ativa = idsIguais(s.id, idAtivo);
  return el(
    'button',
    {
      type: 'button',
      class: `cartao-startup${ativa ? ' ativa' : ''}`,
      dataset: { id: String(s.id ?? '') },
      onclick: () => void abrirDetalhes(s.id),
    },
    [
      el('span', { class: 'sigla-startup', 'aria-hidden': 'true', text: iniciaisDoNome(nome) }),
      el('span', { class: 'cartao-startup-corpo' }, [
        el('span', { class: 'cartao-startup-nome', text: nome }),
        el('span', { class: 'cartao-startup-linha', text: linhaDoCartao(s) }),
        ativa && el('span', { class: 'cartao-startup-em-uso', text: '● Sendo utilizada no momento' }),
      ]),
      el('span', { class: 'cartao-startup-acao', text: 'Ver e Alterar Informações →' }),
    ],
  );
}

function desenharLista(startups: Startup[]): void {
  const lista = container();
  // Cleared before the empty case returns, so an empty list does not stay marked as busy.
  lista.removeAttribute('aria-busy');
  const contador = porId('contadorMinhasStartups');
  if (contador) contador.textContent = startups.length === 1 ? '1 startup' : `${startups.length} startups`;
  if (startups.length === 0) {
    substituirFilhos(lista, [el('div', { class: 'lista-vazia', text: 'Nenhuma startup encontrada.' })]);
    return;
  }
  // Read once per drawing and used for both order and highlight, so the card placed first is also
  // the one marked as in use.
  const idAtivo = obterStartupAtiva()?.id;
  substituirFilhos(
    lista,
    ordenarComAtivaPrimeiro(startups, idAtivo).map((s) => cartaoDaStartup(s, idAtivo)),
  );
}

/**
 * Takes the term from the field at the moment of the call, so a reload after going back or
 * switching startup keeps the current filter.
 */
export async function carregarLista(): Promise<void> {
  const termo = porId<HTMLInputElement>('campoBuscaMinhasStartups')!.value.trim();
  const carga = cargasDaLista.proxima();
  const alerta = porId('alertaListaStartups');
  esconderAviso(alerta);
  try {
    const lista = await listarStartupsDaConsultoria(termo);
    // Comes before the list is stored, so the stored list matches the cards on screen; the details
    // look up their first copy there.
    if (!cargasDaLista.atual(carga)) return;
    desenharLista(guardarLista(lista));
  } catch (erro) {
    if (!cargasDaLista.atual(carga)) return;
    console.error('Falha ao carregar a lista de startups:', erro);
    container().removeAttribute('aria-busy');
    // The placeholder is present only until a first list is drawn. A failure removes it, while
    // cards from an earlier load stay visible under the alert.
    if (container().querySelector('.startup-esqueleto')) container().replaceChildren();
    mostrarAviso(alerta, mensagemDoErro(erro, 'Erro ao carregar lista de startups.'), 'erro');
  }
}
