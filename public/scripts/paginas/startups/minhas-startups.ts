import {
  listarStartupsDaConsultoria,
  nomeDeExibicaoStartup,
  obterStartupPorId,
  type Startup,
} from '../../servicos/servicoStartups';
import { obterStartupAtiva, usuarioEstaAutenticado } from '../../servicos/servicoAutenticacao';
import { mensagemDoErro, urlDaTela } from '../../servicos/api';
import { iniciarTema, temaEscuroPorPadrao } from '../../componentes/tema';
import { ligarFormularioStartup } from '../../componentes/formularioStartup';
import { contadorDeCargas } from '../../util/cargas';
import { el, porId, substituirFilhos } from '../../util/dom';
import { esconderAviso, iniciaisDoNome, idsIguais, mostrarAviso } from '../../componentes/startupComum';
import { montarShell, renomearStartupAtiva } from './cabecalho';
import { linhaDoCartao, ordenarComAtivaPrimeiro } from './lista';

const TEXTO_EM_USO = '● Esta startup está sendo utilizada no momento';

function iniciar(): void {
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  iniciarTema(temaEscuroPorPadrao);

  const secaoLista = porId('secaoListaStartups')!;
  const secaoDetalhes = porId('secaoDetalhesStartup')!;
  const campoBusca = porId<HTMLInputElement>('campoBuscaMinhasStartups')!;
  const alertaLista = porId('alertaListaStartups');
  const container = porId('containerListaStartups')!;
  const contador = porId('contadorMinhasStartups');
  const titulo = porId('tituloStartupSelecionada')!;
  const statusEmUso = porId('badgeStatusStartupAberta')!;
  const caixaAviso = porId('alertaFeedbackEdicao');

  let listaEmCache: Startup[] = [];
  let idAberto: string | undefined;
  let dadosCarregados: Startup | undefined;
  const cargasDaLista = contadorDeCargas();
  const cargasDoDetalhe = contadorDeCargas();

  const formulario = ligarFormularioStartup({
    idFormulario: 'formEditarStartupMesmaPagina',
    idCancelar: 'btnCancelarEdicaoMesmaPagina',
    idSalvar: 'btnSalvarEdicaoMesmaPagina',
    caixaAviso,
    rolagem: 'nearest',
    mensagemSincronizado: '✅ Dados sincronizados com a Receita Federal! Clique em Salvar para confirmar.',
    podeSalvar: () => idAberto !== undefined,
    aoSalvar: salvar,
    aoCancelar: () => {
      if (dadosCarregados) preencher(dadosCarregados);
      formulario.avisar('Alterações descartadas. As informações originais foram restauradas.', 'sucesso');
    },
  });

  function desenharLista(startups: Startup[]): void {
    container.removeAttribute('aria-busy');
    if (contador) contador.textContent = startups.length === 1 ? '1 startup' : `${startups.length} startups`;
    if (startups.length === 0) {
      substituirFilhos(container, [el('div', { class: 'lista-vazia', text: 'Nenhuma startup encontrada.' })]);
      return;
    }
    const idAtivo = obterStartupAtiva()?.id;
    substituirFilhos(
      container,
      ordenarComAtivaPrimeiro(startups, idAtivo).map((s) => {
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
      }),
    );
  }

  async function carregarLista(): Promise<void> {
    const termo = campoBusca.value.trim();
    const carga = cargasDaLista.proxima();
    esconderAviso(alertaLista);
    try {
      const lista = await listarStartupsDaConsultoria(termo);
      if (!cargasDaLista.atual(carga)) return;
      listaEmCache = Array.isArray(lista) ? lista : [];
      desenharLista(listaEmCache);
    } catch (erro) {
      if (!cargasDaLista.atual(carga)) return;
      console.error('Falha ao carregar a lista de startups:', erro);
      container.removeAttribute('aria-busy');
      if (container.querySelector('.startup-esqueleto')) container.replaceChildren();
      mostrarAviso(alertaLista, mensagemDoErro(erro, 'Erro ao carregar lista de startups.'), 'erro');
    }
  }

  function preencher(registro: Startup): void {
    formulario.preencher(registro);
    titulo.textContent = `Informações de ${nomeDeExibicaoStartup(registro)}`;
    statusEmUso.textContent = idsIguais(idAberto, obterStartupAtiva()?.id) ? TEXTO_EM_USO : '';
  }

  async function abrirDetalhes(id: Startup['id']): Promise<void> {
    if (id === undefined || id === null) return;
    idAberto = String(id);
    dadosCarregados = undefined;
    const carga = cargasDoDetalhe.proxima();
    formulario.esconderAviso();
    secaoLista.hidden = true;
    secaoDetalhes.hidden = false;
    window.scrollTo?.({ top: 0 });
    const doCache = listaEmCache.find((s) => idsIguais(s.id, id));
    if (doCache) preencher(doCache);
    secaoDetalhes.setAttribute('aria-busy', 'true');
    try {
      const registro = await obterStartupPorId(id);
      if (!cargasDoDetalhe.atual(carga)) return;
      secaoDetalhes.removeAttribute('aria-busy');
      dadosCarregados = { ...registro };
      preencher(dadosCarregados);
    } catch (erro) {
      if (!cargasDoDetalhe.atual(carga)) return;
      secaoDetalhes.removeAttribute('aria-busy');
      if (doCache) {
        console.warn('Detalhes da startup indisponíveis; usando a lista em cache:', erro);
        dadosCarregados = { ...doCache };
        preencher(dadosCarregados);
      } else formulario.avisarFalhaDeCarga(erro);
    }
  }

  async function salvar(corpo: Startup): Promise<void> {
    const id = idAberto;
    if (id === undefined) return;
    if (!(await formulario.gravar(id, corpo, 'Erro ao salvar alterações'))) return;
    dadosCarregados = { ...dadosCarregados, ...corpo, id };
    const novoNome = nomeDeExibicaoStartup(corpo, '');
    if (idAberto === id && novoNome) titulo.textContent = `Informações de ${novoNome}`;
    if (idsIguais(id, obterStartupAtiva()?.id)) renomearStartupAtiva(id, novoNome, remontarCabecalho);
    formulario.avisar('✅ Informações da startup salvas com sucesso!', 'sucesso');
  }

  porId('btnVoltarListaStartups')?.addEventListener('click', () => {
    secaoDetalhes.hidden = true;
    secaoLista.hidden = false;
    idAberto = undefined;
    cargasDoDetalhe.proxima();
    secaoDetalhes.removeAttribute('aria-busy');
    formulario.esconderAviso();
    void carregarLista();
  });

  campoBusca.addEventListener('input', () => void carregarLista());

  const remontarCabecalho = montarShell('startups', {
    onTrocarStartup: () => {
      if (!secaoDetalhes.hidden && idAberto !== undefined) {
        if (dadosCarregados) preencher(dadosCarregados);
        else statusEmUso.textContent = idsIguais(idAberto, obterStartupAtiva()?.id) ? TEXTO_EM_USO : '';
      } else void carregarLista();
    },
  });
  void carregarLista();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', iniciar);
else iniciar();
