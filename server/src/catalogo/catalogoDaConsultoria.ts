import { Value } from 'typebox/value';
import * as contrato from '../../../comum/contrato/catalogo.js';
import type { Config } from '../plataforma/config.js';
import { agoraIso, type Banco } from '../plataforma/db/banco.js';
import {
  apagarEdital,
  apagarRascunho,
  apagarRascunhosDescartados,
  atualizarEdital as gravarEdital,
  atualizarRascunho,
  editaisDoCatalogo,
  editalPorChaves,
  editalTemMinutas,
  escreverNoCatalogo,
  inserirEdital as gravarNovoEdital,
  inserirRascunho,
  marcarRascunhoDescartado,
  rascunhoPendente,
  rascunhoPorChaves,
  rascunhosDaConsultoria,
  restaurarRascunhoDescartado,
} from './repositorios/catalogo.js';
import { editalPorId } from './repositorios/editais.js';
import type { Executor } from '../plataforma/repositorios/executor.js';
import type { Chamador } from '../contas/index.js';
import { ErroHttp, erroValidacao, naoEncontrado, proibido } from '../plataforma/http/erros.js';
import { avisosDoCatalogo } from './avisosDoCatalogo.js';
import {
  aparaTextos,
  CAMPOS_DO_EDITAL,
  lerRegistroDeEdital,
  registroDoCatalogo,
  type ColunasDoEdital,
} from './registro.js';
import type { CamposLidos } from './leitorPdf.js';
import type { EditalLido } from './leitorArquivo.js';
import { chavesDoEdital, type ChavesDoEdital } from './identidade.js';
import { mensagemDaMudanca, mudancasEntre, type Mudanca } from './mudancas.js';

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

const chavesDasColunas = (c: ColunasDoEdital) => chavesDoEdital(c.fonte, c.titulo, c.prazo);

function inserirEdital(db: Executor, dono: number | null, colunas: ColunasDoEdital) {
  return gravarNovoEdital(db, dono, {
    ...colunas,
    ...chavesDasColunas(colunas),
    escopo: escopoDe(dono),
    criado_em: agoraIso(),
  });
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

export async function criarEdital(db: Banco, p: Permissoes, entrada: Record<string, unknown>) {
  const dono = donoDoEscopo(p, entrada.escopo);
  const colunas = colunasOuErro(entrada);
  const id = await escreverNoCatalogo(db, (trx) => inserirEdital(trx, dono, colunas));
  await avisosDoCatalogo().editalEntrou(db, id, dono);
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
  await escreverNoCatalogo(db, (trx) =>
    gravarEdital(trx, atual.consultoria_id, id, { ...colunas, ...chavesDasColunas(colunas) }),
  );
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

/** The values a reading found, by field. */
function valoresLidos(campos: CamposLidos): Record<string, unknown> {
  const lidos: Record<string, unknown> = {};
  for (const campo of CAMPOS_DO_EDITAL) if (campos[campo]?.encontrado) lidos[campo] = campos[campo].valor;
  return lidos;
}

const chavesDosCampos = (campos: CamposLidos): ChavesDoEdital =>
  chavesDoEdital(campos.org?.valor, campos.name?.valor, campos.deadline?.valor);

/** A new reading over a draft's: what the new one found replaces, what it missed is kept. */
function juntarCampos(anteriores: CamposLidos, novos: CamposLidos): CamposLidos {
  const juntos: Record<string, unknown> = { ...anteriores };
  for (const [campo, lido] of Object.entries(novos))
    if (lido?.encontrado || !(anteriores as Record<string, { encontrado?: boolean }>)[campo]?.encontrado)
      juntos[campo] = lido;
  return juntos as CamposLidos;
}

/** "x.pdf · também em y.pdf"; the same source item read again replaces its own note. */
function juntarDescricao(atual: string, nova: string): string {
  if (atual.includes(nova)) return atual;
  const origem = nova.split(' (o PDF')[0]!;
  if (atual.startsWith(origem)) return nova.slice(0, 500);
  return `${atual} · também em ${nova}`.slice(0, 500);
}

/**
 * Stores the drafts of a file or a source item. A call met again is not copied: a draft awaiting
 * review known by the same keys takes the new reading (with what changed), and a call already in the
 * catalogue gets a pending update with its changes — or nothing when the reading changes nothing.
 * `anterior`: a source item's earlier reading — its keys (its title or date may have changed) and
 * the draft it went to.
 */
export async function guardarRascunhos(
  db: Executor,
  dono: number | null,
  origem: OrigemRascunho,
  lidos: EditalLido[],
  anterior: { chaves: ChavesDoEdital[]; rascunhoId: number | null } = { chaves: [], rascunhoId: null },
): Promise<{ ids: number[]; jaNoCatalogo: number }> {
  const agora = agoraIso();
  const ids: number[] = [];
  let jaNoCatalogo = 0;
  for (const lido of lidos) {
    const descricao = lidos.length > 1 ? `${origem.descricao} (${lido.origem})` : origem.descricao;
    const chaves = chavesDosCampos(lido.campos);
    const conhecidas = [chaves, ...anterior.chaves];
    const rascunho =
      (anterior.rascunhoId !== null ? await rascunhoPendente(db, dono, anterior.rascunhoId) : undefined) ??
      (await rascunhoPorChaves(db, dono, conhecidas));
    if (rascunho) {
      const anteriores = lerCampos(rascunho.campos);
      const campos = juntarCampos(anteriores, lido.campos);
      const mudancas = mudancasEntre(valoresLidos(anteriores), valoresLidos(lido.campos));
      await atualizarRascunho(db, dono, rascunho.id, {
        campos: JSON.stringify(campos),
        ...chavesDosCampos(campos),
        descricao_origem: juntarDescricao(rascunho.descricao_origem, descricao),
        ...(mudancas.length ? { mudancas: JSON.stringify(mudancas) } : {}),
      });
      ids.push(rascunho.id);
      continue;
    }
    const edital = await editalPorChaves(db, dono, conhecidas);
    let mudancas: Mudanca[] | null = null;
    if (edital) {
      mudancas = mudancasEntre(registroDoCatalogo(edital, true), valoresLidos(lido.campos));
      if (!mudancas.length) {
        jaNoCatalogo++;
        continue;
      }
    }
    const id = await inserirRascunho(db, dono, {
      escopo: escopoDe(dono),
      origem: origem.origem,
      descricao_origem: descricao,
      fonte_id: origem.fonteId ?? null,
      // Whatever the origin (a PDF, a feed item), each text keeps the form's limit.
      campos: JSON.stringify(aparaTextos(lido.campos)),
      criado_por: origem.usuarioId ?? null,
      criado_em: agora,
      ...chaves,
      edital_id: edital?.id ?? null,
      mudancas: mudancas ? JSON.stringify(mudancas) : null,
    });
    ids.push(id);
  }
  return { ids, jaNoCatalogo };
}

function lerCampos(json: string): CamposLidos {
  try {
    return JSON.parse(json) as CamposLidos;
  } catch {
    return {} as CamposLidos;
  }
}

// Stored JSON goes out through the reply's schema, which refuses an entry it cannot write: entries of
// another shape are left out of the reply instead of failing the whole list.

function lerMudancas(json: string | null): Mudanca[] {
  try {
    const lista: unknown = JSON.parse(json ?? '[]');
    return Array.isArray(lista) ? lista.filter((m): m is Mudanca => Value.Check(contrato.Mudanca, m)) : [];
  } catch {
    return [];
  }
}

const leiturasValidas = (campos: CamposLidos): Partial<CamposLidos> =>
  Object.fromEntries(Object.entries(campos).filter(([, lido]) => Value.Check(contrato.CampoLido, lido)));

type LinhaRascunho = Awaited<ReturnType<typeof rascunhosVisiveis>>[number];
const registroDoRascunho = (r: LinhaRascunho) => ({
  id: r.id,
  escopo: r.escopo,
  origem: r.origem,
  descricao_origem: r.descricao_origem,
  fonte_id: r.fonte_id,
  criado_em: r.criado_em,
  campos: leiturasValidas(lerCampos(r.campos)),
  /** The call this draft updates, with what changed; null for a new call. */
  edital_id: r.edital_id,
  mudancas: lerMudancas(r.mudancas),
  descartado_em: r.descartado_em,
});

/** A discarded draft can be brought back for this long. */
const PRAZO_PARA_DESFAZER_MS = 24 * 60 * 60 * 1000;
const inicioDoPrazoParaDesfazer = (agora: Date) =>
  new Date(agora.getTime() - PRAZO_PARA_DESFAZER_MS).toISOString();

/** Drafts the caller may review: the consultancy's own, and the shared ones for an operator. */
function rascunhosVisiveis(db: Banco, p: Permissoes, descartadosDesde?: string) {
  return rascunhosDaConsultoria(db, p.consultoriaId, p.operador, descartadosDesde);
}

export async function listarRascunhos(db: Banco, p: Permissoes, ids?: number[]) {
  const linhas = await rascunhosVisiveis(db, p);
  return linhas.filter((r) => !ids || ids.includes(r.id)).map(registroDoRascunho);
}

/** Drafts discarded within the last day, which can still be brought back. */
export async function listarDescartados(db: Banco, p: Permissoes, agora = new Date()) {
  const desde = inicioDoPrazoParaDesfazer(agora);
  await apagarRascunhosDescartados(db, desde);
  return (await rascunhosVisiveis(db, p, desde))
    .filter((r) => podeEditar(p, r.consultoria_id))
    .map(registroDoRascunho);
}

async function rascunhoPorId(db: Banco, p: Permissoes, id: number) {
  const linha = (await rascunhosVisiveis(db, p)).find((r) => r.id === id);
  if (!linha) throw naoEncontrado('Rascunho não encontrado.');
  if (!podeEditar(p, linha.consultoria_id)) throw proibido('Você não pode revisar este rascunho.');
  return linha;
}

/** Raises again the alerts of the startups a changed call concerns ("Prazo prorrogado: …"). */
async function avisarMudanca(db: Banco, editalId: number, titulo: string, mudancas: Mudanca[]) {
  const mensagem = mensagemDaMudanca(titulo, mudancas);
  if (mensagem) await avisosDoCatalogo().editalMudou(db, editalId, mensagem);
}

/**
 * The reviewed fields over the values read; the draft leaves the queue as the call enters the
 * catalogue. A draft of a call already there (a pending update, or one known by the same keys)
 * updates that call instead of adding a copy.
 */
export async function confirmarRascunho(
  db: Banco,
  p: Permissoes,
  id: number,
  revisados: Record<string, unknown> | null,
) {
  const rascunho = await rascunhoPorId(db, p, id);
  const novos = { ...valoresLidos(lerCampos(rascunho.campos)), ...(revisados ?? {}) };
  const dono = rascunho.consultoria_id;
  const porId =
    rascunho.edital_id !== null ? await editalPorId(db, p.consultoriaId, rascunho.edital_id) : undefined;
  const alvo =
    porId && porId.consultoria_id === dono
      ? porId
      : await editalPorChaves(db, dono, [
          chavesDoEdital(novos.org ?? novos.fonte, novos.name ?? novos.titulo, novos.deadline),
        ]);
  if (alvo) {
    const atual = registroDoCatalogo(alvo, true);
    const colunas = colunasOuErro({ ...atual, ...novos });
    const mudancas = mudancasEntre(atual, novos);
    await escreverNoCatalogo(db, async (trx) => {
      await gravarEdital(trx, dono, alvo.id, { ...colunas, ...chavesDasColunas(colunas) });
      if (!(await apagarRascunho(trx, dono, id))) throw naoEncontrado('Rascunho não encontrado.');
    });
    await avisarMudanca(db, alvo.id, colunas.titulo, mudancas);
    await avisosDoCatalogo().editalEntrou(db, alvo.id, dono);
    return { ...registroDoCatalogo(await registroPorId(db, p, alvo.id), true), atualizado: true, mudancas };
  }
  const colunas = colunasOuErro(novos);
  const editalId = await escreverNoCatalogo(db, async (trx) => {
    const novo = await inserirEdital(trx, dono, colunas);
    // Two confirmations at once: the second finds the draft gone and adds nothing.
    if (!(await apagarRascunho(trx, dono, id))) throw naoEncontrado('Rascunho não encontrado.');
    return novo;
  });
  await avisosDoCatalogo().editalEntrou(db, editalId, dono);
  return {
    ...registroDoCatalogo(await registroPorId(db, p, editalId), true),
    atualizado: false,
    mudancas: [],
  };
}

/** A discarded draft leaves the queue; it can be brought back within a day. */
export async function descartarRascunho(db: Banco, p: Permissoes, id: number, agora = new Date()) {
  const rascunho = await rascunhoPorId(db, p, id);
  await marcarRascunhoDescartado(db, rascunho.consultoria_id, id, agora.toISOString());
}

export async function restaurarRascunho(db: Banco, p: Permissoes, id: number, agora = new Date()) {
  const desde = inicioDoPrazoParaDesfazer(agora);
  const linha = (await rascunhosVisiveis(db, p, desde)).find((r) => r.id === id);
  if (!linha)
    throw naoEncontrado('Rascunho descartado não encontrado (só é possível desfazer no mesmo dia).');
  if (!podeEditar(p, linha.consultoria_id)) throw proibido('Você não pode revisar este rascunho.');
  await restaurarRascunhoDescartado(db, linha.consultoria_id, id, desde);
  return registroDoRascunho({ ...linha, descartado_em: null });
}
