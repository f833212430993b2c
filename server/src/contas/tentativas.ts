import type { Banco } from '../plataforma/db/banco.js';
import {
  apagarTentativas,
  apagarTentativasVencidas,
  bloqueioDaChave,
  definirBloqueio,
  reservarChave,
  somarFalha,
} from './repositorios/tentativas.js';
import { ErroHttp } from '../plataforma/http/erros.js';
import { conferirSenha } from './senhas.js';
import type { TarefaPeriodica } from '../plataforma/tarefas/tarefa.js';

const MINUTO = 60_000;
/** Failures allowed in a run before the account's sign-in is held. */
export const FALHAS_ANTES_DO_BLOQUEIO = 5;
/** A run of failures ends after this long without one (counted from the end of any hold). */
const JANELA_MS = 15 * MINUTO;
/** Holds double from one minute, up to this. */
const BLOQUEIO_MAXIMO_MS = 30 * MINUTO;

/** The sign-in counter of an address, whether or not an account has it (both answer alike). */
export const chaveDeLogin = (email: string): string => `login:${email}`;

const iso = (instante: number): string => new Date(instante).toISOString();

/** Hold after the n-th failure of a run: none before the limit, then 1, 2, 4… minutes, capped. */
export function duracaoDoBloqueio(falhas: number): number {
  if (falhas < FALHAS_ANTES_DO_BLOQUEIO) return 0;
  return Math.min(BLOQUEIO_MAXIMO_MS, MINUTO * 2 ** (falhas - FALHAS_ANTES_DO_BLOQUEIO));
}

export function erroDeBloqueio(restanteMs: number): ErroHttp {
  const minutos = Math.max(1, Math.ceil(restanteMs / MINUTO));
  return new ErroHttp(
    429,
    `Muitas tentativas de acesso a esta conta. Tente novamente em ${minutos} ${minutos === 1 ? 'minuto' : 'minutos'} ou redefina sua senha.`,
    { retryAfter: Math.ceil(restanteMs / 1000) },
  );
}

/** Refuses with 429 while the key is held; call before spending a password hash on it. */
export async function exigirSemBloqueio(db: Banco, chave: string, agora = Date.now()): Promise<void> {
  const bloqueadoAte = await bloqueioDaChave(db, chave);
  const ate = bloqueadoAte ? Date.parse(bloqueadoAte) : 0;
  if (ate > agora) throw erroDeBloqueio(ate - agora);
}

/**
 * Counts one failure; from the limit on, the key is held for a growing time. The count goes up in
 * one statement, so failures arriving at once on several instances are all counted.
 */
export async function contarFalha(db: Banco, chave: string, agora = Date.now()): Promise<void> {
  const falhas = await somarFalha(db, chave, iso(agora), iso(agora + JANELA_MS));
  const bloqueio = duracaoDoBloqueio(falhas);
  await definirBloqueio(
    db,
    chave,
    falhas,
    bloqueio ? iso(agora + bloqueio) : null,
    iso(agora + bloqueio + JANELA_MS),
  );
}

export async function limparTentativas(db: Banco, chave: string): Promise<void> {
  await apagarTentativas(db, chave);
}

/**
 * A password check outside sign-in (profile, cancellation, a returning registration): counted with
 * the account's sign-in failures, so no route lets anyone guess past the hold; 429 while held.
 */
export async function conferirSenhaDaConta(
  db: Banco,
  email: string,
  senha: string,
  hash: string,
): Promise<boolean> {
  const chave = chaveDeLogin(email);
  await exigirSemBloqueio(db, chave);
  if (!(await conferirSenha(senha, hash))) {
    await contarFalha(db, chave);
    return false;
  }
  await limparTentativas(db, chave);
  return true;
}

/**
 * True at most once per `intervaloMs` for a key (spacing of recovery mails). Decided by one
 * conditional write, so two instances asked at once cannot both say yes.
 */
export async function permitirUmaVezPor(
  db: Banco,
  chave: string,
  intervaloMs: number,
  agora = Date.now(),
): Promise<boolean> {
  return reservarChave(db, chave, iso(agora), iso(agora + intervaloMs));
}

/** Drops counters that no longer mean anything (the periodic job of the server). */
export async function limparTentativasVencidas(db: Banco, agora = Date.now()): Promise<void> {
  await apagarTentativasVencidas(db, iso(agora));
}

/** Hourly, drops the counters past their life. */
export const tarefaLimparTentativas = (db: Banco): TarefaPeriodica => ({
  nome: 'limpar-tentativas',
  periodoMs: 60 * MINUTO,
  executar: () => limparTentativasVencidas(db),
});
