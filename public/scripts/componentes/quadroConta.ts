/**
 * The account screen frame (login, cadastro, selecionar-plano, pagamento-pendente, esqueci-senha,
 * redefinir-senha): theme toggle in a corner, brand panel (hidden at 900 px and below), form panel
 * with title, subtitle, message box, the screen's form, footer links and the phone-app banner.
 *
 * Page: `<body class="tela-conta">` with the screen's `<form>` (its fields, ids and submit button)
 * as a direct child of the body, and the stylesheet `estilos/conta.css`. Direct children of the body
 * stay hidden until the frame adopts them, so nothing shows unstyled. Then, in the screen's module:
 *
 *   const quadro = montarQuadroConta({
 *     marca: { titulo: 'Headline', paragrafo: '...', destaques: [{ titulo: 'A', detalhe: '...' }] },
 *     titulo: 'Entrar na plataforma',
 *     subtitulo: '...',
 *     formulario: porId('formulario-login')!,     // moved into the form panel
 *     idMensagem: 'mensagem-erro',                 // id of the message box (default 'mensagem-erro')
 *     rodape: [{ texto: 'Ainda não possui conta?', link: { rotulo: 'Cadastrar agora', tela: 'cadastro' } }],
 *     banner: 'Baixe o APK para ...',              // omit for no phone-app banner
 *   });
 *   quadro.mostrarMensagem('Informe seu e-mail e sua senha.');          // error (default)
 *   quadro.mostrarMensagem('E-mail enviado.', 'sucesso');               // 'erro' | 'sucesso' | 'info'
 *   quadro.esconderMensagem();
 *
 * Options `tema: false` leaves the theme alone (default: the system-following rule, toggle wired);
 * `largo: true` widens the form panel (plan cards). `antesDoFormulario` / `depoisDoFormulario` take
 * extra nodes around the form. Every text is set as plain text.
 */
import { desenharIcone, el, substituirFilhos } from '../util/dom';
import { urlDaTela } from '../servicos/api';
import { estaNoAppShell } from '../servicos/appShell';
import { ANCORA_PASSOS_WEB, TEXTO_PACOTE_AUSENTE, ofertarPacote } from '../servicos/pacoteAndroid';
import { iniciarTema, temaDoSistema } from './tema';

/** Texts of the account frame that several screens show. */
export const TITULO_MARCA = 'Plataforma técnica para captação de recursos e subvenção';
export const PARAGRAFO_MARCA =
  'Conectamos consultorias e empresas inovadoras aos editais de fomento público das principais agências brasileiras, com pipeline estruturado e geração técnica de propostas.';
export const BANNER_APP = 'Baixe o APK para acompanhar prazos e editais no celular';
export const RODAPE_LEMBROU_SENHA: LinhaRodape = {
  texto: 'Lembrou sua senha?',
  link: { rotulo: 'Fazer login', tela: 'login' },
};

export interface DestaqueMarca {
  titulo: string;
  detalhe: string;
}

export interface LinhaRodape {
  /** Plain text before the link. */
  texto?: string;
  link?: { rotulo: string; tela: string; consulta?: string; id?: string };
}

export interface OpcoesQuadroConta {
  marca: { titulo: string; paragrafo: string; destaques: DestaqueMarca[] };
  titulo: string;
  subtitulo?: string;
  formulario: HTMLElement;
  idMensagem?: string;
  rodape?: LinhaRodape[];
  /** The banner's one-line description; no banner when absent. */
  banner?: string;
  tema?: boolean;
  largo?: boolean;
  antesDoFormulario?: Node[];
  depoisDoFormulario?: Node[];
}

export type TipoMensagemConta = 'erro' | 'sucesso' | 'info';

export interface QuadroConta {
  raiz: HTMLElement;
  titulo: HTMLElement;
  subtitulo: HTMLElement;
  mensagem: HTMLElement;
  mostrarMensagem(texto: string, tipo?: TipoMensagemConta): void;
  esconderMensagem(): void;
}

/** The theme toggle with its sun and moon icons (ids of the theme rules). */
export function criarBotaoTema(): HTMLButtonElement {
  return el(
    'button',
    {
      id: 'btnAlternarTema',
      type: 'button',
      class: 'botao-tema conta-botao-tema',
      'aria-label': 'Alternar tema claro e escuro',
      title: 'Alternar tema',
    },
    [
      desenharIcone(
        [
          'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8z',
          'M12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4',
        ],
        { id: 'iconeSol' },
      ),
      desenharIcone(['M21 12.8A9 9 0 1 1 11.2 3a7 7 0 0 0 9.8 9.8z'], { id: 'iconeLua' }),
    ],
  );
}

/** The product mark: logo tile and the name "Vorlanta". */
export function criarMarcaProduto(classe = 'marca-produto'): HTMLElement {
  return el('div', { class: classe }, [
    el('span', { class: 'marca-logo', 'aria-hidden': 'true' }, [
      // The same V as the favicon and the sidebar.
      desenharIcone(['M16 18h9l7 20 7-20h9L36 48h-8z'], {
        viewBox: '10 10 44 44',
        fill: 'currentColor',
        stroke: 'none',
      }),
    ]),
    el('span', { class: 'marca-nome', text: 'Vorlanta' }),
  ]);
}

function linhaRodape(linha: LinhaRodape): HTMLElement {
  return el('p', { class: 'conta-rodape-linha' }, [
    linha.texto ? `${linha.texto} ` : null,
    linha.link &&
      el('a', {
        id: linha.link.id,
        href: urlDaTela(linha.link.tela, linha.link.consulta ?? ''),
        text: linha.link.rotulo,
      }),
  ]);
}

function bannerApp(descricao: string): HTMLElement {
  const texto = el('span', { text: descricao });
  const link = el('a', {
    class: 'btn btn-secundario banner-app-link',
    href: urlDaTela('baixar-app'),
    text: 'Baixar APK',
  });
  // Without a package on this server the banner offers the web app's installation steps instead.
  void ofertarPacote([link], `${urlDaTela('baixar-app')}#${ANCORA_PASSOS_WEB}`, 'Instalar app web').then(
    (disponivel) => {
      if (!disponivel) texto.textContent = TEXTO_PACOTE_AUSENTE;
    },
  );
  return el('aside', { class: 'banner-app', 'aria-label': 'Aplicativo Mobile Android' }, [
    el('span', { class: 'banner-app-icone', 'aria-hidden': 'true' }, [
      desenharIcone(['M8 2h8a2 2 0 0 1 2 2v16a2 2 0 0 1-2 2H8a2 2 0 0 1-2-2V4a2 2 0 0 1 2-2z', 'M11 18h2']),
    ]),
    el('div', { class: 'banner-app-texto' }, [el('strong', { text: 'Aplicativo Mobile Android' }), texto]),
    link,
  ]);
}

export function montarQuadroConta(opcoes: OpcoesQuadroConta): QuadroConta {
  const mensagem = el('div', {
    id: opcoes.idMensagem ?? 'mensagem-erro',
    class: 'conta-mensagem',
    role: 'alert',
    'aria-live': 'polite',
    hidden: true,
  });
  const titulo = el('h1', { class: 'conta-titulo', text: opcoes.titulo });
  const subtitulo = el('p', { class: 'conta-subtitulo', text: opcoes.subtitulo ?? '' });
  opcoes.formulario.setAttribute('novalidate', '');
  opcoes.formulario.classList.add('conta-formulario');

  const marca = el('aside', { class: 'conta-marca' }, [
    criarMarcaProduto(),
    el('div', { class: 'conta-marca-corpo' }, [
      el('p', { class: 'conta-marca-titulo', text: opcoes.marca.titulo }),
      el('p', { class: 'conta-marca-paragrafo', text: opcoes.marca.paragrafo }),
      el(
        'ul',
        { class: 'conta-destaques' },
        opcoes.marca.destaques.map((d) =>
          el('li', { class: 'conta-destaque' }, [
            el('span', { class: 'conta-destaque-marcador', 'aria-hidden': 'true' }),
            el('div', {}, [el('strong', { text: d.titulo }), el('span', { text: d.detalhe })]),
          ]),
        ),
      ),
    ]),
    el('p', { class: 'conta-marca-rodape', text: 'FINEP · FAPESC · FAPESP · FAPEMIG' }),
  ]);

  const rodape = opcoes.rodape?.length
    ? el('div', { class: 'conta-rodape' }, opcoes.rodape.map(linhaRodape))
    : null;
  const mostrarBanner = opcoes.banner && !estaNoAppShell();

  const painel = el('main', { class: 'conta-painel' }, [
    el('div', { class: `conta-cartao${opcoes.largo ? ' conta-cartao-largo' : ''}` }, [
      criarMarcaProduto('marca-produto conta-marca-compacta'),
      titulo,
      subtitulo,
      mensagem,
      ...(opcoes.antesDoFormulario ?? []),
      opcoes.formulario,
      ...(opcoes.depoisDoFormulario ?? []),
      rodape,
      mostrarBanner ? bannerApp(opcoes.banner as string) : null,
    ]),
  ]);

  const raiz = el('div', { class: 'conta-layout quadro-conta' }, [marca, painel]);
  document.body.classList.add('tela-conta');
  const botaoTema = opcoes.tema === false ? null : criarBotaoTema();
  document.body.prepend(raiz);
  if (botaoTema) document.body.prepend(botaoTema);
  if (botaoTema) {
    iniciarTema(temaDoSistema);
    // The theme rule relabels the toggle by state; this frame keeps one fixed label.
    const rotular = () => {
      botaoTema.setAttribute('aria-label', 'Alternar tema claro e escuro');
      botaoTema.setAttribute('title', 'Alternar tema');
    };
    rotular();
    botaoTema.addEventListener('click', rotular);
  }

  return {
    raiz,
    titulo,
    subtitulo,
    mensagem,
    mostrarMensagem(texto, tipo = 'erro') {
      mensagem.className = `conta-mensagem conta-mensagem-${tipo}`;
      substituirFilhos(mensagem, [texto]);
      mensagem.hidden = false;
    },
    esconderMensagem() {
      mensagem.hidden = true;
      substituirFilhos(mensagem);
    },
  };
}
