import { Type, type Static } from 'typebox';
import { OuNulo } from './comuns.js';
import type { CampoDoEdital } from '../edital.js';

// The catalogue kept by consultancies: its calls, the drafts read from files and sources awaiting
// review, and the watched sources.

const TextoLivreOuNulo = OuNulo(Type.String());
const NumeroOuNulo = OuNulo(Type.Number());
const InteiroOuNulo = OuNulo(Type.Integer());

/** 'compartilhado': the shared catalogue (kept by the server's operators); 'consultoria': the caller's own. */
const EscopoDoRegistro = Type.String();

/** The company sizes a call may give ceilings for. */
export type PorteDoTeto = 'mei' | 'micro' | 'pequena' | 'media' | 'grande';

/** A document a call asks for, with its address ('#' when it has none). */
export const DocumentoEdital = Type.Object({ titulo: Type.String(), link: Type.String() });
export type DocumentoEdital = Static<typeof DocumentoEdital>;

/** One way a call is judged: weight and minimum mark where the agency states them. */
export const CriterioAvaliacao = Type.Object({
  nome: Type.String(),
  peso: NumeroOuNulo,
  nota_minima: NumeroOuNulo,
});
export type CriterioAvaliacao = Static<typeof CriterioAvaliacao>;

const camposDoEdital = {
  id: Type.Integer(),
  escopo: EscopoDoRegistro,
  /** Whether the caller may change or delete it. */
  editavel: Type.Boolean(),
  situacao: Type.String(),
  name: Type.String(),
  org: Type.String(),
  objetivo: Type.String(),
  /** "R$ 1.500.000,00", or "A definir". */
  budget: Type.String(),
  valor_minimo: NumeroOuNulo,
  tetos_por_porte: Type.Union([
    Type.Unsafe<Partial<Record<PorteDoTeto, number>>>(Type.Record(Type.String(), Type.Number())),
    Type.Null(),
  ]),
  deadline: Type.String(),
  openDate: Type.String(),
  resultDate: Type.String(),
  region: Type.String(),
  target: Type.String(),
  portes: Type.Array(Type.String()),
  trl: Type.String(),
  faturamento: Type.String(),
  contrapartida: Type.String(),
  modalidade: Type.String(),
  idade_empresa_min_meses: InteiroOuNulo,
  idade_empresa_max_meses: InteiroOuNulo,
  funcionarios_min: InteiroOuNulo,
  funcionarios_max: InteiroOuNulo,
  faturamento_max: NumeroOuNulo,
  somente_ex_beneficiarios: Type.Boolean(),
  nicho: Type.String(),
  url: Type.String(),
  documentos: Type.Array(DocumentoEdital),
  criterios_avaliacao: Type.Array(CriterioAvaliacao),
};

/** A call of the catalogue as its screen reads and writes it. */
export const EditalDoCatalogo = Type.Object(camposDoEdital);
export type EditalDoCatalogo = Static<typeof EditalDoCatalogo>;

export const Catalogo = Type.Object({
  editais: Type.Array(EditalDoCatalogo),
  permissoes: Type.Object({ operador: Type.Boolean(), administrador: Type.Boolean() }),
});
export type Catalogo = Static<typeof Catalogo>;

/** A field that differs from the call in the catalogue (or from the draft's earlier reading). */
export const Mudanca = Type.Object({
  campo: Type.Unsafe<CampoDoEdital>({ type: 'string' }),
  rotulo: Type.String(),
  antes: Type.String(),
  depois: Type.String(),
});
export type Mudanca = Static<typeof Mudanca>;

/** A confirmed draft: the call it became or updated, and what changed in it. */
export const EditalConfirmado = Type.Object({
  ...camposDoEdital,
  /** True when the draft updated a call already in the catalogue. */
  atualizado: Type.Boolean(),
  mudancas: Type.Array(Mudanca),
});
export type EditalConfirmado = Static<typeof EditalConfirmado>;

/** A call deleted, a draft discarded, a source removed. */
export const Feito = Type.Object({ sucesso: Type.Boolean(), message: Type.String() });
export type Feito = Static<typeof Feito>;

export const TrechoCandidato = Type.Object({ pagina: InteiroOuNulo, trecho: Type.String() });

/** One field as read from a file or a source item: its value and where it came from. */
export const CampoLido = Type.Object({
  valor: Type.Optional(Type.Unknown()),
  encontrado: Type.Boolean(),
  pagina: Type.Optional(InteiroOuNulo),
  trecho: Type.Optional(TextoLivreOuNulo),
  /** How sure the reading is, 0 to 1 (absent where a file states the value outright). */
  confianca: Type.Optional(Type.Number()),
  /** Left empty for the consultant to check in the call, with the excerpts that might hold it. */
  conferir: Type.Optional(Type.Boolean()),
  candidatos: Type.Optional(Type.Array(TrechoCandidato)),
});
export type CampoLido = Static<typeof CampoLido>;

export const Rascunho = Type.Object({
  id: Type.Integer(),
  escopo: EscopoDoRegistro,
  /** 'arquivo' | 'fonte' */
  origem: Type.String(),
  descricao_origem: Type.String(),
  fonte_id: InteiroOuNulo,
  criado_em: Type.String(),
  campos: Type.Unsafe<Partial<Record<CampoDoEdital, CampoLido>>>(Type.Record(Type.String(), CampoLido)),
  /** The call this draft would update (a pending update), or null for a new call. */
  edital_id: InteiroOuNulo,
  mudancas: Type.Array(Mudanca),
  descartado_em: TextoLivreOuNulo,
});
export type Rascunho = Static<typeof Rascunho>;

/** A row of an imported file that could not be read: where ("linha 3") and why. */
export const LinhaComErro = Type.Object({ origem: Type.String(), motivo: Type.String() });
export type LinhaComErro = Static<typeof LinhaComErro>;

export const Importacao = Type.Object({
  rascunhos: Type.Array(Rascunho),
  linhas_com_erro: Type.Array(LinhaComErro),
  /** Calls of the file already in the catalogue as read (nothing to review). */
  ja_no_catalogo: Type.Integer(),
});
export type Importacao = Static<typeof Importacao>;

export const FonteMonitorada = Type.Object({
  id: Type.Integer(),
  escopo: EscopoDoRegistro,
  nome: Type.String(),
  url: Type.String(),
  /** 'feed' | 'pagina' */
  tipo: Type.String(),
  seletor: TextoLivreOuNulo,
  ultima_visita: TextoLivreOuNulo,
  ultimo_resultado: TextoLivreOuNulo,
  ultimo_erro: TextoLivreOuNulo,
  editavel: Type.Boolean(),
});
export type FonteMonitorada = Static<typeof FonteMonitorada>;

/** One visit of a watched source, with the errors of its items. */
export const VisitaDaFonte = Type.Object({
  visitada_em: Type.String(),
  resultado: TextoLivreOuNulo,
  erro: TextoLivreOuNulo,
  erros_por_item: Type.Array(Type.Object({ item: Type.String(), erro: Type.String() })),
});
export type VisitaDaFonte = Static<typeof VisitaDaFonte>;
