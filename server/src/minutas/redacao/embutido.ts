/*
 * Writes a complete grant proposal draft in Portuguese from a call row, a startup row and the idea
 * text, using templates and rules. montarContexto runs first and works out the title, domain, TRL
 * levels, stages, team, budget and matching themes once. The section builders then read that
 * shared context without changing it and return arrays of lines, which redigirPropostaEmbutida
 * joins in the order of their headings. resumoDoPlano builds the same context but returns just the
 * plan's figures. Blank optional fields usually drop their line or phrase, while facts the
 * proposal needs but the data lacks go through lacuna.
 */
import type { EditalLinha } from '../../catalogo/tabelas.js';
import type { StartupLinha } from '../../portfolio/tabelas.js';
import {
  NOME_COMPLETO_PORTE,
  NOME_DA_AGENCIA,
  UF_DA_AGENCIA,
  agenciaDoTexto,
  nomeDoEstado,
  ufDe,
} from '../../plataforma/brasil.js';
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
import { faixaMeses, mesesDeDesenvolvimento, planejarEtapas, type Etapa } from './etapas.js';
import { lacuna } from './lacunas.js';
import { descreverTrl, planejarMaturidade, type Maturidade } from './maturidade.js';
import {
  calcularOrcamento,
  horasSemanais,
  montarEquipe,
  regrasFinanceiras,
  secaoOrcamento,
  type Orcamento,
} from './orcamento.js';
import { dataBrDoIso } from '../../../../comum/formatacao.js';
import { hoje } from '../../plataforma/relogio.js';

/**
 * Serves both as the engine's name and as the modelo value of the drafts it returns, so the two
 * agree.
 */
export const NOME_REDATOR_EMBUTIDO = 'Redator Técnico Vorlanta (motor embarcado)';

const AGENCIAS: Record<string, string> = NOME_DA_AGENCIA;

/** The region a call is restricted to; undefined for national or unstated scope. */
function ufDoEdital(edital: EditalLinha): string | undefined {
  // The tests run from the clearest to the weakest evidence: national wording ends the search,
  // then a state found in the region text, then the issuing agency. A null region is read as empty
  // text.
  const regiao = edital.regiao ?? '';
  if (/nacional|brasil/i.test(regiao)) return undefined;
  const uf = ufDe(regiao);
  if (uf) return uf;
  // "Estadual" alone does not say which state, so the agency found in the call's source decides.
  // If no agency or no state is found for it, the result stays undefined.
  if (/estadual/i.test(regiao)) {
    const agencia = agenciaDoTexto(edital.fonte);
    if (agencia && UF_DA_AGENCIA[agencia]) return UF_DA_AGENCIA[agencia];
  }
  return undefined;
}

/**
 * Keys are upper case because descreverPorte upper-cases its input before the lookup. That lookup
 * does not strip accents, so the accented spelling of MEDIA needs its own key.
 */
const PORTES: Record<string, string> = {
  ...NOME_COMPLETO_PORTE,
  'ME/EPP': 'Microempresa ou Empresa de Pequeno Porte (ME/EPP)',
  MÉDIA: NOME_COMPLETO_PORTE.MEDIA,
  DEMAIS: 'Demais portes',
};

/**
 * A null or blank size gives undefined, which callers use to leave the size out of the sentence. A
 * size not in the table is returned trimmed, as it was written.
 */
const descreverPorte = (porte: string | null): string | undefined =>
  porte?.trim() ? (PORTES[porte.trim().toUpperCase()] ?? porte.trim()) : undefined;

/**
 * Reads the stored JSON list of required documents. Empty, malformed or non-array content gives an
 * empty list, which makes secaoAderencia print its general entries instead of failing the whole
 * draft.
 */
function documentosDoEdital(edital: EditalLinha): string[] {
  try {
    const lista = JSON.parse(edital.documentos || '[]') as unknown;
    if (!Array.isArray(lista)) return [];
    // Entries may be plain strings or objects with a titulo. The optional chaining lets a null
    // entry through as undefined, and the filter then drops it together with blank or non-text
    // titles.
    return lista
      .map((d) => (typeof d === 'string' ? d : (d as { titulo?: unknown })?.titulo))
      .filter((t): t is string => typeof t === 'string' && t.trim() !== '')
      .map((t) => espacosUnicos(t));
  } catch {
    return [];
  }
}

/**
 * Words a shortened title must not end on. They are looked up after normalizar, so the entries are
 * lower case and without accents.
 */
const FINAIS_FRACOS = new Set(
  'a o as os de da do das dos e em no na nos nas para por com sem que ao aos um uma seu sua'.split(' '),
);

/** How the text names the call: "ao edital X", "à Chamada Pública Y", with the article it takes. */
interface ReferenciaEdital {
  ao: string;
  pelo: string;
  do: string;
  /**
   * Drives the agreement of participles in other sentences, such as "voltada" or "voltado" and
   * "promovida" or "promovido".
   */
  feminino: boolean;
}

/**
 * Titles opening with "Chamada" or "Convocat…" take feminine articles. Titles opening with one of
 * the listed masculine nouns stay as they are, and other titles get the noun "edital" in front:
 * "Inova Campo" becomes "ao edital Inova Campo", while "Programa Inova" becomes "ao Programa
 * Inova".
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
 * Nouns and adjectives that end like infinitives. Without this list, an objective starting with
 * "melhor" would be introduced by "cujo objetivo é" as if it were a verb.
 */
const NAO_INFINITIVOS = new Set(
  'setor valor melhor maior menor motor interior exterior lugar mar par'.split(' '),
);
/**
 * Masculine nouns that end in "a". Without them the ending test would choose "à", giving "voltado
 * à programa" instead of "voltado ao programa".
 */
const MASCULINOS_EM_A = new Set('programa sistema tema problema clima dia mapa esquema'.split(' '));

/** The call's objective without its final stop, opening with an infinitive where it opened with a verb. */
function objetivoDoEdital(e: EditalLinha): string {
  const texto = semPontoFinal(espacosUnicos(e.objetivo || ''));
  // The letter class covers accented letters, so the first word is not cut at an accent. Text that
  // opens with a digit or symbol gives an empty word, finds no verb and is returned unchanged.
  const primeira = /^\p{L}+/u.exec(texto)?.[0] ?? '';
  const infinitivo = VERBOS_DE_OBJETIVO[primeira.toLowerCase()];
  // Only the first word is replaced: "Apoia projetos de energia" becomes "Apoiar projetos de
  // energia". An empty objective stays empty, and the callers test for that to choose a general
  // sentence.
  return infinitivo ? `${iniciarMaiuscula(infinitivo)}${texto.slice(primeira.length)}` : texto;
}

/**
 * The call's objective as a clause after its name: an infinitive ("cujo objetivo é apoiar...")
 * or a noun phrase ("voltado à subvenção...", "voltado a projetos...").
 */
function clausulaDoObjetivo(objetivo: string, ref: ReferenciaEdital): string {
  const texto = iniciarMinuscula(objetivo);
  // The ending tests need the bare first word, so it is cut at a space, punctuation or dash.
  // Normalising it lets "subvenção" match the unaccented ending "cao".
  const primeira = normalizar(texto.split(/[\s,:;—–-]/)[0]);
  // This test must come before the plural and gender tests, which assume a noun phrase. "Apoiar
  // startups" gives "cujo objetivo é apoiar startups".
  if (/(ar|er|ir|or)$/.test(primeira) && !NAO_INFINITIVOS.has(primeira)) return `cujo objetivo é ${texto}`;
  const voltado = ref.feminino ? 'voltada' : 'voltado';
  // A word ending in "s" is taken as plural and gets a bare "a": "projetos de energia" gives
  // "voltado a projetos de energia". No gender is needed in that case.
  if (/s$/.test(primeira)) return `${voltado} a ${texto}`;
  // Guesses the noun's gender from its ending, with the exceptions listed in MASCULINOS_EM_A.
  // "Subvenção econômica" matches "cao" and gives "à subvenção econômica"; "desenvolvimento"
  // matches nothing and gives "ao desenvolvimento".
  const feminino = /(cao|sao|dade|gem|ie|a)$/.test(primeira) && !MASCULINOS_EM_A.has(primeira);
  return `${voltado} ${feminino ? 'à' : 'ao'} ${texto}`;
}

const TITULO_MAXIMO = 90;
/** A title may run past the limit to close a list it would otherwise cut ("dengue, zika e chikungunya"). */
const TITULO_ESTENDIDO = 120;
/**
 * The surrounding spaces keep these from matching inside longer words. A cut is made where the
 * separator begins, so the connective itself is left out of the title.
 */
const QUEBRAS_DO_TITULO = [', ', ' que ', ' e ', ' para ', ' com ', ' por meio '];
// One to three words that do not open a clause of their own.
const PALAVRA_DE_ITEM =
  '(?!(?:com|para|que|por|pelo|pela|pelos|pelas|em|sem|sobre|entre|no|na|nos|nas|ao|aos|a|o|os|as|à|às)(?=\\s|$))[^\\s,.;]+';
/**
 * An item has one to three words. The small words are refused only when they stand alone, so
 * "para" stops an item but "parasitas" can be part of one.
 */
const ITEM_DE_LISTA = `${PALAVRA_DE_ITEM}(?: ${PALAVRA_DE_ITEM}){0,2}`;

/**
 * Where a list cut at `posicao` ends (after the item that follows its "e"/"ou"), or undefined
 * when the break at `posicao` does not fall inside a list.
 */
function fimDaListaCortada(titulo: string, posicao: number, quebra: string): number | undefined {
  // In "dengue, zika e chikungunya", a break at the comma leaves "zika e chikungunya" after it, so
  // the break is inside a list. The closing " e chikungunya" starts 6 characters after the comma
  // and is 14 long, so the list ends at posicao + 20.
  const antes = titulo.slice(0, posicao);
  const depois = titulo.slice(posicao + quebra.length);
  // A comma is inside a list when an item and another separator follow it. An " e " is inside one
  // when a comma and an item come right before it. The other separators introduce a new clause and
  // never count.
  const dentro =
    quebra === ', '
      ? new RegExp(`^${ITEM_DE_LISTA}(?:,| e | ou )`).test(depois)
      : quebra === ' e ' && new RegExp(`, ${ITEM_DE_LISTA}$`).test(antes);
  if (!dentro) return undefined;
  // The search starts at the break itself, so an " e " break can be its own closing conjunction.
  // Up to three words after the conjunction are taken as the last item.
  const fecho = new RegExp(`(?: e | ou )${ITEM_DE_LISTA}`).exec(titulo.slice(posicao));
  // A list with no closing "e" or "ou" ahead also gives undefined. The caller then treats the
  // comma as an ordinary break and cuts there.
  return fecho ? posicao + fecho.index + fecho[0].length : undefined;
}

/** Project title from the idea: its first sentence, at most 90 characters, cut at a natural break. */
export function tituloDoProjeto(ideia: string): string {
  // A sentence ends at its punctuation only when whitespace follows, so the point in "2.5 kg" does
  // not cut the title.
  let titulo = semPontoFinal(espacosUnicos(ideia).split(/(?<=[.!?;])\s|\n/)[0] ?? ideia);
  if (titulo.length > TITULO_MAXIMO) {
    // One character beyond the limit is kept so that a separator whose last space falls just past
    // position 90 is still found.
    const inicio = titulo.slice(0, TITULO_MAXIMO + 1);
    // Takes the last occurrence of each separator and sorts them with the latest first, to keep as
    // much of the title as possible. Breaks before position 30 are discarded because they would
    // leave too little to identify the project.
    const quebras = QUEBRAS_DO_TITULO.flatMap((q) => {
      const posicao = inicio.lastIndexOf(q);
      return posicao >= 30 ? [{ posicao, q }] : [];
    }).sort((a, b) => b.posicao - a.posicao);
    let corte: number | undefined;
    // The first usable break wins. An ordinary break cuts at its own position, and one inside a
    // list extends the title to the list's end if that stays within 120 characters. A longer list
    // is passed over for an earlier break; if none works, corte stays undefined and the title is
    // cut at a word.
    for (const { posicao, q } of quebras) {
      const fimDaLista = fimDaListaCortada(titulo, posicao, q);
      if (fimDaLista === undefined) corte = posicao;
      else if (fimDaLista <= TITULO_ESTENDIDO) corte = fimDaLista;
      else continue;
      break;
    }
    titulo = corte !== undefined ? titulo.slice(0, corte) : cortarEmPalavra(titulo, TITULO_MAXIMO);
  }
  const palavras = titulo.split(' ');
  // Cutting can leave a dangling connective. "monitoramento de pragas para o" loses "o" and then
  // "para", ending as "monitoramento de pragas". The loop stops at three words, so a short title
  // is never emptied.
  while (palavras.length > 3 && FINAIS_FRACOS.has(normalizar(palavras[palavras.length - 1]))) palavras.pop();
  return iniciarMaiuscula(semPontoFinal(palavras.join(' ')));
}

/** A list item: capitalised, with the separator of its place in the list. */
const itens = (lista: string[], fim = '.'): string[] =>
  lista.map((t, i) => `• ${iniciarMaiuscula(semPontoFinal(t))}${i === lista.length - 1 ? fim : ';'}`);

/**
 * Everything the section builders share. It is computed once per draft, so a figure repeated in
 * several sections, such as the target TRL or the number of months, comes from the same value.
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
  maturidade: Maturidade;
  /**
   * This field, trlAlvo and meses repeat values held in maturidade, for shorter access in the
   * templates.
   */
  trlAtual: number;
  trlAlvo: number;
  meses: number;
  etapas: Etapa[];
  orcamento: Orcamento;
  /**
   * Undefined means the draft treats the call as open to companies from any state.
   */
  ufEdital?: string;
  ufStartup?: string;
  documentos: string[];
  ref: ReferenciaEdital;
  /** The startup's own texts (niche, pitch, idea), matched against the call's themes. */
  textoStartup: string;
  /**
   * Terms the startup's texts share with the call. linhaDeTema quotes them when no theme of the
   * call is fully covered.
   */
  emComum: string[];
  /**
   * True when the call's text mentions an ICT, a research institution or a university. It selects
   * the cooperation item in the infrastructure list.
   */
  ict: boolean;
}

/**
 * The order of steps follows their dependencies: domain and traits come from the texts, stages
 * need them and the maturity plan, the team needs the stages, and the budget needs the team.
 */
function montarContexto({ edital: e, startup: s, ideia }: EntradaRedacao): Contexto {
  const ideiaLimpa = espacosUnicos(ideia);
  // The trade name is preferred. The `||` also catches a name that is empty after trimming, so the
  // registered name takes over in that case.
  const nome = s.nome_fantasia?.trim() || s.razao_social.trim();
  const fonte = e.fonte.toUpperCase();
  // The first acronym found inside the call's source gives the agency's full name, so the order of
  // the table decides if several match. With no match, the source text itself is used.
  const agencia = Object.entries(AGENCIAS).find(([sigla]) => fonte.includes(sigla))?.[1] ?? e.fonte.trim();
  const textoStartup = [s.nicho_atuacao, s.pitch, ideiaLimpa].filter(Boolean).join(' ');
  const textoEdital = [e.titulo, e.objetivo, e.nicho, e.publico].filter(Boolean).join(' ');
  const fontes = {
    nicho: s.nicho_atuacao,
    pitch: s.pitch,
    ideia: ideiaLimpa,
    tema: [e.nicho, e.objetivo].filter(Boolean).join(' '),
  };
  const dominio = detectarDominio(fontes);
  const tracos = detectarTracos(fontes);
  const maturidade = planejarMaturidade(s, e);
  // Only the call's themes that the startup's own texts cover are passed on, so themes it never
  // mentions do not enter the stage plan.
  const etapas = planejarEtapas({
    maturidade,
    dominio,
    tracos,
    temasDoEdital: temasCobertos(temasDoNicho(e.nicho ?? '').temas, textoStartup).map(iniciarMinuscula),
  });
  // The team is sized from two durations: the whole project and the development months derived
  // from the stages. That is why the stages must be planned first.
  const equipe = montarEquipe(
    nome,
    e.fonte.trim(),
    tracos,
    dominio,
    maturidade.meses,
    mesesDeDesenvolvimento(etapas),
  );
  // Used only for the ict flag. The pattern below is written without accents because it runs on
  // normalised text.
  const textoCompleto = normalizar(`${e.objetivo} ${e.conteudo_completo} ${e.publico} ${e.faturamento}`);
  return {
    e,
    s,
    ideia: ideiaLimpa,
    titulo: tituloDoProjeto(ideiaLimpa),
    nome,
    agencia,
    dominio,
    tracos,
    maturidade,
    trlAtual: maturidade.atual,
    trlAlvo: maturidade.alvo,
    meses: maturidade.meses,
    etapas,
    orcamento: calcularOrcamento(equipe, tracos, regrasFinanceiras(e, s.porte)),
    ufEdital: ufDoEdital(e),
    ufStartup: ufDe(s.estado),
    documentos: documentosDoEdital(e),
    ref: referenciaDoEdital(e.titulo),
    textoStartup,
    emComum: termosEmComum(textoStartup, textoEdital),
    ict: /\bicts?\b|instituicao cientifica|instituicao de pesquisa|universidade/.test(textoCompleto),
  };
}

/**
 * Optional registration data that is blank loses its line, so no empty labels appear. The TRL is
 * different: it is printed even when unknown, because the rest of the plan depends on it.
 */
function secaoIdentificacao(c: Contexto): string[] {
  const { s } = c;
  const linhas = ['1. IDENTIFICAÇÃO DA PROPONENTE', '', `Razão social: ${s.razao_social.trim()}`];
  if (s.nome_fantasia?.trim()) linhas.push(`Nome fantasia: ${s.nome_fantasia.trim()}`);
  linhas.push(`CNPJ: ${formatarCnpj(s.cnpj)}`);
  const porte = descreverPorte(s.porte);
  if (porte) linhas.push(`Porte: ${porte}`);
  if (s.regime_tributario?.trim()) linhas.push(`Regime tributário: ${s.regime_tributario.trim()}`);
  // Joins city and state as "Campinas/SP". The recognised state code is preferred over the stored
  // text, and with only one part known no slash is printed.
  const sede = [s.cidade?.trim(), c.ufStartup ?? s.estado?.trim()].filter(Boolean).join('/');
  if (sede) linhas.push(`Sede: ${sede}`);
  if (s.data_abertura?.trim()) linhas.push(`Data de abertura: ${dataBrDoIso(s.data_abertura)}`);
  if (s.nicho_atuacao?.trim()) linhas.push(`Área de atuação: ${s.nicho_atuacao.trim()}`);
  // When the startup gave no TRL, the line shows a gap plus the provisional level the plan uses.
  // The wording calls that level the call's minimum whenever trl_minimo is set, so it relies on
  // planejarMaturidade starting from there.
  linhas.push(
    c.maturidade.informada
      ? `Maturidade tecnológica atual: ${descreverTrl(c.trlAtual)}`
      : `Maturidade tecnológica atual: ${lacuna('TRL atual da solução')} — esta minuta parte provisoriamente da TRL ${c.trlAtual}, ${c.e.trl_minimo !== null ? 'mínima exigida pelo edital' : 'a confirmar'}`,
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
 * Company names go into a regular expression, so characters such as "." or "+" must be matched
 * literally.
 */
const escaparRegex = (texto: string) => texto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The pitch after the sentence that already names the company: "A AgroSense desenvolve" → "A empresa desenvolve". */
function pitchSemRepetirONome(c: Contexto, pitch: string): string {
  // Capitalising first lets a pitch that opens with a lower-case article match the "[AO]" in the
  // pattern below.
  const texto = iniciarMaiuscula(semPontoFinal(espacosUnicos(pitch)));
  const nomes = [c.nome, c.s.razao_social.trim()].filter(Boolean).map(escaparRegex);
  // Replaces the name only at the very start, and only when a space or comma follows, so
  // "AgroSense" does not match the beginning of "AgroSenseLab". A pitch that opens in another way
  // is returned without replacement.
  return texto.replace(new RegExp(`^(?:[AO] )?(?:${nomes.join('|')})(?=[ ,])`), 'A empresa');
}

function descreverAtuacao(c: Contexto): string {
  const porte = descreverPorte(c.s.porte);
  const sede = [c.s.cidade?.trim(), c.ufStartup ?? c.s.estado?.trim()].filter(Boolean).join('/');
  // Builds a predicate without subject or final stop; the caller adds both. With all data it reads
  // "é uma empresa de base tecnológica enquadrada como …, sediada em Campinas/SP, que atua em …".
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
  // Both variants end with a space because another sentence is appended directly. An empty
  // objective gets a general clause, since there is nothing for clausulaDoObjetivo to introduce.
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
  // Relies on the stages coming in a fixed order: preparation, core, integration, validation and
  // closing. The cast does not check this, and the objectives below name Etapa 1 to Etapa 5 as
  // fixed text, so changing the order or number of stages means changing these sentences too.
  const [, nucleo, integracao, validacao] = c.etapas as [Etapa, Etapa, Etapa, Etapa, Etapa];
  // A stage without its own TRL simply loses the phrase, here and in the integration objective.
  const etapaDoNucleo = nucleo.trl ? ` até a TRL ${nucleo.trl}` : '';
  // Four objectives are fixed, and the biological, hardware and AI traits each add one for stage
  // 2; with none of them a general one is used. A project with hardware and AI therefore has six,
  // lettered a to f. The integration and validation sentences look for literal openings in the
  // stage texts, so rewording those stages affects them.
  const especificos = [
    `Detalhar requisitos, arquitetura e indicadores de sucesso com potenciais clientes do ${c.dominio.setor} (Etapa 1)`,
    ...(c.tracos.bio
      ? [
          `Desenvolver e otimizar os ensaios e reagentes da solução, com desempenho analítico documentado${etapaDoNucleo} (Etapa 2)`,
        ]
      : []),
    ...(c.tracos.hardware
      ? [
          `Projetar, construir e ensaiar os ${c.tracos.iot ? 'dispositivos e sensores' : 'protótipos físicos'} da solução, com especificação de componentes para produção${etapaDoNucleo} (Etapa 2)`,
        ]
      : []),
    ...(c.tracos.ia
      ? [
          `Desenvolver e avaliar os modelos de inteligência artificial da solução, com métricas de desempenho documentadas${etapaDoNucleo} (Etapa 2)`,
        ]
      : []),
    ...(!c.tracos.bio && !c.tracos.hardware && !c.tracos.ia
      ? [`Construir os módulos centrais da solução${etapaDoNucleo} (Etapa 2)`]
      : []),
    `${integracao.titulo.startsWith('Integração do sistema') ? 'Integrar e qualificar a versão completa da solução' : 'Integrar a solução em um protótipo completo e testá-lo'}${integracao.trl ? `, atingindo a TRL ${integracao.trl}` : ''} (Etapa 3)`,
    `Validar a solução em ${iniciarMinuscula(validacao.objetivo.replace(/^validar a solução em /, ''))}, demonstrando a TRL ${c.trlAlvo} (Etapa 4)`,
    'Proteger a propriedade intelectual gerada e estruturar o modelo de negócio e o plano de comercialização (Etapa 5)',
  ];
  // Character code 97 is "a", so the index gives the letter of each objective. All end with a
  // semicolon except the last, which gets the full stop.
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
  c.etapas.forEach((et, i) => {
    // The stop after the objective and the deliverable is added here, so the stage texts must come
    // without one. Stage numbers come from the array position and have to agree with the "Etapa"
    // references written out in other sections.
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
  // The target TRL chooses the claim about validation: 7 or more says "em condições reais de uso",
  // while 6 says "em ambiente relevante".
  linhas.push(
    objetivo
      ? `Objetivo do edital: ${iniciarMaiuscula(objetivo)}. O projeto responde diretamente a esse objetivo ao desenvolver tecnologia própria da ${c.nome} para o ${c.dominio.setor}, validá-la ${c.trlAlvo >= 7 ? 'em condições reais de uso' : 'em ambiente relevante'} e prepará-la para o mercado ao fim da execução.`
      : `Objetivo do edital: apoio a projetos de inovação de empresas de base tecnológica, ao qual o projeto responde com o desenvolvimento e a validação de uma solução própria da proponente.`,
  );
  linhas.push('');

  // Undefined when the call has no niche and shares no terms with the startup; the line is then
  // left out.
  const tema = linhaDeTema(c);
  if (tema) linhas.push(tema);

  // The numeric range is printed only when both limits exist. Otherwise the call's own TRL wording
  // is used, and blank text becomes undefined so the sentence says no range is fixed.
  const faixaTrl =
    e.trl_minimo !== null && e.trl_maximo !== null
      ? `TRL ${e.trl_minimo} a ${e.trl_maximo}`
      : e.trl?.trim() || undefined;
  // The starting level is tested against the minimum and the target level against the maximum; an
  // absent limit counts as met. For a range of 4 to 7, a plan from 3 to 6 fails on the minimum,
  // although its target fits.
  const dentro =
    (e.trl_minimo === null || c.trlAtual >= e.trl_minimo) &&
    (e.trl_maximo === null || c.trlAlvo <= e.trl_maximo);
  // The order of the cases matters. A solution already at the top of the range is handled before
  // one below the minimum, and the last text covers a target above the maximum. Without a printed
  // range the sentence just ends, whatever `dentro` says.
  linhas.push(
    `Maturidade tecnológica: ${faixaTrl ? `o edital exige ${faixaTrl}` : 'o edital não fixa faixa de TRL no resumo disponível'}; ` +
      `a solução parte da TRL ${c.trlAtual} e o projeto conduz à TRL ${c.trlAlvo}` +
      (faixaTrl
        ? dentro
          ? c.maturidade.alvoLimitado
            ? `, dentro do enquadramento exigido; os níveis seguintes, até a TRL ${e.trl_maximo}, ficam para uma fase posterior.`
            : ', dentro do enquadramento exigido.'
          : c.maturidade.acimaDaFaixa
            ? `; como a solução já alcança o topo da faixa do edital, o projeto deverá tratar de um novo módulo ou evolução que parta de patamar elegível, com o enquadramento confirmado junto à ${e.fonte.trim()}.`
            : e.trl_minimo !== null && c.trlAtual < e.trl_minimo
              ? `; a Etapa 1 reunirá as evidências técnicas (testes de conceito e resultados laboratoriais) que comprovam o patamar mínimo de TRL ${e.trl_minimo} no momento da submissão.`
              : '; o escopo será concentrado nas atividades elegíveis dentro da faixa do edital.'
        : '.'),
  );

  if (c.ufEdital) {
    // Falls back to the two-letter code when no full name is found.
    const nomeUf = nomeDoEstado(c.ufEdital) ?? c.ufEdital;
    linhas.push(
      c.ufStartup === c.ufEdital
        ? `Abrangência territorial: o edital é restrito a empresas de ${nomeUf}; a proponente tem sede em ${[s.cidade?.trim(), c.ufStartup].filter(Boolean).join('/')}, atendendo a esse requisito, e executará o projeto no estado.`
        : `Abrangência territorial: o edital é restrito a empresas de ${nomeUf}; a proponente, sediada em ${c.ufStartup ? (nomeDoEstado(c.ufStartup) ?? c.ufStartup) : 'outro estado'}, deverá comprovar sede ou unidade operacional em ${nomeUf} na data da submissão, onde o projeto será executado.`,
    );
  } else {
    linhas.push(
      `Abrangência territorial: o edital tem abrangência ${e.regiao?.trim() ? iniciarMinuscula(e.regiao.trim()) : 'nacional'}, e a proponente${c.ufStartup ? `, sediada em ${nomeDoEstado(c.ufStartup) ?? c.ufStartup},` : ''} é elegível.`,
    );
  }

  const porte = descreverPorte(s.porte);
  if (e.publico?.trim() || e.portes?.trim()) {
    // The accepted sizes are stored as one comma-separated text. Blank pieces are dropped so that
    // a trailing comma does not count as a size.
    const aceitos = e.portes?.trim()
      ? e.portes
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
      : [];
    // The first two tests guard the comparison against an absent list or size. The sentence below
    // uses this value only when both exist, so they never lead to a claim that the company
    // qualifies.
    const enquadra =
      !aceitos.length || !s.porte || aceitos.some((p) => normalizar(s.porte).includes(normalizar(p)));
    // Only what the facts show is claimed: the size against a stated list of sizes; anything else
    // the audience asks (the company's age) is checked on its own or left as a gap.
    linhas.push(
      `Público e porte: o edital destina-se a ${iniciarMinuscula(semPontoFinal(e.publico?.trim() || `empresas de porte ${aceitos.join(', ')}`))}` +
        (porte
          ? !aceitos.length
            ? `; a proponente está enquadrada como ${porte}.`
            : enquadra
              ? `; a proponente, enquadrada como ${porte}, atende ao porte exigido.`
              : `; a proponente está enquadrada como ${porte}, e o enquadramento deverá ser confirmado frente aos portes aceitos (${aceitos.join(', ')}).`
          : '.') +
        fraseDaIdade(e.publico ?? '', s.data_abertura),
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
  // When the call's list is empty, two general entries take its place. The list is put together
  // before itens runs, so just the final entry ends with a full stop.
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

/** The company-age limit an audience text states ("até 10 anos de constituição"), in years. */
export function limiteDeIdade(publico: string): { maximo?: number; minimo?: number } | undefined {
  // Matching runs on normalised text, so the patterns are written without accents.
  const t = normalizar(publico);
  // The number must be followed by "de constituição", "de fundação" or a similar noun. This keeps
  // other durations, such as "5 anos de experiência", from being read as a company age.
  const alvo = '\\s+anos?(?:\\s+de\\s+(?:constituicao|fundacao|criacao|existencia|abertura|cnpj))';
  // "empresas com até 10 anos de constituição" gives a maximo of 10 and no minimo. A text that
  // states both kinds of limit fills both.
  const maximo = new RegExp(`(?:ate|no maximo|menos de)\\s+(\\d{1,2})${alvo}`).exec(t);
  const minimo = new RegExp(`(?:no minimo|pelo menos|mais de|minimo de)\\s+(\\d{1,2})${alvo}`).exec(t);
  // Undefined tells fraseDaIdade that the call states no age limit, so it adds nothing.
  if (!maximo && !minimo) return undefined;
  return { maximo: maximo ? Number(maximo[1]) : undefined, minimo: minimo ? Number(minimo[1]) : undefined };
}

/** Whole years from a yyyy-mm-dd founding date to today, on the consultancy's clock. */
function anosDesde(dataIso: string): number | undefined {
  // The pattern is not anchored at the end, so a date followed by a time is accepted. Any other
  // format gives undefined, which leads to a gap in the text rather than a wrong age.
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(dataIso);
  if (!m) return undefined;
  // Needs hoje() to return yyyy-mm-dd. Because the age depends on the current day, the same
  // startup can get a different sentence after its anniversary.
  const [a, mes, d] = hoje().split('-').map(Number) as [number, number, number];
  // Month and day are compared as one number, and a year is taken off if the anniversary has not
  // come yet. Founded on 2020-09-15 and seen on 2024-03-10, 310 is less than 915, so the age is 3.
  return a - Number(m[1]) - (mes * 100 + d < Number(m[2]) * 100 + Number(m[3]) ? 1 : 0);
}

/** The company-age sentence: shown against the founding date, a gap without one. */
function fraseDaIdade(publico: string, dataAbertura: string | null): string {
  // The result is appended to the audience sentence, so it is either empty or starts with a space.
  const limite = limiteDeIdade(publico);
  if (!limite) return '';
  // With both limits this reads "no mínimo 2 anos e até 10 anos"; with one, the empty half is
  // filtered out before joining.
  const regra = [
    limite.minimo !== undefined ? `no mínimo ${limite.minimo} anos` : '',
    limite.maximo !== undefined ? `até ${limite.maximo} anos` : '',
  ]
    .filter(Boolean)
    .join(' e ');
  const anos = dataAbertura ? anosDesde(dataAbertura) : undefined;
  // Covers both an absent founding date and one that cannot be parsed. The call's rule is still
  // shown, so the writer knows what has to be proved.
  if (anos === undefined)
    return ` Idade da empresa: o edital exige ${regra} de constituição; ${lacuna('data de constituição da proponente, para comprovar esse limite')}.`;
  // A limit the call does not state counts as met. The minimum accepts equality because a company
  // with two completed years already meets a minimum of two.
  const dentro =
    // Whole years: at exactly the maximum it may be over by months, so it is not claimed.
    (limite.maximo === undefined || anos < limite.maximo) &&
    (limite.minimo === undefined || anos >= limite.minimo);
  // The non-null assertion holds because anos is defined only when a founding date was given.
  const constituida = `constituída em ${dataBrDoIso(dataAbertura!)}, a proponente tem ${anos} ${anos === 1 ? 'ano' : 'anos'}`;
  return dentro
    ? ` Idade da empresa: o edital exige ${regra} de constituição; ${constituida}, dentro desse limite.`
    : ` Idade da empresa: o edital exige ${regra} de constituição; ${constituida}, fora desse limite, o que deve ser confirmado com a agência antes da submissão.`;
}

/** The call's niche split into themes: "a, b e c" → [a, b, c]; a multisector call says so first. */
function temasDoNicho(nicho: string): { multissetorial: boolean; descricao: string; temas: string[] } {
  // "Multissetorial — saúde, energia e agro" sets the flag and leaves "saúde, energia e agro" as
  // the description. The bare word "Multissetorial" leaves an empty description and no themes.
  const multi = /^multissetorial\s*(?:[—–:-]\s*)?(.*)$/i.exec(nicho);
  const descricao = semPontoFinal((multi ? multi[1] : nicho)?.trim() ?? '');
  // Splits at commas and at " e " between words. Pieces containing "qualquer" are dropped because
  // they name no particular theme that could be matched.
  const temas = descricao
    .split(/,\s*|\s+e\s+/)
    .map((t) => t.trim())
    .filter((t) => t && !/qualquer/i.test(t));
  return { multissetorial: Boolean(multi), descricao, temas };
}

/** Themes of the call the startup's texts cover: every significant word of the theme occurs in them. */
function temasCobertos(temas: string[], textoStartup: string): string[] {
  // Both sides go through the same term extraction and stemming, so they are compared in the same
  // form. A set keeps the lookups cheap.
  const daStartup = new Set(termosSignificativos(textoStartup).map(radical));
  return temas.filter((tema) => {
    const termos = termosSignificativos(tema).map(radical);
    // The length test is needed because `every` is true for an empty array; without it, a theme
    // with no significant words would count as covered.
    return termos.length > 0 && termos.every((t) => daStartup.has(t));
  });
}

function linhaDeTema(c: Contexto): string | undefined {
  const nicho = c.e.nicho?.trim();
  const setor = c.dominio.setor;
  // Without a niche, shared terms are the only link that can be shown. With none of those either,
  // the line is omitted rather than filled with a general claim.
  if (!nicho) {
    return c.emComum.length
      ? `Tema e nicho: o escopo do projeto converge com o edital nos termos ${listarComE(c.emComum.map((t) => `"${t}"`))}.`
      : undefined;
  }
  const { multissetorial, descricao, temas } = temasDoNicho(nicho);
  const plenos = temasCobertos(temas, c.textoStartup);
  const minusculos = (lista: string[]) => listarComE(lista.map(iniciarMinuscula));
  // What the startup does, in its own words (the project's title), then in the call's terms.
  const projeto = `O projeto (${iniciarMinuscula(c.titulo)})`;
  // Used only where no theme is fully covered, to point at least to shared words. It starts with a
  // comma because it continues a sentence, and is empty when nothing is shared.
  const nosTermos = c.emComum.length
    ? `, nos termos do edital: ${listarComE(c.emComum.map((t) => `"${t}"`))}`
    : '';
  if (multissetorial) {
    const abertura = descricao
      ? `Tema e nicho: o edital é multissetorial e contempla ${iniciarMinuscula(descricao)}.`
      : 'Tema e nicho: o edital é multissetorial.';
    return plenos.length
      ? `${abertura} ${projeto} insere-se em ${minusculos(plenos)}, com tecnologia própria aplicada ao ${setor}.`
      : `${abertura} ${projeto} enquadra-se nesse escopo no ${setor}${nosTermos}.`;
  }
  const abertura = `Tema e nicho: o edital prioriza ${iniciarMinuscula(descricao)}.`;
  if (plenos.length > 1 && plenos.length === temas.length)
    return `${abertura} ${projeto} converge diretamente com todos esses temas prioritários.`;
  if (plenos.length)
    return `${abertura} ${projeto} converge diretamente com os temas prioritários do edital, em especial ${minusculos(plenos)}.`;
  // The section numbers are fixed text pointing to the problem and the expected results, so they
  // must follow any renumbering.
  return `${abertura} ${projeto} contribui para essas prioridades no ${setor}${nosTermos}; a contribuição está detalhada nas seções 2 e 9.`;
}

function secaoCronograma(c: Contexto): string[] {
  const linhas = [
    '6. CRONOGRAMA DE EXECUÇÃO',
    '',
    `Prazo total de execução: ${c.meses} meses, contados a partir da assinatura do instrumento de concessão.`,
    '',
  ];
  c.etapas.forEach((et, i) => {
    linhas.push(
      `• Etapa ${i + 1} — ${et.titulo}: ${faixaMeses(et)}. Marco: ${et.entregavel.charAt(0).toLowerCase()}${et.entregavel.slice(1)}.`,
    );
  });
  linhas.push(
    '',
    `Relatórios de acompanhamento serão apresentados à ${c.e.fonte.trim()} ao fim de cada etapa, ou na periodicidade que o instrumento de concessão fixar, e o relatório técnico final no prazo que esse instrumento fixar após o mês ${c.meses}.`,
  );
  return linhas;
}

function secaoEquipe(c: Contexto): string[] {
  const sede = [c.s.cidade?.trim(), c.ufStartup ?? c.s.estado?.trim()].filter(Boolean).join('/');
  const equipe = c.orcamento.equipe;
  // Team size, hours and months come from the same equipe that the budget was calculated with, so
  // this section agrees with section 7. A dedicacao of 1 means full time; other values are shown
  // as weekly hours. For laboratories, a call that mentions an ICT takes precedence over the
  // project's own traits.
  return [
    '8. EQUIPE E INFRAESTRUTURA',
    '',
    `Equipe do projeto (${equipe.length} integrantes, dimensionada na memória de cálculo da seção 7; nomes e currículos: ${lacuna('integrantes da equipe e currículos')}):`,
    ...equipe.map(
      (i, n) =>
        `• ${i.funcao}: ${i.papel}, com ${i.dedicacao === 1 ? 'dedicação integral' : `${horasSemanais(i)} horas semanais`} durante ${i.meses === c.meses ? 'todo o projeto' : `${i.meses} meses`}${n === equipe.length - 1 ? '.' : ';'}`,
    ),
    '',
    'Infraestrutura disponível e prevista:',
    ...itens([
      ...(sede
        ? [`sede da proponente em ${sede}, com estrutura administrativa e espaço de trabalho para a equipe`]
        : []),
      ...c.dominio.infraestrutura,
      c.ict
        ? 'cooperação com Instituição Científica, Tecnológica e de Inovação (ICT) para ensaios, acesso a laboratórios e apoio científico, formalizada por acordo de parceria'
        : c.tracos.hardware || c.tracos.bio
          ? 'acesso a laboratórios e serviços tecnológicos de terceiros, contratados na rubrica de serviços quando necessários'
          : 'serviços especializados de terceiros (testes de segurança, ensaios de desempenho e consultorias), contratados na rubrica de serviços quando necessários',
    ]),
  ];
}

function secaoResultados(c: Contexto): string[] {
  // The call's state comes first, as the restricted call is where the impact is expected; the
  // startup's state is the fallback.
  const uf = c.ufEdital ?? c.ufStartup;
  // Model metrics and the number of jobs are left as marked gaps, because nothing in the input
  // gives figures for them.
  return [
    '9. RESULTADOS ESPERADOS E IMPACTO',
    '',
    'Resultados e indicadores de acompanhamento:',
    ...itens([
      `solução validada na ${descreverTrl(c.trlAlvo)}, conforme o relatório da Etapa 4`,
      ...c.dominio.indicadores,
      ...(c.tracos.ia
        ? [
            `desempenho dos modelos de inteligência artificial nos dados de validação (precisão e revocação): metas de ${lacuna('métricas mínimas dos modelos')}`,
          ]
        : []),
      `pedido de proteção da propriedade intelectual depositado no INPI até o mês ${c.meses}`,
      `postos de trabalho qualificados criados durante a execução do projeto: ${lacuna('número de postos de trabalho')}`,
    ]),
    '',
    'Impactos esperados:',
    `• Econômico: entrada da solução no mercado ao fim do projeto, geração de receita recorrente e fortalecimento da ${c.nome} como empresa de base tecnológica${uf ? ` em ${nomeDoEstado(uf) ?? uf}` : ''};`,
    `• Social: ${c.dominio.impactoSocial};`,
    `• Ambiental: ${c.dominio.impactoAmbiental};`,
    `• Científico e tecnológico: conhecimento novo incorporado à proponente e protegido, com potencial de desdobramento em novos produtos.`,
  ];
}

/** The indicator's name, without its target ("sensibilidade e especificidade nos casos…"). */
const nomeDoIndicador = (indicador: string): string => semPontoFinal(indicador.split(':')[0] ?? indicador);

/**
 * Risks of this project: its technology, its market (the validation partners), its sector's rules
 * and its team's hardest hire; the disbursement schedule is the one generic item.
 */
function secaoRiscos(c: Contexto): string[] {
  const solucao = iniciarMinuscula(c.titulo);
  // Prefers the domain's second indicator and uses the first if there is just one. With none, the
  // performance risk drops the phrase. It has no effect on AI projects, which use a different
  // text.
  const indicador = c.dominio.indicadores[1] ?? c.dominio.indicadores[0];
  // Finds the developer by the start of the role name, and the hiring risk later strips
  // "Desenvolvimento — " from it. Both depend on how montarEquipe words its roles; if none
  // matches, only the domain specialist is named.
  const desenvolvimento = c.orcamento.equipe.find((i) => /^Desenvolvimento/.test(i.funcao));
  // Five risks are always present and hardware adds a sixth. Several texts keep just the first
  // part of a longer domain description, cut at a comma or at words such as "responsável", so that
  // they fit inside a sentence.
  const riscos = [
    {
      risco: c.tracos.ia
        ? `Modelos de inteligência artificial da solução (${solucao}) abaixo das métricas-alvo por insuficiência ou viés dos dados`
        : `Desempenho técnico da solução (${solucao}) abaixo das metas${indicador ? ` de ${iniciarMinuscula(nomeDoIndicador(indicador))}` : ''}`,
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
              'homologação de mais de um fornecedor por componente crítico e compra antecipada dos itens de maior prazo',
          },
        ]
      : []),
    {
      risco: `Adesão abaixo do previsto de ${iniciarMinuscula(c.dominio.ambienteValidacao.split(',')[0]!)} à validação e, depois, à compra da solução`,
      nivel: 'probabilidade média, impacto alto',
      mitigacao:
        'cartas de interesse obtidas antes do início, termos de participação formalizados na Etapa 4, lista de parceiros substitutos e proposta comercial validada com os participantes do piloto',
    },
    {
      risco: c.dominio.riscoRegulatorio.risco,
      nivel: 'probabilidade baixa, impacto alto',
      mitigacao: c.dominio.riscoRegulatorio.mitigacao,
    },
    {
      risco: `Dificuldade de contratar no início do projeto os perfis mais especializados da equipe (${[
        desenvolvimento &&
          `desenvolvimento em ${iniciarMinuscula(desenvolvimento.funcao.replace(/^Desenvolvimento — /, ''))}`,
        iniciarMinuscula(c.dominio.especialista.split(/,| responsável| com experiência| para /)[0]!),
      ]
        .filter(Boolean)
        .join('; ')})`,
      nivel: 'probabilidade média, impacto médio',
      mitigacao:
        'perfis e candidatos identificados antes da contratação do projeto, parceria com a rede de pesquisa da região e documentação contínua que permita substituição sem perda de conhecimento',
    },
    {
      risco: 'Descompasso entre o cronograma de desembolso e as despesas do projeto',
      nivel: 'probabilidade baixa, impacto médio',
      mitigacao:
        'reserva de caixa da proponente, planejamento de compras por etapa e acompanhamento mensal do físico-financeiro',
    },
  ];
  // Numbers are given after the optional hardware risk has been included, so they run without
  // gaps.
  return [
    '10. RISCOS E MITIGAÇÃO',
    '',
    ...riscos.map((r, i) => `• Risco ${i + 1}: ${r.risco} (${r.nivel}). Mitigação: ${r.mitigacao}.`),
    '',
    'Os riscos serão reavaliados a cada marco de etapa, e qualquer desvio relevante de escopo, prazo ou orçamento será comunicado à agência com a proposta de ajuste correspondente.',
  ];
}

/** The plan the embedded writer works out (levels, stages, amounts), for a chat model to follow. */
export function resumoDoPlano(entrada: EntradaRedacao): string[] {
  // Builds the context with the same function as the full draft, so for the same input both report
  // the same levels, stages and amounts.
  const c = montarContexto(entrada);
  const o = c.orcamento;
  // An uninformed TRL is flagged so that the reader of the plan marks it as a gap instead of
  // presenting the provisional level as fact. The ceiling and the counterpart appear only when
  // they are defined.
  return [
    `TRL de partida: ${c.trlAtual}${c.maturidade.informada ? '' : ' (não informada pela startup: marcar como lacuna)'}; TRL ao fim do projeto: ${c.trlAlvo}`,
    `Prazo de execução: ${c.meses} meses, em ${c.etapas.length} etapas: ${c.etapas
      .map((et, i) => `${i + 1}) ${et.titulo} (${faixaMeses(et)}${et.trl ? `, TRL ${et.trl}` : ''})`)
      .join('; ')}`,
    `Equipe: ${o.equipe.map((i) => `${i.funcao} (${horasSemanais(i)} h/semana, ${i.meses} meses)`).join('; ')}`,
    `Custo total estimado: ${formatarMoeda(o.custoTotal)}, dos quais ${formatarMoeda(o.pessoal)} de pessoal`,
    `Valor a solicitar: ${formatarMoeda(o.solicitado)}${o.regras.teto !== undefined ? ` (teto aplicável: ${formatarMoeda(o.regras.teto)})` : ''}`,
    ...(o.contrapartida !== undefined
      ? [`Contrapartida da proponente: ${formatarMoeda(o.contrapartida)}`]
      : []),
  ];
}

/** The complete draft text: ten numbered sections, deterministic for the same input. */
export function redigirPropostaEmbutida(entrada: EntradaRedacao): MinutaRedigida {
  const c = montarContexto(entrada);
  // The headings carry fixed numbers, so this order has to match them, with the budget in seventh
  // place. Moving a section also means updating the references to sections 2, 7 and 9 in other
  // texts.
  const secoes = [
    secaoIdentificacao(c),
    secaoProblema(c),
    secaoObjetivos(c),
    secaoMetodologia(c),
    secaoAderencia(c),
    secaoCronograma(c),
    secaoOrcamento(c.orcamento, c.e.fonte.trim(), c.meses),
    secaoEquipe(c),
    secaoResultados(c),
    secaoRiscos(c),
  ];
  // Lines are joined within a section, a blank line separates sections, and the text ends with one
  // newline.
  return {
    titulo: c.titulo,
    conteudo: `${secoes.map((s) => s.join('\n')).join('\n\n')}\n`,
    modelo: NOME_REDATOR_EMBUTIDO,
  };
}

export const redatorEmbutido: MotorRedacao = {
  nome: NOME_REDATOR_EMBUTIDO,
  // The work is synchronous; `async` provides the promise and turns a thrown error into a
  // rejection.
  redigir: async (entrada) => redigirPropostaEmbutida(entrada),
};
