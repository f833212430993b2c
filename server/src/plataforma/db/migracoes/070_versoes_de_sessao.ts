import { sql, type Kysely } from 'kysely';
import { motorDe } from '../motor.js';

// Instances keep signed-in sessions, startups and favourites in memory; these versions tell them
// when a write (from any process, cascades included) may have changed what they keep. `sessoes`
// moves when a token is deleted or a user changes; `startups` and `favoritos` on any write to theirs.
const GATILHOS = [
  ['tokens_versao', 'sessoes', 'delete', 'tokens'],
  ['usuarios_versao', 'sessoes', 'update or delete', 'usuarios'],
  ['startups_versao', 'startups', 'insert or update or delete', 'startups'],
  ['favoritos_versao', 'favoritos', 'insert or update or delete', 'favoritos'],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  await (db as Kysely<{ versoes: { chave: string; valor: number } }>)
    .insertInto('versoes')
    .values([
      { chave: 'sessoes', valor: 0 },
      { chave: 'startups', valor: 0 },
      { chave: 'favoritos', valor: 0 },
    ])
    .execute();
  if (motorDe(db) === 'postgres') {
    // The notice (on the channel the instances listen to) is delivered at commit.
    await sql`create function versoes_avancar() returns trigger language plpgsql as $$
      begin
        update versoes set valor = valor + 1 where chave = tg_argv[0];
        perform pg_notify('vorlanta_versoes', tg_argv[0]);
        return null;
      end $$`.execute(db);
    for (const [nome, chave, quando, tabela] of GATILHOS)
      await sql
        .raw(
          `create trigger ${nome} after ${quando} on ${tabela}
            for each statement execute function versoes_avancar('${chave}')`,
        )
        .execute(db);
    return;
  }
  for (const [nome, chave, quando, tabela] of GATILHOS)
    for (const evento of quando.split(' or '))
      await sql
        .raw(
          `create trigger ${nome}_${evento} after ${evento} on ${tabela} begin
            update versoes set valor = valor + 1 where chave = '${chave}';
          end`,
        )
        .execute(db);
}
