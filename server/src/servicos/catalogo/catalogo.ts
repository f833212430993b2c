import type { Config } from '../../config.js';
import { agoraIso, type Banco } from '../../db/banco.js';
import {
  apagarEdital,
  apagarRascunho,
  atualizarEdital as gravarEdital,
  editaisDoCatalogo,
  editalTemMinutas,
  escreverNoCatalogo,
  inserirEdital as gravarNovoEdital,
  inserirRascunho,
  rascunhosDaConsultoria,
  startupsAlcancadas,
} from '../../repositorios/catalogo.js';
import { editalPorId } from '../../repositorios/editais.js';
import type { Executor } from '../../repositorios/executor.js';
import type { Chamador } from '../tokens.js';
import { ErroHttp, erroValidacao, naoEncontrado, proibido } from '../erros.js';
import { verificarMatches } from '../alertas.js';
import {
  CAMPOS_DO_EDITAL,
  lerRegistroDeEdital,
  registroDoCatalogo,
  type ColunasDoEdital,
} from './registro.js';
import type { CamposLidos } from './leitorPdf.js';
import type { EditalLido } from './leitorArquivo.js';
import { agora } from '../relogio.js';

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

function inserirEdital(db: Executor, dono: number | null, colunas: ColunasDoEdital) {
  return gravarNovoEdital(db, dono, { ...colunas, escopo: escopoDe(dono), criado_em: agoraIso() });
}

async function registroPorId(db: Banco, p: Permissoes, id: number) {
  const linha = await editalPorId(db, p.consultoriaId, id);
  if (!linha) throw naoEncontrado('Edital não encontrado.');
  return linha;
}

/** The calls the consultancy sees, newest first, each marked with whether the caller may edit it. */
export async function listarCatalogo(db: Banco, p: Permissoes) {
  const linhas = await editaisDoCatalogo(db, p.consultoriaId);
  return linhas.map((l) => registroDoCatalogo(l, podeEditar(p, l.consultoria_id)));
}

/**
 * Raises the match alerts of the startups a new call fits, as the alert check does: every startup
 * of the owning consultancy, or of every consultancy for a shared call.
 */
export async function alertarStartupsDoEdital(db: Banco, editalId: number, dono: number | null) {
  for (const s of await startupsAlcancadas(db, dono))
    await verificarMatches(db, { consultoriaId: s.consultoria_id, startupId: s.id }, agora(), [editalId]);
}

export async function criarEdital(db: Banco, p: Permissoes, entrada: Record<string, unknown>) {
  const dono = donoDoEscopo(p, entrada.escopo);
  const colunas = colunasOuErro(entrada);
  const id = await escreverNoCatalogo(db, (trx) => inserirEdital(trx, dono, colunas));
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
  await escreverNoCatalogo(db, (trx) => gravarEdital(trx, atual.consultoria_id, id, colunas));
  return registroDoCatalogo(await registroPorId(db, p, id), true);
}

/** A call with drafted proposals is not deleted (they would go with it): it can be closed instead. */
export async function excluirEdital(db: Banco, p: Permissoes, id: number) {
  const atual = await registroPorId(db, p, id);
  if (!podeEditar(p, atual.consultoria_id)) throw proibido('Você não pode excluir este edital.');
  if (await editalTemMinutas(db, atual.consultoria_id, id))
    throw new ErroHttp(
      409,
      'Este edital tem minutas elaboradas e não pode ser excluído. Encerre-o para tirá-lo do radar.',
    );
  await escreverNoCatalogo(db, (trx) => apagarEdital(trx, atual.consultoria_id, id));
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
  db: Executor,
  dono: number | null,
  origem: OrigemRascunho,
  lidos: EditalLido[],
) {
  const agora = agoraIso();
  const ids: number[] = [];
  for (const lido of lidos) {
    const id = await inserirRascunho(db, dono, {
      escopo: escopoDe(dono),
      origem: origem.origem,
      descricao_origem: lidos.length > 1 ? `${origem.descricao} (${lido.origem})` : origem.descricao,
      fonte_id: origem.fonteId ?? null,
      campos: JSON.stringify(lido.campos),
      criado_por: origem.usuarioId ?? null,
      criado_em: agora,
    });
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
  return rascunhosDaConsultoria(db, p.consultoriaId, p.operador);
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
  const editalId = await escreverNoCatalogo(db, async (trx) => {
    const novo = await inserirEdital(trx, dono, colunas);
    // Two confirmations at once: the second finds the draft gone and adds nothing.
    if (!(await apagarRascunho(trx, dono, id))) throw naoEncontrado('Rascunho não encontrado.');
    return novo;
  });
  await alertarStartupsDoEdital(db, editalId, dono);
  return registroDoCatalogo(await registroPorId(db, p, editalId), true);
}

export async function descartarRascunho(db: Banco, p: Permissoes, id: number) {
  const rascunho = await rascunhoPorId(db, p, id);
  await apagarRascunho(db, rascunho.consultoria_id, id);
}
