import { Type, type Static } from 'typebox';
import { CorpoOuNulo, Id, IdStartupOpcional, Texto } from './comuns.js';
import { DocumentoEdital } from './catalogo.js';

// The radar: the calls as each startup sees them (score, favourite, analysis), and the fit ranking.

export const ConsultaEditais = Type.Object({
  /** An agency (FINEP, FAPESC, ...): only its calls. */
  fonte: Type.Optional(Texto(40)),
  /** 1, true or sim: only the startup's favourites. */
  favoritos: Type.Optional(Texto(10)),
  startup_id: IdStartupOpcional,
});
export type ConsultaEditais = Static<typeof ConsultaEditais>;

export const CorpoFavoritar = CorpoOuNulo(Type.Object({ startup_id: IdStartupOpcional }));
export const CorpoRanking = Type.Object({ startup_id: Id() });
export type CorpoRanking = Static<typeof CorpoRanking>;

export { DocumentoEdital };

/** One line of a call's analysis for a startup: why it fits, what to check, what rules it out. */
export const LinhaDiagnostico = Type.Object({
  type: Type.Union([
    Type.Literal('success'),
    Type.Literal('warning'),
    Type.Literal('danger'),
    Type.Literal('info'),
  ]),
  text: Type.String(),
});
export type LinhaDiagnostico = Static<typeof LinhaDiagnostico>;

/** One call as the radar and the search receive it. */
export const EditalDoRadar = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  org: Type.String(),
  /** "R$ 1.500.000,00", or "A definir". */
  budget: Type.String(),
  deadline: Type.String(),
  /** The startup's score, 0 to 100 (0 without a startup). */
  match: Type.Number(),
  favorite: Type.Boolean(),
  status: Type.String(),
  statusClass: Type.String(),
  objetivo: Type.String(),
  target: Type.String(),
  region: Type.String(),
  nicho: Type.String(),
  faturamento: Type.String(),
  trl: Type.String(),
  /** 'subvencao' | 'credito' | 'bolsa' | 'investimento' | 'premio'; '' when not known. */
  modalidade: Type.String(),
  openDate: Type.String(),
  closeDate: Type.String(),
  resultDate: Type.String(),
  url: Type.String(),
  documentos: Type.Array(DocumentoEdital),
  diagnosis: Type.Array(LinhaDiagnostico),
});
export type EditalDoRadar = Static<typeof EditalDoRadar>;

export const ListaDoRadar = Type.Array(EditalDoRadar);

export const Favorito = Type.Object({
  /** Whether the call is now a favourite of the startup. */
  favorito: Type.Boolean(),
  edital_id: Type.Integer(),
  startup_id: Type.Integer(),
  message: Type.String(),
});
export type Favorito = Static<typeof Favorito>;

/** One entry of the fit ranking. */
export const ItemDoRanking = Type.Object({
  edital_id: Type.Integer(),
  fonte: Type.String(),
  titulo: Type.String(),
  match_percentual: Type.Number(),
  justificativa_fit: Type.String(),
  prazo: Type.String(),
  orcamento_maximo: Type.Union([Type.Number(), Type.Null()]),
});
export type ItemDoRanking = Static<typeof ItemDoRanking>;

export const Ranking = Type.Object({ sucesso: Type.Boolean(), ranking: Type.Array(ItemDoRanking) });
export type Ranking = Static<typeof Ranking>;
