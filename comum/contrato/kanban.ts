import { Type, type Static } from 'typebox';
import {
  comFalha,
  comFalhaNoCampo,
  Id,
  IdStartupOpcional,
  ParametroId,
  Texto,
  TextoOuNulo,
  ConteudoDoTipo,
  OuNulo,
} from './comuns.js';
import { SITUACOES_RESULTADO, type SituacaoResultado } from '../resultadoProposta.js';

// The Kanban board, its cards (data, attachments, owner, history, outcome) and the dashboard.

export const MSG_CARD_AUSENTE = 'Card não encontrado.';
export const MSG_COLUNA_AUSENTE = 'Coluna inexistente neste quadro.';
export const MSG_LINK_RECUSADO = 'Link de anexo expirado ou inválido.';
export const MSG_DADOS_AUSENTES = 'Envie os dados do card.';
export const MSG_MEMBRO_AUSENTE = 'Escolha um membro da equipe desta consultoria.';
export const MSG_ANEXO_AUSENTE = 'Anexo não encontrado.';
export const MSG_EDITAL_AUSENTE = 'Edital não encontrado.';

// ---- Requests ----

export const ParametroCard = ParametroId(MSG_CARD_AUSENTE);
export type ParametroCard = Static<typeof ParametroCard>;

export const ConsultaDoQuadro = Type.Object({ startup_name: Type.Optional(Texto(300)) });
export type ConsultaDoQuadro = Static<typeof ConsultaDoQuadro>;

export const CorpoNovoCard = Type.Object({
  edital_id: Type.Optional(Type.Union([Id(), Type.Null()], comFalha(MSG_EDITAL_AUSENTE, 404))),
  startup_name: Type.Optional(TextoOuNulo(200)),
  startup_id: IdStartupOpcional,
  column_id: Type.Optional(Type.Union([Id(), Type.Null()], comFalha(MSG_COLUNA_AUSENTE))),
  title: Type.Optional(TextoOuNulo(300)),
  description: Type.Optional(TextoOuNulo(5000)),
});
export type CorpoNovoCard = Static<typeof CorpoNovoCard>;

export const CorpoMover = Type.Object({
  // A text that is no column id is still a column this board lacks.
  target_column_id: Type.Union([Id(), Type.String({ minLength: 1 })]),
  prev_position: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
  next_position: Type.Optional(Type.Union([Type.Number(), Type.Null()])),
});
export type CorpoMover = Static<typeof CorpoMover>;

// The validator turns a value into the type its schema names when it is of another (5 → "5",
// "x" → ["x"]). The card's data is kept as sent, so its rules name every kind of JSON value (none is
// then converted) and rule the unwanted kinds out with bounds no value of that kind can meet.
const TODO_TIPO = ['string', 'number', 'boolean', 'null', 'array', 'object'];
const SEM_NUMERO = { minimum: 1, maximum: 0 };
const SEM_TEXTO = { minLength: 1, maxLength: 0 };
const SEM_LISTA = { minItems: 1, maxItems: 0 };
const SEM_OBJETO = { minProperties: 1, maxProperties: 0 };
const SO_TEXTO = {
  type: TODO_TIPO,
  ...SEM_NUMERO,
  ...SEM_LISTA,
  ...SEM_OBJETO,
  not: { enum: [true, false, null] },
};

/** A text of the card's data (or null, kept as empty), up to `maximo` characters. */
function TextoDoCard(campo: string, maximo: number) {
  return Type.Unsafe<string | null>({
    allOf: [
      {
        ...SO_TEXTO,
        not: { enum: [true, false] },
        ...comFalhaNoCampo(campo, 'Deve ser um texto.'),
      },
      {
        type: TODO_TIPO,
        maxLength: maximo,
        ...comFalhaNoCampo(campo, `Use no máximo ${maximo} caracteres.`),
      },
    ],
  });
}

/** The ticked required documents: up to 100 titles of up to 300 characters. */
const DocumentosConferidos = Type.Unsafe<string[]>({
  type: TODO_TIPO,
  ...SEM_NUMERO,
  ...SEM_TEXTO,
  ...SEM_OBJETO,
  not: { enum: [true, false, null] },
  maxItems: 100,
  items: { ...SO_TEXTO, maxLength: 300 },
  ...comFalhaNoCampo('documentos_conferidos', 'Envie a lista de documentos conferidos.'),
});

// Multipart uploads carry the file; JSON carries the card's data.
export const CorpoDadosCard = Type.Object({
  metadata: Type.Object(
    {
      valor_estimado: Type.Optional(TextoDoCard('valor_estimado', 200)),
      notas_internas: Type.Optional(TextoDoCard('notas_internas', 20_000)),
      documentos_conferidos: Type.Optional(DocumentosConferidos),
    },
    comFalha(MSG_DADOS_AUSENTES),
  ),
});
export type CorpoDadosCard = Static<typeof CorpoDadosCard>;

export const ParametroAnexoAssinado = Type.Object({ id: Type.Integer(comFalha(MSG_LINK_RECUSADO, 403)) });
export const ConsultaAnexoAssinado = Type.Object({
  expira: Type.Optional(Type.String()),
  assinatura: Type.Optional(Type.String()),
});

export const CorpoResponsavel = Type.Object({
  responsavel_id: Type.Union([Id(), Type.Null()], comFalha(MSG_MEMBRO_AUSENTE)),
});
export type CorpoResponsavel = Static<typeof CorpoResponsavel>;

export const ParametrosAnexoDoCard = Type.Object({
  id: Id(comFalha(MSG_CARD_AUSENTE, 404)),
  anexoId: Id(comFalha(MSG_ANEXO_AUSENTE, 404)),
});

/** The outcome's fields are checked together by the service (dates against each other and today). */
export const CorpoResultado = Type.Record(
  Type.String(),
  Type.Unknown(),
  comFalha('Envie o resultado da proposta.'),
);

export const ConsultaDoPainel = Type.Object({
  startup_id: Type.Optional(Type.Union([Type.Integer({ minimum: 1 }), Type.Literal('')])),
  agencia: Type.Optional(Texto(20)),
  periodo: Type.Optional(Texto(30)),
});
export type ConsultaDoPainel = Static<typeof ConsultaDoPainel>;

// ---- Replies ----

export const AnexoDoCard = Type.Object({
  id: Type.Integer(),
  nome: Type.String(),
  /** A signed address, valid for a few minutes (see `GET /kanban/anexos/:id/link`). */
  caminho: Type.String(),
  tamanho: Type.Integer(),
  tipo: Type.String(),
  criado_em: Type.String(),
});
export type AnexoDoCard = Static<typeof AnexoDoCard>;

/** The card's own data; fields kept from older cards (a call's fall-back fields) come along. */
export const MetadataDoCard = Type.Object(
  {
    valor_estimado: Type.String(),
    notas_internas: Type.String(),
    documentos_conferidos: Type.Optional(Type.Array(Type.String())),
    anexos: Type.Array(AnexoDoCard),
  },
  { additionalProperties: true },
);
export type MetadataDoCard = Static<typeof MetadataDoCard>;

/** What the board draws of a linked call; `title` only when it differs from the card's. */
export const EditalNoQuadro = Type.Object({
  id: Type.Integer(),
  fonte: Type.String(),
  title: Type.Optional(Type.String()),
  max_budget: OuNulo(Type.Number()),
  ai_match: Type.Number(),
  deadline: Type.String(),
});
export type EditalNoQuadro = Static<typeof EditalNoQuadro>;

/** The linked call whole, as the card's detail shows it. */
export const EditalDoCard = Type.Object({
  id: Type.Integer(),
  fonte: Type.String(),
  title: Type.String(),
  max_budget: OuNulo(Type.Number()),
  ai_match: Type.Number(),
  deadline: Type.String(),
  prazo_data: OuNulo(Type.String()),
  publico: Type.String(),
  ai_trl: Type.String(),
  ai_nicho: Type.String(),
  regiao: Type.String(),
  objetivo: Type.String(),
  conteudo_completo: Type.String(),
  url: Type.String(),
  documentos: Type.Array(Type.Unknown()),
});
export type EditalDoCard = Static<typeof EditalDoCard>;

const camposDoCard = {
  id: Type.Integer(),
  column_id: Type.Integer(),
  position: Type.Number(),
  title: Type.String(),
  description: Type.String(),
  edital_id: OuNulo(Type.Integer()),
  /** The member in charge (an id no longer in the team is a former member). */
  responsavel_id: OuNulo(Type.Integer()),
};
const dadosDoCard = {
  metadata: MetadataDoCard,
  /** The proposal's outcome, when one was recorded. */
  resultado: Type.Optional(Type.String()),
};

export const CardNoQuadro = Type.Object({ ...camposDoCard, edital: OuNulo(EditalNoQuadro), ...dadosDoCard });
export type CardNoQuadro = Static<typeof CardNoQuadro>;

export const CardCompleto = Type.Object({
  ...camposDoCard,
  edital: OuNulo(EditalDoCard),
  ...dadosDoCard,
  created_at: Type.String(),
  updated_at: Type.String(),
});
export type CardCompleto = Static<typeof CardCompleto>;

export const ColunaDoQuadro = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  cards: Type.Array(CardNoQuadro),
});
export type ColunaDoQuadro = Static<typeof ColunaDoQuadro>;

/** `GET /kanban`: no board (null id and startup, no columns) while the consultancy has no startup. */
export const Quadro = Type.Object({
  id: OuNulo(Type.Integer()),
  startup: OuNulo(Type.Object({ id: Type.Integer(), nome: Type.String() })),
  columns: Type.Array(ColunaDoQuadro),
});
export type Quadro = Static<typeof Quadro>;
export const RespostaQuadro = Type.Object({ sucesso: Type.Boolean(), data: Quadro });
export type RespostaQuadro = Static<typeof RespostaQuadro>;

export const RespostaCard = Type.Object({ sucesso: Type.Boolean(), data: CardCompleto });
export type RespostaCard = Static<typeof RespostaCard>;
export const RespostaCardRestaurado = Type.Object({
  sucesso: Type.Boolean(),
  message: Type.String(),
  data: CardCompleto,
});

/** A card's data saved or a file attached: the card again. */
export const RespostaDadosCard = Type.Object({
  status: Type.String(),
  sucesso: Type.Boolean(),
  message: Type.String(),
  card: CardCompleto,
});
export type RespostaDadosCard = Static<typeof RespostaDadosCard>;

export const RespostaCardCriado = Type.Object({
  sucesso: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    id: Type.Integer(),
    column_id: Type.Integer(),
    position: Type.Number(),
    title: Type.String(),
    description: Type.String(),
    edital_id: OuNulo(Type.Integer()),
  }),
});
export type RespostaCardCriado = Static<typeof RespostaCardCriado>;

/** The call was already on the startup's board: that card and the column where it stands. */
export const RespostaCardRepetido = Type.Object({
  sucesso: Type.Boolean(),
  ja_no_kanban: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({
    id: Type.Integer(),
    column_id: Type.Integer(),
    column_title: OuNulo(Type.String()),
  }),
});
export type RespostaCardRepetido = Static<typeof RespostaCardRepetido>;

export const RespostaCardMovido = Type.Object({
  sucesso: Type.Boolean(),
  message: Type.String(),
  /** `renumerada`: other cards of the column got new keys (read the board again). */
  data: Type.Object({
    id: Type.Integer(),
    column_id: Type.Integer(),
    position: Type.Number(),
    renumerada: Type.Boolean(),
  }),
});
export type RespostaCardMovido = Static<typeof RespostaCardMovido>;

export const RespostaCardExcluido = Type.Object({
  sucesso: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({ id: Type.Integer(), restauravel_por_dias: Type.Integer() }),
});
export type RespostaCardExcluido = Static<typeof RespostaCardExcluido>;

/** An attachment's bytes (a buffer, or a stream from the folder), under its own type. */
export const ArquivoAnexo = ConteudoDoTipo<Uint8Array | NodeJS.ReadableStream>('application/octet-stream');

export const RespostaLinkAnexo = Type.Object({ sucesso: Type.Boolean(), caminho: Type.String() });
export type RespostaLinkAnexo = Static<typeof RespostaLinkAnexo>;

export const RespostaResponsavel = Type.Object({
  sucesso: Type.Boolean(),
  message: Type.String(),
  data: Type.Object({ id: Type.Integer(), responsavel_id: OuNulo(Type.Integer()) }),
});
export type RespostaResponsavel = Static<typeof RespostaResponsavel>;

export const RespostaAnexoRemovido = Type.Object({ sucesso: Type.Boolean(), message: Type.String() });

export const EventoDoCard = Type.Object({
  id: Type.Integer(),
  tipo: Type.String(),
  autor_id: OuNulo(Type.Integer()),
  autor_nome: Type.String(),
  descricao: Type.String(),
  criado_em: Type.String(),
  /** In Brasília's time, as the history lists it. */
  criado_em_formatado: Type.String(),
});
export type EventoDoCard = Static<typeof EventoDoCard>;
export const RespostaHistorico = Type.Object({ sucesso: Type.Boolean(), data: Type.Array(EventoDoCard) });
export type RespostaHistorico = Static<typeof RespostaHistorico>;

export const ResultadoDoCard = Type.Object({
  resultado: OuNulo(
    Type.Unsafe<SituacaoResultado>({ type: 'string', enum: SITUACOES_RESULTADO.map((s) => s.valor) }),
  ),
  data_submissao: OuNulo(Type.String()),
  protocolo: OuNulo(Type.String()),
  valor_solicitado: OuNulo(Type.Number()),
  valor_aprovado: OuNulo(Type.Number()),
  data_resultado: OuNulo(Type.String()),
  observacao: OuNulo(Type.String()),
  atualizado_em: OuNulo(Type.String()),
});
export type ResultadoDoCard = Static<typeof ResultadoDoCard>;
export const RespostaResultado = Type.Object({ sucesso: Type.Boolean(), data: ResultadoDoCard });
export type RespostaResultado = Static<typeof RespostaResultado>;
export const RespostaResultadoSalvo = Type.Object({
  sucesso: Type.Boolean(),
  message: Type.String(),
  data: ResultadoDoCard,
});
export type RespostaResultadoSalvo = Static<typeof RespostaResultadoSalvo>;

// ---- The dashboard ----

const Desenhos = Type.Object({ claro: Type.String(), escuro: Type.String() });

export const GraficoDoPainel = Type.Object({
  id: Type.String(),
  titulo: Type.String(),
  /** What the chart shows, in words: the image's text for screen readers. */
  descricao: Type.String(),
  /** The drawings per width and theme; null when there is nothing to draw (then `vazio` says why). */
  svg: OuNulo(Type.Object({ largo: Desenhos, estreito: Desenhos })),
  vazio: Type.Optional(Type.String()),
  tabela: Type.Object({ colunas: Type.Array(Type.String()), linhas: Type.Array(Type.Array(Type.String())) }),
  /** Records behind the chart, each linking to its card: the first ones, and how many there are. */
  lista: Type.Optional(
    Type.Object({
      itens: Type.Array(
        Type.Object({
          marca: Type.String(),
          texto: Type.String(),
          detalhe: Type.String(),
          cardId: Type.Integer(),
          startupId: Type.Integer(),
          startup: Type.String(),
        }),
      ),
      total: Type.Integer(),
    }),
  ),
});
export type GraficoDoPainel = Static<typeof GraficoDoPainel>;

export const DadosDoPainel = Type.Object({
  hoje: Type.String(),
  filtro: Type.Object({
    startup_id: OuNulo(Type.Integer()),
    agencia: OuNulo(Type.String()),
    periodo: Type.String(),
  }),
  opcoes: Type.Object({
    startups: Type.Array(Type.Object({ id: Type.Integer(), nome: Type.String() })),
    agencias: Type.Array(Type.String()),
    periodos: Type.Array(Type.Object({ valor: Type.String(), rotulo: Type.String() })),
  }),
  totais: Type.Object({
    cards: Type.Integer(),
    valor_buscado: Type.Number(),
    decididas: Type.Integer(),
    aprovadas: Type.Integer(),
    taxa_aprovacao: OuNulo(Type.Number()),
    valor_aprovado: Type.Number(),
    prazos_90_dias: Type.Integer(),
  }),
  startup: OuNulo(
    Type.Object({
      id: Type.Integer(),
      nome: Type.String(),
      buscados: Type.Integer(),
      submetidos: Type.Integer(),
      conquistados: Type.Integer(),
      valor_solicitado: Type.Number(),
      valor_aprovado: Type.Number(),
    }),
  ),
  graficos: Type.Array(GraficoDoPainel),
  pode_exportar: Type.Boolean(),
});
export type DadosDoPainel = Static<typeof DadosDoPainel>;
/** `GET /painel`, sent as written JSON bytes (compressed when large). */
export const RespostaPainel = Type.Object({ sucesso: Type.Boolean(), data: DadosDoPainel });
export type RespostaPainel = Static<typeof RespostaPainel>;

export const ArquivoCsv = ConteudoDoTipo('text/csv');
export const ArquivoPdf = ConteudoDoTipo<Buffer>('application/pdf');
