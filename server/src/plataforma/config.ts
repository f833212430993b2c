import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { availableParallelism } from 'node:os';
import { raizesApi } from './raizesApi.js';
import { fusoValido, horarioEmMs } from './relogio.js';

/** Settings of the reference server: defaults from configuracao.padrao.json, each overridable by an env var. */
export interface Config {
  host: string;
  porta: number;
  /** Data folder: SQLite file, uploads, mail outbox. */
  dados: string;
  /** Built client served at `/`. */
  cliente: string;
  /** ':memory:' in tests, else a file under `dados`. */
  arquivoBanco: string;
  /** PostgreSQL URL (VORLANTA_BANCO_URL); when given it replaces the SQLite file. */
  bancoUrl?: string;
  /** Attachments folder (VORLANTA_ANEXOS); without it, `dados/anexos`, or the database on PostgreSQL. */
  anexos?: string;
  demoEmail: string;
  demoSenha: string;
  demoPendenteEmail: string;
  sessaoOciosaHoras: number;
  sessaoMaximaDias: number;
  anexoLinkMinutos: number;
  /** Secret that signs short-lived links; generated into the data folder when not given. */
  segredo?: string;
  smtpUrl?: string;
  remetenteEmail: string;
  /**
   * Public origin of this server: the only source of the addresses it writes (e-mails, checkout,
   * attachment links). Unset, it is the listening address; never a request header.
   */
  urlPublica?: string;
  /** The client's API roots, as the client was built with them (the pages' connect-src). */
  apiLocal: string;
  apiProducao: string;
  /** Proxy addresses whose X-Forwarded-* headers are believed (comma-separated IPs/CIDRs); unset = none. */
  proxyConfiavel?: string;
  /** Password hashes run at once (default: cores less one) and how many may wait for a turn. */
  hashSimultaneos: number;
  hashFila: number;
  /** Limits per plan: `padrao` for every plan, plus overrides by plan id. */
  cotas: CotasPorPlano;
  cnpjUpstreamUrl?: string;
  iaUrl?: string;
  iaModelo?: string;
  iaChave?: string;
  iaTempoLimiteMs: number;
  /** Life of a PIX charge. */
  pagamentoExpiraMinutos: number;
  /** E-mails (lower case) of the accounts that keep the shared catalogue. */
  operadores: string[];
  /** Internal host names the operators' own watched sources may reach (VORLANTA_HOSTS_INTERNOS). */
  hostsInternos: string[];
  /** VORLANTA_AMBIENTE: `producao` refuses unsafe settings and seeds no demo; else `desenvolvimento`. */
  ambiente: Ambiente;
  /** VORLANTA_CADASTRO: whether strangers may register a consultancy (default: closed in production). */
  cadastro: 'aberto' | 'fechado';
  /** Whether VORLANTA_API_PRODUCAO was given (a client built for another origin is then expected). */
  apiProducaoDada: boolean;
  /** Bearer token of GET /metrics (VORLANTA_METRICAS_TOKEN); without it the endpoint does not exist. */
  metricasToken?: string;
  /** Level of the JSON request log (VORLANTA_LOG); `silent` writes none. */
  nivelLog: NivelLog;
  /** The consultancy's time zone (VORLANTA_FUSO): its "today", day counts and job hours. */
  fuso: string;
  /** Hour of the daily digests in that zone (VORLANTA_HORA_RESUMO, "07:00"). */
  horaResumo: string;
}

export type Ambiente = 'producao' | 'desenvolvimento';
export type NivelLog = 'debug' | 'info' | 'warn' | 'error' | 'silent';

/** The demo password published in the README: an account that still has it is open to anyone. */
export const SENHA_DEMO_PUBLICADA = (): string => String(PADROES.demoSenha);

export interface Cotas {
  cartoesPorQuadro: number;
  anexosBytesPorConsultoria: number;
}
export interface CotasPorPlano {
  padrao: Cotas;
  planos: Record<string, Partial<Cotas>>;
}

/** The quotas of one plan: its overrides over the defaults. */
export const cotasDoPlano = (config: Config, planoId: string): Cotas => ({
  ...config.cotas.padrao,
  ...config.cotas.planos[planoId],
});

// The defaults file sits in the server folder, above the sources (src/plataforma/) and the build
// (dist/server/src/plataforma/).
const ARQUIVO_PADROES = [
  ['..', '..'],
  ['..', '..', '..', '..'],
]
  .map((subida) => resolve(import.meta.dirname, ...subida, 'configuracao.padrao.json'))
  .find((arquivo) => existsSync(arquivo));
if (!ARQUIVO_PADROES)
  throw new Error('Arquivo configuracao.padrao.json não encontrado na pasta do servidor.');
const PADROES = JSON.parse(readFileSync(ARQUIVO_PADROES, 'utf8')) as Record<string, string | number>;

function texto(env: NodeJS.ProcessEnv, nome: string, chave: string): string {
  return env[nome] || String(PADROES[chave]);
}
function numero(env: NodeJS.ProcessEnv, nome: string, chave: string): number {
  const valor = Number(env[nome] || PADROES[chave]);
  if (!Number.isFinite(valor)) throw new Error(`Configuração inválida: ${nome} deve ser um número.`);
  return valor;
}

const listaDeEmails = (valor: string): string[] =>
  valor
    .split(/[\s,;]+/)
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean);

/** VORLANTA_COTAS_POR_PLANO: JSON `{"<plano>": {"cartoesPorQuadro": n, "anexosMb": n}}`. */
function cotasPorPlano(env: NodeJS.ProcessEnv): CotasPorPlano {
  const padrao: Cotas = {
    cartoesPorQuadro: numero(env, 'VORLANTA_COTA_CARTOES_POR_QUADRO', 'cotaCartoesPorQuadro'),
    anexosBytesPorConsultoria: numero(env, 'VORLANTA_COTA_ANEXOS_MB', 'cotaAnexosMb') * 1024 * 1024,
  };
  const planos: CotasPorPlano['planos'] = {};
  if (env.VORLANTA_COTAS_POR_PLANO) {
    let lido: unknown;
    try {
      lido = JSON.parse(env.VORLANTA_COTAS_POR_PLANO);
    } catch {
      throw new Error('Configuração inválida: VORLANTA_COTAS_POR_PLANO deve ser um JSON.');
    }
    for (const [plano, valor] of Object.entries((lido ?? {}) as Record<string, Record<string, unknown>>)) {
      const cota: Partial<Cotas> = {};
      if (Number.isFinite(Number(valor?.cartoesPorQuadro)))
        cota.cartoesPorQuadro = Number(valor.cartoesPorQuadro);
      if (Number.isFinite(Number(valor?.anexosMb)))
        cota.anexosBytesPorConsultoria = Number(valor.anexosMb) * 1024 * 1024;
      planos[plano] = cota;
    }
  }
  return { padrao, planos };
}

/** An http(s) origin without a trailing slash, or a Portuguese error naming the setting. */
function origem(env: NodeJS.ProcessEnv, nome: string): string | undefined {
  const valor = env[nome];
  if (!valor) return undefined;
  let url: URL;
  try {
    url = new URL(valor);
  } catch {
    throw new Error(
      `Configuração inválida: ${nome} deve ser um endereço como https://vorlanta.suaconsultoria.com.br.`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error(`Configuração inválida: ${nome} deve começar com http:// ou https://.`);
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function escolha<T extends string>(env: NodeJS.ProcessEnv, nome: string, opcoes: readonly T[], padrao: T): T {
  const valor = env[nome]?.trim().toLowerCase();
  if (!valor) return padrao;
  if (!(opcoes as readonly string[]).includes(valor))
    throw new Error(`Configuração inválida: ${nome} deve ser ${opcoes.join(' ou ')}.`);
  return valor as T;
}

/**
 * VORLANTA_LOG: a level; `1` (the older switch) means debug. Unset: every request in production
 * (info), only the failures in development (error).
 */
function nivelDoLog(env: NodeJS.ProcessEnv, ambiente: Ambiente): NivelLog {
  const valor = env.VORLANTA_LOG?.trim().toLowerCase();
  if (valor === '1') return 'debug';
  if (valor === '0') return 'silent';
  return escolha(
    env,
    'VORLANTA_LOG',
    ['debug', 'info', 'warn', 'error', 'silent'] as const,
    ambiente === 'producao' ? 'info' : 'error',
  );
}

function fuso(env: NodeJS.ProcessEnv): string {
  const valor = env.VORLANTA_FUSO?.trim() || 'America/Sao_Paulo';
  if (!fusoValido(valor))
    throw new Error('Configuração inválida: VORLANTA_FUSO deve ser um fuso horário como America/Sao_Paulo.');
  return valor;
}

function horaResumo(env: NodeJS.ProcessEnv): string {
  const valor = env.VORLANTA_HORA_RESUMO?.trim() || '07:00';
  if (horarioEmMs(valor) === undefined)
    throw new Error('Configuração inválida: VORLANTA_HORA_RESUMO deve ser uma hora como 07:00.');
  return valor;
}

export function lerConfig(env: NodeJS.ProcessEnv = process.env, sobrepor: Partial<Config> = {}): Config {
  const ambiente = escolha(
    env,
    'VORLANTA_AMBIENTE',
    ['producao', 'desenvolvimento'] as const,
    'desenvolvimento',
  );
  const dados = resolve(texto(env, 'VORLANTA_DADOS', 'dados'));
  return {
    host: texto(env, 'VORLANTA_HOST', 'host'),
    porta: numero(env, 'VORLANTA_PORTA', 'porta'),
    dados,
    cliente: resolve(texto(env, 'VORLANTA_CLIENTE', 'cliente')),
    arquivoBanco: env.VORLANTA_BANCO || resolve(dados, 'vorlanta.sqlite'),
    bancoUrl: env.VORLANTA_BANCO_URL || undefined,
    anexos: env.VORLANTA_ANEXOS ? resolve(env.VORLANTA_ANEXOS) : undefined,
    demoEmail: texto(env, 'VORLANTA_DEMO_EMAIL', 'demoEmail'),
    demoSenha: texto(env, 'VORLANTA_DEMO_SENHA', 'demoSenha'),
    demoPendenteEmail: texto(env, 'VORLANTA_DEMO_PENDENTE_EMAIL', 'demoPendenteEmail'),
    sessaoOciosaHoras: numero(env, 'VORLANTA_SESSAO_OCIOSA_HORAS', 'sessaoOciosaHoras'),
    sessaoMaximaDias: numero(env, 'VORLANTA_SESSAO_MAXIMA_DIAS', 'sessaoMaximaDias'),
    anexoLinkMinutos: numero(env, 'VORLANTA_ANEXO_LINK_MINUTOS', 'anexoLinkMinutos'),
    segredo: env.VORLANTA_SEGREDO || undefined,
    smtpUrl: env.VORLANTA_SMTP_URL || undefined,
    remetenteEmail: env.VORLANTA_REMETENTE || 'Vorlanta <nao-responda@vorlanta.local>',
    urlPublica: origem(env, 'VORLANTA_URL_PUBLICA'),
    apiLocal: raizesApi(env, PADROES).local,
    apiProducao: raizesApi(env, PADROES).producao,
    proxyConfiavel: env.VORLANTA_PROXY_CONFIAVEL?.trim() || undefined,
    hashSimultaneos: env.VORLANTA_HASH_SIMULTANEOS
      ? Math.max(1, numero(env, 'VORLANTA_HASH_SIMULTANEOS', 'hashSimultaneos'))
      : Math.max(1, availableParallelism() - 1),
    hashFila: numero(env, 'VORLANTA_HASH_FILA', 'hashFila'),
    cotas: cotasPorPlano(env),
    cnpjUpstreamUrl: env.VORLANTA_CNPJ_URL || undefined,
    iaUrl: env.VORLANTA_IA_URL || undefined,
    iaModelo: env.VORLANTA_IA_MODELO || undefined,
    iaChave: env.VORLANTA_IA_CHAVE || undefined,
    iaTempoLimiteMs: Number(env.VORLANTA_IA_TEMPO_LIMITE_MS || 60_000),
    pagamentoExpiraMinutos: Number(env.VORLANTA_PAGAMENTO_EXPIRA_MINUTOS || 60),
    operadores: listaDeEmails(texto(env, 'VORLANTA_OPERADORES', 'operadores')),
    hostsInternos: (env.VORLANTA_HOSTS_INTERNOS ?? '')
      .split(',')
      .map((h) =>
        h
          .trim()
          .toLowerCase()
          .replace(/^\[|\]$/g, '')
          .replace(/\.+$/, ''),
      )
      .filter(Boolean),
    ambiente,
    cadastro: escolha(
      env,
      'VORLANTA_CADASTRO',
      ['aberto', 'fechado'] as const,
      ambiente === 'producao' ? 'fechado' : 'aberto',
    ),
    apiProducaoDada: Boolean(env.VORLANTA_API_PRODUCAO),
    metricasToken: env.VORLANTA_METRICAS_TOKEN || undefined,
    nivelLog: nivelDoLog(env, ambiente),
    fuso: fuso(env),
    horaResumo: horaResumo(env),
    ...sobrepor,
  };
}
