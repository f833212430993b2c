import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SENHA_DEMO_PUBLICADA, type Config } from './plataforma/config.js';
import type { Executor } from './plataforma/repositorios/executor.js';
import { contaPorEmail } from './contas/repositorios/usuarios.js';
import { conferirSenha } from './contas/senhas.js';

// What a production server refuses before it takes a request: settings that would leave it open
// (known passwords, a checkout anyone can "pay", addresses in clear text, a guessable signing key).

/** Length and variety a VORLANTA_SEGREDO must have: 32 bytes, as `openssl rand -hex 32` gives 64. */
export const SEGREDO_MINIMO_BYTES = 32;
const SEGREDO_MINIMO_DISTINTOS = 10;
export const COMANDO_REMOVER_DEMONSTRACAO = 'npm run remover-demonstracao';

/** Why the secret is too weak to sign links, or undefined when it will do. */
export function fraquezaDoSegredo(segredo: string): string | undefined {
  if (Buffer.byteLength(segredo, 'utf8') < SEGREDO_MINIMO_BYTES)
    return `VORLANTA_SEGREDO tem ${Buffer.byteLength(segredo, 'utf8')} byte(s); use pelo menos ${SEGREDO_MINIMO_BYTES} bytes aleatórios (por exemplo, a saída de \`openssl rand -hex 32\`).`;
  if (new Set(segredo).size < SEGREDO_MINIMO_DISTINTOS)
    return 'VORLANTA_SEGREDO se repete demais para ser aleatório; gere um com `openssl rand -hex 32`.';
  return undefined;
}

/** The PIX provider the settings name (VORLANTA_PIX_PROVEDOR, default the sandbox). */
export const nomeDoProvedorPix = (env: NodeJS.ProcessEnv = process.env): string =>
  env.VORLANTA_PIX_PROVEDOR || 'sandbox';

/**
 * Every setting a production server refuses, in Portuguese; none in development, where a weak
 * secret is only warned about (see `avisosDeDesenvolvimento`).
 */
export function problemasDeProducao(config: Config, env: NodeJS.ProcessEnv = process.env): string[] {
  if (config.ambiente !== 'producao') return [];
  const problemas: string[] = [];
  if (!config.urlPublica)
    problemas.push(
      'defina VORLANTA_URL_PUBLICA com o endereço https:// pelo qual os usuários acessam o servidor.',
    );
  else if (!config.urlPublica.startsWith('https://'))
    problemas.push(
      `VORLANTA_URL_PUBLICA deve começar com https:// (é ${config.urlPublica}): senhas e sessões não trafegam sem TLS.`,
    );
  const fraqueza = config.segredo ? fraquezaDoSegredo(config.segredo) : undefined;
  if (fraqueza) problemas.push(fraqueza);
  const provedor = nomeDoProvedorPix(env);
  if (provedor === 'sandbox' && config.cadastro === 'aberto')
    problemas.push(
      'o cadastro aberto (VORLANTA_CADASTRO=aberto) precisa de um provedor PIX real em VORLANTA_PIX_PROVEDOR; o sandbox não cobra de verdade e não é aceito em produção. Feche o cadastro (VORLANTA_CADASTRO=fechado) e crie as contas com `npm run criar-administrador`.',
    );
  else if (env.VORLANTA_PIX_PROVEDOR === 'sandbox')
    problemas.push('VORLANTA_PIX_PROVEDOR=sandbox não é aceito em produção: o sandbox não cobra de verdade.');
  return problemas;
}

/** Warnings a development server prints and starts anyway. */
export function avisosDeDesenvolvimento(config: Config): string[] {
  if (config.ambiente === 'producao' || !config.segredo) return [];
  const fraqueza = fraquezaDoSegredo(config.segredo);
  return fraqueza ? [`${fraqueza} (aceito só porque VORLANTA_AMBIENTE não é producao)`] : [];
}

/** The demo addresses whose account still opens with the published password (or the set demo one). */
export async function contasDeDemonstracaoAbertas(db: Executor, config: Config): Promise<string[]> {
  const senhas = [...new Set([SENHA_DEMO_PUBLICADA(), config.demoSenha])];
  const abertas: string[] = [];
  for (const email of new Set([config.demoEmail, config.demoPendenteEmail].map((e) => e.toLowerCase()))) {
    const conta = await contaPorEmail(db, email);
    if (!conta) continue;
    for (const senha of senhas)
      if (await conferirSenha(senha, conta.senha_hash)) {
        abertas.push(email);
        break;
      }
  }
  return abertas;
}

export function mensagemContasDeDemonstracao(emails: string[]): string {
  return `este banco tem conta(s) de demonstração com a senha publicada (${emails.join(', ')}): qualquer pessoa entraria nelas. Remova os dados de demonstração com \`${COMANDO_REMOVER_DEMONSTRACAO}\` e inicie de novo.`;
}

/** The API root the built client calls in production, as the build recorded it. */
export function raizDoClienteConstruido(pastaCliente: string): string | undefined {
  const arquivo = join(pastaCliente, 'raizes-api.json');
  if (!existsSync(arquivo)) return undefined;
  try {
    const lido = JSON.parse(readFileSync(arquivo, 'utf8')) as { producao?: unknown };
    return typeof lido.producao === 'string' ? lido.producao : undefined;
  } catch {
    return undefined;
  }
}

const origemDe = (url: string): string | undefined => {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
};

/**
 * Why the built client must not be served: it would send passwords to an origin that is not this
 * server's and that nobody named to this server (VORLANTA_API_PRODUCAO). A client built for its own
 * origin (a root like `/api`) always passes.
 */
export function problemaDoClienteConstruido(config: Config, origemDoServidor: string): string | undefined {
  const raiz = raizDoClienteConstruido(config.cliente);
  const origem = raiz ? origemDe(raiz) : undefined;
  if (!raiz || !origem) return undefined;
  if (origem === origemDe(origemDoServidor)) return undefined;
  if (config.apiProducaoDada && origemDe(config.apiProducao) === origem) return undefined;
  return `o cliente em ${config.cliente} foi compilado para a API ${raiz}, que não é este servidor (${origemDoServidor}): as senhas iriam para outro endereço. Compile de novo com VORLANTA_URL_PUBLICA definida (\`npm run build\`), ou, se essa API é mesmo a desejada, informe-a também ao servidor em VORLANTA_API_PRODUCAO.`;
}
