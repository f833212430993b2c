import type { Banco } from '../db/banco.js';
import { cardsDoQuadro, colunasDoQuadro, versaoDosQuadros } from '../repositorios/quadros.js';
import type { Pontuacao } from './radar/index.js';
import {
  anexosDosCards,
  cardDoQuadro,
  pontuacoesDosCards,
  type AnexoResposta,
  type ContextoCards,
} from './quadros.js';

// `GET /kanban` as reply bytes, kept per board and served again while nothing it shows changed: the
// consultancy's board version (stamped by every write of cards, places, data and attachments, on any
// instance, and read at every request), the startup's scores and calls from the radar's engine, the
// startup's name, and the life of its signed attachment links. Each card's JSON is kept too, so a
// rebuild writes only the cards that changed, and a move made here is applied to the kept reply.

type LinhaDoQuadro = Awaited<ReturnType<typeof cardsDoQuadro>>[number];

interface CardEscrito {
  linha: LinhaDoQuadro;
  nota: Pontuacao | undefined;
  anexos: AnexoResposta[] | undefined;
  /** The attachments as written (their links signed), '' without any. */
  anexosEscritos: string;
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
  corpo: Buffer;
  /** When the reply is rebuilt anyway: its attachment links keep at least half of their life. */
  renovarEm: number;
}

const MAXIMO_BYTES = 64 * 1024 * 1024;
const VIRGULA = Buffer.from(',');
const FIM_DA_COLUNA = Buffer.from(']}');
const FIM = Buffer.from(']}}');

interface Guarda {
  respostas: Map<string, RespostaGuardada>;
  bytes: number;
  /** Builds under way, shared by the requests that arrive meanwhile for the same version. */
  emCurso: Map<string, { versao: number; startup: string; pronta: Promise<RespostaGuardada> }>;
}
const guardas = new WeakMap<Banco, Guarda>();

function guardaDe(db: Banco): Guarda {
  let guarda = guardas.get(db);
  if (!guarda) guardas.set(db, (guarda = { respostas: new Map(), bytes: 0, emCurso: new Map() }));
  return guarda;
}

const chaveDe = (consultoriaId: number, quadroId: number) => `${consultoriaId}:${quadroId}`;

// Kept cards and the reply weigh about twice the reply's bytes.
const pesoDe = (r: RespostaGuardada) => r.corpo.length * 2;

function guardar(guarda: Guarda, chave: string, resposta: RespostaGuardada) {
  const antiga = guarda.respostas.get(chave);
  if (antiga) {
    guarda.respostas.delete(chave);
    guarda.bytes -= pesoDe(antiga);
  }
  if (pesoDe(resposta) > MAXIMO_BYTES) return;
  while (guarda.bytes + pesoDe(resposta) > MAXIMO_BYTES) {
    const [maisAntiga, velha] = guarda.respostas.entries().next().value!;
    guarda.respostas.delete(maisAntiga);
    guarda.bytes -= pesoDe(velha);
  }
  guarda.respostas.set(chave, resposta);
  guarda.bytes += pesoDe(resposta);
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
  a.metadata === b.metadata;

function escreverCard(
  linha: LinhaDoQuadro,
  nota: Pontuacao | undefined,
  anexos: AnexoResposta[] | undefined,
  anexosEscritos: string,
): CardEscrito {
  const json = Buffer.from(JSON.stringify(cardDoQuadro(linha, nota, anexos)));
  return { linha, nota, anexos, anexosEscritos, json };
}

/** The reply's bytes from the JSON of its cards. */
function juntar(r: Pick<RespostaGuardada, 'quadroId' | 'startup' | 'colunas'>): Buffer {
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
  return Buffer.concat(partes);
}

const idsDosEditais = (colunas: RespostaGuardada['colunas']) =>
  colunas.flatMap((c) => c.cards.flatMap((k) => (k.linha.edital_id === null ? [] : [k.linha.edital_id])));

async function aindaVale(
  ctx: ContextoCards,
  r: RespostaGuardada,
  versao: number,
  startup: string,
): Promise<boolean> {
  if (r.versao !== versao || r.startup !== startup || Date.now() >= r.renovarEm) return false;
  const notas = await pontuacoesDosCards(ctx, r.editais);
  for (const { linha, nota } of r.porId.values())
    if (linha.edital_id !== null && !mesmaNota(notas.get(linha.edital_id), nota)) return false;
  return true;
}

/** Writes the board's reply, reusing the JSON of every card unchanged since `anterior`. */
async function escrever(
  ctx: ContextoCards,
  quadroId: number,
  versao: number,
  startup: string,
  anterior: RespostaGuardada | undefined,
): Promise<RespostaGuardada> {
  const colunasDoBanco = await colunasDoQuadro(ctx.db, quadroId);
  const linhas = await cardsDoQuadro(ctx.db, ctx.consultoriaId, quadroId);
  const notas = await pontuacoesDosCards(
    ctx,
    linhas.flatMap((c) => (c.edital_id === null ? [] : [c.edital_id])),
  );
  const agora = Date.now();
  const anexos = await anexosDosCards(ctx, { quadroId });
  const colunas = colunasDoBanco.map((c) => ({ id: c.id, titulo: c.titulo, cards: [] as CardEscrito[] }));
  const porColuna = new Map(colunas.map((c) => [c.id, c.cards]));
  const porId = new Map<number, CardEscrito>();
  let comAnexos = false;
  for (const linha of linhas) {
    const daColuna = porColuna.get(linha.coluna_id);
    if (!daColuna) continue;
    const nota = linha.edital_id === null ? undefined : notas.get(linha.edital_id);
    const anexosDoCard = anexos.get(linha.id);
    const escritos = anexosDoCard ? JSON.stringify(anexosDoCard) : '';
    comAnexos ||= anexosDoCard !== undefined;
    const velho = anterior?.porId.get(linha.id);
    const card =
      velho &&
      velho.anexosEscritos === escritos &&
      mesmaLinha(velho.linha, linha) &&
      mesmaNota(velho.nota, nota)
        ? velho
        : escreverCard(linha, nota, anexosDoCard, escritos);
    daColuna.push(card);
    porId.set(linha.id, card);
  }
  return {
    versao,
    quadroId,
    startup,
    colunas,
    porId,
    editais: idsDosEditais(colunas),
    corpo: juntar({ quadroId, startup, colunas }),
    renovarEm: comAnexos ? agora + (ctx.config.anexoLinkMinutos * 60_000) / 2 : Infinity,
  };
}

/**
 * A card this instance moved, with the board version its move stamped. When the move is the only
 * change since the kept reply was written, the reply follows it without reading the board again.
 */
export function cardMovido(
  db: Banco,
  card: { id: number; consultoria_id: number; quadro_id: number; coluna_id: number; posicao: number },
  versao: number,
): void {
  const r = guardas.get(db)?.respostas.get(chaveDe(card.consultoria_id, card.quadro_id));
  const velho = r?.porId.get(card.id);
  const destino = r?.colunas.find((c) => c.id === card.coluna_id);
  if (!r || r.versao !== versao - 1 || !velho || !destino) return;
  const linha = { ...velho.linha, coluna_id: card.coluna_id, posicao: card.posicao };
  const movido = escreverCard(linha, velho.nota, velho.anexos, velho.anexosEscritos);
  const origem = r.colunas.find((c) => c.id === velho.linha.coluna_id)!;
  origem.cards.splice(origem.cards.indexOf(velho), 1);
  // Key order, and the older card first on equal keys, as the board's rows come.
  const depois = destino.cards.findIndex(
    (c) => c.linha.posicao > linha.posicao || (c.linha.posicao === linha.posicao && c.linha.id > linha.id),
  );
  destino.cards.splice(depois === -1 ? destino.cards.length : depois, 0, movido);
  r.porId.set(card.id, movido);
  r.corpo = juntar(r);
  r.versao = versao;
}

/**
 * The whole board as `GET /kanban` sends it: columns in order, each with its cards in key order. A
 * card carries what the board draws of its call; the rest of the call comes with the card's own
 * reply (`GET /kanban/cards/:id`), asked for when its detail opens.
 */
export async function respostaDoQuadro(
  ctx: ContextoCards,
  quadroId: number,
  startup: { id: number; nome: string },
): Promise<Buffer> {
  const guarda = guardaDe(ctx.db);
  const chave = chaveDe(ctx.consultoriaId, quadroId);
  const descrita = JSON.stringify(startup);
  // Read before the rows: a write committed after this makes the next request rebuild.
  const versao = await versaoDosQuadros(ctx.db, ctx.consultoriaId);
  const guardada = guarda.respostas.get(chave);
  if (guardada && (await aindaVale(ctx, guardada, versao, descrita))) return guardada.corpo;
  const emCurso = guarda.emCurso.get(chave);
  if (emCurso?.versao === versao && emCurso.startup === descrita) return (await emCurso.pronta).corpo;
  const pronta = escrever(ctx, quadroId, versao, descrita, guardada);
  guarda.emCurso.set(chave, { versao, startup: descrita, pronta });
  try {
    const resposta = await pronta;
    guardar(guarda, chave, resposta);
    return resposta.corpo;
  } finally {
    if (guarda.emCurso.get(chave)?.pronta === pronta) guarda.emCurso.delete(chave);
  }
}
