import { requisicaoApi } from './api';
import type { SituacaoDoCadastro } from '../../../comum/contrato/contas';

// A server may close registration (VORLANTA_CADASTRO=fechado): its accounts come from the operator
// and from invitations. The landing and the registration screen then say so instead of offering it.

export const MSG_CADASTRO_FECHADO =
  'O cadastro de novas consultorias está fechado neste servidor. Peça acesso ao administrador da sua consultoria.';

export interface SituacaoCadastro {
  aberto: boolean;
  mensagem: string;
}

/** Whether this server takes registrations; open when it cannot tell (the routes still decide). */
export async function lerSituacaoCadastro(): Promise<SituacaoCadastro> {
  try {
    const r = await requisicaoApi<SituacaoDoCadastro>('/cadastro');
    return {
      aberto: r.aberto !== false,
      mensagem: typeof r.message === 'string' && r.message ? r.message : MSG_CADASTRO_FECHADO,
    };
  } catch {
    return { aberto: true, mensagem: '' };
  }
}

/** The landing without its registration links, and the reason where the main actions are. */
export function fecharCadastroNaPagina(mensagem: string, raiz: ParentNode = document): void {
  for (const link of raiz.querySelectorAll<HTMLAnchorElement>('a[href$="cadastro.html"]')) {
    const alvo = link.closest('li, .somente-menu') ?? link;
    (alvo as HTMLElement).hidden = true;
  }
  // With no registration beside them, the sign-in buttons become the main actions.
  for (const botao of raiz.querySelectorAll<HTMLAnchorElement>('a.btn[href$="login.html"]')) {
    botao.classList.remove('btn-fantasma', 'btn-secundario');
    botao.classList.add('btn-primario');
  }
  const nota = raiz.querySelector<HTMLElement>('.hero-nota');
  if (nota) nota.textContent = mensagem;
}
