/** Pending-payment screen: check the earlier charge, ask for a new one, or cancel the registration. */
import { urlDaTela } from '../../servicos/api';
import {
  obterAgenciaPendencia,
  obterEmailPendencia,
  obterTokenPendencia,
  obterUsuarioLogado,
} from '../../servicos/servicoAutenticacao';
import { lerPreCadastro } from '../../servicos/preCadastro';
import { porId } from '../../util/dom';
import { montarQuadroPendente } from './quadro';
import { montarConsulta, texto } from './consulta';
import { montarCancelamento } from './cancelamento';

/** The account's e-mail and, when known, its consultancy. */
function mostrarDestaques(email: string): void {
  const destaqueEmail = porId('email-destaque');
  if (destaqueEmail) destaqueEmail.textContent = email;
  const nomeAgencia = texto(obterAgenciaPendencia()?.nome);
  // With no consultancy name the function stops here, leaving the consultancy's line as the page
  // has it.
  if (!nomeAgencia) return;
  const alvo = porId('agencia-destaque');
  if (alvo) alvo.textContent = nomeAgencia;
  const linha = porId('linha-agencia');
  if (linha) linha.hidden = false;
}

export function iniciarPagamentoPendente(): void {
  const conteudo = porId('conteudo-pendente');
  // The module starts itself when loaded, so a page without this container is simply left alone.
  if (!conteudo) return;
  // `||` also skips empty strings: the e-mail saved at login comes first, then that of the stored
  // user, then that of the pre-registration.
  const email = obterEmailPendencia() || obterUsuarioLogado()?.email || lerPreCadastro()?.email || '';
  // Either a pending token or an e-mail is enough to stay. Only when both are missing is there
  // nothing to identify the registration, and the visitor goes to the login.
  if (!obterTokenPendencia() && !email) {
    window.location.href = urlDaTela('login');
    return;
  }
  // The frame comes first because the consult and cancel parts both report through the `avisos` it
  // returns.
  const avisos = montarQuadroPendente(conteudo);
  mostrarDestaques(email);
  const consultar = porId<HTMLButtonElement>('botao-consultar-anterior');
  if (consultar) montarConsulta(consultar, avisos);
  porId('botao-gerar-nova')?.addEventListener('click', () => {
    window.location.href = urlDaTela('selecionar-plano', 'modo=renovacao');
  });
  montarCancelamento(porId('painel-confirmacao'), avisos);
}

iniciarPagamentoPendente();
