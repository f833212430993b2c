/** Drafts: generation, versions, comparison, criteria and the Word/PDF files. */
import { Type, type Static } from 'typebox';
import { Id, OuNulo, Sucesso, Texto, comFalha, ConteudoDoTipo } from './comuns.js';

export const IDEIA_MINIMA = 15;
export const CONTEUDO_MAXIMO = 200_000;

/**
 * A text of at most `maximo` characters that, without the spaces around it, holds at least
 * `minimo` (1: not blank); short of that, `mensagem`. A longer text keeps the generic message.
 */
export const TextoAparado = (maximo: number, minimo: number, mensagem: string) =>
  Type.Intersect([
    Texto(maximo),
    Type.String({
      pattern: minimo <= 1 ? '\\S' : `\\S[\\s\\S]{${minimo - 2},}\\S`,
      ...comFalha(mensagem),
    }),
  ]);

// ---- requests ----

export const CorpoGeracao = Type.Object({
  startup_id: Id(),
  edital_id: Id(),
  ideia_projeto: TextoAparado(
    8000,
    IDEIA_MINIMA,
    `Descreva a ideia ou o escopo do projeto com pelo menos ${IDEIA_MINIMA} caracteres.`,
  ),
});
export type CorpoGeracao = Static<typeof CorpoGeracao>;

export const ConsultaHistorico = Type.Object({
  startup_id: Type.Optional(Id()),
  edital_id: Type.Optional(Id()),
});
export type ConsultaHistorico = Static<typeof ConsultaHistorico>;

export const CorpoVersao = Type.Object({
  conteudo_gerado: TextoAparado(CONTEUDO_MAXIMO, 1, 'O conteúdo da proposta não pode ficar vazio.'),
});
export type CorpoVersao = Static<typeof CorpoVersao>;

export const ConsultaComparacao = Type.Object({ com: Id() });
export type ConsultaComparacao = Static<typeof ConsultaComparacao>;

export const CorpoCriterios = Type.Object({
  edital_id: Id(),
  conteudo: Type.Optional(Texto(400_000)),
});
export type CorpoCriterios = Static<typeof CorpoCriterios>;

// ---- replies ----

/** The drafting quota of the current cycle. */
export const ConsumoMinutas = Type.Object(
  {
    usadas: Type.Number(),
    limite: Type.Number(),
    atingiu_limite: Type.Boolean(),
    plano_nome: Type.String(),
    ciclo_inicio: Type.String(),
    ciclo_fim: Type.String(),
  },
  { additionalProperties: true },
);
export type ConsumoMinutas = Static<typeof ConsumoMinutas>;

/** A draft version as the screens read it, with its startup and call embedded. */
export const Minuta = Type.Object({
  id: Id(),
  versao: Type.Integer(),
  conteudo_gerado: Type.String(),
  edital_id: Id(),
  startup_id: Id(),
  autor_nome: Type.String(),
  modelo_ia_usado: Type.String(),
  titulo_projeto: Type.String(),
  ideia_projeto: Type.String(),
  /** 'gerada' | 'revisada' */
  status: Type.String(),
  created_at: Type.String(),
  /** The version it was saved from, for an edit. */
  minuta_origem_id: OuNulo(Id()),
  startup: Type.Object({
    id: Id(),
    nome_fantasia: OuNulo(Type.String()),
    razao_social: Type.String(),
  }),
  edital: Type.Object({ id: Id(), title: Type.String(), fonte: Type.String() }),
});
export type Minuta = Static<typeof Minuta>;

export const RespostaConsumo = Sucesso({ dados: ConsumoMinutas });
export type RespostaConsumo = Static<typeof RespostaConsumo>;

/** 201: the new version and the quota after it. */
export const RespostaGeracao = Sucesso({
  message: Type.String(),
  dados: Minuta,
  consumo: ConsumoMinutas,
});
export type RespostaGeracao = Static<typeof RespostaGeracao>;

export const RespostaHistorico = Sucesso({ dados: Type.Array(Minuta) });
export type RespostaHistorico = Static<typeof RespostaHistorico>;

export const RespostaMinuta = Sucesso({ dados: Minuta });
export type RespostaMinuta = Static<typeof RespostaMinuta>;

export const RespostaVersaoSalva = Sucesso({ message: Type.String(), dados: Minuta });
export type RespostaVersaoSalva = Static<typeof RespostaVersaoSalva>;

export const TipoTrecho = Type.Union([
  Type.Literal('igual'),
  Type.Literal('inserido'),
  Type.Literal('removido'),
]);
export type TipoTrecho = Static<typeof TipoTrecho>;

export const Trecho = Type.Object({ tipo: TipoTrecho, texto: Type.String() });
export type Trecho = Static<typeof Trecho>;

const VersaoComparada = Type.Object({ id: Id(), versao: Type.Integer() });

/** Two versions compared word by word, old first; counts in words. */
export const Comparacao = Type.Object({
  de: VersaoComparada,
  para: VersaoComparada,
  trechos: Type.Array(Trecho),
  inseridas: Type.Integer(),
  removidas: Type.Integer(),
});
export type Comparacao = Static<typeof Comparacao>;

export const RespostaComparacao = Sucesso({ dados: Comparacao });
export type RespostaComparacao = Static<typeof RespostaComparacao>;

/** Where (and whether) a draft answers one of the call's criteria. */
export const CoberturaCriterio = Type.Object({
  nome: Type.String(),
  peso: OuNulo(Type.Number()),
  nota_minima: OuNulo(Type.Number()),
  atendido: Type.Boolean(),
  /** Heading of the section that answers it best. */
  secao: OuNulo(Type.String()),
  /** A short passage of that section around the first matching term. */
  trecho: OuNulo(Type.String()),
  /** What to add when it is not answered. */
  falta: OuNulo(Type.String()),
});
export type CoberturaCriterio = Static<typeof CoberturaCriterio>;

export const RespostaCriterios = Sucesso({
  dados: Type.Object({
    edital_id: Id(),
    criterios: Type.Array(CoberturaCriterio),
    atendidos: Type.Integer(),
  }),
});
export type RespostaCriterios = Static<typeof RespostaCriterios>;

/** A file reply: its bytes go out as they are (the schema only names the media type). */
export const Arquivo = (tipo: string) => ConteudoDoTipo<Uint8Array>(tipo);

export const TIPO_DOCX = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';
export const TIPO_PDF = 'application/pdf';
