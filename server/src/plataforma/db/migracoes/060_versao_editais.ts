import { sql, type Kysely } from 'kysely';
import { motorDe } from '../motor.js';

// Every write to a call stamps it with a number higher than any before: an instance that keeps the
// catalogue in memory reads the (id, versao) pairs and then only the rows whose stamp it has not seen.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('editais')
    .addColumn('versao', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  if (motorDe(db) === 'postgres') {
    await sql`create sequence editais_versao_seq`.execute(db);
    await sql`create function editais_carimbar_versao() returns trigger language plpgsql as $$
      begin new.versao := nextval('editais_versao_seq'); return new; end $$`.execute(db);
    await sql`create trigger editais_versao before insert or update on editais
      for each row execute function editais_carimbar_versao()`.execute(db);
    return;
  }
  await db.schema.createIndex('editais_versao').on('editais').column('versao').execute();
  // The stamp's own write does not stamp again (its versao differs from the row's before).
  for (const [nome, quando] of [
    ['editais_versao_insercao', 'after insert on editais'],
    ['editais_versao_alteracao', 'after update on editais when new.versao = old.versao'],
  ] as const)
    await sql
      .raw(
        `create trigger ${nome} ${quando} begin
          update editais set versao = (select coalesce(max(versao), 0) + 1 from editais) where id = new.id;
        end`,
      )
      .execute(db);
}
