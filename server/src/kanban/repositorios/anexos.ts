/*
 * Keeps attachment bytes in `anexos_conteudo`, keyed by consultancy and file name, and lists the
 * names that `kanban_anexos` rows use. The file name is what links the two tables; deleting bytes
 * here leaves the attachment rows alone.
 */
import type { Executor } from '../../plataforma/repositorios/executor.js';

// Attachment bytes kept in the database (PostgreSQL without a shared folder).

export async function gravarConteudoDoAnexo(
  db: Executor,
  consultoriaId: number,
  arquivo: string,
  conteudo: Buffer,
): Promise<void> {
  await db
    .insertInto('anexos_conteudo')
    .values({ arquivo, consultoria_id: consultoriaId, conteudo })
    .execute();
}

export async function conteudoDoAnexo(
  db: Executor,
  consultoriaId: number,
  arquivo: string,
): Promise<Buffer | undefined> {
  const linha = await db
    .selectFrom('anexos_conteudo')
    .select('conteudo')
    .where('consultoria_id', '=', consultoriaId)
    .where('arquivo', '=', arquivo)
    .executeTakeFirst();
  // Undefined means no row with that name in this consultancy.
  return linha?.conteudo;
}

export async function apagarConteudosDeAnexos(
  db: Executor,
  consultoriaId: number,
  arquivos?: string[],
): Promise<void> {
  // An empty list deletes nothing, while an omitted one deletes all the consultancy's contents;
  // without this return the two could be confused by a caller with no files.
  if (arquivos?.length === 0) return;
  let consulta = db.deleteFrom('anexos_conteudo').where('consultoria_id', '=', consultoriaId);
  if (arquivos) consulta = consulta.where('arquivo', 'in', arquivos);
  await consulta.execute();
}

/** The generated file names a consultancy's attachment rows point to. */
export async function arquivosDosAnexos(db: Executor, consultoriaId: number): Promise<Set<string>> {
  const linhas = await db
    .selectFrom('kanban_anexos')
    .select('arquivo')
    .where('consultoria_id', '=', consultoriaId)
    .execute();
  return new Set(linhas.map((l) => l.arquivo));
}
