import type { Transaction } from 'kysely';
import type { Config } from '../../config.js';
import { agoraIso, emTransacao, type Banco } from '../../db/banco.js';
import type { BD } from '../../db/esquema.js';
import { avancarVersaoCatalogo } from '../../db/versaoCatalogo.js';
import type { Chamador } from '../tokens.js';
import { ErroHttp, erroValidacao, naoEncontrado, proibido } from '../erros.js';
import { verificarMatches } from '../alertas.js';
import { visivelPara } from './visibilidade.js';
import {
  CAMPOS_DO_EDITAL,
  lerRegistroDeEdital,
  registroDoCatalogo,
  type ColunasDoEdital,
} from './registro.js';
import type { CamposLidos } from './leitorPdf.js';
import type { EditalLido } from './leitorArquivo.js';

// The catalogue kept by hand: the shared calls (by the server's operators) and each consultancy's
// own calls (by its administrators), and the drafts read from files and sources awaiting review.

export type Escopo = 'compartilhado' | 'consultoria';

export interface Permissoes {
  consultoriaId: number;
  operador: boolean;
  administrador: boolean;
}

export function permissoesDe(chamador: Chamador, config: Config): Permissoes {
  return {
    consultoriaId: chamador.consultoriaId,
    operador: config.operadores.includes(chamador.email.toLowerCase()),
    administrador: chamador.perfilAcesso === 'consultor_admin',
  };
}

export const podeEditar = (p: Permissoes, consultoriaDoItem: number | null): boolean =>
  consultoriaDoItem === null
    ? p.operador
    : consultoriaDoItem === p.consultoriaId && (p.administrador || p.operador);

/** The owner of what a caller creates in a scope, or 403. */
export function donoDoEscopo(p: Permissoes, escopo: unknown): number | null {
  if (escopo === 'compartilhado') {
    if (!p.operador) throw proibido('Apenas os operadores do servidor mantêm o catálogo compartilhado.');
    return null;
  }
  if (escopo !== undefined && escopo !== null && escopo !== '' && escopo !== 'consultoria')
    throw erroValidacao({ escopo: ['Use "compartilhado" ou "consultoria".'] });
  if (!podeEditar(p, p.consultoriaId))
    throw proibido('Apenas administradores da consultoria alteram os editais dela.');
  return p.consultoriaId;
}

const escopoDe = (consultoriaId: number | null): Escopo =>
  consultoriaId === null ? 'compartilhado' : 'consultoria';

function colunasOuErro(entrada: Record<string, unknown>): ColunasDoEdital {
  const lido = lerRegistroDeEdital(entrada);
  if ('erros' in lido) throw erroValidacao(lido.erros);
  return lido.colunas;
}

/** Writes to `editais` always bump the catalogue's version in the same transaction. */
function escreverCatalogo<T>(db: Banco, trabalho: (trx: Transaction<BD>) => Promise<T>): Promise<T> {
  return emTransacao(db, async (trx) => {
    const resultado = await trabalho(trx);
    await avancarVersaoCatalogo(trx);
    return resultado;
  });
}

async function inserirEdital(trx: Transaction<BD>, dono: number | null, colunas: ColunasDoEdital) {
  const { id } = await trx
    .insertInto('editais')
    .values({ ...colunas, consultoria_id: dono, escopo: escopoDe(dono), criado_em: agoraIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

async function registroPorId(db: Banco, p: Permissoes, id: number) {
  const linha = await db
    .selectFrom('editais')
    .selectAll()
    .where('id', '=', id)
    .where(visivelPara(p.consultoriaId))
    .executeTakeFirst();
  if (!linha) throw naoEncontrado('Edital não encontrado.');
  return linha;
}

/** The calls the consultancy sees, newest first, each marked with whether the caller may edit it. */
export async function listarCatalogo(db: Banco, p: Permissoes) {
  const linhas = await db
    .selectFrom('editais')
    .selectAll()
    .where(visivelPara(p.consultoriaId))
    .orderBy('id', 'desc')
    .execute();
  return linhas.map((l) => registroDoCatalogo(l, podeEditar(p, l.consultoria_id)));
}

/**
 * Raises the match alerts of the startups a new call fits, as the alert check does: every startup
 * of the owning consultancy, or of every consultancy for a shared call.
 */
export async function alertarStartupsDoEdital(db: Banco, editalId: number, dono: number | null) {
  let consulta = db.selectFrom('startups').select(['id', 'consultoria_id']);
  if (dono !== null) consulta = consulta.where('consultoria_id', '=', dono);
  for (const s of await consulta.execute())
    await verificarMatches(db, { consultoriaId: s.consultoria_id, startupId: s.id }, new Date(), [editalId]);
}

export async function criarEdital(db: Banco, p: Permissoes, entrada: Record<string, unknown>) {
  const dono = donoDoEscopo(p, entrada.escopo);
  const colunas = colunasOuErro(entrada);
  const id = await escreverCatalogo(db, (trx) => inserirEdital(trx, dono, colunas));
  await alertarStartupsDoEdital(db, id, dono);
  return registroDoCatalogo(await registroPorId(db, p, id), true);
}

/** Fields absent from the body keep their stored value. */
export async function atualizarEdital(
  db: Banco,
  p: Permissoes,
  id: number,
  entrada: Record<string, unknown>,
) {
  const atual = await registroPorId(db, p, id);
  if (!podeEditar(p, atual.consultoria_id))
    throw proibido(
      atual.consultoria_id === null
        ? 'Apenas os operadores do servidor alteram o catálogo compartilhado.'
        : 'Apenas administradores da consultoria alteram os editais dela.',
    );
  const colunas = colunasOuErro({ ...registroDoCatalogo(atual, true), ...entrada });
  await escreverCatalogo(db, (trx) => trx.updateTable('editais').set(colunas).where('id', '=', id).execute());
  return registroDoCatalogo(await registroPorId(db, p, id), true);
}

/** A call with drafted proposals is not deleted (they would go with it): it can be closed instead. */
export async function excluirEdital(db: Banco, p: Permissoes, id: number) {
  const atual = await registroPorId(db, p, id);
  if (!podeEditar(p, atual.consultoria_id)) throw proibido('Você não pode excluir este edital.');
  const minuta = await db.selectFrom('minutas').select('id').where('edital_id', '=', id).executeTakeFirst();
  if (minuta)
    throw new ErroHttp(
      409,
      'Este edital tem minutas elaboradas e não pode ser excluído. Encerre-o para tirá-lo do radar.',
    );
  await escreverCatalogo(db, (trx) => trx.deleteFrom('editais').where('id', '=', id).execute());
}

// ---- drafts ----

interface OrigemRascunho {
  origem: 'arquivo' | 'fonte';
  descricao: string;
  fonteId?: number | null;
  usuarioId?: number | null;
}

/** Stores the drafts of a file or a source item; answers them as the screen lists them. */
export async function guardarRascunhos(
  db: Banco | Transaction<BD>,
  dono: number | null,
  origem: OrigemRascunho,
  lidos: EditalLido[],
) {
  const agora = agoraIso();
  const ids: number[] = [];
  for (const lido of lidos) {
    const { id } = await db
      .insertInto('catalogo_rascunhos')
      .values({
        consultoria_id: dono,
        escopo: escopoDe(dono),
        origem: origem.origem,
        descricao_origem: lidos.length > 1 ? `${origem.descricao} (${lido.origem})` : origem.descricao,
        fonte_id: origem.fonteId ?? null,
        campos: JSON.stringify(lido.campos),
        criado_por: origem.usuarioId ?? null,
        criado_em: agora,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(id);
  }
  return ids;
}

function lerCampos(json: string): CamposLidos {
  try {
    return JSON.parse(json) as CamposLidos;
  } catch {
    return {} as CamposLidos;
  }
}

type LinhaRascunho = Awaited<ReturnType<typeof rascunhosVisiveis>>[number];
const registroDoRascunho = (r: LinhaRascunho) => ({
  id: r.id,
  escopo: r.escopo,
  origem: r.origem,
  descricao_origem: r.descricao_origem,
  fonte_id: r.fonte_id,
  criado_em: r.criado_em,
  campos: lerCampos(r.campos),
});

/** Drafts the caller may review: the consultancy's own, and the shared ones for an operator. */
function rascunhosVisiveis(db: Banco, p: Permissoes) {
  return db
    .selectFrom('catalogo_rascunhos')
    .selectAll()
    .where((eb) =>
      p.operador
        ? eb.or([eb('consultoria_id', 'is', null), eb('consultoria_id', '=', p.consultoriaId)])
        : eb('consultoria_id', '=', p.consultoriaId),
    )
    .orderBy('id', 'desc')
    .execute();
}

export async function listarRascunhos(db: Banco, p: Permissoes, ids?: number[]) {
  const linhas = await rascunhosVisiveis(db, p);
  return linhas.filter((r) => !ids || ids.includes(r.id)).map(registroDoRascunho);
}

async function rascunhoPorId(db: Banco, p: Permissoes, id: number) {
  const linha = (await rascunhosVisiveis(db, p)).find((r) => r.id === id);
  if (!linha) throw naoEncontrado('Rascunho não encontrado.');
  if (!podeEditar(p, linha.consultoria_id)) throw proibido('Você não pode revisar este rascunho.');
  return linha;
}

/** The reviewed fields over the values read; the draft leaves the queue as the call enters the catalogue. */
export async function confirmarRascunho(
  db: Banco,
  p: Permissoes,
  id: number,
  revisados: Record<string, unknown> | null,
) {
  const rascunho = await rascunhoPorId(db, p, id);
  const campos = lerCampos(rascunho.campos);
  const lidos: Record<string, unknown> = {};
  for (const campo of CAMPOS_DO_EDITAL) if (campos[campo]?.encontrado) lidos[campo] = campos[campo].valor;
  const colunas = colunasOuErro({ ...lidos, ...(revisados ?? {}) });
  const dono = rascunho.consultoria_id;
  const editalId = await escreverCatalogo(db, async (trx) => {
    const novo = await inserirEdital(trx, dono, colunas);
    const removido = await trx.deleteFrom('catalogo_rascunhos').where('id', '=', id).executeTakeFirst();
    // Two confirmations at once: the second finds the draft gone and adds nothing.
    if (Number(removido.numDeletedRows) === 0) throw naoEncontrado('Rascunho não encontrado.');
    return novo;
  });
  await alertarStartupsDoEdital(db, editalId, dono);
  return registroDoCatalogo(await registroPorId(db, p, editalId), true);
}

export async function descartarRascunho(db: Banco, p: Permissoes, id: number) {
  await rascunhoPorId(db, p, id);
  await db.deleteFrom('catalogo_rascunhos').where('id', '=', id).execute();
}
