/** Startup selection: server-side search with a debounce, stale replies dropped, pick → radar. */
import { mensagemDoErro, urlDaTela } from '../servicos/api';
import {
  obterUsuarioLogado,
  removerToken,
  salvarStartupAtiva,
  usuarioEstaAutenticado,
} from '../servicos/servicoAutenticacao';
import {
  caracteresCnpj,
  listarStartupsDaConsultoria,
  nomeDeExibicaoStartup,
  type Startup,
} from '../servicos/servicoStartups';
import { iniciarTema, temaDoSistema } from '../componentes/tema';
import { contadorDeCargas } from '../util/cargas';
import { el, porId, substituirFilhos } from '../util/dom';

/**
 * Wait after the last keystroke before a search goes out; a burst of typing costs one request.
 */
export const ATRASO_BUSCA_MS = 180;

/** 14 CNPJ characters in the display form; anything else unchanged. */
export function formatarCnpjExibicao(cnpj: unknown): string {
  const texto = cnpj === undefined || cnpj === null ? '' : String(cnpj);
  const c = caracteresCnpj(texto);
  // Any other length keeps the text as it came, instead of punctuating it halfway.
  if (c.length !== 14) return texto;
  // The cuts are 2, 3, 3, 4 and the remaining 2: 11222333444455 becomes 11.222.333/4444-55.
  return `${c.slice(0, 2)}.${c.slice(2, 5)}.${c.slice(5, 8)}/${c.slice(8, 12)}-${c.slice(12)}`;
}

/**
 * Takes the initials of the first two words, or the first two letters of a single one: "Casa Verde
 * Sul" gives "CV", "casa" gives "CA". A blank name gives an empty string.
 */
export function monograma(nome: string): string {
  const palavras = nome.split(/\s+/).filter(Boolean);
  const letras =
    palavras.length > 1 ? `${palavras[0]![0]}${palavras[1]![0]}` : (palavras[0] ?? '').slice(0, 2);
  return letras.toUpperCase();
}

export function subtituloStartup(s: Startup): string {
  const itens: string[] = [];
  const fantasia = s.nome_fantasia?.trim();
  const razao = s.razao_social?.trim();
  // The legal name is added only beside a different trade name; with one of them missing, or both
  // equal, it is left out.
  if (fantasia && razao && fantasia !== razao) itens.push(razao);
  if (s.cnpj) itens.push(`CNPJ: ${formatarCnpjExibicao(s.cnpj)}`);
  if (s.nicho_atuacao?.trim()) itens.push(s.nicho_atuacao.trim());
  // Blank parts go before the join, so a city alone gives "Recife" and both give "Recife/PE", with
  // no stray slash.
  const local = [s.cidade?.trim(), s.estado?.trim()].filter(Boolean).join('/');
  if (local) itens.push(local);
  return itens.length ? itens.join(' • ') : 'Empresa vinculada à consultoria';
}

export const textoContador = (n: number): string =>
  n === 0 ? '0 empresas' : n === 1 ? '1 empresa' : `${n} empresas`;

/**
 * Each load takes a number, and its reply counts only while that number is still the latest.
 */
const cargas = contadorDeCargas();
/**
 * Term of the last load started, whether or not it was answered. It is undefined before the first
 * load, which keeps it distinct from the empty term that lists everything.
 */
let ultimoTermo: string | undefined;
let temporizador: ReturnType<typeof setTimeout> | undefined;

const lista = () => porId('lista-startups');
const erroBox = () => porId('mensagem-erro');
const contador = () => porId('contador-startups');

function botaoStartup(s: Startup): HTMLButtonElement {
  const nome = nomeDeExibicaoStartup(s);
  return el(
    'button',
    {
      type: 'button',
      class: 'cartao-selecao',
      onclick: () => {
        salvarStartupAtiva(s.id ?? '', nome);
        window.location.href = urlDaTela('RadarEditais');
      },
    },
    [
      el('span', { class: 'selecao-monograma', 'aria-hidden': 'true', text: monograma(nome) }),
      el('span', { class: 'selecao-textos' }, [
        el('span', { class: 'selecao-nome', text: nome }),
        // Cut to one line on wide screens: the whole line stays in the tooltip.
        el('span', { class: 'selecao-sub', text: subtituloStartup(s), title: subtituloStartup(s) }),
      ]),
      el('span', { class: 'selecao-acessar' }, [
        el('span', { class: 'selecao-acessar-texto', text: 'Acessar painel' }),
        el('span', { 'aria-hidden': 'true', text: ' →' }),
      ]),
    ],
  );
}

function renderizar(startups: Startup[], termo: string): void {
  const alvo = lista();
  if (!alvo) return;
  const c = contador();
  if (c) c.textContent = textoContador(startups.length);
  // An empty result has two meanings: with a term the filter matched nothing, without one the
  // portfolio itself is empty.
  if (startups.length === 0) {
    const [titulo, texto] = termo
      ? [
          'Nenhuma empresa encontrada para este filtro',
          'Verifique o nome fantasia, razão social ou CNPJ informado e tente novamente.',
        ]
      : [
          'Nenhuma startup cadastrada',
          'Cadastre a primeira startup da sua consultoria para iniciar a busca por editais e submissões.',
        ];
    substituirFilhos(alvo, [
      el('div', { class: 'selecao-vazio' }, [el('strong', { text: titulo }), el('p', { text: texto })]),
    ]);
    return;
  }
  substituirFilhos(alvo, startups.map(botaoStartup));
}

export async function carregar(termo: string): Promise<void> {
  const numero = cargas.proxima();
  // Set before the request, so entering the same term again while it is loading starts no second
  // load.
  ultimoTermo = termo;
  const caixa = erroBox();
  if (caixa) caixa.hidden = true;
  const alvo = lista();
  if (alvo)
    substituirFilhos(alvo, [
      el('p', { class: 'selecao-carregando', text: 'Carregando carteira de startups...' }),
    ]);
  try {
    const resposta = await listarStartupsDaConsultoria(termo);
    // If "re" is answered after "rec" was requested, the older reply is dropped here and cannot
    // replace the newer result.
    if (!cargas.atual(numero)) return;
    // A reply that is no array counts as an empty list, and entries that are not objects are
    // removed before the cards read their fields.
    renderizar(Array.isArray(resposta) ? resposta.filter((s) => s && typeof s === 'object') : [], termo);
  } catch (erro) {
    // A stale failure is dropped too, otherwise its error would cover the results of a newer
    // search.
    if (!cargas.atual(numero)) return;
    console.error('Falha ao carregar as startups da consultoria:', erro);
    // Removes the loading line, which would otherwise remain beside the error.
    if (alvo) substituirFilhos(alvo);
    const c = contador();
    if (c) c.textContent = '0 empresas';
    if (caixa) {
      caixa.textContent = mensagemDoErro(erro, 'Não foi possível carregar as startups da consultoria.');
      caixa.hidden = false;
    }
  }
}

function cancelarPendente(): void {
  if (temporizador) clearTimeout(temporizador);
  temporizador = undefined;
}

function ligarBusca(campo: HTMLInputElement): void {
  campo.addEventListener('input', () => {
    const termo = campo.value.trim();
    // Cancelling comes before the comparison. With "rec" loaded, typing "reci" and deleting the
    // "i" within the delay must drop the waiting search for "reci", although no new load is
    // needed.
    cancelarPendente();
    if (termo === ultimoTermo) return;
    // A cleared field brings the full list back without the delay.
    if (!termo) {
      void carregar('');
      return;
    }
    temporizador = setTimeout(() => {
      temporizador = undefined;
      void carregar(termo);
    }, ATRASO_BUSCA_MS);
  });
  campo.addEventListener('keydown', (evento) => {
    // With text in the field, Escape clears it. Setting `value` from code fires no input event, so
    // the reload is started by hand, unless the full list was already the last one requested.
    if (evento.key === 'Escape' && campo.value) {
      evento.preventDefault();
      cancelarPendente();
      campo.value = '';
      if (ultimoTermo !== '') void carregar('');
    } else if (evento.key === 'Enter') {
      evento.preventDefault();
      // Enter searches at once; a timer left running would request the same term again.
      cancelarPendente();
      const termo = campo.value.trim();
      if (termo !== ultimoTermo) void carregar(termo);
    }
  });
}

export function iniciarSelecao(): void {
  iniciarTema(temaDoSistema);
  if (!usuarioEstaAutenticado()) {
    window.location.href = urlDaTela('login');
    // Assigning the address does not stop the script, so without this return the page would go on
    // to request the list.
    return;
  }
  const usuario = obterUsuarioLogado();
  const badge = porId('badge-consultor');
  // A blank name falls back to the e-mail; with neither, the badge is left untouched.
  const nome = usuario?.name?.trim() || usuario?.email?.trim();
  if (badge && nome) {
    badge.textContent = `Consultor: ${nome}`;
    badge.hidden = false;
  }
  porId('botao-sair-sessao')?.addEventListener('click', () => {
    removerToken();
    window.location.href = urlDaTela('login');
  });
  porId('botao-nova-startup')?.addEventListener('click', () => {
    window.location.href = urlDaTela('cadastrar-startup');
  });
  const campo = porId<HTMLInputElement>('campo-busca-startup');
  if (campo) ligarBusca(campo);
  void carregar('');
}

iniciarSelecao();
