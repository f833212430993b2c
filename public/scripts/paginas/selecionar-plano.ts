/*
 * Shows the plans and sends the browser to the payment link of the chosen one. The mode is settled
 * once at the start, renewal for a pending account or registration from saved sign-up data, and it
 * decides the back link, the summary and the request made on a click. Plans come from the server,
 * with a built-in list as the fallback. In both modes a usable checkout link is required before
 * the saved sign-up data is removed and the page is left.
 */
import { montarQuadroConta, type QuadroConta } from '../componentes/quadroConta';
import { mensagemDoErro, urlDaTela } from '../servicos/api';
import {
  obterEmailPendencia,
  obterTokenPendencia,
  registrarComPlano,
  salvarAgenciaPendencia,
  salvarEmailPendencia,
  salvarTokenPendencia,
} from '../servicos/servicoAutenticacao';
import { abrirPreCadastro, lerPreCadastro, removerPreCadastro } from '../servicos/preCadastro';
import {
  PLANOS_PADRAO,
  buscarPlanos,
  descricaoDoPlano,
  formatarPrecoPlano,
  gerarNovaCobranca,
  limiteMembros,
  limiteMinutas,
  limiteStartups,
  linkDeCheckout,
  planoEmDestaque,
  precoDoPlano,
  type Plano,
} from '../servicos/servicoPlanos';
import { el, porId, substituirFilhos } from '../util/dom';

const TEXTO_BOTAO = 'Selecionar Plano';

/** "Até {n} startup gerenciadas" only for the number 1 (the text "1" takes the plural). */
export function beneficiosDoPlano(p: Plano): Array<[string, string, string]> {
  const startups = limiteStartups(p);
  const membros = limiteMembros(p);
  // Each entry is the text before the number, the number, and the text after it. A limit of 5
  // startups gives "Até ", "5", " startups gerenciadas"; an empty middle part tells
  // `cartaoDoPlano` to leave out the emphasised element.
  return [
    ['Até ', String(startups), startups === 1 ? ' startup gerenciadas' : ' startups gerenciadas'],
    ['Até ', String(membros), membros === 1 ? ' membro na equipe' : ' membros na equipe'],
    ['Até ', String(limiteMinutas(p)), ' minutas técnicas IA/mês'],
    ['', '', 'Pipeline Kanban & Match IA'],
    ['', '', 'Integração AbacatePay PIX'],
  ];
}

export function cartaoDoPlano(
  p: Plano,
  aoEscolher: (p: Plano, botao: HTMLButtonElement) => void,
): HTMLElement {
  const destaque = planoEmDestaque(p);
  const nome = typeof p.nome === 'string' ? p.nome : String(p.nome ?? '');
  const botao = el('button', {
    type: 'button',
    class: `btn ${destaque ? 'btn-primario' : 'btn-secundario'} botao-plano`,
    text: TEXTO_BOTAO,
  });
  // The card hands over its own button so that the handler can show progress on the one that was
  // clicked.
  botao.addEventListener('click', () => aoEscolher(p, botao));
  return el('article', { class: `cartao-plano${destaque ? ' cartao-plano-destaque' : ''}` }, [
    destaque ? el('span', { class: 'selo-plano', text: 'Mais Popular' }) : null,
    el('h2', { class: 'plano-nome', text: nome }),
    el('p', { class: 'plano-descricao', text: descricaoDoPlano(p) }),
    el('p', { class: 'plano-preco' }, [
      el('span', { class: 'plano-valor num', text: formatarPrecoPlano(precoDoPlano(p)) }),
      el('span', { class: 'plano-periodo', text: '/mês' }),
    ]),
    el(
      'ul',
      { class: 'plano-beneficios' },
      beneficiosDoPlano(p).map(([antes, numero, depois]) =>
        el('li', {}, [
          el('span', { class: 'plano-check', 'aria-hidden': 'true', text: '✔' }),
          el('span', {}, [antes, numero ? el('strong', { class: 'num', text: numero }) : null, depois]),
        ]),
      ),
    ),
    botao,
  ]);
}

/** Rebuilds the context summary from its items; hidden when none has a value. */
function preencherResumo(resumo: HTMLElement, itens: Array<[string, string | undefined]>): void {
  // Items without a value are dropped, so a missing email leaves no empty label behind.
  const validos = itens.filter(([, valor]) => valor);
  substituirFilhos(
    resumo,
    validos.map(([rotulo, valor]) =>
      el('span', { class: 'resumo-item' }, [`${rotulo}: `, el('strong', { text: valor as string })]),
    ),
  );
  resumo.hidden = validos.length === 0;
}

export async function iniciarSelecaoDePlano(): Promise<void> {
  const formulario = porId('form-planos');
  const lista = porId('lista-planos');
  if (!formulario || !lista) return;

  const renovacao = new URLSearchParams(window.location.search).get('modo') === 'renovacao';
  const registro = lerPreCadastro();
  const emailPendencia = obterEmailPendencia();
  // The address alone is not enough for renewal. With `modo=renovacao` but no stored token or
  // email, the visit is treated as a registration and needs the saved agency name.
  const renovando = renovacao && Boolean(obterTokenPendencia() || emailPendencia);
  // Neither mode has what it needs, so the visitor starts over. `replace` keeps this screen out of
  // the history, so going back does not bounce them here again.
  if (!renovando && !registro?.nome_agencia) {
    window.location.replace(urlDaTela('cadastro'));
    return;
  }

  const quadro: QuadroConta = montarQuadroConta({
    marca: {
      titulo: 'Escolha a capacidade ideal para sua consultoria',
      paragrafo:
        'Escale o gerenciamento de startups, acompanhe editais de fomento em tempo real e gere minutas técnicas com IA conforme o porte da sua operação.',
      destaques: [
        {
          titulo: 'Ativação Imediata via PIX',
          detalhe: 'Conciliação automática pelo AbacatePay e acesso liberado após confirmação.',
        },
        {
          titulo: 'Sem Fidelidade',
          detalhe: 'Ciclo mensal de 30 dias com controle transparente de consumo e limites.',
        },
      ],
    },
    titulo: 'Selecione o seu Plano',
    subtitulo: 'Escolha o plano ideal para a sua consultoria e acesse editais de fomento',
    formulario,
    idMensagem: 'mensagem-erro',
    largo: true,
  });
  quadro.titulo.id = 'titulo-pagina';
  quadro.subtitulo.id = 'subtitulo-pagina';
  const voltar = el('a', {
    id: 'link-voltar',
    class: 'link-voltar',
    href: urlDaTela(renovando ? 'pagamento-pendente' : 'cadastro'),
    text: renovando ? '← Voltar para Pagamento Pendente' : '← Voltar ao cadastro',
  });
  // The link and the summary are placed around the title and subtitle that `montarQuadroConta`
  // created, so the frame has to exist first.
  quadro.titulo.before(voltar);
  const resumo = el('div', { id: 'resumo-pre-cadastro', class: 'resumo-pre-cadastro', hidden: true });
  quadro.subtitulo.after(resumo);

  if (renovando) {
    quadro.subtitulo.textContent =
      'Escolha um plano para gerar uma nova cobrança e liberar o acesso à sua conta.';
    preencherResumo(resumo, [['Conta', emailPendencia]]);
  } else {
    preencherResumo(resumo, [
      ['Consultoria', registro?.nome_agencia],
      ['E-mail', registro?.email],
    ]);
  }

  async function escolher(plano: Plano, botao: HTMLButtonElement): Promise<void> {
    quadro.esconderMensagem();
    // The list is captured once, so the buttons disabled here are the same ones enabled again on
    // failure. Locking them all prevents a second plan from being requested while the first is in
    // progress.
    const botoes = [...lista!.querySelectorAll('button')];
    for (const b of botoes) b.disabled = true;
    botao.textContent = 'Gerando pagamento...';
    botao.setAttribute('aria-busy', 'true');
    try {
      let link: string | undefined;
      if (renovando) {
        const resposta = await gerarNovaCobranca(plano.id);
        link = linkDeCheckout(resposta.url_checkout);
        // Thrown inside the `try`, so a missing link ends in the same place as a failed request:
        // the message is shown and the buttons work again.
        if (!link) throw new Error('Não foi possível gerar nova cobrança para este plano.');
      } else {
        const aberto = await abrirPreCadastro();
        if (!aberto) {
          // The sealed password is gone (another tab, or the key was lost): type it again.
          window.location.replace(urlDaTela('cadastro'));
          return;
        }
        const resposta = await registrarComPlano({ ...aberto, plano_id: plano.id });
        // Takes the first non-empty string, in this order of preference. With an empty
        // `token_pendencia` and a filled `access_token`, the second is used.
        const token = [resposta.token_pendencia, resposta.access_token, resposta.token].find(
          (v) => typeof v === 'string' && v,
        );
        // Token and email are stored before the link is checked. Should the answer lack a link,
        // the pending account can still be identified from what was saved.
        if (typeof token === 'string') salvarTokenPendencia(token);
        if (aberto.email) salvarEmailPendencia(aberto.email);
        link = linkDeCheckout(resposta.url_checkout);
        if (!link) throw new Error('Gateway de pagamento não retornou o link de checkout.');
      }
      // Reached only with a link in hand. The sign-up data is removed after that point, so an
      // earlier failure leaves it available for another attempt.
      salvarAgenciaPendencia({ url_checkout: link });
      removerPreCadastro();
      window.location.replace(link);
    } catch (erro) {
      console.error('Falha ao processar a escolha do plano:', erro);
      quadro.mostrarMensagem(mensagemDoErro(erro, 'Erro ao processar seleção de plano. Tente novamente.'));
      // Runs only on failure. After a success the buttons stay locked while the browser moves to
      // the checkout.
      for (const b of botoes) b.disabled = false;
      botao.textContent = TEXTO_BOTAO;
      botao.removeAttribute('aria-busy');
    }
  }

  // The promise from `escolher` can be discarded because its own `catch` reports request failures
  // to the user.
  await carregarPlanos(quadro, lista, (p, b) => void escolher(p, b));
}

/**
 * Fetching and drawing have separate error handling: a failed fetch is only logged and the default
 * plans are drawn, while a failure in drawing is shown to the user because no list would appear.
 */
async function carregarPlanos(
  quadro: QuadroConta,
  lista: HTMLElement,
  aoEscolher: (p: Plano, botao: HTMLButtonElement) => void,
): Promise<void> {
  quadro.esconderMensagem();
  lista.setAttribute('aria-busy', 'true');
  // Starts empty so that a failed request and an empty answer take the same path to the default
  // plans.
  let planos: Plano[] = [];
  try {
    planos = await buscarPlanos();
  } catch (erro) {
    console.warn('Falha ao carregar os planos; usando os planos padrão:', erro);
  }
  try {
    const usados = Array.isArray(planos) && planos.length > 0 ? planos : [...PLANOS_PADRAO];
    // An entry that is not an object is replaced by a bare plan, because reading fields from null
    // would throw and stop the whole list from being drawn.
    substituirFilhos(
      lista,
      usados.map((p) => cartaoDoPlano(p && typeof p === 'object' ? p : ({ id: '' } as Plano), aoEscolher)),
    );
  } catch (erro) {
    console.error('Falha ao montar a lista de planos:', erro);
    quadro.mostrarMensagem(mensagemDoErro(erro, 'Erro ao carregar lista de planos.'));
  } finally {
    // Cleared even when drawing fails, so the list is not announced as loading forever.
    lista.removeAttribute('aria-busy');
  }
}

void iniciarSelecaoDePlano();
