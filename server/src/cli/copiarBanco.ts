/**
 * `npm run copiar-banco -- postgres://…`: copies everything of the embedded SQLite database (every
 * table, the attachments, the id sequences) into an empty PostgreSQL database, then checks the
 * count of every table. A target that already holds tables is refused, untouched.
 * Attachments go into the database unless VORLANTA_ANEXOS names the folder every instance mounts.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import { type Config } from '../plataforma/config.js';
import { abrirBanco, ehUrlPostgres, migrarBanco, type Banco } from '../plataforma/db/banco.js';
import { ajustarSequencias } from '../plataforma/db/motor.js';
import { pastaDaConsultoria } from '../kanban/anexos.js';
import { configDoComando, descreverBanco, ehPrincipal, executarComando } from './comando.js';

/** A copy that cannot be made; the message says why. */
export class ErroCopia extends Error {}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type SemTipo = Kysely<any>;
const LOTE = 500;

/** The source's tables, each after the tables it references. */
async function tabelasEmOrdem(origem: Banco): Promise<string[]> {
  const { rows } = await sql<{ nome: string }>`
    select name as nome from sqlite_master
    where type = 'table' and name not like 'sqlite_%' and name not like 'kysely_%' order by name`.execute(
    origem,
  );
  const dependencias = new Map<string, string[]>();
  for (const { nome } of rows) {
    const { rows: chaves } = await sql<{ table: string }>`
      select "table" from pragma_foreign_key_list(${nome})`.execute(origem);
    dependencias.set(
      nome,
      chaves.map((c) => c.table).filter((t) => t !== nome),
    );
  }
  const ordem: string[] = [];
  const visitar = (nome: string, caminho: Set<string>) => {
    if (ordem.includes(nome) || caminho.has(nome)) return;
    caminho.add(nome);
    for (const d of dependencias.get(nome) ?? []) visitar(d, caminho);
    ordem.push(nome);
  };
  for (const nome of dependencias.keys()) visitar(nome, new Set());
  return ordem;
}

async function tabelasDoDestino(destino: Banco): Promise<string[]> {
  const { rows } = await sql<{ nome: string }>`
    select table_name as nome from information_schema.tables
    where table_schema = current_schema()`.execute(destino);
  return rows.map((r) => r.nome);
}

async function contar(db: SemTipo, tabela: string): Promise<number> {
  const { n } = await db
    .selectFrom(tabela)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

async function copiarTabela(origem: SemTipo, destino: SemTipo, tabela: string, colunas: string[]) {
  // Rows of a table that references itself go in id order, so a row's parent is already there.
  const porId = colunas.includes('id');
  for (let inicio = 0; ; inicio += LOTE) {
    let consulta = origem.selectFrom(tabela).selectAll().limit(LOTE).offset(inicio);
    consulta = porId ? consulta.orderBy('id') : consulta.orderBy(sql`rowid`);
    const linhas = (await consulta.execute()) as Record<string, unknown>[];
    if (linhas.length === 0) return;
    await destino.insertInto(tabela).values(linhas).execute();
  }
}

/** Attachment files of the source folder into the target's table. */
async function copiarArquivosDeAnexos(origem: Banco, destino: SemTipo, config: Config): Promise<number> {
  const anexos = await origem.selectFrom('kanban_anexos').select(['consultoria_id', 'arquivo']).execute();
  let copiados = 0;
  for (const { consultoria_id, arquivo } of anexos) {
    const caminho = join(pastaDaConsultoria(config, consultoria_id), arquivo);
    if (!existsSync(caminho)) continue;
    await destino
      .insertInto('anexos_conteudo')
      .values({ arquivo, consultoria_id, conteudo: readFileSync(caminho) })
      .onConflict((oc) => oc.column('arquivo').doNothing())
      .execute();
    copiados++;
  }
  return copiados;
}

export interface ResultadoCopia {
  tabelas: { tabela: string; linhas: number }[];
  anexos: number;
}

/** Copies `origem` (SQLite) into the empty PostgreSQL `destino`; throws ErroCopia when it cannot. */
export async function copiarBanco(origem: Banco, destino: Banco, config: Config): Promise<ResultadoCopia> {
  const existentes = await tabelasDoDestino(destino);
  if (existentes.length > 0)
    throw new ErroCopia(
      `O banco de destino não está vazio (${existentes.length} tabela(s), por exemplo ${existentes
        .slice(0, 3)
        .join(', ')}). Use um banco PostgreSQL novo e vazio; nada foi copiado.`,
    );
  await migrarBanco(origem);
  await migrarBanco(destino);
  const tabelas = await tabelasEmOrdem(origem);
  const doDestino = await tabelasDoDestino(destino);
  const semPar = tabelas.filter((t) => !doDestino.includes(t));
  if (semPar.length) throw new ErroCopia(`Tabelas sem correspondente no destino: ${semPar.join(', ')}.`);

  let anexos = 0;
  await destino.transaction().execute(async (trx) => {
    // The migrations wrote their own rows (the catalogue's version); the source's replace them.
    for (const tabela of [...tabelas].reverse()) await (trx as SemTipo).deleteFrom(tabela).execute();
    for (const tabela of tabelas) {
      const { rows } = await sql<{ name: string }>`select name from pragma_table_info(${tabela})`.execute(
        origem,
      );
      await copiarTabela(
        origem,
        trx,
        tabela,
        rows.map((r) => r.name),
      );
    }
    if (!config.anexos) anexos = await copiarArquivosDeAnexos(origem, trx, config);
    const { rows: identidades } = await sql<{ tabela: string }>`
      select table_name as tabela from information_schema.columns
      where table_schema = current_schema() and column_name = 'id' and is_identity = 'YES'`.execute(trx);
    await ajustarSequencias(
      trx,
      identidades.map((i) => i.tabela),
    );
  });

  const contagens: ResultadoCopia['tabelas'] = [];
  for (const tabela of tabelas) {
    const [deOrigem, noDestino] = [await contar(origem, tabela), await contar(destino, tabela)];
    if (tabela === 'anexos_conteudo' ? noDestino < deOrigem : noDestino !== deOrigem)
      throw new ErroCopia(`Contagem diferente em ${tabela}: ${deOrigem} na origem, ${noDestino} no destino.`);
    contagens.push({ tabela, linhas: noDestino });
  }
  return { tabelas: contagens, anexos };
}

async function principal(argumentos: string[]): Promise<number> {
  const config = configDoComando();
  // The target: the command line's URL, else the one the servers will use (VORLANTA_BANCO_URL).
  const url = argumentos[0] ?? config.bancoUrl;
  if (!url || !ehUrlPostgres(url)) {
    console.error('Uso: npm run copiar-banco -- postgres://usuario:senha@servidor:5432/banco');
    console.error('(sem o endereço, vale o de VORLANTA_BANCO_URL)');
    return 2;
  }
  if (!existsSync(config.arquivoBanco)) {
    console.error(
      `Banco SQLite não encontrado: ${config.arquivoBanco} (veja VORLANTA_DADOS e VORLANTA_BANCO).`,
    );
    return 1;
  }
  console.log(`De: ${descreverBanco(config.arquivoBanco)}`);
  console.log(`Para: ${descreverBanco(url).replace(' (VORLANTA_BANCO_URL)', '')}`);
  const origem = abrirBanco(config.arquivoBanco);
  const destino = abrirBanco(url, { conexoes: 2 });
  try {
    const { tabelas, anexos } = await copiarBanco(origem, destino, config);
    for (const { tabela, linhas } of tabelas) console.log(`  ${tabela}: ${linhas}`);
    console.log(
      `Cópia concluída e conferida: ${tabelas.length} tabelas${
        config.anexos
          ? `; anexos ficam na pasta ${config.anexos}`
          : `, ${anexos} arquivo(s) de anexo no banco`
      }.`,
    );
    return 0;
  } catch (erro) {
    if (!(erro instanceof ErroCopia)) throw erro;
    console.error(erro.message);
    return 1;
  } finally {
    await origem.destroy();
    await destino.destroy();
  }
}

if (ehPrincipal(import.meta.url))
  await executarComando('copiar-banco', () => principal(process.argv.slice(2)));
