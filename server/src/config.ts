import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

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
  /** Public address of this server, used in e-mailed links and checkout links. */
  urlPublica?: string;
  cnpjUpstreamUrl?: string;
  iaUrl?: string;
  iaModelo?: string;
  iaChave?: string;
  iaTempoLimiteMs: number;
  /** Life of a PIX charge. */
  pagamentoExpiraMinutos: number;
  /** E-mails (lower case) of the accounts that keep the shared catalogue. */
  operadores: string[];
}

// The defaults file sits in the server folder, above the sources (src/) and the build (dist/server/src/).
const ARQUIVO_PADROES = [['..'], ['..', '..', '..']]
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
  if (!Number.isFinite(valor)) throw new Error(`Configuração inválida: ${nome}`);
  return valor;
}

const listaDeEmails = (valor: string): string[] =>
  valor
    .split(/[\s,;]+/)
    .map((e) => e.trim().toLowerCase())
    .filter(Boolean);

export function lerConfig(env: NodeJS.ProcessEnv = process.env, sobrepor: Partial<Config> = {}): Config {
  const dados = resolve(texto(env, 'VORLANTA_DADOS', 'dados'));
  return {
    host: texto(env, 'VORLANTA_HOST', 'host'),
    porta: numero(env, 'VORLANTA_PORTA', 'porta'),
    dados,
    cliente: resolve(texto(env, 'VORLANTA_CLIENTE', 'cliente')),
    arquivoBanco: env.VORLANTA_BANCO || resolve(dados, 'vorlanta.sqlite'),
    bancoUrl: env.VORLANTA_BANCO_URL || undefined,
    demoEmail: texto(env, 'VORLANTA_DEMO_EMAIL', 'demoEmail'),
    demoSenha: texto(env, 'VORLANTA_DEMO_SENHA', 'demoSenha'),
    demoPendenteEmail: texto(env, 'VORLANTA_DEMO_PENDENTE_EMAIL', 'demoPendenteEmail'),
    sessaoOciosaHoras: numero(env, 'VORLANTA_SESSAO_OCIOSA_HORAS', 'sessaoOciosaHoras'),
    sessaoMaximaDias: numero(env, 'VORLANTA_SESSAO_MAXIMA_DIAS', 'sessaoMaximaDias'),
    anexoLinkMinutos: numero(env, 'VORLANTA_ANEXO_LINK_MINUTOS', 'anexoLinkMinutos'),
    segredo: env.VORLANTA_SEGREDO || undefined,
    smtpUrl: env.VORLANTA_SMTP_URL || undefined,
    remetenteEmail: env.VORLANTA_REMETENTE || 'Vorlanta <nao-responda@vorlanta.local>',
    urlPublica: env.VORLANTA_URL_PUBLICA || undefined,
    cnpjUpstreamUrl: env.VORLANTA_CNPJ_URL || undefined,
    iaUrl: env.VORLANTA_IA_URL || undefined,
    iaModelo: env.VORLANTA_IA_MODELO || undefined,
    iaChave: env.VORLANTA_IA_CHAVE || undefined,
    iaTempoLimiteMs: Number(env.VORLANTA_IA_TEMPO_LIMITE_MS || 60_000),
    pagamentoExpiraMinutos: Number(env.VORLANTA_PAGAMENTO_EXPIRA_MINUTOS || 60),
    operadores: listaDeEmails(texto(env, 'VORLANTA_OPERADORES', 'operadores')),
    ...sobrepor,
  };
}
