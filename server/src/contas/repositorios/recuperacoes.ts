/*
 * Stores and spends password recovery links, each a row that holds a token hash, an expiry and the
 * moment of use. A link is registered, looked up by hash and then marked used; the lookup also
 * returns expired and used rows, so its caller has to judge `expira_em` and `usado_em`.
 */
import type { Executor } from '../../plataforma/repositorios/executor.js';

/** Drops the user's expired links and stores a new one. */
export async function registrarRecuperacao(
  db: Executor,
  usuarioId: number,
  pedido: { hash: string; criadoEm: string; expiraEm: string },
): Promise<void> {
  // `criadoEm` serves as the current time here: a link expiring exactly then is dropped, while
  // links still running stay beside the new one.
  await db
    .deleteFrom('recuperacoes_senha')
    .where('usuario_id', '=', usuarioId)
    .where('expira_em', '<=', pedido.criadoEm)
    .execute();
  await db
    .insertInto('recuperacoes_senha')
    .values({
      usuario_id: usuarioId,
      hash: pedido.hash,
      criado_em: pedido.criadoEm,
      expira_em: pedido.expiraEm,
      usado_em: null,
    })
    .execute();
}

/** The link of a token hash with its user's id and address. */
export function recuperacaoPorHash(db: Executor, hash: string) {
  return db
    .selectFrom('recuperacoes_senha')
    .innerJoin('usuarios', 'usuarios.id', 'recuperacoes_senha.usuario_id')
    .innerJoin('consultorias', 'consultorias.id', 'usuarios.consultoria_id')
    .select(['recuperacoes_senha.id', 'recuperacoes_senha.expira_em', 'recuperacoes_senha.usado_em'])
    .select([
      'usuarios.id as usuarioId',
      'usuarios.email',
      'usuarios.nome',
      'consultorias.nome as consultoriaNome',
    ])
    .where('recuperacoes_senha.hash', '=', hash)
    .executeTakeFirst();
}

/** Marks the link used; false when it already was. */
export async function gastarRecuperacao(db: Executor, id: number, quando: string): Promise<boolean> {
  // The null test is part of the update, so when two requests spend the same link one changes a
  // row and gets true, the other changes none and gets false. An unknown id also gives false.
  const gasto = await db
    .updateTable('recuperacoes_senha')
    .set({ usado_em: quando })
    .where('id', '=', id)
    .where('usado_em', 'is', null)
    .executeTakeFirst();
  return Number(gasto.numUpdatedRows) === 1;
}

export async function apagarOutrasRecuperacoes(db: Executor, usuarioId: number, id: number): Promise<void> {
  await db
    .deleteFrom('recuperacoes_senha')
    .where('usuario_id', '=', usuarioId)
    .where('id', '!=', id)
    .execute();
}
