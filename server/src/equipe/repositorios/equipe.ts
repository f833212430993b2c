/*
 * Reads and writes the team's tables: members, their last access and their invitations. Each
 * function takes an Executor, so a route can run it directly or inside its own transaction. Rules
 * such as the seat limit and the last administrator are not enforced here; the routes check them,
 * under a lock, before calling the writes. An invitation has no state column: a null usado_em
 * means not accepted, and expira_em against the current time tells whether it is still open.
 * Changing or deleting an existing member ends by announcing a write to the sessions.
 */
import type { Executor } from '../../plataforma/repositorios/executor.js';
import { anunciarEscrita } from '../../plataforma/db/versoes.js';

export const PERFIL_ADMIN = 'consultor_admin';
export const PERFIL_PADRAO = 'consultor_padrao';

/** The consultancy's members, oldest first, with their last sign-in or use of a session. */
export async function membrosDaConsultoria(db: Executor, consultoriaId: number) {
  // A left join, so members with no recorded access are still listed, with ultimo_em null.
  const membros = await db
    .selectFrom('usuarios')
    .leftJoin('acessos_usuarios', 'acessos_usuarios.usuario_id', 'usuarios.id')
    .select([
      'usuarios.id',
      'usuarios.nome',
      'usuarios.email',
      'usuarios.perfil_acesso',
      'usuarios.criado_em',
      'acessos_usuarios.ultimo_em',
    ])
    .where('usuarios.consultoria_id', '=', consultoriaId)
    .orderBy('usuarios.id')
    .execute();
  // A separate grouped query gives one row per user with the latest use among their session
  // tokens. Users without a session token have no row here and are missing from the map below.
  const usos = await db
    .selectFrom('tokens')
    .innerJoin('usuarios', 'usuarios.id', 'tokens.usuario_id')
    .select(['tokens.usuario_id', (eb) => eb.fn.max('tokens.usado_em').as('usado_em')])
    .where('usuarios.consultoria_id', '=', consultoriaId)
    .where('tokens.tipo', '=', 'sessao')
    .groupBy('tokens.usuario_id')
    .execute();
  const usoPorId = new Map(usos.map((u) => [u.usuario_id, String(u.usado_em)]));
  return membros.map(({ ultimo_em, ...m }) => {
    const uso = usoPorId.get(m.id);
    // Takes the later of the recorded sign-in and the last session use. The values are compared as
    // text, which follows time order while both share one ISO format: 08:00 and 10:00 of the same
    // day give 10:00. With neither present the result is null.
    const ultimo =
      [ultimo_em, uso]
        .filter((v): v is string => Boolean(v))
        .sort()
        .pop() ?? null;
    return { ...m, ultimo_acesso: ultimo };
  });
}

/** A member of the consultancy, or undefined (another consultancy's user is never found). */
export function membroDaConsultoria(db: Executor, consultoriaId: number, usuarioId: number) {
  return db
    .selectFrom('usuarios')
    .select(['id', 'nome', 'email', 'perfil_acesso'])
    .where('consultoria_id', '=', consultoriaId)
    .where('id', '=', usuarioId)
    .executeTakeFirst();
}

/**
 * The count includes the member about to be demoted or removed, so callers refuse at 1, not at 0.
 * It only protects the last administrator if it runs in the same locked transaction as the write
 * that follows.
 */
export async function contarAdministradores(db: Executor, consultoriaId: number): Promise<number> {
  const { total } = await db
    .selectFrom('usuarios')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('consultoria_id', '=', consultoriaId)
    .where('perfil_acesso', '=', PERFIL_ADMIN)
    .executeTakeFirstOrThrow();
  // Some drivers return a count as a string or bigint; the conversion keeps the callers'
  // comparisons and sums numeric.
  return Number(total);
}

export async function mudarPerfilDoMembro(
  db: Executor,
  consultoriaId: number,
  usuarioId: number,
  perfil: string,
): Promise<void> {
  await db
    .updateTable('usuarios')
    .set({ perfil_acesso: perfil })
    .where('consultoria_id', '=', consultoriaId)
    .where('id', '=', usuarioId)
    .execute();
  // Open sessions carry the member's profile through chamadorDe, so the sessions' version has to
  // move after the change.
  await anunciarEscrita(db, 'sessoes');
}

/**
 * Deletes the member with their sessions; what they wrote (cards, drafts, history) stays, and the
 * calls they followed for a startup pass to `herdeiro`, so the consultancy's alerts keep them.
 */
export async function apagarMembro(
  db: Executor,
  consultoriaId: number,
  usuarioId: number,
  herdeiro: number,
): Promise<void> {
  // Runs first, while the member's rows can still be read. It copies each row with the heir's id
  // in place of the member's and keeps the original criado_em. A row the heir already has is
  // skipped: if the member follows calls 4 and 9 and the heir follows 9 for the same startup, only
  // 4 is added.
  await db
    .insertInto('favoritos')
    .columns(['usuario_id', 'startup_id', 'edital_id', 'criado_em'])
    .expression((eb) =>
      eb
        .selectFrom('favoritos')
        .select([eb.val(herdeiro).as('usuario_id'), 'startup_id', 'edital_id', 'criado_em'])
        .where('usuario_id', '=', usuarioId),
    )
    .onConflict((c) => c.doNothing())
    .execute();
  // This statement and the copy above go by usuarioId alone, without the consultancy. The caller
  // must first have found the member with membroDaConsultoria.
  await db.deleteFrom('tokens').where('usuario_id', '=', usuarioId).execute();
  await db
    .deleteFrom('usuarios')
    .where('consultoria_id', '=', consultoriaId)
    .where('id', '=', usuarioId)
    .execute();
  await anunciarEscrita(db, 'sessoes');
}

export async function registrarAcesso(db: Executor, usuarioId: number, quando: string): Promise<void> {
  // Keeps one row per user: the first access inserts it and later ones overwrite the time, with no
  // check that the new time is later.
  await db
    .insertInto('acessos_usuarios')
    .values({ usuario_id: usuarioId, ultimo_em: quando })
    .onConflict((c) => c.column('usuario_id').doUpdateSet({ ultimo_em: quando }))
    .execute();
}

// ---- invitations ----

const COLUNAS_CONVITE = [
  'id',
  'consultoria_id',
  'email',
  'perfil_acesso',
  'criado_em',
  'expira_em',
  'usado_em',
] as const;

/** The consultancy's invitations not yet accepted (expired ones included, so they can be resent). */
export function convitesPendentes(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('convites')
    .select(COLUNAS_CONVITE)
    .where('consultoria_id', '=', consultoriaId)
    .where('usado_em', 'is', null)
    .orderBy('id')
    .execute();
}

/** Invitations still open at `agora`: each holds a seat. */
export async function contarConvitesEmAberto(db: Executor, consultoriaId: number, agora: string) {
  // The comparison is strict, so an invitation expiring exactly at `agora` no longer counts. This
  // agrees with registroDoConvite, which calls it expired at that same instant.
  const { total } = await db
    .selectFrom('convites')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('consultoria_id', '=', consultoriaId)
    .where('usado_em', 'is', null)
    .where('expira_em', '>', agora)
    .executeTakeFirstOrThrow();
  return Number(total);
}

/**
 * An accepted invitation is treated as absent, so resending or revoking it answers not found.
 */
export function conviteDaConsultoria(db: Executor, consultoriaId: number, id: number) {
  return db
    .selectFrom('convites')
    .select(COLUNAS_CONVITE)
    .where('consultoria_id', '=', consultoriaId)
    .where('id', '=', id)
    .where('usado_em', 'is', null)
    .executeTakeFirst();
}

/**
 * Unlike the lookup by id, this also returns accepted and expired invitations, so the invite route
 * can clear the old row before inserting a new one for the same address.
 */
export function conviteDoEmail(db: Executor, consultoriaId: number, email: string) {
  return db
    .selectFrom('convites')
    .select(COLUNAS_CONVITE)
    .where('consultoria_id', '=', consultoriaId)
    .where('email', '=', email)
    .executeTakeFirst();
}

/** The invitation of a link's token hash, with its consultancy's name and status. */
export function convitePorHash(db: Executor, hash: string) {
  // The columns are prefixed because both joined tables have an id. Accepted and expired
  // invitations are returned as well, so that conviteAberto can give each its own message.
  return db
    .selectFrom('convites')
    .innerJoin('consultorias', 'consultorias.id', 'convites.consultoria_id')
    .select(COLUNAS_CONVITE.map((c) => `convites.${c}` as const))
    .select(['consultorias.nome as consultoriaNome', 'consultorias.status', 'consultorias.plano_id'])
    .where('convites.hash', '=', hash)
    .executeTakeFirst();
}

export async function inserirConvite(
  db: Executor,
  convite: {
    consultoria_id: number;
    email: string;
    perfil_acesso: string;
    /**
     * Hash of the link's token; the token itself is not stored, so a lost link can only be
     * replaced, not recovered.
     */
    hash: string;
    convidado_por: number;
    criado_em: string;
    expira_em: string;
  },
) {
  return db
    .insertInto('convites')
    .values({ ...convite, usado_em: null })
    .returning(COLUNAS_CONVITE)
    .executeTakeFirstOrThrow();
}

/** A new token and validity for an invitation; the old link stops working. */
export async function renovarConvite(
  db: Executor,
  consultoriaId: number,
  id: number,
  novo: { hash: string; criado_em: string; expira_em: string },
): Promise<void> {
  // Address, profile and inviter stay as they were. Overwriting the hash is what disables the old
  // link, since convitePorHash finds an invitation by nothing else.
  await db
    .updateTable('convites')
    .set(novo)
    .where('consultoria_id', '=', consultoriaId)
    .where('id', '=', id)
    .execute();
}

export async function apagarConvite(db: Executor, consultoriaId: number, id: number): Promise<void> {
  await db.deleteFrom('convites').where('consultoria_id', '=', consultoriaId).where('id', '=', id).execute();
}

/** Marks the invitation used; false when it already was. */
export async function gastarConvite(db: Executor, id: number, quando: string): Promise<boolean> {
  // The check and the write are one statement, so of two concurrent calls only one updates a row.
  // Reading usado_em first and updating afterwards would let both through.
  const gasto = await db
    .updateTable('convites')
    .set({ usado_em: quando })
    .where('id', '=', id)
    .where('usado_em', 'is', null)
    .executeTakeFirst();
  // Kysely reports the updated rows as a bigint, which is never strictly equal to the number 1,
  // hence the conversion.
  return Number(gasto.numUpdatedRows) === 1;
}

/**
 * The password must arrive already hashed, and the hash is left out of the returned columns.
 */
export function inserirMembro(
  db: Executor,
  membro: {
    consultoria_id: number;
    nome: string;
    email: string;
    senha_hash: string;
    perfil_acesso: string;
    criado_em: string;
  },
) {
  return db
    .insertInto('usuarios')
    .values(membro)
    .returning(['id', 'nome', 'email', 'perfil_acesso'])
    .executeTakeFirstOrThrow();
}
