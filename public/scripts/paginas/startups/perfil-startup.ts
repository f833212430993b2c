import { nomeDeExibicaoStartup, obterStartupPorId, type Startup } from '../../servicos/servicoStartups';
import { obterStartupAtiva, usuarioEstaAutenticado } from '../../servicos/servicoAutenticacao';
import { urlDaTela } from '../../servicos/api';
import { ligarFormularioStartup, type FormularioStartup } from '../../componentes/formularioStartup';
import { cederAoNavegador } from '../../util/ocioso';
import { contadorDeCargas } from '../../util/cargas';
import { porId } from '../../util/dom';
import { idsIguais } from '../../componentes/startupComum';
import { montarShell, renomearStartupAtiva } from './cabecalho';
import { startupConfirmada } from '../../componentes/seletorGlobalStartup';

/** One startup's record (the one in the address, or the active one), edited then saved back. */
const cargas = contadorDeCargas();
/** The startup whose record the form holds (undefined once the header leaves none). */
let idMostrado: string | undefined;
/** Wired once, at start. */
let formulario: FormularioStartup;

async function carregar(id: string): Promise<void> {
  idMostrado = id;
  const carga = cargas.proxima();
  try {
    const registro = await obterStartupPorId(id);
    if (!cargas.atual(carga)) return;
    formulario.preencher(registro);
    const nome = nomeDeExibicaoStartup(registro, '');
    porId('tituloPaginaPerfilStartup')!.textContent = nome
      ? `Configurar Startup: ${nome}`
      : 'Configurar Dados da Startup';
  } catch (erro) {
    await startupConfirmada();
    if (cargas.atual(carga)) formulario.avisarFalhaDeCarga(erro);
  }
}

async function salvar(corpo: Startup): Promise<void> {
  const id = idMostrado;
  if (id === undefined) return;
  if (!(await formulario.gravar(id, corpo, 'Erro ao salvar perfil'))) return;
  if (idsIguais(id, obterStartupAtiva()?.id)) renomearStartupAtiva(id, nomeDeExibicaoStartup(corpo, ''));
  window.location.assign(urlDaTela('RadarEditais'));
}

function ligarFormulario(): FormularioStartup {
  return ligarFormularioStartup({
    idFormulario: 'formPerfilStartup',
    idCancelar: 'btnCancelarPerfil',
    idSalvar: 'btnSalvarPerfil',
    caixaAviso: porId('alertaFeedback'),
    rolagem: 'center',
    mensagemSincronizado:
      '✅ Dados atualizados com as bases oficiais da Receita Federal! Clique em Salvar para consolidar.',
    podeSalvar: () => idMostrado !== undefined,
    aoSalvar: salvar,
    aoCancelar: () => window.location.assign(urlDaTela('RadarEditais')),
  });
}

async function iniciar(): Promise<void> {
  if (!usuarioEstaAutenticado()) {
    window.location.replace(urlDaTela('login'));
    return;
  }
  formulario = ligarFormulario();
  // Read before the header mounts: with nothing stored it would store its demonstration startup.
  const daUrl = new URLSearchParams(window.location.search).get('id');
  const id = daUrl || obterStartupAtiva()?.id;
  if (id) void carregar(id);
  // The frame is mounted in a task of its own, after the first request went out.
  await cederAoNavegador();
  montarShell('', {
    // A startup named in the address stays shown when the header only replaces a stale one.
    onTrocarStartup: (escolhida, _nome, substituida) => {
      if (substituida && daUrl) return;
      if (escolhida) void carregar(escolhida);
      else {
        idMostrado = undefined;
        cargas.proxima();
      }
    },
  });
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => void iniciar());
else void iniciar();
