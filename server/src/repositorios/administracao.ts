import type { Executor } from './executor.js';

/** A consultancy that is active from the start (the server's own, made by its operator). */
export async function criarConsultoriaAtiva(
  db: Executor,
  dados: {
    nomeConsultoria: string;
    planoId: string;
    nome: string;
    email: string;
    senhaHash: string;
    agora: string;
    cicloFim: string;
  },
) {
  const consultoria = await db
    .insertInto('consultorias')
    .values({
      nome: dados.nomeConsultoria,
      plano_id: dados.planoId,
      status: 'ativa',
      ciclo_inicio: dados.agora,
      ciclo_fim: dados.cicloFim,
      criado_em: dados.agora,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const usuario = await db
    .insertInto('usuarios')
    .values({
      consultoria_id: consultoria.id,
      nome: dados.nome,
      email: dados.email,
      senha_hash: dados.senhaHash,
      perfil_acesso: 'consultor_admin',
      criado_em: dados.agora,
    })
    .returning(['id', 'nome', 'email'])
    .executeTakeFirstOrThrow();
  return { consultoriaId: consultoria.id, usuario };
}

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
