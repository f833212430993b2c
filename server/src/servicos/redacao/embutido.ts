/*
 * Builds a grant proposal draft in Portuguese from sentence templates, filled with the data of a
 * call, a startup and its idea. One context is worked out first, holding the title, the start and
 * target TRL, the months, the stages and what the call demands, and the section builders then read
 * from it and return plain lines of text. The stages are planned last, because they depend on the
 * rest of that context. Section and stage numbers are written into the sentences themselves, so
 * the order of sections and stages has to stay in step with the wording.
 */
import type { EditalLinha, StartupLinha } from '../radar/aderencia.js';
import {
  NOME_COMPLETO_PORTE,
  NOME_DA_AGENCIA,
  UF_DA_AGENCIA,
  agenciaDoTexto,
  nomeDoEstado,
  ufDe,
} from '../brasil.js';
import { detectarDominio, detectarTracos, type Dominio, type Tracos } from './dominios.js';
import {
  cortarEmPalavra,
  espacosUnicos,
  formatarCnpj,
  formatarMoeda,
  iniciarMaiuscula,
  iniciarMinuscula,
  listarComE,
  normalizar,
  semPontoFinal,
  radical,
  termosEmComum,
  termosSignificativos,
} from './texto.js';
import type { EntradaRedacao, MinutaRedigida, MotorRedacao } from './tipos.js';

/**
 * Serves both as the engine's name and as the `modelo` of the drafts it returns, so the two agree.
 */
export const NOME_REDATOR_EMBUTIDO = 'Redator Técnico Vorlanta (motor embarcado)';

/**
 * Looked up by finding a key inside the upper-cased `fonte` of the call, so the keys must be upper
 * case; when a source contains several keys, the first in the table's order wins.
 */
const AGENCIAS: Record<string, string> = NOME_DA_AGENCIA;

/** The region a call is restricted to; undefined for national or unstated scope. */
function ufDoEdital(edital: EditalLinha): string | undefined {
  const regiao = edital.regiao ?? '';
  // This test comes before the state lookup, so a region that mentions both the whole country and
  // a state counts as unrestricted.
  if (/nacional|brasil/i.test(regiao)) return undefined;
  const uf = ufDe(regiao);
  if (uf) return uf;
  // A region that says "estadual" without a state that `ufDe` finds takes the state of the agency
  // named in `fonte`. If that fails too, the call is treated as unrestricted and `secaoAderencia`
  // prints the region's own words.
  if (/estadual/i.test(regiao)) {
    const agencia = agenciaDoTexto(edital.fonte);
    if (agencia && UF_DA_AGENCIA[agencia]) return UF_DA_AGENCIA[agencia];
  }
  return undefined;
}

/**
 * Keys are compared after trimming and upper-casing, which keeps accents; that is why "MÉDIA"
 * needs an entry beside the unaccented one. Entries after the spread win over the same key in
 * `NOME_COMPLETO_PORTE`.
 */
const PORTES: Record<string, string> = {
  ...NOME_COMPLETO_PORTE,
  'ME/EPP': 'Microempresa ou Empresa de Pequeno Porte (ME/EPP)',
  MÉDIA: NOME_COMPLETO_PORTE.MEDIA,
  DEMAIS: 'Demais portes',
};

/**
 * A blank or null size gives undefined, which lets callers leave the phrase out. A size missing
 * from the table is returned trimmed but otherwise as written, and " me/epp " finds the "ME/EPP"
 * entry.
 */
const descreverPorte = (porte: string | null): string | undefined =>
  porte?.trim() ? (PORTES[porte.trim().toUpperCase()] ?? porte.trim()) : undefined;

/**
 * Reads the JSON list of required documents, whose entries may be strings or objects with a
 * `titulo`. Text that does not parse, or parses to something other than an array, gives an empty
 * list, and `secaoAderencia` then falls back to its standard documents.
 */
function documentosDoEdital(edital: EditalLinha): string[] {
  try {
    const lista = JSON.parse(edital.documentos || '[]') as unknown;
    if (!Array.isArray(lista)) return [];
    // The optional access lets a null entry become undefined instead of throwing, which would send
    // the whole list to the catch; the filter then drops it along with blank and non-text titles.
    return lista
      .map((d) => (typeof d === 'string' ? d : (d as { titulo?: unknown })?.titulo))
      .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
      .map((t) => espacosUnicos(t));
  } catch {
    return [];
  }
}

/**
 * Words a title should not end on after being cut. They are compared with the output of
 * `normalizar`, so new entries must be written in that normalised form.
 */
const FINAIS_FRACOS = new Set(
  'a o as os de da do das dos e em no na nos nas para por com sem que ao aos um uma seu sua'.split(' '),
);

/** How the text names the call: "ao edital X", "à Chamada Pública Y", with the article it takes. */
interface ReferenciaEdital {
  /**
   * Each of the three forms already joins the preposition and the article, so a sentence inserts
   * it as it is: "apresentada à Chamada X". `feminino` serves the words that must agree with the
   * call, such as "promovida" or "voltada".
   */
  ao: string;
  pelo: string;
  do: string;
  feminino: boolean;
}

/**
 * Titles opening with "chamada" or "convocat" are feminine and the others masculine. A title that
 * does not open with a known kind of call gets the word "edital" in front: "Inova 2" becomes "ao
 * edital Inova 2", while "Programa Inova" becomes "ao Programa Inova".
 */
function referenciaDoEdital(titulo: string): ReferenciaEdital {
  const t = titulo.trim();
  if (/^(chamada|convocat)/i.test(t))
    return { ao: `à ${t}`, pelo: `pela ${t}`, do: `da ${t}`, feminino: true };
  const nome = /^(edital|programa|concurso|prêmio)\b/i.test(t) ? t : `edital ${t}`;
  return { ao: `ao ${nome}`, pelo: `pelo ${nome}`, do: `do ${nome}`, feminino: false };
}

/** Verbs a call may open its objective with, in the third person, and their infinitives. */
const VERBOS_DE_OBJETIVO: Record<string, string> = {
  apoia: 'apoiar',
  busca: 'buscar',
  concede: 'conceder',
  estimula: 'estimular',
  financia: 'financiar',
  fomenta: 'fomentar',
  incentiva: 'incentivar',
  investe: 'investir',
  oferece: 'oferecer',
  premia: 'premiar',
  promove: 'promover',
  seleciona: 'selecionar',
  subvenciona: 'subvencionar',
  visa: 'visar',
};
/**
 * Words that end like an infinitive but are not one. Without them "setor de saúde" would come out
 * as "cujo objetivo é setor de saúde" instead of "voltado ao setor de saúde".
 */
const NAO_INFINITIVOS = new Set(
  'setor valor melhor maior menor motor interior exterior lugar mar par'.split(' '),
);
/**
 * Masculine nouns that the ending in "a" would otherwise mark as feminine, giving "à programa" for
 * "ao programa".
 */
const MASCULINOS_EM_A = new Set('programa sistema tema problema clima dia mapa esquema'.split(' '));

/** The call's objective without its final stop, opening with an infinitive where it opened with a verb. */
function objetivoDoEdital(e: EditalLinha): string {
  const texto = semPontoFinal(espacosUnicos(e.objetivo || ''));
  // Reads the leading run of letters, accents included, and swaps just that word: "Apoia projetos
  // de saúde." becomes "Apoiar projetos de saúde". An empty objective gives an empty string, which
  // the sections test before choosing their sentence.
  const primeira = /^\p{L}+/u.exec(texto)?.[0] ?? '';
  const infinitivo = VERBOS_DE_OBJETIVO[primeira.toLowerCase()];
  return infinitivo ? `${iniciarMaiuscula(infinitivo)}${texto.slice(primeira.length)}` : texto;
}

/**
 * The call's objective as a clause after its name: an infinitive ("cujo objetivo é apoiar...")
 * or a noun phrase ("voltado à subvenção...", "voltado a projetos...").
 */
function clausulaDoObjetivo(objetivo: string, ref: ReferenciaEdital): string {
  const texto = iniciarMinuscula(objetivo);
  // The first word alone decides the wording, and the checks run in order: infinitive, plural,
  // then gender. "apoiar startups" gives "cujo objetivo é apoiar startups", "projetos de saúde"
  // gives "voltado a projetos de saúde", and "subvenção econômica" gives "voltado à subvenção
  // econômica".
  const primeira = normalizar(texto.split(/[\s,:;—–-]/)[0]);
  if (/(ar|er|ir|or)$/.test(primeira) && !NAO_INFINITIVOS.has(primeira)) return `cujo objetivo é ${texto}`;
  // Two genders are at play here: "voltado" or "voltada" agrees with the call, while "à" or "ao"
  // further down agrees with the first noun of the objective.
  const voltado = ref.feminino ? 'voltada' : 'voltado';
  if (/s$/.test(primeira)) return `${voltado} a ${texto}`;
  const feminino = /(cao|sao|dade|gem|ie|a)$/.test(primeira) && !MASCULINOS_EM_A.has(primeira);
  return `${voltado} ${feminino ? 'à' : 'ao'} ${texto}`;
}

const TITULO_MAXIMO = 90;
/** A title may run past the limit to close a list it would otherwise cut ("dengue, zika e chikungunya"). */
const TITULO_ESTENDIDO = 120;
/**
 * The cut falls before the separator, so neither its spaces nor its word stays in the title. The
 * order of this list has no effect, because `tituloDoProjeto` sorts the breaks it finds by
 * position.
 */
const QUEBRAS_DO_TITULO = [', ', ' que ', ' e ', ' para ', ' com ', ' por meio '];
// One to three words that do not open a clause of their own.
const PALAVRA_DE_ITEM =
  '(?!(?:com|para|que|por|pelo|pela|pelos|pelas|em|sem|sobre|entre|no|na|nos|nas|ao|aos|a|o|os|as|à|às)(?=\\s|$))[^\\s,.;]+';
const ITEM_DE_LISTA = `${PALAVRA_DE_ITEM}(?: ${PALAVRA_DE_ITEM}){0,2}`;

/**
 * Where a list cut at `posicao` ends (after the item that follows its "e"/"ou"), or undefined
 * when the break at `posicao` does not fall inside a list.
 */
function fimDaListaCortada(titulo: string, posicao: number, quebra: string): number | undefined {
  const antes = titulo.slice(0, posicao);
  const depois = titulo.slice(posicao + quebra.length);
  // Only a comma or an " e " can stand inside a list. After a comma, a short item followed by
  // another separator must come next; before an " e ", a comma and a short item must come right
  // before it. In "dengue, zika e chikungunya", both the comma and the " e " pass.
  const dentro =
    quebra === ', '
      ? new RegExp(`^${ITEM_DE_LISTA}(?:,| e | ou )`).test(depois)
      : quebra === ' e ' && new RegExp(`, ${ITEM_DE_LISTA}$`).test(antes);
  if (!dentro) return undefined;
  // Looks from the break onwards for the first "e" or "ou" with its item, and returns the position
  // just after that item. A run of commas without such a closing gives undefined, so the caller
  // cuts at the break itself.
  const fecho = new RegExp(`(?: e | ou )${ITEM_DE_LISTA}`).exec(titulo.slice(posicao));
  return fecho ? posicao + fecho.index + fecho[0].length : undefined;
}

/** Project title from the idea: its first sentence, at most 90 characters, cut at a natural break. */
export function tituloDoProjeto(ideia: string): string {
  // A sentence ends at its punctuation only when white space follows, so the dot in "versão 2.0"
  // does not split the title.
  let titulo = semPontoFinal(espacosUnicos(ideia).split(/(?<=[.!?;])\s|\n/)[0] ?? ideia);
  if (titulo.length > TITULO_MAXIMO) {
    // Takes 91 characters, one more than the limit, so that a separator reaching just past it is
    // still found. The shortest separators have two characters, so a plain cut falls at 89 at the
    // latest.
    const inicio = titulo.slice(0, TITULO_MAXIMO + 1);
    const quebras = QUEBRAS_DO_TITULO.flatMap((q) => {
      const posicao = inicio.lastIndexOf(q);
      // Each separator offers its last occurrence within that stretch. Those before position 30
      // are ignored, so that an early comma does not reduce a long idea to a few words.
      return posicao >= 30 ? [{ posicao, q }] : [];
    }).sort((a, b) => b.posicao - a.posicao);
    let corte: number | undefined;
    // Tries the breaks from the last to the first. A break outside a list cuts there; one inside a
    // list moves the cut to the list's end if that fits in 120 characters. With a break at 80 and
    // a list ending at 104 the title keeps 104 characters; if the list ended at 131, the next
    // earlier break would be tried.
    for (const { posicao, q } of quebras) {
      const fimDaLista = fimDaListaCortada(titulo, posicao, q);
      if (fimDaLista === undefined) corte = posicao;
      else if (fimDaLista <= TITULO_ESTENDIDO) corte = fimDaLista;
      else continue;
      break;
    }
    // With no usable break left, the title falls back to a cut between words at the 90-character
    // limit.
    titulo = corte !== undefined ? titulo.slice(0, corte) : cortarEmPalavra(titulo, TITULO_MAXIMO);
  }
  const palavras = titulo.split(' ');
  // A cut can leave connecting words hanging, so they are removed from the end one by one while
  // more than three words remain: "Sistema de monitoramento para a" loses "a" and then "para", and
  // stops at three words.
  while (palavras.length > 3 && FINAIS_FRACOS.has(normalizar(palavras[palavras.length - 1]))) palavras.pop();
  return iniciarMaiuscula(semPontoFinal(palavras.join(' ')));
}

/** A list item: capitalised, with the separator of its place in the list. */
const itens = (lista: string[], fim = '.'): string[] =>
  lista.map((t, i) => `• ${iniciarMaiuscula(semPontoFinal(t))}${i === lista.length - 1 ? fim : ';'}`);

/**
 * `inicio` and `fim` are project months counted from 1, both inclusive. The texts are kept without
 * final punctuation, since the sections that print them add their own.
 */
interface Etapa {
  titulo: string;
  inicio: number;
  fim: number;
  objetivo: string;
  atividades: string[];
  entregavel: string;
}

/**
 * Everything the section builders need, worked out once by `montarContexto` so that the title, the
 * TRLs and the months read the same in each section.
 */
interface Contexto {
  e: EditalLinha;
  s: StartupLinha;
  ideia: string;
  titulo: string;
  nome: string;
  agencia: string;
  dominio: Dominio;
  tracos: Tracos;
  trlAtual: number;
  trlAlvo: number;
  /**
   * False when the startup gave no TRL, in which case `trlAtual` is an assumption and
   * `secaoIdentificacao` says in the text that it was estimated.
   */
  trlInformada: boolean;
  meses: number;
  etapas: Etapa[];
  ufEdital?: string;
  ufStartup?: string;
  documentos: string[];
  ref: ReferenciaEdital;
  /** The startup's own texts (niche, pitch, idea), matched against the call's themes. */
  textoStartup: string;
  emComum: string[];
  contrapartida: boolean;
  ict: boolean;
}

function montarContexto({ edital: e, startup: s, ideia }: EntradaRedacao): Contexto {
  const ideiaLimpa = espacosUnicos(ideia);
  const nome = s.nome_fantasia?.trim() || s.razao_social.trim();
  const fonte = e.fonte.toUpperCase();
  // Uses the full name of the first known agency whose key occurs in `fonte`, or the trimmed
  // source text when there is none.
  const agencia = Object.entries(AGENCIAS).find(([sigla]) => fonte.includes(sigla))?.[1] ?? e.fonte.trim();
  const textoStartup = [s.nicho_atuacao, s.pitch, ideiaLimpa].filter(Boolean).join(' ');
  const textoEdital = [e.titulo, e.objetivo, e.nicho, e.publico].filter(Boolean).join(' ');
  const dominio = detectarDominio(ideiaLimpa, s.nicho_atuacao, s.pitch, e.nicho);
  // Traits come from the startup's texts alone. The call's niche is left out so that its themes do
  // not add activities, staff or risks the idea does not involve.
  const tracos = detectarTracos(`${ideiaLimpa} ${s.pitch ?? ''} ${s.nicho_atuacao ?? ''}`);

  const trlInformada = s.trl_atual !== null && s.trl_atual !== undefined;
  // Without a TRL from the startup, the call's minimum is used, and 3 when the call has none
  // either. The result is held between 1 and 9.
  const trlAtual = Math.min(9, Math.max(1, s.trl_atual ?? e.trl_minimo ?? 3));
  // The target starts two levels up, is lowered to the call's ceiling, raised to its floor, and
  // finally raised to at least one level of progress, capped at 9. From TRL 4 with a range of 3 to
  // 5 it goes 6, then 5. From TRL 6 with a ceiling of 6 the last step gives 7, since a project
  // must advance; `secaoAderencia` has wording for that case.
  let trlAlvo = Math.min(9, trlAtual + 2);
  if (e.trl_maximo !== null && e.trl_maximo !== undefined) trlAlvo = Math.min(trlAlvo, e.trl_maximo);
  if (e.trl_minimo !== null && e.trl_minimo !== undefined) trlAlvo = Math.max(trlAlvo, e.trl_minimo);
  trlAlvo = Math.max(trlAlvo, Math.min(9, trlAtual + 1));
  const salto = trlAlvo - trlAtual;
  // The duration follows the number of levels climbed. From TRL 2 with a call floor of 5 the
  // target is 5, so three levels give 24 months; a startup already at 9 climbs none and gets 12.
  const meses = salto <= 1 ? 12 : salto === 2 ? 18 : 24;
  // The searches for the counterpart and for research institutions run on this normalised text,
  // which is why their patterns are written in lower case and without accents.
  const textoCompleto = normalizar(`${e.objetivo} ${e.conteudo_completo} ${e.publico} ${e.faturamento}`);

  const ctx: Contexto = {
    e,
    s,
    ideia: ideiaLimpa,
    titulo: tituloDoProjeto(ideiaLimpa),
    nome,
    agencia,
    dominio,
    tracos,
    trlAtual,
    trlAlvo,
    trlInformada,
    meses,
    etapas: [],
    ufEdital: ufDoEdital(e),
    ufStartup: ufDe(s.estado),
    documentos: documentosDoEdital(e),
    ref: referenciaDoEdital(e.titulo),
    textoStartup,
    emComum: termosEmComum(textoStartup, textoEdital),
    contrapartida: textoCompleto.includes('contrapartida'),
    ict: /\bict\b|instituicao cientifica|universidade/.test(textoCompleto),
  };
  // Filled in after the object exists, because `planejarEtapas` reads the traits, the TRLs, the
  // domain and the months from it.
  ctx.etapas = planejarEtapas(ctx);
  return ctx;
}

/** Five stages over the project's months, in fixed proportions. */
function planejarEtapas(c: Contexto): Etapa[] {
  // Shares of the duration, adding up to 1. The running total is rounded instead of each share:
  // over 18 months the limits are 2, 8, 12, 15 and 18, while rounding each share alone would give
  // 2, 6, 4, 4 and 3, which is 19 months.
  const pesos = [0.12, 0.33, 0.2, 0.2, 0.15];
  const limites: number[] = [];
  let acumulado = 0;
  for (const peso of pesos) {
    acumulado += peso;
    limites.push(Math.max(1, Math.round(acumulado * c.meses)));
  }
  // Each stage opens in the month after the previous one closes, so there are no gaps or overlaps.
  // For 18 months the stages run 1 to 2, 3 to 8, 9 to 12, 13 to 15 and 16 to 18.
  const faixa = (i: number) => ({
    inicio: i === 0 ? 1 : (limites[i - 1] as number) + 1,
    fim: limites[i] as number,
  });
  const { ia, iot, hardware, software, bio } = c.tracos;
  // `secaoObjetivos` uses the same threshold to describe stages 2 and 3, so the two must change
  // together.
  const avancada = c.trlAtual >= 6;
  const nucleo: string[] = [];
  if (bio) {
    nucleo.push(
      'desenvolvimento e otimização dos ensaios, reagentes e protocolos laboratoriais, com controle de lotes e registro dos resultados em caderno de laboratório',
    );
  }
  // Software work is also the fallback when no hardware, AI or bio trait was found, so the core
  // stage has a development activity beyond the integration added at the end.
  if (software || (!hardware && !ia && !bio)) {
    nucleo.push(
      'implementação dos módulos centrais da solução em ciclos iterativos de duas semanas, com revisão de código e testes automatizados',
    );
  }
  if (ia) {
    nucleo.push(
      'curadoria, anotação e preparação das bases de dados de treinamento, com registro de procedência e tratamento conforme a LGPD',
      'treinamento, ajuste e avaliação comparativa dos modelos de inteligência artificial, com métricas de acurácia, precisão e revocação',
    );
  }
  // `iot` on its own adds nothing; it selects between two wordings for a project that already has
  // hardware.
  if (hardware) {
    nucleo.push(
      iot
        ? 'projeto e montagem dos protótipos de dispositivos e sensores, com definição de comunicação, autonomia energética e robustez'
        : 'projeto, montagem e ensaio em bancada dos protótipos físicos, com especificação de componentes e fornecedores',
    );
  }
  nucleo.push(
    'integração dos componentes e testes de desempenho, segurança e usabilidade em ambiente controlado',
  );

  // Other sentences refer to these stages by number, such as "Etapa 1" for the baseline and "Etapa
  // 4" for validation, so moving or adding a stage means revising those texts and the list of
  // shares. The core stage reports one level below the target but not below the start: from 4 to 6
  // it states TRL 5, from 4 to 5 it states TRL 4.
  return [
    {
      titulo: 'Planejamento, requisitos e arquitetura',
      ...faixa(0),
      objetivo: 'detalhar o escopo técnico, os requisitos e os critérios de aceitação do projeto',
      atividades: [
        `levantamento de requisitos com ao menos três potenciais clientes do ${c.dominio.setor}`,
        'definição da arquitetura da solução e do plano de testes',
        'detalhamento do plano de trabalho, dos indicadores e da linha de base para a medição de resultados',
        'análise de anterioridade e de liberdade de operação, orientando a estratégia de propriedade intelectual',
      ],
      entregavel: 'Documento de requisitos e arquitetura, plano de testes e linha de base dos indicadores',
    },
    {
      titulo: 'Desenvolvimento do núcleo tecnológico',
      ...faixa(1),
      objetivo: 'construir os componentes centrais que sustentam a proposta de valor da solução',
      atividades: nucleo,
      entregavel: `Versão funcional do núcleo tecnológico, com relatório de testes em ambiente controlado (TRL ${Math.max(c.trlAtual, c.trlAlvo - 1)})`,
    },
    // A solution already demonstrated in a relevant setting (TRL 6+) is qualified as a whole system.
    avancada
      ? {
          titulo: 'Integração do sistema completo e qualificação operacional',
          ...faixa(2),
          objetivo:
            'integrar a versão completa da solução e qualificá-la em ambiente operacional, com os requisitos de desempenho e segurança definidos na Etapa 1',
          atividades: [
            'integração ponta a ponta dos módulos e das interfaces com usuários e sistemas externos',
            'ensaios de qualificação sob carga e condições reais de operação, com registro de falhas e correções',
            'ajustes de desempenho, segurança e experiência de uso a partir dos resultados',
          ],
          entregavel: 'Sistema integrado e relatório de qualificação em ambiente operacional',
        }
      : {
          titulo: 'Prototipagem integrada e testes em ambiente relevante',
          ...faixa(2),
          objetivo: 'integrar a solução completa e submetê-la a testes em condições próximas às de uso real',
          atividades: [
            'integração ponta a ponta dos módulos e das interfaces com usuários e sistemas externos',
            'testes com usuários representativos do público-alvo, com registro de falhas e melhorias',
            'ajustes de desempenho, segurança e experiência de uso a partir dos resultados',
          ],
          entregavel: 'Protótipo integrado e relatório de testes em ambiente relevante',
        },
    {
      titulo: 'Validação com clientes-piloto',
      ...faixa(3),
      objetivo: `validar a solução em ${c.dominio.ambienteValidacao}`,
      atividades: [
        'seleção dos clientes-piloto e formalização dos termos de participação',
        'implantação assistida, capacitação dos usuários e acompanhamento dos indicadores',
        'análise comparativa dos resultados frente à linha de base definida na Etapa 1',
      ],
      entregavel: `Relatório de validação com os indicadores medidos e demonstração da TRL ${c.trlAlvo}`,
    },
    {
      titulo: 'Proteção do conhecimento, preparação de mercado e encerramento',
      ...faixa(4),
      objetivo: 'preparar a entrada da solução no mercado e consolidar os resultados do projeto',
      atividades: [
        protecaoIntelectual(c.tracos),
        'definição do modelo de negócio, da precificação e do plano de comercialização',
        'elaboração do relatório técnico final e da prestação de contas',
      ],
      entregavel: 'Pedido de proteção depositado, plano de comercialização e relatório técnico final',
    },
  ];
}

/** What is filed at the INPI: a patent for devices and lab methods, a registration for software. */
function protecaoIntelectual({ hardware, software, bio }: Tracos): string {
  // AI and connectivity traits do not count here: a project with neither hardware, bio nor
  // software gets the open wording that leaves the kind of filing to the result.
  const patente = hardware || bio;
  if (patente && software)
    return 'depósito do pedido de patente e do registro de programa de computador junto ao INPI';
  if (patente) return 'depósito do pedido de patente junto ao INPI';
  if (software) return 'depósito do pedido de registro de programa de computador junto ao INPI';
  return 'depósito do pedido de patente ou de registro de programa de computador junto ao INPI, conforme a natureza do resultado';
}

/**
 * A single-month stage is written in the singular, as happens to the first stage of a 12-month
 * project, which covers month 1 alone.
 */
const faixaMeses = (et: Etapa) =>
  et.inicio === et.fim ? `mês ${et.inicio}` : `meses ${et.inicio} a ${et.fim}`;

/**
 * Like the other section builders, returns one array entry per output line, with empty strings as
 * blank lines. Fields without content are skipped, so no label appears without a value.
 */
function secaoIdentificacao(c: Contexto): string[] {
  const { s } = c;
  const linhas = ['1. IDENTIFICAÇÃO DA PROPONENTE', '', `Razão social: ${s.razao_social.trim()}`];
  if (s.nome_fantasia?.trim()) linhas.push(`Nome fantasia: ${s.nome_fantasia.trim()}`);
  linhas.push(`CNPJ: ${formatarCnpj(s.cnpj)}`);
  const porte = descreverPorte(s.porte);
  if (porte) linhas.push(`Porte: ${porte}`);
  if (s.regime_tributario?.trim()) linhas.push(`Regime tributário: ${s.regime_tributario.trim()}`);
  // Joins the city and the state with a slash and drops whichever is missing, so a lone city
  // prints without a stray slash. A state that `ufDe` does not resolve appears as it was written.
  const sede = [s.cidade?.trim(), c.ufStartup ?? s.estado?.trim()].filter(Boolean).join('/');
  if (sede) linhas.push(`Sede: ${sede}`);
  if (s.data_abertura?.trim()) linhas.push(`Data de abertura: ${dataBr(s.data_abertura)}`);
  if (s.nicho_atuacao?.trim()) linhas.push(`Área de atuação: ${s.nicho_atuacao.trim()}`);
  linhas.push(
    `Maturidade tecnológica atual: TRL ${c.trlAtual}${c.trlInformada ? '' : ' (estimada a partir do enquadramento do edital)'}`,
  );
  const contato = [s.email?.trim(), s.telefone?.trim()].filter(Boolean).join(' | ');
  if (contato) linhas.push(`Contato: ${contato}`);
  linhas.push('');
  const apresentacao = s.pitch?.trim()
    ? `A ${c.nome} ${descreverAtuacao(c)}. ${pitchSemRepetirONome(c, s.pitch)}.`
    : `A ${c.nome} ${descreverAtuacao(c)}.`;
  linhas.push(apresentacao);
  linhas.push(
    `Esta proposta é apresentada ${c.ref.ao}, ${c.ref.feminino ? 'promovida' : 'promovido'} pela ${c.agencia}, e tem como título "${c.titulo}".`,
  );
  return linhas;
}

/**
 * Company names may hold characters such as "." or "(" that have a meaning in a pattern; an
 * unescaped "(" would make building the expression throw.
 */
const escaparRegex = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The pitch after the sentence that already names the company: "A AgroSense desenvolve" → "A empresa desenvolve". */
function pitchSemRepetirONome(c: Contexto, pitch: string): string {
  const texto = iniciarMaiuscula(semPontoFinal(espacosUnicos(pitch)));
  const nomes = [c.nome, c.s.razao_social.trim()].filter(Boolean).map(escaparRegex);
  // Replaces the name only at the very start, with or without its article, and only when a space
  // or comma follows, so a longer word that merely begins with the name is left alone. The text is
  // capitalised beforehand because the pattern expects a capital article.
  return texto.replace(new RegExp(`^(?:[AO] )?(?:${nomes.join('|')})(?=[ ,])`), 'A empresa');
}

function descreverAtuacao(c: Contexto): string {
  const porte = descreverPorte(c.s.porte);
  const sede = [c.s.cidade?.trim(), c.ufStartup ?? c.s.estado?.trim()].filter(Boolean).join('/');
  // Builds the description from optional parts joined by commas. With a size, a seat and a niche
  // it reads "é uma empresa de base tecnológica enquadrada como X, sediada em Recife/PE, que atua
  // em saúde".
  const partes = [`é uma empresa de base tecnológica${porte ? ` enquadrada como ${porte}` : ''}`];
  if (sede) partes.push(`sediada em ${sede}`);
  const atuacao = c.s.nicho_atuacao?.trim()
    ? `que atua em ${iniciarMinuscula(semPontoFinal(c.s.nicho_atuacao.trim()))}`
    : undefined;
  // "empresa de base tecnológica que atua em..." takes no comma; after a size or a seat it does.
  if (atuacao && partes.length === 1 && !porte) return `${partes[0]} ${atuacao}`;
  if (atuacao) partes.push(atuacao);
  return partes.join(', ');
}

function secaoProblema(c: Contexto): string[] {
  const objetivoEdital = objetivoDoEdital(c.e);
  const linhas = ['2. PROBLEMA E OPORTUNIDADE', '', c.dominio.contexto, ''];
  linhas.push(
    `É nesse contexto que se insere o projeto proposto pela ${c.nome}: ${iniciarMinuscula(semPontoFinal(c.ideia))}. ` +
      `${c.dominio.lacuna} A solução proposta responde a essa lacuna com tecnologia própria, concebida a partir da experiência da proponente no ${c.dominio.setor}.`,
  );
  linhas.push('');
  // Both versions end in a space because the next sentence is appended directly. The general one
  // applies when the call states no objective.
  const oportunidade = objetivoEdital
    ? `A oportunidade é reforçada ${c.ref.pelo}, ${clausulaDoObjetivo(objetivoEdital, c.ref)}. `
    : `A oportunidade é reforçada ${c.ref.pelo}, que apoia projetos de inovação de empresas com o perfil da proponente. `;
  linhas.push(
    oportunidade +
      `O apoio permitirá à ${c.nome} elevar a solução da TRL ${c.trlAtual} para a TRL ${c.trlAlvo} em ${c.meses} meses, ` +
      'reduzindo o risco tecnológico antes da escala comercial e antecipando a geração de receita e de empregos qualificados.',
  );
  return linhas;
}

function secaoObjetivos(c: Contexto): string[] {
  // Four goals are fixed and up to three more depend on the AI, bio and hardware traits, so the
  // list runs from a) to d) at the shortest and to g) at the longest.
  const especificos = [
    `Detalhar requisitos, arquitetura e indicadores de sucesso com potenciais clientes do ${c.dominio.setor} (Etapa 1)`,
    ...(c.tracos.ia
      ? [
          'Desenvolver e validar os modelos de inteligência artificial da solução, com métricas de desempenho documentadas (Etapa 2)',
        ]
      : []),
    ...(c.tracos.bio
      ? [
          'Desenvolver e otimizar os ensaios e reagentes da solução, com desempenho analítico documentado (Etapa 2)',
        ]
      : []),
    ...(c.tracos.hardware
      ? [
          'Projetar, construir e ensaiar os protótipos físicos da solução, com especificação de componentes para produção (Etapa 2)',
        ]
      : []),
    c.trlAtual >= 6
      ? 'Evoluir o núcleo tecnológico e integrá-lo em uma versão completa, qualificada em ambiente operacional (Etapas 2 e 3)'
      : 'Construir o núcleo tecnológico e integrá-lo em um protótipo completo testado em ambiente relevante (Etapas 2 e 3)',
    `Validar a solução em ${c.dominio.ambienteValidacao}, atingindo a TRL ${c.trlAlvo} (Etapa 4)`,
    'Proteger a propriedade intelectual gerada e estruturar o modelo de negócio e o plano de comercialização (Etapa 5)',
  ];
  // The letters are generated from each goal's position, so optional goals leave no gaps. Each
  // item is first given a semicolon, and the last one has it exchanged for a full stop.
  return [
    '3. OBJETIVOS',
    '',
    '3.1 Objetivo geral',
    '',
    `Desenvolver e validar a solução proposta — ${iniciarMinuscula(c.titulo)} —, elevando a sua maturidade tecnológica da TRL ${c.trlAtual} para a TRL ${c.trlAlvo} no prazo de ${c.meses} meses, em conformidade com as diretrizes ${c.ref.do}.`,
    '',
    '3.2 Objetivos específicos',
    '',
    ...especificos.map((o, i) =>
      `${String.fromCharCode(97 + i)}) ${o};`.replace(/;$/, i === especificos.length - 1 ? '.' : ';'),
    ),
  ];
}

function secaoMetodologia(c: Contexto): string[] {
  const linhas = [
    '4. METODOLOGIA E PLANO DE TRABALHO',
    '',
    `O projeto será executado em ${c.etapas.length} etapas ao longo de ${c.meses} meses, com gestão ágil: ciclos curtos de desenvolvimento, ` +
      'reuniões quinzenais de acompanhamento, marcos de verificação ao fim de cada etapa e registro sistemático de decisões técnicas. ' +
      'Cada etapa só é encerrada quando o seu entregável é aprovado pela coordenação frente aos critérios de aceitação definidos na Etapa 1.',
  ];
  // Stage headings are numbered from the array position, here and in `secaoCronograma`, so both
  // sections give a stage the same number.
  c.etapas.forEach((et, i) => {
    linhas.push(
      '',
      `4.${i + 1} Etapa ${i + 1} — ${et.titulo} (${faixaMeses(et)})`,
      '',
      `Objetivo: ${et.objetivo}.`,
      'Atividades:',
      ...itens(et.atividades),
      `Entregável: ${et.entregavel}.`,
    );
  });
  return linhas;
}

function secaoAderencia(c: Contexto): string[] {
  const { e, s } = c;
  const linhas = ['5. ADERÊNCIA AO EDITAL', ''];
  const objetivo = objetivoDoEdital(e);
  linhas.push(
    objetivo
      ? `Objetivo do edital: ${iniciarMaiuscula(objetivo)}. O projeto responde diretamente a esse objetivo ao desenvolver tecnologia própria da ${c.nome} para o ${c.dominio.setor}, validá-la em condições reais de uso e levá-la ao mercado ao fim da execução.`
      : `Objetivo do edital: apoio a projetos de inovação de empresas de base tecnológica, ao qual o projeto responde com o desenvolvimento e a validação de uma solução própria da proponente.`,
  );
  linhas.push('');

  // There is no line at all when the call has no niche and shares no terms with the startup's
  // texts.
  const tema = linhaDeTema(c);
  if (tema) linhas.push(tema);

  // A range is written out only when both bounds are known. Otherwise the call's free TRL text is
  // used, and failing that the sentence says no range is fixed.
  const faixaTrl =
    e.trl_minimo !== null && e.trl_maximo !== null
      ? `TRL ${e.trl_minimo} a ${e.trl_maximo}`
      : e.trl?.trim() || undefined;
  // A missing bound counts as open. The start is checked against the floor and the target against
  // the ceiling: in a range of 4 to 6, starting at 2 leads to the sentence about evidence for the
  // minimum, while starting at 6 with a target of 7 leads to the one about narrowing the scope.
  const dentro =
    (e.trl_minimo === null || c.trlAtual >= e.trl_minimo) &&
    (e.trl_maximo === null || c.trlAlvo <= e.trl_maximo);
  linhas.push(
    `Maturidade tecnológica: ${faixaTrl ? `o edital exige ${faixaTrl}` : 'o edital não fixa faixa de TRL no resumo disponível'}; ` +
      `a solução parte da TRL ${c.trlAtual} e o projeto conduz à TRL ${c.trlAlvo}` +
      (faixaTrl
        ? dentro
          ? ', dentro do enquadramento exigido.'
          : e.trl_minimo !== null && c.trlAtual < e.trl_minimo
            ? `; a Etapa 1 reunirá as evidências técnicas (testes de conceito e resultados laboratoriais) que comprovam o patamar mínimo de TRL ${e.trl_minimo} no momento da submissão.`
            : '; o escopo será concentrado nas atividades elegíveis dentro da faixa do edital.'
        : '.'),
  );

  // A restricted call has two outcomes: a startup in the same state meets the rule, and any other,
  // including one whose state is unknown, is told to prove a seat or unit there. Without a
  // restriction the scope is the region's own text, or "nacional" when blank.
  if (c.ufEdital) {
    const nomeUf = nomeDoEstado(c.ufEdital) ?? c.ufEdital;
    linhas.push(
      c.ufStartup === c.ufEdital
        ? `Abrangência territorial: o edital é restrito a empresas de ${nomeUf}; a proponente tem sede em ${[s.cidade?.trim(), c.ufStartup].filter(Boolean).join('/')}, atendendo a esse requisito, e executará o projeto no estado.`
        : `Abrangência territorial: o edital é restrito a empresas de ${nomeUf}; a proponente, sediada em ${c.ufStartup ?? 'outro estado'}, deverá comprovar sede ou unidade operacional em ${nomeUf} na data da submissão, onde o projeto será executado.`,
    );
  } else {
    linhas.push(
      `Abrangência territorial: o edital tem abrangência ${e.regiao?.trim() ? iniciarMinuscula(e.regiao.trim()) : 'nacional'}, e a proponente${c.ufStartup ? `, sediada em ${nomeDoEstado(c.ufStartup) ?? c.ufStartup},` : ''} é elegível.`,
    );
  }

  const porte = descreverPorte(s.porte);
  if (e.publico?.trim() || e.portes?.trim()) {
    const aceitos = e.portes?.trim()
      ? e.portes
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
      : [];
    // An empty list of accepted sizes passes, since there is nothing to compare. A startup without
    // a size passes too, but the sentence then ends before any statement about fit.
    const enquadra =
      !aceitos.length || !s.porte || aceitos.some((p) => normalizar(s.porte).includes(normalizar(p)));
    linhas.push(
      `Público e porte: o edital destina-se a ${iniciarMinuscula(semPontoFinal(e.publico?.trim() || `empresas de porte ${aceitos.join(', ')}`))}` +
        (porte
          ? enquadra
            ? `; a proponente, enquadrada como ${porte}, atende a esse critério.`
            : `; a proponente está enquadrada como ${porte}, e o enquadramento deverá ser confirmado frente aos portes aceitos (${aceitos.join(', ')}).`
          : '.'),
    );
  }
  if (e.faturamento?.trim()) {
    // Some calls state their counterpart rule in the revenue field.
    const regra = semPontoFinal(e.faturamento.trim());
    linhas.push(
      /contrapartida/i.test(regra)
        ? `Contrapartida: o edital exige ${iniciarMinuscula(regra)}.`
        : `Faturamento: ${regra}.`,
    );
  }
  if (e.prazo?.trim()) linhas.push(`Prazo de submissão: ${semPontoFinal(e.prazo.trim())}.`);

  linhas.push('', 'Documentação exigida pelo edital, a ser reunida para a submissão:');
  // The documents and the work plan go through `itens` as one list, so the closing full stop lands
  // on the true last item whichever of the optional entries are present.
  linhas.push(
    ...itens([
      ...(c.documentos.length
        ? c.documentos
        : [
            'documentos de habilitação jurídica, fiscal e trabalhista da proponente, conforme o regulamento',
            `comprovante de inscrição no CNPJ ${formatarCnpj(s.cnpj)}`,
          ]),
      // This document itself, unless the call already lists its own work plan form.
      ...(c.documentos.some((d) => /plano de trabalho/i.test(d))
        ? []
        : ['este plano de trabalho, com cronograma físico-financeiro e orçamento detalhado']),
    ]),
  );
  return linhas;
}

/** The call's niche split into themes: "a, b e c" → [a, b, c]; a multisector call says so first. */
function temasDoNicho(nicho: string): { multissetorial: boolean; descricao: string; temas: string[] } {
  // "Multissetorial — saúde e energia" gives the description "saúde e energia" and the themes
  // "saúde" and "energia"; the bare word gives an empty description and no themes. Parts
  // containing "qualquer" are left out of the themes, as they name no subject to match, but stay
  // in the description.
  const multi = /^multissetorial\s*(?:[—–:-]\s*)?(.*)$/i.exec(nicho);
  const descricao = semPontoFinal((multi ? multi[1] : nicho)?.trim() ?? '');
  const temas = descricao
    .split(/,\s*|\s+e\s+/)
    .map((t) => t.trim())
    .filter((t) => t && !/qualquer/i.test(t));
  return { multissetorial: Boolean(multi), descricao, temas };
}

/** Themes of the call the startup's texts cover: every significant word of the theme occurs in them. */
function temasCobertos(temas: string[], textoStartup: string): string[] {
  // Both sides are reduced with `radical`, so the comparison is between word roots and not exact
  // forms.
  const daStartup = new Set(termosSignificativos(textoStartup).map(radical));
  return temas.filter((tema) => {
    const termos = termosSignificativos(tema).map(radical);
    // The length check matters because `every` is true for an empty list: a theme without
    // significant words would otherwise count as covered.
    return termos.length > 0 && termos.every((t) => daStartup.has(t));
  });
}

/**
 * Picks the strongest statement the match supports: all themes covered, some covered, or none,
 * with separate wording for a multisector call. Without a niche it falls back on the terms both
 * texts share, or returns undefined.
 */
function linhaDeTema(c: Contexto): string | undefined {
  const nicho = c.e.nicho?.trim();
  const setor = c.dominio.setor;
  if (!nicho) {
    return c.emComum.length
      ? `Tema e nicho: o escopo do projeto converge com o edital nos termos ${listarComE(c.emComum.map((t) => `"${t}"`))}.`
      : undefined;
  }
  const { multissetorial, descricao, temas } = temasDoNicho(nicho);
  const plenos = temasCobertos(temas, c.textoStartup);
  const minusculos = (lista: string[]) => listarComE(lista.map(iniciarMinuscula));
  if (multissetorial) {
    const abertura = descricao
      ? `Tema e nicho: o edital é multissetorial e contempla ${iniciarMinuscula(descricao)}.`
      : 'Tema e nicho: o edital é multissetorial.';
    return plenos.length
      ? `${abertura} O projeto insere-se em ${minusculos(plenos)}, com tecnologia própria aplicada ao ${setor}.`
      : `${abertura} O projeto enquadra-se nesse escopo ao aplicar tecnologia própria ao ${setor}.`;
  }
  const abertura = `Tema e nicho: o edital prioriza ${iniciarMinuscula(descricao)}.`;
  if (plenos.length > 1 && plenos.length === temas.length)
    return `${abertura} O escopo do projeto converge diretamente com todos esses temas prioritários.`;
  if (plenos.length)
    return `${abertura} O escopo do projeto converge diretamente com os temas prioritários do edital, em especial ${minusculos(plenos)}.`;
  // The sentence cites sections 2 and 9 by number, so it must follow any change in the order of
  // the sections.
  return `${abertura} O projeto aplica tecnologia própria, desenvolvida para o ${setor}, cuja contribuição para essas prioridades está descrita nas seções 2 e 9.`;
}

function secaoCronograma(c: Contexto): string[] {
  const linhas = [
    '6. CRONOGRAMA DE EXECUÇÃO',
    '',
    `Prazo total de execução: ${c.meses} meses, contados a partir da assinatura do instrumento de concessão.`,
    '',
  ];
  // The milestone of each stage is its deliverable from the work plan, with the first letter
  // lowered to follow the colon.
  c.etapas.forEach((et, i) => {
    linhas.push(
      `• Etapa ${i + 1} — ${et.titulo}: ${faixaMeses(et)}. Marco: ${et.entregavel.charAt(0).toLowerCase()}${et.entregavel.slice(1)}.`,
    );
  });
  linhas.push(
    '',
    `Relatórios de acompanhamento serão apresentados à ${c.e.fonte.trim()} ao fim de cada etapa, ou na periodicidade que o instrumento de concessão fixar, e o relatório técnico final em até 60 dias após o mês ${c.meses}.`,
  );
  return linhas;
}

/**
 * Shares in percent for projects with a low target TRL (`cedo`) and a high one (`tarde`). Each
 * column must add up to 100, and the last row takes whatever the rounding of the others leaves
 * over.
 */
const RUBRICAS = [
  { nome: 'Pessoal (bolsas, salários e encargos da equipe do projeto)', cedo: 50, tarde: 40 },
  { nome: 'Serviços de terceiros (consultorias especializadas, ensaios e testes)', cedo: 15, tarde: 20 },
  { nome: 'Material de consumo (componentes, insumos e licenças de software)', cedo: 10, tarde: 8 },
  { nome: 'Equipamentos e material permanente', cedo: 12, tarde: 15 },
  { nome: 'Viagens e diárias (validação com clientes e acompanhamento)', cedo: 3, tarde: 5 },
  { nome: 'Propriedade intelectual, certificações e preparação de mercado', cedo: 10, tarde: 12 },
];

function secaoOrcamento(c: Contexto): string[] {
  const teto = c.e.orcamento_maximo;
  // Judged by the target TRL, not the starting one, so a project going from 4 to 6 already uses
  // the later-stage shares.
  const tarde = c.trlAlvo >= 6;
  const linhas = ['7. ORIENTAÇÃO ORÇAMENTÁRIA', ''];
  // A ceiling that is missing or zero goes to the branch that prints percentages without amounts.
  if (teto && teto > 0) {
    linhas.push(
      `O teto de apoio do edital é de ${formatarMoeda(teto)} por proposta. O orçamento abaixo distribui esse valor entre as rubricas usuais, ` +
        `com ênfase ${tarde ? 'na validação, na certificação e na preparação de mercado, próprias de soluções em estágio avançado' : 'na equipe de P&D, própria de soluções em estágio inicial de maturidade'}; ` +
        'os valores definitivos deverão seguir as rubricas financiáveis e os limites percentuais do regulamento.',
      '',
    );
    let restante = teto;
    RUBRICAS.forEach((r, i) => {
      const pct = tarde ? r.tarde : r.cedo;
      // Amounts are rounded down to whole hundreds and the last row takes the remainder, so the
      // rows add up exactly to the ceiling. For 123450 with the early shares, the first five rows
      // come to 111000 and the last gets 12450 instead of 12345, still shown as 10%.
      const valor = i === RUBRICAS.length - 1 ? restante : Math.floor((teto * pct) / 100 / 100) * 100;
      restante -= valor;
      linhas.push(`• ${r.nome}: ${formatarMoeda(valor)} (${pct}%);`);
    });
    linhas.push(`• Total solicitado: ${formatarMoeda(teto)} (100% do teto do edital).`);
  } else {
    linhas.push(
      'O resumo do edital não fixa teto de apoio por proposta. A distribuição abaixo é percentual e será convertida em valores quando o regulamento definir o montante:',
      '',
      ...itens(RUBRICAS.map((r) => `${r.nome}: ${tarde ? r.tarde : r.cedo}%`)),
    );
  }
  linhas.push('');
  linhas.push(
    c.contrapartida
      ? 'O edital prevê contrapartida da proponente. Ela será aportada em recursos financeiros e econômicos — horas da equipe própria, infraestrutura e despesas operacionais —, no percentual fixado pelo regulamento, e registrada no cronograma físico-financeiro.'
      : 'Os recursos próprios da proponente cobrirão as despesas não financiáveis pelo edital, como as administrativas e comerciais correntes, preservando o apoio para as atividades de P&D.',
  );
  linhas.push(
    'O desembolso seguirá o cronograma das etapas, e cada despesa será registrada com documento fiscal para a prestação de contas.',
  );
  return linhas;
}

function secaoEquipe(c: Contexto): string[] {
  const sede = [c.s.cidade?.trim(), c.ufStartup ?? c.s.estado?.trim()].filter(Boolean).join('/');
  // Uses the same fallback as `planejarEtapas`: with no bio, hardware or AI trait the team is one
  // of software engineering, so the sentence always has at least one area to list.
  const desenvolvimento = [
    c.tracos.bio ? 'biotecnologia' : undefined,
    c.tracos.software || (!c.tracos.hardware && !c.tracos.ia && !c.tracos.bio)
      ? 'engenharia de software'
      : undefined,
    c.tracos.ia ? 'ciência de dados' : undefined,
    c.tracos.hardware ? 'engenharia eletrônica' : undefined,
  ].filter((x): x is string => Boolean(x));
  return [
    '8. EQUIPE E INFRAESTRUTURA',
    '',
    'Equipe do projeto:',
    `• Coordenação geral: sócio(a)-administrador(a) da ${c.nome}, responsável pela gestão técnica e financeira e pela interlocução com a ${c.e.fonte.trim()}, com dedicação mínima de 20 horas semanais;`,
    `• Coordenação técnica de P&D: responsável pelas decisões de arquitetura, pela qualidade dos entregáveis e pela estratégia de propriedade intelectual;`,
    `• Equipe de desenvolvimento: profissionais das áreas de ${listarComE(desenvolvimento)}, dimensionada conforme a rubrica de pessoal;`,
    `• Especialista de domínio: ${c.dominio.especialista};`,
    '• Apoio à gestão do projeto e à prestação de contas, com controle de cronograma, rubricas e documentos fiscais.',
    '',
    'Infraestrutura disponível e prevista:',
    ...itens([
      ...(sede
        ? [`sede da proponente em ${sede}, com estrutura administrativa e espaço de trabalho para a equipe`]
        : []),
      ...c.dominio.infraestrutura,
      c.ict
        ? 'cooperação com Instituição Científica, Tecnológica e de Inovação (ICT) para ensaios, acesso a laboratórios e apoio científico, formalizada por acordo de parceria'
        : 'acesso a laboratórios e serviços tecnológicos de terceiros, contratados na rubrica de serviços quando necessários',
    ]),
  ];
}

function secaoResultados(c: Contexto): string[] {
  const teto = c.e.orcamento_maximo ?? 0;
  // The limits are exclusive: a ceiling of exactly 300000 still promises 2 jobs, and one of
  // exactly 1000000 promises 4. A call without a ceiling counts as zero and promises 2.
  const empregos = teto > 1_000_000 ? 6 : teto > 300_000 ? 4 : 2;
  // The call's state comes first because a restricted call has the project carried out there, even
  // when the startup is based elsewhere.
  const uf = c.ufEdital ?? c.ufStartup;
  return [
    '9. RESULTADOS ESPERADOS E IMPACTO',
    '',
    'Resultados e indicadores de acompanhamento:',
    ...itens([
      `solução validada em TRL ${c.trlAlvo}, em ${c.dominio.ambienteValidacao}`,
      ...c.dominio.indicadores,
      `pedido de proteção da propriedade intelectual depositado no INPI até o mês ${c.meses}`,
      `criação de ao menos ${empregos} postos de trabalho qualificados durante a execução do projeto`,
    ]),
    '',
    'Impactos esperados:',
    `• Econômico: entrada da solução no mercado ao fim do projeto, geração de receita recorrente e fortalecimento da ${c.nome} como empresa de base tecnológica${uf ? ` em ${nomeDoEstado(uf) ?? uf}` : ''};`,
    `• Social: ${c.dominio.impactoSocial};`,
    `• Ambiental: ${c.dominio.impactoAmbiental};`,
    `• Científico e tecnológico: conhecimento novo incorporado à proponente e protegido, com potencial de desdobramento em novos produtos.`,
  ];
}

function secaoRiscos(c: Contexto): string[] {
  // The hardware risk is present only for projects with that trait. Numbers are assigned when the
  // list is printed, so the risks run from 1 to 5 or from 1 to 6 without a gap.
  const riscos = [
    {
      risco: c.tracos.ia
        ? 'Desempenho dos modelos de inteligência artificial abaixo das métricas-alvo por insuficiência ou viés dos dados'
        : 'Desempenho técnico abaixo do esperado em alguma etapa de desenvolvimento',
      nivel: 'probabilidade média, impacto alto',
      mitigacao: c.tracos.ia
        ? 'bases de dados de mais de uma fonte, validação cruzada, métricas acompanhadas a cada ciclo e alternativa de abordagem definida na Etapa 1'
        : 'prototipagem incremental, testes a cada ciclo e alternativas técnicas mapeadas na Etapa 1',
    },
    ...(c.tracos.hardware
      ? [
          {
            risco: 'Atraso ou indisponibilidade de componentes e fornecedores de hardware',
            nivel: 'probabilidade média, impacto médio',
            mitigacao:
              'homologação de ao menos dois fornecedores por componente crítico e compra antecipada dos itens de maior prazo',
          },
        ]
      : []),
    {
      risco: 'Baixa adesão dos clientes-piloto ou dificuldade de acesso ao ambiente de validação',
      nivel: 'probabilidade média, impacto alto',
      mitigacao:
        'cartas de interesse obtidas antes do início, termos de participação formalizados na Etapa 4 e lista de clientes substitutos',
    },
    {
      risco: c.dominio.riscoRegulatorio.risco,
      nivel: 'probabilidade baixa, impacto alto',
      mitigacao: c.dominio.riscoRegulatorio.mitigacao,
    },
    {
      risco: 'Rotatividade de pessoas-chave da equipe',
      nivel: 'probabilidade média, impacto médio',
      mitigacao:
        'documentação contínua, revisão cruzada do trabalho e política de retenção vinculada aos marcos do projeto',
    },
    {
      risco: 'Descompasso entre o cronograma de desembolso e as despesas do projeto',
      nivel: 'probabilidade baixa, impacto médio',
      mitigacao:
        'reserva de caixa da proponente, planejamento de compras por etapa e acompanhamento mensal do físico-financeiro',
    },
  ];
  return [
    '10. RISCOS E MITIGAÇÃO',
    '',
    ...riscos.map((r, i) => `• Risco ${i + 1}: ${r.risco} (${r.nivel}). Mitigação: ${r.mitigacao}.`),
    '',
    'Os riscos serão reavaliados a cada marco de etapa, e qualquer desvio relevante de escopo, prazo ou orçamento será comunicado à agência com a proposta de ajuste correspondente.',
  ];
}

/**
 * Rearranges the text without creating a date object, so no time zone can shift the day.
 * "2021-03-15T00:00:00" becomes "15/03/2021", as whatever follows the day is ignored; text in
 * another format is returned trimmed.
 */
function dataBr(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso.trim());
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso.trim();
}

/** The complete draft text: ten numbered sections, deterministic for the same input. */
export function redigirPropostaEmbutida(entrada: EntradaRedacao): MinutaRedigida {
  const c = montarContexto(entrada);
  // The order must match the numbers written in each section's heading.
  const secoes = [
    secaoIdentificacao(c),
    secaoProblema(c),
    secaoObjetivos(c),
    secaoMetodologia(c),
    secaoAderencia(c),
    secaoCronograma(c),
    secaoOrcamento(c),
    secaoEquipe(c),
    secaoResultados(c),
    secaoRiscos(c),
  ];
  // Lines are joined by one line break and sections by a blank line, and the text ends with a
  // single line break.
  return {
    titulo: c.titulo,
    conteudo: `${secoes.map((s) => s.join('\n')).join('\n\n')}\n`,
    modelo: NOME_REDATOR_EMBUTIDO,
  };
}

export const redatorEmbutido: MotorRedacao = {
  nome: NOME_REDATOR_EMBUTIDO,
  // The work is synchronous; the async wrapper meets the engine interface and turns an error
  // thrown while drafting into a rejected promise.
  redigir: async (entrada) => redigirPropostaEmbutida(entrada),
};
