import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { carregarArquivoEnv } from '../plataforma/arquivoEnv.js';
import { lerConfig, type Config } from '../plataforma/config.js';
import {
  abrirBanco,
  destinoDoBanco,
  ehUrlPostgres,
  migrarBanco,
  type Banco,
} from '../plataforma/db/banco.js';
import { problemasDeProducao } from '../ambiente.js';

// What every `npm run` command shares with the server: the same settings (VORLANTA_BANCO_URL
// first, then VORLANTA_BANCO / VORLANTA_DADOS), the same production refusals, and a line saying
// which database it worked on.

/** A command that cannot run as asked; its message is for the operator, in Portuguese. */
export class ErroDoComando extends Error {}

/** The database a setting names, without its password: for the operator's eyes. */
export function descreverBanco(destino: string): string {
  if (!ehUrlPostgres(destino)) return `SQLite em ${destino}`;
  const url = new URL(destino);
  return `PostgreSQL em ${url.hostname}${url.port ? `:${url.port}` : ''}${url.pathname} (VORLANTA_BANCO_URL)`;
}

export interface BancoDoComando {
  config: Config;
  db: Banco;
  destino: string;
  descricao: string;
}

/**
 * The settings read as the server reads them (the process's own environment also takes `.env`, as
 * `npm run servir` does); a production refusal stops the command too.
 */
export function configDoComando(env: NodeJS.ProcessEnv = process.env): Config {
  let config: Config;
  try {
    if (env === process.env) carregarArquivoEnv(env);
    config = lerConfig(env);
  } catch (erro) {
    throw new ErroDoComando(erro instanceof Error ? erro.message : String(erro));
  }
  const problemas = problemasDeProducao(config, env);
  if (problemas.length)
    throw new ErroDoComando(`Configuração recusada em produção:\n- ${problemas.join('\n- ')}`);
  return config;
}

/** Opens and migrates the database of the settings, and says which one it is. */
export async function abrirBancoDoComando(config: Config): Promise<BancoDoComando> {
  let destino: string;
  try {
    destino = destinoDoBanco(config);
  } catch (erro) {
    throw new ErroDoComando(erro instanceof Error ? erro.message : String(erro));
  }
  const descricao = descreverBanco(destino);
  const db = abrirBanco(destino, { conexoes: 2 });
  try {
    await migrarBanco(db);
  } catch (erro) {
    await db.destroy();
    throw new ErroDoComando(
      `Não foi possível abrir o banco (${descricao}): ${erro instanceof Error ? erro.message : String(erro)}`,
    );
  }
  console.log(`Banco: ${descricao}`);
  return { config, db, destino, descricao };
}

/** Runs `trabalho` with the database open, closing it after. */
export async function comBancoDoComando<T>(
  config: Config,
  trabalho: (aberto: BancoDoComando) => Promise<T>,
): Promise<T> {
  const aberto = await abrirBancoDoComando(config);
  try {
    return await trabalho(aberto);
  } finally {
    await aberto.db.destroy();
  }
}

/** Whether this module file is the one `node` was started with. */
export const ehPrincipal = (url: string): boolean =>
  Boolean(process.argv[1]) && url === pathToFileURL(resolve(process.argv[1]!)).href;

/**
 * Runs a command's main function: its answer is the exit code; an `ErroDoComando` is printed
 * plainly (exit 1), anything else with a hint about VORLANTA_LOG.
 */
export async function executarComando(nome: string, principal: () => Promise<number>): Promise<void> {
  try {
    process.exitCode = await principal();
  } catch (erro) {
    if (erro instanceof ErroDoComando) console.error(erro.message);
    else {
      console.error(`Falha em ${nome}: ${erro instanceof Error ? erro.message : String(erro)}`);
      if (process.env.VORLANTA_LOG) console.error(erro);
    }
    process.exitCode = 1;
  }
}

/** `--nome valor` pairs of a command line; a flag without a value is an error. */
export function opcoesDaLinha(argumentos: string[], conhecidas: string[]): Record<string, string> {
  const opcoes: Record<string, string> = {};
  for (let i = 0; i < argumentos.length; i++) {
    const arg = argumentos[i]!;
    const [chave, igual] = arg.startsWith('--') ? arg.slice(2).split(/=(.*)/s, 2) : [undefined];
    if (!chave || !conhecidas.includes(chave))
      throw new ErroDoComando(
        `Opção desconhecida: ${arg}. Opções: ${conhecidas.map((c) => `--${c}`).join(', ')}.`,
      );
    const valor = igual ?? argumentos[++i];
    if (valor === undefined || valor.startsWith('--'))
      throw new ErroDoComando(`Informe um valor para --${chave}.`);
    opcoes[chave] = valor;
  }
  return opcoes;
}
