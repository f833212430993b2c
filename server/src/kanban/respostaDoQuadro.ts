import type { Banco } from '../plataforma/db/banco.js';
import {
  cardsDoQuadro,
  cardsDoQuadroPorIds,
  colunasDoQuadro,
  revisoesDoQuadro,
  versaoDoQuadro,
  type LinhaDoQuadro,
  type QuadroDaConsultoria,
} from './repositorios/quadros.js';
import type { Pontuacao } from '../radar/index.js';
import {
  anexosDosCards,
  cardDoQuadro,
  pontuacoesDosCards,
  type AnexoResposta,
  type ContextoCards,
} from './quadros.js';

// `GET /kanban` as reply bytes, kept per board and served again while nothing it shows changed: the
// board's version (moved by every write of its cards, places, data and attachments, on any
// instance, and read at every request), the startup's scores and calls from the radar's engine, the
// startup's name, and the life of its signed attachment links. Each card's JSON is kept too: what
// changed is written again and put in place — the cards this instance wrote, and on PostgreSQL the
// cards another instance wrote, found by their row versions — and the board is read whole only
// when that cannot tell.

interface CardEscrito {
  linha: LinhaDoQuadro;
  nota: Pontuacao | undefined;
  anexos: AnexoResposta[] | undefined;
  /** The attachments as written (their links signed), '' without any. */
  anexosEscritos: string;
  /** When the card is written again: its attachment links keep at least half of their life. */
  renovarEm: number;
  /** The card's JSON, in UTF-8. */
  json: Buffer;
}

interface RespostaGuardada {
  versao: number;
  quadroId: number;
  startup: string;
  colunas: { id: number; titulo: string; cards: CardEscrito[] }[];
  porId: Map<number, CardEscrito>;
  editais: number[];
  renovarEm: number;
  corpo: Buffer;
  /** Cards this instance wrote since, up to a version (see `cardsAlterados`). */
  pendentes?: { versao: number; ids: Set<number> };
}

const MAXIMO_BYTES = 64 * 1024 * 1024;
/** Beyond this many changed cards the board is read whole. */
const MAXIMO_MUDADOS = 500;
const VIRGULA = Buffer.from(',');
const FIM_DA_COLUNA = Buffer.from(']}');
const FIM = Buffer.from(']}}');

interface Guarda {
  respostas: Map<string, RespostaGuardada>;
  bytes: number;
  /** One rebuild at a time per board; the requests behind it find it done. */
  filas: Map<string, Promise<unknown>>;
}
const guardas = new WeakMap<Banco, Guarda>();

function guardaDe(db: Banco): Guarda {
  let guarda = guardas.get(db);
  if (!guarda) guardas.set(db, (guarda = { respostas: new Map(), bytes: 0, filas: new Map() }));
  return guarda;
}

const chaveDe = (consultoriaId: number, quadroId: number) => `${consultoriaId}:${quadroId}`;

// Kept cards and the reply weigh about twice the reply's bytes.
const pesoDe = (r: RespostaGuardada) => r.corpo.length * 2;

function guardar(guarda: Guarda, chave: string, resposta: RespostaGuardada, peso: number) {
  if (guarda.respostas.delete(chave)) guarda.bytes -= peso;
  if (pesoDe(resposta) > MAXIMO_BYTES) return;
  while (guarda.bytes + pesoDe(resposta) > MAXIMO_BYTES) {
    const [maisAntiga, velha] = guarda.respostas.entries().next().value!;
    guarda.respostas.delete(maisAntiga);
    guarda.bytes -= pesoDe(velha);
  }
  guarda.respostas.set(chave, resposta);
  guarda.bytes += pesoDe(resposta);
}

async function naFila<T>(guarda: Guarda, chave: string, trabalho: () => Promise<T>): Promise<T> {
  const vez = (guarda.filas.get(chave) ?? Promise.resolve()).then(trabalho);
  const fim = vez.catch(() => undefined);
  guarda.filas.set(chave, fim);
  try {
    return await vez;
  } finally {
    if (guarda.filas.get(chave) === fim) guarda.filas.delete(chave);
  }
}

/** The same score and the same fields of the call, as the board draws them. */
function mesmaNota(a: Pontuacao | undefined, b: Pontuacao | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.percentual !== b.percentual) return false;
  const x = a.chamada;
  const y = b.chamada;
  return (
    x === y ||
    (x.id === y.id &&
      x.fonte === y.fonte &&
      x.titulo === y.titulo &&
      x.orcamentoMaximo === y.orcamentoMaximo &&
      x.prazo === y.prazo)
  );
}

const mesmaLinha = (a: LinhaDoQuadro, b: LinhaDoQuadro) =>
  a.coluna_id === b.coluna_id &&
  a.posicao === b.posicao &&
  a.titulo === b.titulo &&
  a.descricao === b.descricao &&
  a.edital_id === b.edital_id &&
  a.metadata === b.metadata &&
  a.resultado === b.resultado &&
  a.responsavel_id === b.responsavel_id;

function escreverCard(
  linha: LinhaDoQuadro,
  nota: Pontuacao | undefined,
  anexos: AnexoResposta[] | undefined,
  anexosEscritos: string,
  renovarEm: number,
): CardEscrito {
  const json = Buffer.from(JSON.stringify(cardDoQuadro(linha, nota, anexos)));
  return { linha, nota, anexos, anexosEscritos, renovarEm, json };
}

/** The calls linked to the cards (a plain loop: this runs over every card of a board). */
function editaisDe(linhas: Iterable<Pick<LinhaDoQuadro, 'edital_id'>>): number[] {
  const ids: number[] = [];
  for (const { edital_id } of linhas) if (edital_id !== null) ids.push(edital_id);
  return ids;
}

/** Key order, and the older card first on equal keys, as the board's rows come. */
function porNaOrdem(cards: CardEscrito[], card: CardEscrito) {
  const { posicao, id } = card.linha;
  const depois = cards.findIndex(
    (c) => c.linha.posicao > posicao || (c.linha.posicao === posicao && c.linha.id > id),
  );
  cards.splice(depois === -1 ? cards.length : depois, 0, card);
}

function tirar(r: RespostaGuardada, id: number) {
  const card = r.porId.get(id);
  if (!card) return;
  const coluna = r.colunas.find((c) => c.id === card.linha.coluna_id)!;
  coluna.cards.splice(coluna.cards.indexOf(card), 1);
  r.porId.delete(id);
}

/** The reply's bytes, its calls and when it is renewed, from the JSON of its cards. */
function fechar(r: RespostaGuardada, versao: number) {
  const partes: Buffer[] = [
    Buffer.from(
      `{"sucesso":true,"data":{"id":${JSON.stringify(r.quadroId)},"startup":${r.startup},"columns":[`,
    ),
  ];
  for (const [i, c] of r.colunas.entries()) {
    partes.push(
      Buffer.from(
        `${i ? ',' : ''}{"id":${JSON.stringify(c.id)},"title":${JSON.stringify(c.titulo)},"cards":[`,
      ),
    );
    for (const [k, card] of c.cards.entries()) {
      if (k) partes.push(VIRGULA);
      partes.push(card.json);
    }
    partes.push(FIM_DA_COLUNA);
  }
  partes.push(FIM);
  r.corpo = Buffer.concat(partes);
  r.versao = versao;
  if (r.pendentes && r.pendentes.versao <= versao) r.pendentes = undefined;
  const linhas: LinhaDoQuadro[] = [];
  let renovarEm = Infinity;
  for (const c of r.porId.values()) {
    linhas.push(c.linha);
    renovarEm = Math.min(renovarEm, c.renovarEm);
  }
  r.editais = editaisDe(linhas);
  r.renovarEm = renovarEm;
}

/** Rows read for the reply, with their attachments, whose links were signed from `assinadosEm`. */
interface Lidos {
  linhas: LinhaDoQuadro[];
  anexos: Awaited<ReturnType<typeof anexosDosCards>>;
  assinadosEm: number;
}

/**
 * Writes the rows' cards into the reply at `versao`: the whole board (`anterior` holds the cards
 * written before, whose JSON is kept where nothing changed), or the cards of `mudados` again.
 */
async function escreverCards(
  ctx: ContextoCards,
  r: RespostaGuardada,
  versao: number,
  lidos: Lidos,
  {
    anterior,
    mudados,
  }:
    | { anterior: Map<number, CardEscrito>; mudados?: undefined }
    | { anterior?: undefined; mudados: Set<number> },
) {
  const { linhas, anexos } = lidos;
  const notas = await pontuacoesDosCards(ctx, editaisDe(linhas));
  const renovarEm = lidos.assinadosEm + (ctx.config.anexoLinkMinutos * 60_000) / 2;
  // Nothing is awaited from here on: other requests never see the reply half changed.
  for (const id of mudados ?? []) tirar(r, id);
  const porColuna = new Map(r.colunas.map((c) => [c.id, c.cards]));
  for (const linha of linhas) {
    const daColuna = porColuna.get(linha.coluna_id);
    if (!daColuna) continue;
    const nota = linha.edital_id === null ? undefined : notas.get(linha.edital_id);
    const anexosDoCard = anexos.get(linha.id);
    const escritos = anexosDoCard ? JSON.stringify(anexosDoCard) : '';
    const velho = anterior?.get(linha.id);
    const card =
      velho &&
      velho.anexosEscritos === escritos &&
      mesmaLinha(velho.linha, linha) &&
      mesmaNota(velho.nota, nota)
        ? { ...velho, linha }
        : escreverCard(linha, nota, anexosDoCard, escritos, anexosDoCard ? renovarEm : Infinity);
    if (anterior) daColuna.push(card);
    else porNaOrdem(daColuna, card);
    r.porId.set(linha.id, card);
  }
  fechar(r, versao);
}

/** The whole board read again; the JSON of every card unchanged since `anterior` is kept. */
async function escrever(
  ctx: ContextoCards,
  quadro: QuadroDaConsultoria,
  versao: number,
  startup: string,
  anterior: RespostaGuardada | undefined,
): Promise<RespostaGuardada> {
  const { quadroId } = quadro;
  const assinadosEm = Date.now();
  const [colunas, linhas, anexos] = await Promise.all([
    colunasDoQuadro(ctx.db, quadro),
    cardsDoQuadro(ctx.db, ctx.consultoriaId, quadroId),
    anexosDosCards(ctx, { quadroId }),
  ]);
  const r: RespostaGuardada = {
    versao,
    quadroId,
    startup,
    colunas: colunas.map((c) => ({ id: c.id, titulo: c.titulo, cards: [] })),
    porId: new Map(),
    editais: [],
    renovarEm: Infinity,
    corpo: Buffer.alloc(0),
  };
  await escreverCards(
    ctx,
    r,
    versao,
    { linhas, anexos, assinadosEm },
    { anterior: anterior?.porId ?? new Map() },
  );
  return r;
}

/** Cards whose score, call or attachment links must be written again (nothing read but scores). */
async function cardsVencidos(ctx: ContextoCards, r: RespostaGuardada): Promise<Set<number>> {
  const vencidos = new Set<number>();
  const notas = await pontuacoesDosCards(ctx, r.editais);
  const agora = Date.now();
  for (const { linha, nota, renovarEm } of r.porId.values())
    if (renovarEm <= agora || (linha.edital_id !== null && !mesmaNota(notas.get(linha.edital_id), nota)))
      vencidos.add(linha.id);
  return vencidos;
}

/** Cards another instance wrote, created or took out since the reply; undefined when unknown. */
async function cardsMudados(ctx: ContextoCards, r: RespostaGuardada): Promise<Set<number> | undefined> {
  const revisoes = await revisoesDoQuadro(ctx.db, ctx.consultoriaId, r.quadroId);
  if (!revisoes) return undefined;
  const mudados = new Set<number>();
  const vivos = new Set<number>();
  for (const { id, revisao } of revisoes) {
    vivos.add(id);
    if (r.porId.get(id)?.linha.revisao !== revisao) mudados.add(id);
  }
  for (const id of r.porId.keys()) if (!vivos.has(id)) mudados.add(id);
  return mudados;
}

/** Brings the kept reply up to `versao`, or answers false when the board must be read whole. */
async function atualizar(ctx: ContextoCards, r: RespostaGuardada, versao: number): Promise<boolean> {
  const [mudados, vencidos] = await Promise.all([
    r.versao === versao
      ? new Set<number>()
      : r.pendentes?.versao === versao
        ? new Set(r.pendentes.ids)
        : cardsMudados(ctx, r),
    cardsVencidos(ctx, r),
  ]);
  if (!mudados) return false;
  for (const id of vencidos) mudados.add(id);
  if (mudados.size > MAXIMO_MUDADOS) return false;
  if (mudados.size === 0 && r.versao === versao) return true;
  const assinadosEm = Date.now();
  const [linhas, anexos] = await Promise.all([
    cardsDoQuadroPorIds(ctx.db, ctx.consultoriaId, r.quadroId, [...mudados]),
    anexosDosCards(ctx, { cardIds: [...mudados] }),
  ]);
  await escreverCards(ctx, r, versao, { linhas, anexos, assinadosEm }, { mudados });
  return true;
}

/**
 * The whole board as `GET /kanban` sends it: columns in order, each with its cards in key order. A
 * card carries what the board draws of its call; the rest of the call comes with the card's own
 * reply (`GET /kanban/cards/:id`), asked for when its detail opens.
 */
export async function respostaDoQuadro(
  ctx: ContextoCards,
  quadro: QuadroDaConsultoria,
  startup: { id: number; nome: string },
): Promise<Buffer> {
  const { quadroId } = quadro;
  const guarda = guardaDe(ctx.db);
  const chave = chaveDe(ctx.consultoriaId, quadroId);
  const descrita = JSON.stringify(startup);
  // Read before the rows: a write committed after this makes a later request look again.
  const versao = await versaoDoQuadro(ctx.db, ctx.consultoriaId, quadroId);
  const guardada = guarda.respostas.get(chave);
  if (
    guardada?.versao === versao &&
    guardada.startup === descrita &&
    (await cardsVencidos(ctx, guardada)).size === 0
  )
    return guardada.corpo;
  return naFila(guarda, chave, async () => {
    const agora = await versaoDoQuadro(ctx.db, ctx.consultoriaId, quadroId);
    const r = guarda.respostas.get(chave);
    const peso = r ? pesoDe(r) : 0;
    if (r?.startup === descrita && (await atualizar(ctx, r, agora))) {
      guardar(guarda, chave, r, peso);
      return r.corpo;
    }
    const nova = await escrever(ctx, quadro, agora, descrita, r);
    guardar(guarda, chave, nova, peso);
    return nova.corpo;
  });
}

/**
 * Cards this instance wrote (created, moved, changed, deleted or restored), with the board version
 * the write stamped. While such writes are the only changes since the kept reply, the next read
 * writes those cards again instead of reading the whole board.
 */
export function cardsAlterados(
  db: Banco,
  quadro: { consultoriaId: number; quadroId: number },
  ids: Iterable<number>,
  versao: number,
): void {
  const r = guardas.get(db)?.respostas.get(chaveDe(quadro.consultoriaId, quadro.quadroId));
  if (!r) return;
  const ate = r.pendentes?.versao ?? r.versao;
  if (ate !== versao - 1) return;
  r.pendentes = { versao, ids: new Set([...(r.pendentes?.ids ?? []), ...ids]) };
}
