/** The portfolio's details: one startup's record in the edit form, saved in place. */
import { nomeDeExibicaoStartup, obterStartupPorId, type Startup } from '../../servicos/servicoStartups';
import { obterStartupAtiva } from '../../servicos/servicoAutenticacao';
import { ligarFormularioStartup, type FormularioStartup } from '../../componentes/formularioStartup';
import { idsIguais } from '../../componentes/startupComum';
import { contadorDeCargas } from '../../util/cargas';
import { porId } from '../../util/dom';
import { renomearStartupAtiva } from './cabecalho';
import { abrirRegistro, estado, fecharRegistro, guardarDados } from './estado';

const TEXTO_EM_USO = '● Esta startup está sendo utilizada no momento';

/**
 * Opening and closing both take a number, so a reply is used only while the opening that asked for
 * it is still the current one.
 */
const cargasDoDetalhe = contadorDeCargas();
const secaoDetalhes = () => porId('secaoDetalhesStartup')!;
const titulo = () => porId('tituloStartupSelecionada')!;
/** Wired once, at mount. */
let formulario: FormularioStartup;

/**
 * Writes an empty text when the ids differ, so a later call also removes a mark that no longer
 * applies.
 */
function marcarEmUso(): void {
  porId('badgeStatusStartupAberta')!.textContent = idsIguais(estado.idAberto, obterStartupAtiva()?.id)
    ? TEXTO_EM_USO
    : '';
}

function preencher(registro: Startup): void {
  formulario.preencher(registro);
  titulo().textContent = `Informações de ${nomeDeExibicaoStartup(registro)}`;
  marcarEmUso();
}

/** The record read now (the list's copy is shown meanwhile, and kept when the read fails). */
async function lerRegistro(id: NonNullable<Startup['id']>, doCache: Startup | undefined, carga: number) {
  try {
    const registro = await obterStartupPorId(id);
    // Checked before the busy mark is touched: by then the mark may belong to a newer opening.
    if (!cargasDoDetalhe.atual(carga)) return;
    secaoDetalhes().removeAttribute('aria-busy');
    guardarDados({ ...registro });
    preencher(estado.dadosCarregados!);
  } catch (erro) {
    if (!cargasDoDetalhe.atual(carga)) return;
    secaoDetalhes().removeAttribute('aria-busy');
    // When the read fails, the list's copy becomes the stored record, giving Cancel something to
    // restore. With no copy, nothing is stored and the form reports the failure.
    if (doCache) {
      console.warn('Detalhes da startup indisponíveis; usando a lista em cache:', erro);
      guardarDados({ ...doCache });
      preencher(estado.dadosCarregados!);
    } else formulario.avisarFalhaDeCarga(erro);
  }
}

export async function abrirDetalhes(id: Startup['id']): Promise<void> {
  if (id === undefined || id === null) return;
  // Also clears the previous startup's record, so cancelling before the reply arrives cannot bring
  // it back into this form.
  abrirRegistro(String(id));
  const carga = cargasDoDetalhe.proxima();
  formulario.esconderAviso();
  porId('secaoListaStartups')!.hidden = true;
  secaoDetalhes().hidden = false;
  window.scrollTo?.({ top: 0 });
  // The list's copy fills the form at once but is not stored as the loaded record; that waits for
  // the outcome of the read.
  const doCache = estado.lista.find((s) => idsIguais(s.id, id));
  if (doCache) preencher(doCache);
  secaoDetalhes().setAttribute('aria-busy', 'true');
  await lerRegistro(id, doCache, carga);
}

/** Back to the list: a record still on its way is dropped. */
export function fecharDetalhes(): void {
  secaoDetalhes().hidden = true;
  porId('secaoListaStartups')!.hidden = false;
  fecharRegistro();
  // Taking a number without starting a load makes the request in flight stale.
  cargasDoDetalhe.proxima();
  // The dropped reply returns before clearing the busy mark, so it is cleared here.
  secaoDetalhes().removeAttribute('aria-busy');
  formulario.esconderAviso();
}

/** Another startup chosen in the header: the open one may have become (or stopped being) the active one. */
export function detalhesAposTroca(): boolean {
  // False tells the caller that no details are open, so the list is what needs refreshing.
  if (secaoDetalhes().hidden || estado.idAberto === undefined) return false;
  // Until the record arrives there is nothing stored to refill from, and only the in-use mark is
  // redrawn.
  if (estado.dadosCarregados) preencher(estado.dadosCarregados);
  else marcarEmUso();
  return true;
}

async function salvar(corpo: Startup, remontarCabecalho: () => void): Promise<void> {
  // Taken before the wait, because the user may close the details or open another startup while
  // the save is running.
  const id = estado.idAberto;
  if (id === undefined) return;
  if (!(await formulario.gravar(id, corpo, 'Erro ao salvar alterações'))) return;
  guardarDados({ ...estado.dadosCarregados, ...corpo, id });
  const novoNome = nomeDeExibicaoStartup(corpo, '');
  // The title changes only if the saved startup is still the one open and the form gave it a name.
  if (estado.idAberto === id && novoNome) titulo().textContent = `Informações de ${novoNome}`;
  if (idsIguais(id, obterStartupAtiva()?.id)) renomearStartupAtiva(id, novoNome, remontarCabecalho);
  formulario.avisar('✅ Informações da startup salvas com sucesso!', 'sucesso');
}

/** Wires the edit form; `remontarCabecalho` redraws the header when the active startup is renamed. */
export function montarDetalhe(remontarCabecalho: () => void): void {
  // Must run before a card can be opened: the functions above use `formulario` without checking
  // that it is set.
  formulario = ligarFormularioStartup({
    idFormulario: 'formEditarStartupMesmaPagina',
    idCancelar: 'btnCancelarEdicaoMesmaPagina',
    idSalvar: 'btnSalvarEdicaoMesmaPagina',
    caixaAviso: porId('alertaFeedbackEdicao'),
    rolagem: 'nearest',
    mensagemSincronizado: '✅ Dados sincronizados com a Receita Federal! Clique em Salvar para confirmar.',
    podeSalvar: () => estado.idAberto !== undefined,
    aoSalvar: (corpo) => salvar(corpo, remontarCabecalho),
    aoCancelar: () => {
      // A successful save updates the stored record, so Cancel returns to the last save rather
      // than to the first read.
      if (estado.dadosCarregados) preencher(estado.dadosCarregados);
      formulario.avisar('Alterações descartadas. As informações originais foram restauradas.', 'sucesso');
    },
  });
}
