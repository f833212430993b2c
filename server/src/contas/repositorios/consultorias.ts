import { sql } from 'kysely';
import { emTransacao, type Banco } from '../../plataforma/db/banco.js';
import { adiarChavesEstrangeiras, tabelasComColunas } from '../../plataforma/db/motor.js';
import { avancarVersaoCatalogo } from '../../plataforma/db/versaoCatalogo.js';
import type { Executor } from '../../plataforma/repositorios/executor.js';
import { anunciarEscrita } from '../../plataforma/db/versoes.js';

/** Every plan, in display order, with its member limit. */
export function listarPlanos(db: Executor) {
  return db
    .selectFrom('planos')
    .leftJoin('planos_limites', 'planos_limites.plano_id', 'planos.id')
    .selectAll('planos')
    .select('planos_limites.limite_membros')
    .orderBy('planos.ordem')
    .execute();
}

/** A consultancy's name, '' when it is gone. */
export async function nomeDaConsultoria(db: Executor, consultoriaId: number): Promise<string> {
  const linha = await db
    .selectFrom('consultorias')
    .select('nome')
    .where('id', '=', consultoriaId)
    .executeTakeFirst();
  return linha?.nome ?? '';
}

/** The plan's name and startup limit of a consultancy. */
export function planoDaConsultoria(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('consultorias')
    .innerJoin('planos', 'planos.id', 'consultorias.plano_id')
    .select(['planos.nome', 'planos.limite_startups'])
    .where('consultorias.id', '=', consultoriaId)
    .executeTakeFirst();
}

/**
 * A new consultancy awaiting its first payment, with its administrator. A concurrent registration
 * of the same address makes this throw a unique-key error (see `violouUnicidade`).
 */
export async function criarConsultoriaPendente(
  db: Executor,
  dados: {
    nomeAgencia: string;
    planoId: string;
    nome: string;
    email: string;
    senhaHash: string;
    agora: string;
  },
) {
  const consultoria = await db
    .insertInto('consultorias')
    .values({
      nome: dados.nomeAgencia,
      plano_id: dados.planoId,
      status: 'pendente',
      ciclo_inicio: null,
      ciclo_fim: null,
      criado_em: dados.agora,
    })
    .returning(['id', 'nome'])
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
    .returning(['id', 'nome', 'email', 'perfil_acesso'])
    .executeTakeFirstOrThrow();
  return { usuario, consultoria };
}

/** Deletes a consultancy; its users, sessions, charges and other rows go with it (cascades). */
export async function apagarConsultoria(db: Executor, consultoriaId: number): Promise<void> {
  await db.deleteFrom('consultorias').where('id', '=', consultoriaId).execute();
  await anunciarEscrita(db, 'sessoes');
  await anunciarEscrita(db, 'startups');
}

/** The stored billing cycle and the plan's draft limit of a consultancy. */
export function cicloEPlano(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('consultorias')
    .innerJoin('planos', 'planos.id', 'consultorias.plano_id')
    .select(['consultorias.ciclo_inicio', 'consultorias.ciclo_fim', 'planos.limite_minutas', 'planos.nome'])
    .where('consultorias.id', '=', consultoriaId)
    .executeTakeFirstOrThrow();
}

/**
 * Deletes every row of a consultancy in one transaction: each table with a consultancy, user or
 * startup column is cleared by it (so tables added later are covered too), sessions included. Its
 * own calls leave the catalogue, so the catalogue's version moves.
 */
export async function apagarDadosDaConsultoria(db: Banco, consultoriaId: number): Promise<void> {
  const tabelas = await tabelasComColunas(db, ['consultoria_id', 'usuario_id', 'startup_id']);
  await emTransacao(db, async (trx) => {
    await adiarChavesEstrangeiras(trx);
    const usuarios = sql`(select id from usuarios where consultoria_id = ${consultoriaId})`;
    const startups = sql`(select id from startups where consultoria_id = ${consultoriaId})`;
    for (const { tabela, coluna } of tabelas) {
      if (tabela === 'usuarios' || tabela === 'startups') continue;
      const alvo =
        coluna === 'consultoria_id' ? sql`(${consultoriaId})` : coluna === 'usuario_id' ? usuarios : startups;
      await sql`delete from ${sql.table(tabela)} where ${sql.ref(coluna)} in ${alvo}`.execute(trx);
    }
    await trx.deleteFrom('startups').where('consultoria_id', '=', consultoriaId).execute();
    await trx.deleteFrom('usuarios').where('consultoria_id', '=', consultoriaId).execute();
    await trx.deleteFrom('consultorias').where('id', '=', consultoriaId).execute();
    await avancarVersaoCatalogo(trx);
    await anunciarEscrita(trx, 'sessoes');
    await anunciarEscrita(trx, 'startups');
  });
}

/** The consultancy's status and cycle with its plan's price and limits. */
export function assinaturaDaConsultoria(db: Executor, consultoriaId: number) {
  return db
    .selectFrom('consultorias')
    .innerJoin('planos', 'planos.id', 'consultorias.plano_id')
    .leftJoin('planos_limites', 'planos_limites.plano_id', 'planos.id')
    .select([
      'consultorias.status',
      'consultorias.ciclo_inicio',
      'consultorias.ciclo_fim',
      'planos.id as plano_id',
      'planos.nome',
      'planos.preco_centavos',
      'planos.limite_startups',
      'planos.limite_minutas',
      'planos_limites.limite_membros',
    ])
    .where('consultorias.id', '=', consultoriaId)
    .executeTakeFirstOrThrow();
}
