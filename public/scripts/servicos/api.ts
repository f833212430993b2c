import {
  carregadoPeloEsquemaApp,
  marcarAppShell,
  temPonteApp,
  userAgentDeWebView,
  userAgentDoApp,
} from './appShell';
import { buscar, textoDaFalha } from './rede';

// Both default roots are build settings (VORLANTA_API_PRODUCAO, VORLANTA_API_LOCAL; see vite.config.ts),
// so a deployment builds for its own address and `npm start` for the port it listens on.
declare const __VORLANTA_API_PRODUCAO__: string | undefined;
declare const __VORLANTA_API_LOCAL__: string | undefined;

/** The production API root; one built as a path (`/api`) is on the page's own origin. */
export const RAIZ_API_PRODUCAO = naOrigemDaPagina(
  typeof __VORLANTA_API_PRODUCAO__ === 'string'
    ? __VORLANTA_API_PRODUCAO__
    : 'https://api.vorlanta.com.br/api',
);
function naOrigemDaPagina(raiz: string): string {
  return raiz.startsWith('/') && typeof location !== 'undefined' ? `${location.origin}${raiz}` : raiz;
}
/** The local development server's API root. */
export const RAIZ_API_DESENVOLVIMENTO =
  typeof __VORLANTA_API_LOCAL__ === 'string' ? __VORLANTA_API_LOCAL__ : 'http://127.0.0.1:8000/api';
export const CHAVE_API_PERSONALIZADA = 'api_base_url_custom';

export const MENSAGEM_ERRO_PADRAO = 'Ocorreu um erro na comunicação com o servidor.';

/** Failure of a server request that got a reply. */
export class ErroApi extends Error {
  constructor(
    message: string,
    readonly status: number,
    readonly dados: Record<string, unknown>,
  ) {
    super(message);
    this.name = 'ErroApi';
  }
}

export function estaNoAppShellParaApi(local: Location = window.location): boolean {
  return (
    temPonteApp() ||
    carregadoPeloEsquemaApp() ||
    (local.hostname === 'localhost' && local.protocol === 'https:') ||
    userAgentDeWebView() ||
    userAgentDoApp()
  );
}

export function ehDesenvolvimentoLocal(local: Location = window.location): boolean {
  return (
    local.protocol === 'http:' &&
    (local.hostname === '127.0.0.1' || local.hostname === 'localhost') &&
    local.port !== ''
  );
}

/** The API root: the custom one when stored, else local development or production. */
export function decidirRaizApi(local: Location = window.location): string {
  const personalizada = localStorage.getItem(CHAVE_API_PERSONALIZADA);
  if (personalizada) return personalizada.replace(/\/+$/, '');
  if (!estaNoAppShellParaApi(local) && ehDesenvolvimentoLocal(local)) return RAIZ_API_DESENVOLVIMENTO;
  return RAIZ_API_PRODUCAO;
}

/** Decided once when the module loads. */
export const API_BASE_URL = decidirRaizApi();
marcarAppShell();

const ENDPOINTS_DE_PENDENCIA = [
  '/pagamentos/consultar-anterior',
  '/planos/gerar-nova-cobranca',
  '/auth/cancelar-cadastro-pendente',
];
const TELAS_SEM_REDIRECIONAMENTO = [
  'login',
  'cadastro',
  'esqueci-senha',
  'redefinir-senha',
  'aceitar-convite',
  'selecionar-plano',
  'pagamento-pendente',
];

function lerDosDois(chave: string): string | null {
  return sessionStorage.getItem(chave) || localStorage.getItem(chave);
}

function gravarNosDois(chave: string, valor: string): void {
  sessionStorage.setItem(chave, valor);
  localStorage.setItem(chave, valor);
}

export function ehFluxoDePendencia(endpoint: string, local: Location = window.location): boolean {
  return (
    ENDPOINTS_DE_PENDENCIA.some((e) => endpoint.includes(e)) ||
    local.pathname.includes('pagamento-pendente') ||
    local.search.includes('modo=renovacao')
  );
}

export interface OpcoesRequisicao extends Omit<RequestInit, 'headers'> {
  headers?: Record<string, string>;
  /** How the reply's JSON is read (the lists of calls are read as they arrive); else whole. */
  lerCorpo?: (resposta: Response) => Promise<unknown>;
}

const lerCorpoInteiro = async (resposta: Response): Promise<unknown> => {
  const texto = await resposta.text();
  return texto ? JSON.parse(texto) : undefined;
};

function possuiCabecalho(cabecalhos: Record<string, string>, nome: string): boolean {
  return Object.keys(cabecalhos).some((k) => k.toLowerCase() === nome.toLowerCase());
}

/** Deletes a header whatever the case of its name. */
function tirarCabecalho(cabecalhos: Record<string, string>, nome: string): void {
  for (const existente of Object.keys(cabecalhos))
    if (existente.toLowerCase() === nome.toLowerCase()) delete cabecalhos[existente];
}

export function montarCabecalhos(
  endpoint: string,
  extras: Record<string, string> = {},
): Record<string, string> {
  const tokenPendencia = lerDosDois('token_pendencia');
  const tokenLogin = localStorage.getItem('token_autenticacao');
  const emailPendencia = lerDosDois('email_pendencia');
  const pendencia = ehFluxoDePendencia(endpoint);
  const token = pendencia ? tokenPendencia || tokenLogin : tokenLogin || tokenPendencia;

  const cabecalhos: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  for (const [nome, valor] of Object.entries(extras)) {
    tirarCabecalho(cabecalhos, nome);
    cabecalhos[nome] = valor;
  }
  const seAusente = (nome: string, valor: string | null | undefined) => {
    if (valor && !possuiCabecalho(cabecalhos, nome)) cabecalhos[nome] = valor;
  };
  seAusente('Authorization', token ? `Bearer ${token}` : undefined);
  if (pendencia) {
    seAusente('X-Pending-Token', tokenPendencia);
    seAusente('X-Pending-Email', emailPendencia);
  }
  seAusente('X-Startup-Id', localStorage.getItem('startup_ativa_id'));
  tirarCabecalho(cabecalhos, 'X-Frontend-Url');
  cabecalhos['X-Frontend-Url'] = window.location.href;
  return cabecalhos;
}

/** The message of a failure body: first message of the first `errors` field, else `message`. */
export function mensagemDeFalha(corpo: Record<string, unknown>): string {
  let mensagem = typeof corpo.message === 'string' && corpo.message ? corpo.message : MENSAGEM_ERRO_PADRAO;
  const erros = corpo.errors;
  if (erros && typeof erros === 'object') {
    const primeiro = Object.values(erros as Record<string, unknown>)[0];
    if (Array.isArray(primeiro) && primeiro.length > 0) mensagem = String(primeiro[0]);
  }
  return mensagem;
}

function interceptarPagamentoPendente(corpo: Record<string, unknown>): void {
  const token = [corpo.token_pendencia, corpo.access_token, corpo.token].find(
    (v) => typeof v === 'string' && v,
  );
  if (typeof token === 'string') gravarNosDois('token_pendencia', token);
  const usuario = corpo.usuario as { email?: unknown } | undefined;
  if (usuario && typeof usuario.email === 'string' && usuario.email)
    gravarNosDois('email_pendencia', usuario.email);
  if (corpo.agencia) {
    try {
      gravarNosDois('agencia_pendencia', JSON.stringify(corpo.agencia));
    } catch {
      // A full or refused store must not hide the request's own failure.
    }
  }
  const tela = window.location.pathname.toLowerCase();
  if (!TELAS_SEM_REDIRECIONAMENTO.some((t) => tela.includes(t))) {
    window.location.href = urlDaTela('pagamento-pendente');
  }
}

/** Address of another screen of this client, relative to the current one. */
export function urlDaTela(tela: string, consulta = ''): string {
  const dentroDePaginas = window.location.pathname.includes('/paginas/');
  const base =
    tela === 'index'
      ? dentroDePaginas
        ? '../index.html'
        : 'index.html'
      : `${dentroDePaginas ? '' : 'paginas/'}${tela}.html`;
  return consulta ? `${base}?${consulta.replace(/^\?/, '')}` : base;
}

export interface RespostaServidor {
  /** 2xx status. */
  ok: boolean;
  status: number;
  /** The reply's JSON; undefined when the body was empty or not JSON. */
  corpo: unknown;
}

/**
 * `fetch` with the sign-in token (unless the caller gave `Authorization`); no reply at all rejects
 * with an `ErroDeRede` carrying the pt-BR message. A FormData body goes as multipart, so the
 * browser sets its content type.
 */
export function buscarComToken(endereco: string, opcoes: OpcoesRequisicao = {}): Promise<Response> {
  const headers = { ...opcoes.headers };
  if (opcoes.body instanceof FormData) tirarCabecalho(headers, 'Content-Type');
  const token = localStorage.getItem('token_autenticacao');
  if (token && !possuiCabecalho(headers, 'Authorization')) headers.Authorization = `Bearer ${token}`;
  return buscar(endereco, { ...opcoes, headers });
}

/** The one request core under `requisicaoApi` and the Kanban's requests: every reply resolves. */
export async function enviarAoServidor(
  endereco: string,
  opcoes: OpcoesRequisicao = {},
): Promise<RespostaServidor> {
  const { lerCorpo = lerCorpoInteiro, ...pedido } = opcoes;
  const resposta = await buscarComToken(endereco, pedido);
  let corpo: unknown;
  try {
    corpo = await lerCorpo(resposta);
  } catch {
    corpo = undefined;
  }
  return { ok: resposta.status >= 200 && resposta.status < 300, status: resposta.status, corpo };
}

/** The one way the service modules reach the server: the reply's object, or an `ErroApi`. */
export async function requisicaoApi<T = Record<string, unknown>>(
  endpoint: string,
  opcoes: OpcoesRequisicao = {},
): Promise<T> {
  const headers = montarCabecalhos(endpoint, opcoes.headers);
  const {
    ok,
    status,
    corpo: lido,
  } = await enviarAoServidor(`${API_BASE_URL}${endpoint}`, {
    ...opcoes,
    headers,
  });
  const corpo = lido !== null && typeof lido === 'object' ? lido : {};
  if (ok) return corpo as T;

  const dados = corpo as Record<string, unknown>;
  const mensagem = mensagemDeFalha(dados);
  if (
    status === 403 &&
    (dados.codigo === 'PAGAMENTO_PENDENTE' || dados.codigo_erro === 'PAGAMENTO_PENDENTE')
  ) {
    interceptarPagamentoPendente(dados);
  }
  throw new ErroApi(mensagem, status, dados);
}

export const requisitarApi = requisicaoApi;

/** Message to show for any failure: the network message, the server's text, else the caller's fall-back. */
export function mensagemDoErro(erro: unknown, padrao: string): string {
  return textoDaFalha(erro, padrao);
}
