import { sql } from 'kysely';
import type { Banco } from '../db/banco.js';
import { ErroHttp } from './erros.js';
import type { TarefaPeriodica } from './tarefas/tarefa.js';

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
  const linha = await db
    .selectFrom('tentativas')
    .select('bloqueado_ate')
    .where('chave', '=', chave)
    .executeTakeFirst();
  const ate = linha?.bloqueado_ate ? Date.parse(linha.bloqueado_ate) : 0;
  if (ate > agora) throw erroDeBloqueio(ate - agora);
}

/**
 * Counts one failure; from the limit on, the key is held for a growing time. The count goes up in
 * one statement, so failures arriving at once on several instances are all counted.
 */
export async function contarFalha(db: Banco, chave: string, agora = Date.now()): Promise<void> {
  const agoraIso = iso(agora);
  const { falhas } = await db
    .insertInto('tentativas')
    .values({ chave, falhas: 1, ultimo_em: agoraIso, bloqueado_ate: null, expira_em: iso(agora + JANELA_MS) })
    .onConflict((oc) =>
      oc.column('chave').doUpdateSet({
        falhas: sql<number>`case when ${sql.ref('tentativas.expira_em')} > ${agoraIso} then ${sql.ref('tentativas.falhas')} + 1 else 1 end`,
        ultimo_em: agoraIso,
      }),
    )
    .returning('falhas')
    .executeTakeFirstOrThrow();
  const bloqueio = duracaoDoBloqueio(falhas);
  await db
    .updateTable('tentativas')
    .set({
      bloqueado_ate: bloqueio ? iso(agora + bloqueio) : null,
      expira_em: iso(agora + bloqueio + JANELA_MS),
    })
    .where('chave', '=', chave)
    .where('falhas', '=', falhas)
    .execute();
}

export async function limparTentativas(db: Banco, chave: string): Promise<void> {
  await db.deleteFrom('tentativas').where('chave', '=', chave).execute();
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
  const valores = {
    falhas: 0,
    ultimo_em: iso(agora),
    bloqueado_ate: null,
    expira_em: iso(agora + intervaloMs),
  };
  const atualizada = await db
    .updateTable('tentativas')
    .set(valores)
    .where('chave', '=', chave)
    .where('expira_em', '<=', iso(agora))
    .executeTakeFirst();
  if (Number(atualizada.numUpdatedRows) === 1) return true;
  const inserida = await db
    .insertInto('tentativas')
    .values({ chave, ...valores })
    .onConflict((oc) => oc.column('chave').doNothing())
    .executeTakeFirst();
  return Number(inserida.numInsertedOrUpdatedRows ?? 0) === 1;
}

/** Drops counters that no longer mean anything (the periodic job of the server). */
export async function limparTentativasVencidas(db: Banco, agora = Date.now()): Promise<void> {
  await db.deleteFrom('tentativas').where('expira_em', '<', iso(agora)).execute();
}

/** Hourly, drops the counters past their life. */
export const tarefaLimparTentativas = (db: Banco): TarefaPeriodica => ({
  nome: 'limpar-tentativas',
  periodoMs: 60 * MINUTO,
  executar: () => limparTentativasVencidas(db),
});
