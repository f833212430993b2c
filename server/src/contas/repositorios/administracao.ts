import type { Executor } from '../../plataforma/repositorios/executor.js';

/** The consultancies of the given user addresses. */
export async function consultoriasDosEmails(db: Executor, emails: string[]): Promise<number[]> {
  if (!emails.length) return [];
  const linhas = await db
    .selectFrom('usuarios')
    .select('consultoria_id')
    .where('email', 'in', emails)
    .distinct()
    .execute();
  return linhas.map((l) => l.consultoria_id);
}

/** Calls in the catalogue (shared and every consultancy's own), for the operator's metrics. */
export async function contarEditais(db: Executor): Promise<number> {
  const { total } = await db
    .selectFrom('editais')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(total);
}
