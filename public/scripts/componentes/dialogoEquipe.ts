/** The consultant menu's "Equipe": members, pending invitations and the invitation form (administrators). */
import { mensagemDoErro } from '../servicos/api';
import {
  convidarMembro,
  mudarPerfilDoMembro,
  NOMES_DOS_PERFIS,
  obterEquipe,
  reenviarConvite,
  removerMembro,
  revogarConvite,
  type Convite,
  type Equipe,
  type Membro,
  type PerfilAcesso,
  iniciaisDoNome,
} from '../servicos/servicoEquipe';
import { comBotaoOcupado } from '../util/botoes';
import { el, porId, substituirFilhos } from '../util/dom';
import { definirFeedback, mostrarDialogo } from './dialogosContaComum';
import { montarDialogo, type DialogoRecurso } from './dialogosRecursos';
import { exibirModalConfirmacao } from './modalGlobal';
import { dataBr, dataHoraCurtaBr } from '../../../comum/formatacao';

/**
 * Shared by the builder and `mostrarDialogo`, which finds the dialog by this id.
 */
const ID_EQUIPE = 'modalEquipe';
/**
 * Built on the first `abrirEquipe` and reused after that. The four elements below are filled by
 * `criarDialogoEquipe`, so `carregar`, `desenhar` and `alterar` must not run before it; that is
 * what makes `dialogo!` hold in the handlers.
 */
let dialogo: DialogoRecurso | undefined;
let lista: HTMLElement;
let convites: HTMLElement;
let vagas: HTMLElement;
let formulario: HTMLFormElement;

/**
 * Null, empty and unparsable dates all give '', which the member row reads as "has not signed in
 * yet".
 */
const quando = (iso: string | null): string => {
  const instante = iso ? Date.parse(iso) : NaN;
  return Number.isFinite(instante) ? dataHoraCurtaBr(new Date(instante)) : '';
};

function seletorDePerfil(id: string, atual: string, rotulo: string): HTMLSelectElement {
  const seletor = el('select', { id, class: 'entrada equipe-perfil', 'aria-label': rotulo }, [
    el('option', { value: 'consultor_padrao', text: NOMES_DOS_PERFIS.consultor_padrao }),
    el('option', { value: 'consultor_admin', text: NOMES_DOS_PERFIS.consultor_admin }),
  ]);
  // Set after the options exist, since a select ignores a value it has no option for. Anything
  // other than the administrator profile shows as the standard one.
  seletor.value = atual === 'consultor_admin' ? 'consultor_admin' : 'consultor_padrao';
  return seletor;
}

/** Runs a change of the team, says how it went and draws the team again. */
async function alterar(botao: HTMLButtonElement | null, ocupado: string, acao: () => Promise<string>) {
  // The action supplies the success text, but it is shown after the team has been reloaded, so
  // message and list agree. Failures of the action or the reload end in the `catch`, so the
  // returned promise does not reject for them and callers can use `void` or `.then` alone.
  await comBotaoOcupado(botao, ocupado, async () => {
    try {
      const texto = await acao();
      await carregar();
      definirFeedback(dialogo!.feedback, texto, 'sucesso');
    } catch (erro) {
      definirFeedback(dialogo!.feedback, mensagemDoErro(erro, 'Não foi possível atualizar a equipe.'));
    }
  });
}

/**
 * A selector and a remove button appear when the viewer may manage the team and the row is someone
 * else's. One's own row shows a plain badge, so nobody changes or removes their own access from
 * here.
 */
function linhaDoMembro(m: Membro, gerenciar: boolean): HTMLElement {
  const ultimo = quando(m.ultimo_acesso);
  const perfil =
    gerenciar && !m.voce
      ? seletorDePerfil(`perfilMembro-${m.id}`, m.perfil_acesso, `Perfil de ${m.nome}`)
      : el('span', { class: 'equipe-selo', text: NOMES_DOS_PERFIS[m.perfil_acesso] ?? 'Consultor' });
  // The badge variant has nothing to listen to. A select has no busy label either, hence the null
  // button and empty text given to `alterar`.
  if (perfil instanceof HTMLSelectElement)
    perfil.addEventListener('change', () => {
      // The list is drawn again: the keyboard stays on this member's selector.
      void alterar(null, '', () => mudarPerfilDoMembro(m.id, perfil.value as PerfilAcesso)).then(() =>
        porId(`perfilMembro-${m.id}`)?.focus(),
      );
    });
  const remover =
    gerenciar && !m.voce
      ? el('button', {
          type: 'button',
          class: 'btn btn-fantasma btn-pequeno equipe-remover',
          text: 'Remover',
          'aria-label': `Remover ${m.nome} da equipe`,
        })
      : undefined;
  remover?.addEventListener('click', () => {
    void exibirModalConfirmacao({
      titulo: 'Remover da equipe',
      mensagem: `${m.nome} perde o acesso na hora, em todos os dispositivos. Os cards e as minutas continuam na consultoria.`,
      textoConfirmar: 'Remover',
      corConfirmar: '#dc2626',
      icone: '⚠️',
    }).then((sim) => {
      // Removal runs after a confirmed answer; cancelling leaves button and list as they were.
      if (sim) void alterar(remover, 'Removendo...', () => removerMembro(m.id));
    });
  });
  return el('li', { class: 'equipe-item', dataset: { membro: String(m.id) } }, [
    el('span', { class: 'equipe-avatar', 'aria-hidden': 'true', text: iniciaisDoNome(m.nome) }),
    el('div', { class: 'equipe-dados' }, [
      el('p', { class: 'equipe-nome' }, [
        el('span', { text: m.nome }),
        m.voce ? el('span', { class: 'equipe-voce', text: 'você' }) : undefined,
      ]),
      el('p', { class: 'equipe-email', text: m.email }),
      el('p', { class: 'equipe-acesso', text: ultimo ? `Último acesso: ${ultimo}` : 'Ainda não acessou' }),
    ]),
    el('div', { class: 'equipe-controles' }, [perfil, remover]),
  ]);
}

/**
 * The service's `expirado` flag decides the state; the date is used just for the text, and an
 * unparsable one leaves that text blank.
 */
function linhaDoConvite(c: Convite): HTMLElement {
  const expira = Date.parse(c.expira_em);
  const situacao = c.expirado
    ? el('span', { class: 'equipe-selo equipe-selo-expirado', text: 'Expirado' })
    : el('span', {
        class: 'equipe-acesso',
        text: Number.isFinite(expira) ? `Vale até ${dataBr(new Date(expira))}` : '',
      });
  const reenviar = el('button', {
    type: 'button',
    class: 'btn btn-secundario btn-pequeno',
    text: 'Reenviar',
    'aria-label': `Reenviar convite para ${c.email}`,
  });
  const revogar = el('button', {
    type: 'button',
    class: 'btn btn-fantasma btn-pequeno equipe-remover',
    text: 'Revogar',
    'aria-label': `Revogar convite para ${c.email}`,
  });
  reenviar.addEventListener(
    'click',
    () => void alterar(reenviar, 'Reenviando...', () => reenviarConvite(c.id)),
  );
  // Revoking acts on the click itself, without the confirmation that removing a member asks for.
  revogar.addEventListener('click', () => void alterar(revogar, 'Revogando...', () => revogarConvite(c.id)));
  return el('li', { class: 'equipe-item equipe-item-convite', dataset: { convite: String(c.id) } }, [
    el('span', { class: 'equipe-avatar equipe-avatar-convite', 'aria-hidden': 'true', text: '✉' }),
    el('div', { class: 'equipe-dados' }, [
      el('p', { class: 'equipe-nome', text: c.email }),
      el('p', { class: 'equipe-email' }, [
        el('span', { text: `${NOMES_DOS_PERFIS[c.perfil_acesso] ?? 'Consultor'} · ` }),
        situacao,
      ]),
    ]),
    el('div', { class: 'equipe-controles' }, [reenviar, revogar]),
  ]);
}

function desenhar(equipe: Equipe): void {
  // Pending invitations hold a seat, expired ones do not. With 3 members, 2 invitations of which 1
  // has expired, and a limit of 5, the text reads "3 membros · 4 de 5 lugares do plano em uso".
  const ocupadas = equipe.membros.length + equipe.convites.filter((c) => !c.expirado).length;
  vagas.textContent = `${equipe.membros.length} ${equipe.membros.length === 1 ? 'membro' : 'membros'} · ${ocupadas} de ${equipe.limite_membros_equipe} lugares do plano em uso`;
  // Rows are rebuilt whole, so references to old buttons or selectors are stale afterwards; code
  // that needs one again has to look it up by id.
  substituirFilhos(
    lista,
    equipe.membros.map((m) => linhaDoMembro(m, equipe.pode_gerenciar)),
  );
  // Hides the enclosing section rather than the list, so the heading disappears with it when there
  // are no invitations.
  const secaoConvites = convites.closest('section');
  if (secaoConvites) secaoConvites.hidden = equipe.convites.length === 0;
  substituirFilhos(convites, equipe.convites.map(linhaDoConvite));
  formulario.hidden = !equipe.pode_gerenciar;
}

/**
 * Waits for the answer before drawing, so a failed request leaves the previous team on screen. The
 * error goes to the caller, which reports it in the dialog.
 */
async function carregar(): Promise<void> {
  desenhar(await obterEquipe());
}

function criarFormularioDeConvite(): HTMLFormElement {
  const email = el('input', {
    id: 'inputConviteEmail',
    class: 'entrada',
    type: 'email',
    placeholder: 'colega@consultoria.com.br',
    autocomplete: 'off',
    required: true,
  });
  const perfil = seletorDePerfil('selectConvitePerfil', 'consultor_padrao', 'Perfil do convidado');
  const enviar = el('button', {
    type: 'submit',
    id: 'btnEnviarConvite',
    class: 'btn btn-primario',
    text: 'Enviar convite',
  });
  // `novalidate` turns off the browser's own bubbles on submit; `checkValidity()` still applies
  // the e-mail and required rules, and the message goes to the dialog's feedback.
  const form = el('form', { class: 'equipe-convidar', novalidate: true }, [
    el('h3', { class: 'equipe-secao-titulo', text: 'Convidar para a equipe' }),
    el('div', { class: 'equipe-convidar-linha' }, [
      el('label', { class: 'visualmente-oculto', for: 'inputConviteEmail', text: 'E-mail do convidado' }),
      email,
      perfil,
      enviar,
    ]),
    el('p', {
      class: 'recurso-nota',
      text: 'O convite chega por e-mail e vale por 7 dias. Consultores trabalham em tudo da carteira; só administradores gerenciam a equipe e o plano.',
    }),
  ]);
  form.addEventListener('submit', (evento) => {
    evento.preventDefault();
    const endereco = email.value.trim();
    if (!endereco || !email.checkValidity()) {
      definirFeedback(dialogo!.feedback, 'Informe um e-mail válido para o convite.');
      email.focus();
      return;
    }
    // The address is cleared once the service has accepted the invitation. If the call fails, the
    // field keeps it for another try.
    void alterar(enviar, 'Enviando...', async () => {
      const texto = await convidarMembro(endereco, perfil.value as PerfilAcesso);
      email.value = '';
      return texto;
    });
  });
  return form;
}

function criarDialogoEquipe(): DialogoRecurso {
  // The callback reads `d` when it runs, not when it is passed, so it must not be called before
  // `montarDialogo` has returned.
  const d = montarDialogo(ID_EQUIPE, 'Equipe da consultoria', 'Membros, convites e perfis de acesso', () =>
    definirFeedback(d.feedback, ''),
  );
  // This text stays until the first successful `desenhar` replaces it with the counts.
  vagas = el('p', { class: 'equipe-vagas tabular', id: 'equipeVagas', text: 'Carregando equipe...' });
  lista = el('ul', { class: 'equipe-lista', id: 'listaMembrosEquipe', 'aria-label': 'Membros da equipe' });
  convites = el('ul', {
    class: 'equipe-lista',
    id: 'listaConvitesEquipe',
    'aria-label': 'Convites pendentes',
  });
  formulario = criarFormularioDeConvite();
  d.corpo.append(
    vagas,
    el('section', {}, [el('h3', { class: 'equipe-secao-titulo', text: 'Membros' }), lista]),
    el('section', { hidden: true }, [
      el('h3', { class: 'equipe-secao-titulo', text: 'Convites pendentes' }),
      convites,
    ]),
    formulario,
  );
  d.corpo.closest('.dialogo-cartao')?.classList.add('dialogo-equipe');
  return d;
}

export async function abrirEquipe(): Promise<void> {
  // Later openings reuse the same dialog and show the team from the last load until the new answer
  // arrives.
  dialogo ??= criarDialogoEquipe();
  definirFeedback(dialogo.feedback, '');
  // Shown before the request, so the dialog opens without waiting for the service and a loading
  // failure has a visible place to be reported.
  mostrarDialogo(ID_EQUIPE, porId('inputConviteEmail'));
  try {
    await carregar();
  } catch (erro) {
    definirFeedback(dialogo.feedback, mensagemDoErro(erro, 'Não foi possível carregar a equipe.'));
  }
}
