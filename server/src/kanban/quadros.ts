import type { Selectable } from 'kysely';
import { agoraIso, emTransacao, type Banco } from '../plataforma/db/banco.js';
import type { TabelaKanbanCards } from './tabelas.js';
import type { Config } from '../plataforma/config.js';
import type { EditalLinha } from '../catalogo/tabelas.js';
import type { StartupLinha } from '../portfolio/tabelas.js';
import { pontuacoes, type Pontuacao } from '../radar/index.js';
import { caminhoAssinado } from './anexos.js';
import {
  anexosDoQuadroOuDosCards,
  editaisDosCards,
  maiorPosicaoNaColuna,
  marcarQuadroAlterado,
  outrosCardsDaColuna,
  posicionarCard,
  quadroDaStartup,
  type CardDoQuadro,
  type ColunaDaConsultoria,
  type LinhaDoQuadro,
  type QuadroDaConsultoria,
} from './repositorios/quadros.js';

/** Stages of a new board, in order; cards sent from the radar land in the first. */
export const COLUNAS_PADRAO = ['Backlog', 'Em análise', 'Em elaboração', 'Submetido', 'Resultado'] as const;

/** Gap between the keys of cards appended at the end of a column. */
export const PASSO_POSICAO = 1024;
/** Below this gap a column is renumbered, so keys stay distinct doubles. */
export const MENOR_INTERVALO = 1e-6;

/** The startup's board, created with the default stages on first use. */
export function obterOuCriarQuadro(
  db: Banco,
  consultoriaId: number,
  startupId: number,
): Promise<QuadroDaConsultoria> {
  return quadroDaStartup(db, consultoriaId, startupId, COLUNAS_PADRAO);
}

export async function posicaoNoFimDaColuna(db: Banco, coluna: ColunaDaConsultoria): Promise<number> {
  return ((await maiorPosicaoNaColuna(db, coluna.quadro.consultoriaId, coluna.id)) ?? 0) + PASSO_POSICAO;
}

export type Posicao = number | null | undefined;

/**
 * Where a card goes among the other keys of a column (ascending): after the last key not above
 * `anterior`; without it, before the first key not below `proxima`; without both, at the end.
 * Answers the new key, or `undefined` when the gap is too small and the column must be renumbered
 * (then `indice` says where the card goes).
 */
export function calcularPosicao(
  chaves: number[],
  anterior: Posicao,
  proxima: Posicao,
): { posicao: number | undefined; indice: number } {
  let indice = chaves.length;
  if (typeof anterior === 'number') indice = chaves.filter((c) => c <= anterior).length;
  else if (typeof proxima === 'number') indice = chaves.filter((c) => c < proxima).length;
  const baixo = chaves[indice - 1];
  const alto = chaves[indice];
  let posicao: number;
  if (baixo === undefined && alto === undefined) posicao = PASSO_POSICAO;
  else if (alto === undefined) posicao = baixo! + PASSO_POSICAO;
  else if (baixo === undefined) posicao = alto - PASSO_POSICAO;
  else {
    if (alto - baixo < MENOR_INTERVALO) return { posicao: undefined, indice };
    posicao = baixo + (alto - baixo) / 2;
  }
  const distinta = posicao !== baixo && posicao !== alto;
  return { posicao: distinta && Number.isFinite(posicao) ? posicao : undefined, indice };
}

/**
 * Moves a card to a column, between the given neighbours. Renumbers the column when the keys
 * got too close; `renumerada` tells the caller that other cards' keys changed. Also answers the
 * cards whose place changed and the board version the move stamped. The column is one of the
 * card's board.
 */
export async function moverCard(
  db: Banco,
  card: CardDoQuadro,
  coluna: ColunaDaConsultoria,
  anterior: Posicao,
  proxima: Posicao,
): Promise<{ posicao: number; renumerada: boolean; alterados: number[]; versao: number }> {
  const { id: cardId } = card;
  const { consultoriaId } = card.quadro;
  if (coluna.quadro.quadroId !== card.quadro.quadroId) throw new Error('A coluna é de outro quadro.');
  const colunaId = coluna.id;
  return emTransacao(db, async (trx) => {
    const outros = await outrosCardsDaColuna(trx, consultoriaId, colunaId, cardId);
    const { posicao, indice } = calcularPosicao(
      outros.map((c) => c.posicao),
      anterior,
      proxima,
    );
    const agora = agoraIso();
    if (posicao !== undefined) {
      await posicionarCard(trx, consultoriaId, cardId, {
        coluna_id: colunaId,
        posicao,
        atualizado_em: agora,
      });
      const versao = await marcarQuadroAlterado(trx, card.quadro);
      return { posicao, renumerada: false, alterados: [cardId], versao };
    }
    const ordem = outros.map((c) => c.id);
    ordem.splice(indice, 0, cardId);
    let nova = 0;
    for (const [i, id] of ordem.entries()) {
      const chave = (i + 1) * PASSO_POSICAO;
      if (id === cardId) nova = chave;
      await posicionarCard(
        trx,
        consultoriaId,
        id,
        id === cardId ? { coluna_id: colunaId, posicao: chave, atualizado_em: agora } : { posicao: chave },
      );
    }
    const versao = await marcarQuadroAlterado(trx, card.quadro);
    return { posicao: nova, renumerada: true, alterados: ordem, versao };
  });
}

const texto = (v: unknown) => (typeof v === 'string' ? v : '');

function lerJson<T>(valor: string, padrao: T): T {
  try {
    const lido = JSON.parse(valor) as unknown;
    return (lido ?? padrao) as T;
  } catch {
    return padrao;
  }
}

/** What the board draws of a linked call; the card's title stands for the call's when equal. */
function editalDoQuadro({ chamada, percentual }: Pontuacao, tituloDoCard: string) {
  return {
    id: chamada.id,
    fonte: chamada.fonte,
    ...(chamada.titulo === tituloDoCard ? {} : { title: chamada.titulo }),
    max_budget: chamada.orcamentoMaximo,
    ai_match: percentual,
    deadline: chamada.prazo,
  };
}

/** The linked call in the field names the Kanban reads, each field once. */
export function editalDoCard(edital: EditalLinha, aiMatch: number) {
  const documentos = lerJson<unknown[]>(edital.documentos, []);
  return {
    id: edital.id,
    fonte: edital.fonte,
    title: edital.titulo,
    max_budget: edital.orcamento_maximo,
    ai_match: aiMatch,
    deadline: edital.prazo,
    prazo_data: edital.prazo_data,
    publico: edital.publico,
    ai_trl: edital.trl,
    ai_nicho: edital.nicho,
    regiao: edital.regiao,
    objetivo: edital.objetivo,
    conteudo_completo: edital.conteudo_completo,
    url: edital.url,
    documentos: Array.isArray(documentos) ? documentos : [],
  };
}

export interface AnexoResposta {
  id: number;
  nome: string;
  caminho: string;
  tamanho: number;
  tipo: string;
  criado_em: string;
}

export interface ContextoCards {
  db: Banco;
  config: Config;
  /** Scheme, host and port of this server, put before the signed attachment paths. */
  origem: string;
  consultoriaId: number;
  startup: StartupLinha | undefined;
}

/** The board's scores of the linked calls, from the radar's engine (0 without a startup). */
export async function pontuacoesDosCards(
  ctx: ContextoCards,
  ids: number[],
): Promise<ReadonlyMap<number, Pontuacao>> {
  if (!ctx.startup || ids.length === 0) return new Map();
  return pontuacoes(ctx.db, ctx.consultoriaId, ctx.startup, ids);
}

export async function anexosDosCards(
  ctx: ContextoCards,
  filtro: { quadroId: number } | { cardIds: number[] },
) {
  const anexos = await anexosDoQuadroOuDosCards(ctx.db, ctx.consultoriaId, filtro);
  const porCard = new Map<number, AnexoResposta[]>();
  for (const a of anexos) {
    const lista = porCard.get(a.card_id) ?? [];
    lista.push({
      id: a.id,
      nome: a.nome,
      caminho: `${ctx.origem}${caminhoAssinado(ctx.config, a.id)}`,
      tamanho: a.tamanho,
      tipo: a.tipo,
      criado_em: a.criado_em,
    });
    porCard.set(a.card_id, lista);
  }
  return porCard;
}

function metadataDoCard(
  c: Pick<Selectable<TabelaKanbanCards>, 'metadata'>,
  anexos: AnexoResposta[] | undefined,
) {
  // Most cards hold no data of their own yet.
  if (c.metadata === '{}') return { valor_estimado: '', notas_internas: '', anexos: anexos ?? [] };
  const guardado = lerJson<Record<string, unknown>>(c.metadata, {});
  const metadata = typeof guardado === 'object' && !Array.isArray(guardado) ? guardado : {};
  return {
    ...metadata,
    valor_estimado: texto(metadata.valor_estimado),
    notas_internas: texto(metadata.notas_internas),
    anexos: anexos ?? [],
  };
}

/** A card as the whole board draws it: its own fields, what it shows of its call, its data. */
export function cardDoQuadro(
  c: Omit<LinhaDoQuadro, 'revisao'>,
  nota: Pontuacao | undefined,
  anexos: AnexoResposta[] | undefined,
) {
  return {
    ...camposDoCard(c),
    edital: nota ? editalDoQuadro(nota, c.titulo) : null,
    metadata: metadataDoCard(c, anexos),
    // The proposal's outcome, for the card's badge; most cards have none.
    ...(c.resultado ? { resultado: c.resultado } : {}),
  };
}

/** What every reply of a card carries of the card itself. */
function camposDoCard(
  c: Pick<
    Selectable<TabelaKanbanCards>,
    'id' | 'coluna_id' | 'posicao' | 'titulo' | 'descricao' | 'edital_id' | 'responsavel_id'
  >,
) {
  return {
    id: c.id,
    column_id: c.coluna_id,
    position: c.posicao,
    title: c.titulo,
    description: c.descricao,
    edital_id: c.edital_id,
    responsavel_id: c.responsavel_id,
  };
}

/** One card in the reply shape, with its whole linked call (the detail and the card's own replies). */
export async function cardsParaResposta(ctx: ContextoCards, linhas: Selectable<TabelaKanbanCards>[]) {
  const idsEdital = [...new Set(linhas.map((c) => c.edital_id).filter((id): id is number => id !== null))];
  const editais = await editaisDosCards(ctx.db, ctx.consultoriaId, idsEdital);
  const notas = await pontuacoesDosCards(ctx, idsEdital);
  const porId = new Map(editais.map((e) => [e.id, editalDoCard(e, notas.get(e.id)?.percentual ?? 0)]));
  const anexos = linhas.length ? await anexosDosCards(ctx, { cardIds: linhas.map((c) => c.id) }) : new Map();
  return linhas.map((c) => ({
    ...camposDoCard(c),
    edital: c.edital_id !== null ? (porId.get(c.edital_id) ?? null) : null,
    metadata: metadataDoCard(c, anexos.get(c.id)),
    ...(c.resultado ? { resultado: c.resultado } : {}),
    created_at: c.criado_em,
    updated_at: c.atualizado_em,
  }));
}
