/*
 * Creates the base tables that later migrations alter or reference, then three indexes. The
 * statements are awaited one by one in dependency order: a table is created after those its
 * foreign keys name, so moving a block up can break the run on PostgreSQL. Most tables hang from a
 * consultancy through cascading keys, so deleting one consultancy row also clears its users,
 * startups, boards and cards. On SQLite those cascades work only because the connection turns
 * foreign_keys on. Moments in time are stored as text, which sorts chronologically as long as
 * writers keep to one ISO format.
 */
import type { Kysely } from 'kysely';
import { idAutomatico } from '../motor.js';

// Migrations take an untyped Kysely: they run against the schema as it was at their time.
export async function up(db: Kysely<unknown>): Promise<void> {
  // The id is text supplied by the writer, not generated. Prices are whole cents, so 49.90 is
  // stored as 4990 and sums stay exact. The flag is an integer because SQLite has no boolean type,
  // and the '[]' default lets a reader parse the list without a null check.
  await db.schema
    .createTable('planos')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('preco_centavos', 'integer', (c) => c.notNull())
    .addColumn('limite_startups', 'integer', (c) => c.notNull())
    .addColumn('limite_minutas', 'integer', (c) => c.notNull())
    .addColumn('recursos', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('destaque', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('ordem', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();

  // The plan reference has no delete action, so a plan that a consultancy still uses cannot be
  // deleted, and a plan must exist before the first consultancy is inserted. Both cycle dates may
  // be null.
  await db.schema
    .createTable('consultorias')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('plano_id', 'text', (c) => c.notNull().references('planos.id'))
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('ativa'))
    .addColumn('ciclo_inicio', 'text')
    .addColumn('ciclo_fim', 'text')
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();

  // The e-mail is unique across all consultancies, so one address cannot have an account in two of
  // them. Both engines compare text case-sensitively by default, so spellings that differ only in
  // case count as different unless the writer normalises them.
  await db.schema
    .createTable('usuarios')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('nome', 'text', (c) => c.notNull())
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('senha_hash', 'text', (c) => c.notNull())
    .addColumn('perfil_acesso', 'text', (c) => c.notNull().defaultTo('consultor_admin'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();

  // The unique constraint on the hash also gives the index that a lookup by hash uses. A user may
  // hold several rows. Expiry is only data here: the database neither rejects nor removes an
  // expired row, so readers must compare expira_em themselves.
  await db.schema
    .createTable('tokens')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('hash', 'text', (c) => c.notNull().unique())
    .addColumn('tipo', 'text', (c) => c.notNull())
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('usado_em', 'text', (c) => c.notNull())
    .addColumn('expira_em', 'text', (c) => c.notNull())
    .execute();

  // The CNPJ is unique within a consultancy, not globally: consultancies 1 and 2 may both register
  // the same company, but a second insert by consultancy 1 fails. No trigger refreshes
  // atualizado_em, so each update has to set it.
  await db.schema
    .createTable('startups')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('cnpj', 'text', (c) => c.notNull())
    .addColumn('razao_social', 'text', (c) => c.notNull())
    .addColumn('nome_fantasia', 'text')
    .addColumn('data_abertura', 'text')
    .addColumn('porte', 'text')
    .addColumn('regime_tributario', 'text')
    .addColumn('cep', 'text')
    .addColumn('logradouro', 'text')
    .addColumn('numero', 'text')
    .addColumn('bairro', 'text')
    .addColumn('cidade', 'text')
    .addColumn('estado', 'text')
    .addColumn('email', 'text')
    .addColumn('telefone', 'text')
    .addColumn('nicho_atuacao', 'text')
    .addColumn('pitch', 'text')
    .addColumn('trl_atual', 'integer')
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('atualizado_em', 'text', (c) => c.notNull())
    .addUniqueConstraint('startups_cnpj_por_consultoria', ['consultoria_id', 'cnpj'])
    .execute();

  // Free text sits beside a comparable form of the same fact, such as prazo with prazo_data and
  // trl with its integer bounds. The text defaults to an empty string, while the comparable
  // columns stay null when no value is known, so filters on them must decide what null means. No
  // constraint stops two rows with the same source and title.
  await db.schema
    .createTable('editais')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('fonte', 'text', (c) => c.notNull())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('objetivo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('publico', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('regiao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('nicho', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('faturamento', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trl', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('trl_minimo', 'integer')
    .addColumn('trl_maximo', 'integer')
    .addColumn('orcamento_maximo', 'double precision')
    .addColumn('prazo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('prazo_data', 'text')
    .addColumn('data_abertura', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('data_resultado', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('url', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('conteudo_completo', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('documentos', 'text', (c) => c.notNull().defaultTo('[]'))
    .addColumn('portes', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('situacao', 'text', (c) => c.notNull().defaultTo('aberto'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();

  // The three-part key makes a favourite belong to one user for one startup: the same user may
  // mark call 7 for startups 1 and 2, but repeating a pair fails unless the insert handles the
  // conflict.
  await db.schema
    .createTable('favoritos')
    .addColumn('usuario_id', 'integer', (c) => c.notNull().references('usuarios.id').onDelete('cascade'))
    .addColumn('startup_id', 'integer', (c) => c.notNull().references('startups.id').onDelete('cascade'))
    .addColumn('edital_id', 'integer', (c) => c.notNull().references('editais.id').onDelete('cascade'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('favoritos_pk', ['usuario_id', 'startup_id', 'edital_id'])
    .execute();

  // The unique startup_id allows one board per startup, so when two requests create it at once,
  // the second insert fails instead of leaving two boards.
  await db.schema
    .createTable('kanban_quadros')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('startup_id', 'integer', (c) =>
      c.notNull().unique().references('startups.id').onDelete('cascade'),
    )
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .execute();

  // The order is not unique, so columns may share a value while they are being renumbered.
  // Deleting a column also deletes its cards, so cards worth keeping must be moved first.
  await db.schema
    .createTable('kanban_colunas')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('quadro_id', 'integer', (c) => c.notNull().references('kanban_quadros.id').onDelete('cascade'))
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('ordem', 'integer', (c) => c.notNull())
    .execute();

  // A fractional position lets a card go between 1 and 2 as 1.5 without renumbering its
  // neighbours. Deleting a call only clears edital_id, so the card and its text survive. The board
  // and column keys are checked separately, so a writer must make sure the column belongs to the
  // board.
  await db.schema
    .createTable('kanban_cards')
    .addColumn('id', 'integer', idAutomatico(db))
    .addColumn('consultoria_id', 'integer', (c) =>
      c.notNull().references('consultorias.id').onDelete('cascade'),
    )
    .addColumn('quadro_id', 'integer', (c) => c.notNull().references('kanban_quadros.id').onDelete('cascade'))
    .addColumn('coluna_id', 'integer', (c) => c.notNull().references('kanban_colunas.id').onDelete('cascade'))
    .addColumn('posicao', 'double precision', (c) => c.notNull())
    .addColumn('titulo', 'text', (c) => c.notNull())
    .addColumn('descricao', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('edital_id', 'integer', (c) => c.references('editais.id').onDelete('set null'))
    .addColumn('metadata', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('criado_em', 'text', (c) => c.notNull())
    .addColumn('atualizado_em', 'text', (c) => c.notNull())
    .execute();

  // Neither engine indexes a foreign key column by itself; without this index, deleting a user
  // would scan every token to apply the cascade.
  await db.schema.createIndex('tokens_usuario').on('tokens').column('usuario_id').execute();
  await db.schema.createIndex('startups_consultoria').on('startups').column('consultoria_id').execute();
  // With the column first and the position second, one index both finds a column's cards and
  // returns them in order; reversed, it would not serve that read.
  await db.schema
    .createIndex('cards_coluna_posicao')
    .on('kanban_cards')
    .columns(['coluna_id', 'posicao'])
    .execute();
}
