/** Loading the calls for the active startup, and sorting them in the other orders while the screen is idle. */
import { listarEditais } from '../../servicos/servicoEditais';
import { obterStartupAtiva } from '../../servicos/servicoAutenticacao';
import { startupConfirmada } from '../../componentes/seletorGlobalStartup';
import { contadorDeCargas } from '../../util/cargas';
import { porId, substituirFilhos } from '../../util/dom';
import { percorrerQuandoOcioso, quandoOcioso } from '../../util/ocioso';
import { caixaCarregando, caixaErro } from './cartoes';
import { ORDENS, indiceDoItem, prepararCatalogo, type Catalogo } from './filtros';
import { abrirGaveta } from './gaveta';
import { atualizarContagens, filtrar } from './resultados';
import { definirCatalogo, estado, marcarCarregado } from './estado';

/** Calls indexed per idle turn: a long list is indexed without one long task. */
const INDEXADOS_POR_VEZ = 250;
const cargas = contadorDeCargas();

/**
 * Sorts the catalogue in the other orders while the screen is idle, so a later sort change is
 * instant. Not by title: that order builds the pt-BR collator, whose first use blocks a slow
 * phone for tens of milliseconds, so it is sorted when it is asked for.
 */
function ordenarQuandoOcioso(deste: Catalogo): void {
  const pendentes = ORDENS.filter((o) => o !== estado.filtros.ordem && o !== 'titulo_asc');
  const proxima = () => {
    const ordem = pendentes.shift();
    if (!ordem || deste !== estado.catalogo) return;
    deste.ordenados(ordem);
    quandoOcioso(proxima);
  };
  // The searchable texts first, a few hundred per idle turn: the first keystroke finds them made.
  percorrerQuandoOcioso(deste.itens, INDEXADOS_POR_VEZ, indiceDoItem, {
    depois: proxima,
    segue: () => deste === estado.catalogo,
  });
}

export async function carregar(): Promise<void> {
  const carga = cargas.proxima();
  const lista = porId('searchResultsList')!;
  substituirFilhos(lista, [caixaCarregando()]);
  try {
    const editais = await listarEditais({ startupId: obterStartupAtiva()?.id });
    if (!cargas.atual(carga)) return;
    definirCatalogo(prepararCatalogo(editais));
    ordenarQuandoOcioso(estado.catalogo);
    marcarCarregado();
    atualizarContagens();
    filtrar();
    const aAbrir = estado.editalDaConsulta || estado.idGaveta;
    if (aAbrir) abrirGaveta(aAbrir);
  } catch (erro) {
    await startupConfirmada();
    if (!cargas.atual(carga)) return;
    console.error('Falha ao buscar os editais da API:', erro);
    substituirFilhos(lista, [caixaErro(() => void carregar())]);
  }
}
