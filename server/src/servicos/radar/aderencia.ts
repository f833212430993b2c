import { createHash } from 'node:crypto';
import { NOME_PORTE, codigoDePorte, ufsDaRegiao, type CodigoPorte } from '../brasil.js';
import { listarComE, normalizar, radical, termosDaLista } from '../texto.js';
import { conceitosDasPalavras, palavrasDoTexto } from './vocabulario.js';
import { dataBrDoIso } from '../../../../comum/formatacao.js';
import { nomeDeExibicaoStartup } from '../../../../comum/startup.js';
import { mesesDeConstituicao, type LimitesDoPublico } from './elegibilidade.js';
import { agora } from '../relogio.js';
import { fimDoPrazo, linhaDoPrazo, percentualFinal, situacaoDoPrazo } from './prazos.js';

import type { EditalLinha, LinhaDiagnostico, ResultadoAderencia, StartupLinha } from './linhas.js';
import type { EditalPreparado, PerfilEdital, PerfilStartup, Razao, StartupPreparada } from './preparados.js';
import { regrasDaAderencia, type ParteRegras } from './regras.js';

// ---- text ----

/** A short fixed-size digest standing for a long key text (thousands of keys are kept). */
export const resumo = (texto: string): string => createHash('sha1').update(texto).digest('base64');

/** Stems of words too common in calls to say anything about fit. */
const RADICAIS_GENERICOS = new Set(
  (
    'inovação inovações inovador inovadora inovadores tecnologia tecnologias tecnológico tecnológica ' +
    'tecnológicos tecnológicas desenvolvimento desenvolver projeto projetos empresa empresas empresarial ' +
    'solução soluções produto produtos processo processos serviço serviços apoio apoiar base área áreas ' +
    'setor setores pesquisa pesquisas aplicação aplicações aplicada aplicado negócio negócios nova novo ' +
    'novas novos nacional estadual brasil brasileira brasileiro micro pequena pequenas pequeno porte ' +
    'parceria parcerias qualidade fase edição programa chamada chamadas grande grandes médio média ' +
    'internacional ambiente mercado validação plano específico específica modelo capacidade ideia ' +
    'criação implementação fundação melhoria rede monitoramento sistema sistemas plataforma gestão ' +
    'potencial impacto regional foco projetos atuação digital digitais inteligente inteligentes ' +
    'conectado conectados conectada conectadas'
  )
    .split(' ')
    .map(radical),
);

/** Short words that still say something. */
const CURTAS = new Set(['ia', 'ml', 'ti', '5g', 'iot', 'sus', 'pd']);

// Stems and words recur across thousands of calls: one string each keeps the collector's work
// (it walks every kept string) small.
const internados = new Map<string, string>();
const LIMITE_INTERNADOS = 100_000;
function internar(texto: string): string {
  const guardado = internados.get(texto);
  if (guardado !== undefined) return guardado;
  if (internados.size >= LIMITE_INTERNADOS) internados.clear();
  internados.set(texto, texto);
  return texto;
}

/**
 * Meaningful stems of a text: Portuguese stems, accents folded, empty and generic words dropped,
 * hyphenated compounds split; then the tokens of the concepts its words name (vocabulario.json)
 * and, `comOsAmplos`, of every broader one. A startup's texts hold the broader concepts (an ECG
 * patch is a medical device), a call's only those it names (a call for autism asks for more than
 * health).
 */
export function radicais(texto: string | null | undefined, comOsAmplos = true): string[] {
  const palavras = palavrasDoTexto((texto ?? '').toLowerCase());
  const { conceitos, lidas } = conceitosDasPalavras(palavras, comOsAmplos);
  const saida: string[] = [];
  for (let i = 0; i < palavras.length; i++) {
    const { dobrada, radical: r } = palavras[i]!;
    if (lidas[i] || /^\d+$/.test(dobrada)) continue;
    if (dobrada.length < 3 && !CURTAS.has(dobrada)) continue;
    if (!RADICAIS_GENERICOS.has(r)) saida.push(internar(r));
  }
  for (const c of conceitos) saida.push(internar(c));
  return saida;
}

/**
 * The terms a call names in its niche (then its title), whole, each with its stems: a match is
 * explained in the call's own words ("processamento de linguagem natural"), never word by word.
 */
function termosDe(nicho: string, titulo: string): [string, string[]][] {
  const termos: [string, string[]][] = [];
  for (const termo of [...termosDaLista(nicho), ...termosDaLista(titulo)])
    if (!termos.some(([t]) => t === termo)) termos.push([termo, radicais(termo, false)]);
  return termos;
}

// Every stem has a number: a call keeps its stems as numbers in typed arrays, which the collector
// does not walk, instead of a Map and a Set of its own.
const numerosDosRadicais = new Map<string, number>();
function numeroDoRadical(r: string): number {
  let numero = numerosDosRadicais.get(r);
  if (numero === undefined) {
    numero = numerosDosRadicais.size;
    numerosDosRadicais.set(r, numero);
  }
  return numero;
}

/** A stem's weight in a call's texts (0.5 to 3) is kept as twice its value in the entry's low bits. */
const BITS_DO_PESO = 3;
const pesoDaEntrada = (entrada: number) => (entrada & 7) / 2;
const radicalDaEntrada = (entrada: number) => entrada >>> BITS_DO_PESO;

// Calls' stem arrays are views into shared blocks: a few large buffers instead of one per call.
const BLOCO = 64 * 1024;
let bloco = new Int32Array(BLOCO);
let livreNoBloco = 0;
function reservar(tamanho: number): Int32Array {
  if (tamanho > BLOCO / 8) return new Int32Array(tamanho);
  if (livreNoBloco + tamanho > BLOCO) {
    bloco = new Int32Array(BLOCO);
    livreNoBloco = 0;
  }
  const vista = bloco.subarray(livreNoBloco, livreNoBloco + tamanho);
  livreNoBloco += tamanho;
  return vista;
}

const EM_TODOS = 1;
const NO_NICHO = 2;
const PROPRIO = 4;

/**
 * The startup's stems by number (`EM_TODOS`, `NO_NICHO` bits): what a score reads thousands of
 * times, as array reads instead of hash lookups. Made for the last profile scored only.
 */
let ultimasMarcas: { perfil: PerfilStartup; marcas: Uint8Array } | undefined;
function marcasDa(ps: PerfilStartup): Uint8Array {
  if (ultimasMarcas?.perfil === ps) return ultimasMarcas.marcas;
  // Stems are numbered when a profile is made: every number of this one lies below the count.
  const marcas = new Uint8Array(numerosDosRadicais.size);
  for (const r of ps.todos.keys()) marcas[r] = EM_TODOS;
  for (const r of ps.nicho) marcas[r] = marcas[r]! | NO_NICHO;
  for (const r of ps.proprios) marcas[r] = marcas[r]! | PROPRIO;
  ultimasMarcas = { perfil: ps, marcas };
  return marcas;
}

function somar(mapa: Map<number, number>, lista: string[], peso: number) {
  for (const r of lista) {
    const numero = numeroDoRadical(r);
    mapa.set(numero, Math.max(mapa.get(numero) ?? 0, peso));
  }
}

/**
 * The stem numbers of the call's niche, its texts' entries, then for each of its terms where its
 * text ends in `termos`, how many of its stems the niche holds and their numbers, in one typed array.
 */
function radicaisDoEdital(
  nicho: string[],
  todos: Map<number, number>,
  termos: [string, string[]][],
): Int32Array {
  const doNicho = [...new Set(nicho.map(numeroDoRadical))];
  const noNicho = termos.map(([, rs]) => [
    ...new Set(rs.map(numeroDoRadical).filter((r) => doNicho.includes(r))),
  ]);
  let tamanho = doNicho.length + todos.size;
  for (const rs of noNicho) tamanho += 2 + rs.length;
  const saida = reservar(tamanho);
  saida.set(doNicho);
  let i = doNicho.length;
  for (const r of [...todos.keys()].sort((a, b) => a - b))
    saida[i++] = (r << BITS_DO_PESO) | (todos.get(r)! * 2);
  let fimDoTermo = 0;
  for (const [t, rs] of noNicho.entries()) {
    fimDoTermo += termos[t]![0].length;
    saida[i++] = fimDoTermo;
    saida[i++] = rs.length;
    for (const r of rs) saida[i++] = r;
  }
  return saida;
}

/** The stem numbers of the call's niche. */
export function nichoDoEdital(pe: PerfilEdital): Int32Array {
  return pe.radicais.subarray(0, pe.tamanhoNicho);
}

/** Calls `visitar` with each stem number of the call's texts. */
export function paraCadaRadical(pe: PerfilEdital, visitar: (radical: number) => void) {
  const { radicais: r, tamanhoNicho, fimDosTextos } = pe;
  for (let i = tamanhoNicho; i < fimDosTextos; i++) visitar(radicalDaEntrada(r[i]!));
}

const cacheEditais = new Map<number, PerfilEdital>();
const cacheStartups = new Map<number, PerfilStartup>();
const LIMITE_CACHE = 50_000;

function perfilDoEdital(e: EditalLinha): PerfilEdital {
  // One flat string, not a chain of pieces: thousands of these are kept.
  const chave = resumo(JSON.stringify([e.titulo, e.objetivo, e.nicho, e.publico, e.regiao, e.portes]));
  const guardado = cacheEditais.get(e.id);
  if (guardado && guardado.chave === chave) return guardado;
  const todos = new Map<number, number>();
  const nicho = radicais(e.nicho, false);
  somar(todos, radicais(e.publico, false), 0.5);
  somar(todos, radicais(e.objetivo, false), 1);
  somar(todos, radicais(e.titulo, false), 2);
  somar(todos, nicho, 3);
  const portes = e.portes
    .split(',')
    .map((p) => codigoDePorte(p) ?? p.trim().toUpperCase())
    .filter(Boolean);
  const termos = termosDe(e.nicho, e.titulo);
  const perfil: PerfilEdital = {
    chave,
    radicais: radicaisDoEdital(nicho, todos, termos),
    tamanhoNicho: new Set(nicho).size,
    fimDosTextos: new Set(nicho).size + todos.size,
    termos: termos.map(([t]) => t).join(''),
    multissetorial: /multissetorial|qualquer area|todas as areas/.test(
      normalizar(`${e.nicho} ${e.objetivo}`),
    ),
    // Calls of one region or size list share these (never changed once made).
    ufs: compartilhado(`u${e.regiao}`, () => ufsDaRegiao(e.regiao)),
    portes: compartilhado(`s${JSON.stringify(portes)}`, () => new Set(portes)),
  };
  if (cacheEditais.size >= LIMITE_CACHE) cacheEditais.clear();
  cacheEditais.set(e.id, perfil);
  return perfil;
}

const compartilhados = new Map<string, unknown>();
function compartilhado<T>(texto: string, criar: () => T): T {
  let valor = compartilhados.get(texto) as T | undefined;
  if (valor === undefined) {
    if (compartilhados.size >= LIMITE_CACHE) compartilhados.clear();
    compartilhados.set(texto, (valor = criar()));
  }
  return valor;
}

function perfilDaStartup(s: StartupLinha): PerfilStartup {
  const chave = `${s.nicho_atuacao ?? ''}\u0001${s.pitch ?? ''}`;
  const guardado = cacheStartups.get(s.id);
  if (guardado && guardado.chave === chave) return guardado;
  const todos = new Map<number, number>();
  const nicho = radicais(s.nicho_atuacao);
  somar(todos, radicais(s.pitch), 1);
  somar(todos, nicho, 2);
  const perfil = {
    chave,
    nicho: new Set(nicho.map(numeroDoRadical)),
    todos,
    proprios: new Set(radicais(s.nicho_atuacao, false).map(numeroDoRadical)),
  };
  if (cacheStartups.size >= LIMITE_CACHE) cacheStartups.clear();
  cacheStartups.set(s.id, perfil);
  return perfil;
}

/** The evidence of the last `similaridade` (set there: no object per score). */
let ultimaEvidencia = 0;

/**
 * Text fit 0–1: how much of the call's theme the startup's profile covers, and how much of the
 * startup's own niche the call's texts mention.
 */
function similaridade(p: PerfilStartup, e: PerfilEdital): number {
  const { radicais: r, tamanhoNicho, fimDosTextos } = e;
  const marcas = marcasDa(p);
  // The startup's niche says what it does; its pitch alone, half as much.
  let comuns = 0;
  for (let i = 0; i < tamanhoNicho; i++) {
    const marca = marcas[r[i]!]!;
    if (marca & NO_NICHO) comuns += 1;
    else if (marca & EM_TODOS) comuns += 0.5;
  }
  const coberturaEdital = tamanhoNicho ? comuns / tamanhoNicho : 0;
  // How much of what the startup's niche itself names (not the broader concepts it implies: a
  // call for "agronegócio" says little of a coffee-tracing niche) the call's texts hold.
  // Weights are multiples of 0.5: their sum is exact in any order.
  let pesoNichoStartup = 0;
  if (p.proprios.size)
    for (let i = tamanhoNicho; i < fimDosTextos; i++)
      if (marcas[radicalDaEntrada(r[i]!)]! & PROPRIO) pesoNichoStartup += pesoDaEntrada(r[i]!);
  const coberturaStartup = p.proprios.size ? pesoNichoStartup / (3 * p.proprios.size) : 0;
  ultimaEvidencia = Math.min(255, 2 * pesoNichoStartup);
  // The first words in common count most: one shared theme already says a lot.
  return Math.min(
    1,
    0.55 * Math.sqrt(Math.min(1, coberturaEdital / 0.7)) +
      0.45 * Math.sqrt(Math.min(1, coberturaStartup / 0.45)),
  );
}

const escolhidos: string[] = [];
/**
 * Up to three of the call's own terms that hold a stem it shares with the startup, whole and
 * joined as Portuguese lists are ("educação básica e aprendizagem").
 */
function termosEmComum(pe: PerfilEdital, ps: PerfilStartup): string {
  const { radicais: r, termos } = pe;
  const marcas = marcasDa(ps);
  escolhidos.length = 0;
  let inicio = 0;
  for (let i = pe.fimDosTextos; i < r.length && escolhidos.length < 3;) {
    const fimDoTermo = r[i]!;
    const fim = i + 2 + r[i + 1]!;
    for (let k = i + 2; k < fim; k++)
      if (marcas[r[k]!]! & EM_TODOS) {
        escolhidos.push(termos.slice(inicio, fimDoTermo));
        break;
      }
    inicio = fimDoTermo;
    i = fim;
  }
  return listarComE(escolhidos);
}

export function prepararEdital(edital: EditalLinha): EditalPreparado {
  const perfil = perfilDoEdital(edital);
  const { trl_minimo: min, trl_maximo: max } = edital;
  const fimPrazo = fimDoPrazo(edital.prazo_data);
  const faturamento = edital.faturamento.trim();
  const limites: LimitesDoPublico = {
    idadeMinMeses: edital.idade_empresa_min_meses ?? null,
    idadeMaxMeses: edital.idade_empresa_max_meses ?? null,
    funcionariosMin: edital.funcionarios_min ?? null,
    funcionariosMax: edital.funcionarios_max ?? null,
    faturamentoMax: edital.faturamento_max ?? null,
    somenteExBeneficiarios: Boolean(edital.somente_ex_beneficiarios),
  };
  return {
    perfil,
    nicho: edital.nicho || 'não informado',
    ufs: [...perfil.ufs].join(', '),
    portes: [...perfil.portes].map((p) => NOME_PORTE[p as CodigoPorte] ?? p).join(', '),
    trlMinimo: min,
    trlMaximo: max,
    faixaTrl: min && max ? `TRL ${min} a ${max}` : min ? `TRL ${min} ou mais` : max ? `até TRL ${max}` : '',
    faturamento: faturamento
      ? {
          type: 'info',
          text: `Faturamento: ${faturamento.replace(/\.$/, '')}. Confira o último balanço da startup.`,
        }
      : undefined,
    fimPrazo,
    encerradoPelaAgencia: edital.situacao === 'encerrado',
    textoEncerrado: edital.prazo_data
      ? `Prazo de submissão encerrado em ${dataBrDoIso(edital.prazo_data)}.`
      : 'Edital encerrado pela agência.',
    prazoSemData:
      fimPrazo === undefined && edital.prazo_data === null && edital.prazo.trim()
        ? { type: 'info', text: `Prazo: ${edital.prazo.trim()}.` }
        : undefined,
    limites,
    modalidade: edital.modalidade ?? '',
  };
}

export function prepararStartup(startup: StartupLinha, hoje = new Date()): StartupPreparada {
  return {
    perfil: perfilDaStartup(startup),
    nome: nomeDeExibicaoStartup(startup),
    uf: startup.estado?.trim().toUpperCase() ?? '',
    porte: codigoDePorte(startup.porte),
    trl: startup.trl_atual,
    idadeMeses: mesesDeConstituicao(startup.data_abertura, hoje),
    funcionarios: startup.funcionarios ?? undefined,
    faturamentoAnual: startup.faturamento_anual ?? undefined,
    exBeneficiario:
      startup.ex_beneficiario === null || startup.ex_beneficiario === undefined
        ? undefined
        : startup.ex_beneficiario === 1,
  };
}

const SEM_STARTUP: LinhaDiagnostico = {
  type: 'info',
  text: 'Selecione uma startup para calcular a compatibilidade com este edital.',
};

/**
 * Fit of a startup to a call: text similarity of the startup's niche and pitch against the call's
 * texts, plus eligibility rules (region, size, TRL, deadline). Without a startup the score is 0.
 */
export function calcularAderencia(
  startup: StartupLinha | undefined,
  edital: EditalLinha,
  hoje = agora(),
): ResultadoAderencia {
  return aderenciaPreparada(startup && prepararStartup(startup, hoje), prepararEdital(edital), hoje);
}

/** A score before the deadline is read: what one startup gets from a call's rules and texts. */
export interface AderenciaSemPrazo {
  /** Not yet rounded nor capped. */
  percentual: number;
  teto: number;
  diagnostico: LinhaDiagnostico[];
  razoes: { peso: number; texto: string }[];
}

/**
 * Everything `aderenciaPreparada` reads of a call but its deadline, as one text: two calls with
 * the same key get the same `aderenciaSemPrazo` for any startup.
 */
export function chaveDasRegras(edital: EditalPreparado): string {
  const pe = edital.perfil;
  return JSON.stringify([
    pe.tamanhoNicho,
    Array.from(pe.radicais),
    pe.termos,
    pe.multissetorial,
    [...pe.ufs].sort(),
    [...pe.portes].sort(),
    edital.nicho,
    edital.ufs,
    edital.portes,
    edital.trlMinimo,
    edital.trlMaximo,
    edital.faixaTrl,
    edital.faturamento ?? null,
    edital.limites,
    edital.modalidade,
  ]);
}

/** The theme part of a score: text fit 0–1 and its diagnosis line. */
export interface ParteTema {
  valor: number;
  /**
   * How much of the startup's niche the call's texts hold, weighted by where (niche, title,
   * objective, audience), in half points up to 255: what tells calls of one score apart.
   */
  evidencia: number;
  linha: LinhaDiagnostico;
  razao?: Razao;
}

/**
 * A multi-sector call's theme fit: no theme to match, so how well the startup's stage, size and
 * state fit it; a programme of the startup's own state or region fits it best.
 */
function enquadramentoMultissetorial(startup: StartupPreparada, edital: EditalPreparado): number {
  const { ufs, portes } = edital.perfil;
  const { trl } = startup;
  let valor = 0.3;
  if (ufs.size > 0 && ufs.has(startup.uf)) valor += 0.2;
  if (startup.porte && portes.has(startup.porte)) valor += 0.05;
  if (
    trl !== null &&
    trl !== undefined &&
    (edital.trlMinimo !== null || edital.trlMaximo !== null) &&
    trl >= (edital.trlMinimo ?? 1) &&
    trl <= (edital.trlMaximo ?? 9)
  )
    valor += 0.1;
  return valor;
}

export function temaDaAderencia(
  startup: StartupPreparada,
  edital: EditalPreparado,
  comRazoes = true,
): ParteTema {
  const pe = edital.perfil;
  const ps = startup.perfil;
  const nome = startup.nome;
  const semelhanca = similaridade(ps, pe);
  const evidencia = ultimaEvidencia;
  const valor = pe.multissetorial
    ? Math.max(semelhanca, enquadramentoMultissetorial(startup, edital))
    : semelhanca;
  if (!ps.nicho.size && !ps.todos.size)
    return {
      valor,
      evidencia,
      linha: {
        type: 'warning',
        text: 'Nicho e pitch da startup não informados: a compatibilidade temática não pôde ser avaliada.',
      },
    };
  if (semelhanca >= 0.6) {
    const t = termosEmComum(pe, ps);
    return {
      valor,
      evidencia,
      linha: { type: 'success', text: `Tema alinhado ao nicho de ${nome}: ${t}.` },
      razao: comRazoes ? { peso: 3, texto: `Tema alinhado ao nicho da startup (${t})` } : undefined,
    };
  }
  if (semelhanca >= 0.3) {
    const t = termosEmComum(pe, ps);
    return {
      valor,
      evidencia,
      linha: {
        type: 'warning',
        text: t
          ? `Aderência temática parcial: o edital menciona ${t}; destaque essa relação na proposta.`
          : 'Aderência temática parcial ao nicho da startup.',
      },
      razao: comRazoes
        ? { peso: 1, texto: `Aderência temática parcial (${t || 'temas correlatos'})` }
        : undefined,
    };
  }
  if (pe.multissetorial)
    return {
      valor,
      evidencia,
      linha: { type: 'info', text: 'Edital multissetorial: aceita projetos de qualquer área.' },
    };
  return {
    valor,
    evidencia,
    linha: {
      type: 'danger',
      text: `Pouca relação entre o nicho de ${nome} e o tema do edital (${edital.nicho}).`,
    },
    razao: comRazoes ? { peso: -2, texto: 'Tema distante do nicho da startup' } : undefined,
  };
}

/** A score before the deadline from its parts (the revenue line comes last). */
export const percentualSemPrazo = (tema: Pick<ParteTema, 'valor'>, regras: Pick<ParteRegras, 'ajuste'>) =>
  20 + 65 * tema.valor + regras.ajuste;

/** `aderenciaPreparada` without the deadline: theme, region, size, TRL and revenue. */
export function aderenciaSemPrazo(
  startup: StartupPreparada,
  edital: EditalPreparado,
  comRazoes = true,
): AderenciaSemPrazo {
  const tema = temaDaAderencia(startup, edital, comRazoes);
  const regras = regrasDaAderencia(startup, edital, comRazoes);
  const diagnostico = [tema.linha, ...regras.linhas];
  if (edital.faturamento) diagnostico.push({ ...edital.faturamento });
  return {
    percentual: percentualSemPrazo(tema, regras),
    teto: regras.teto,
    diagnostico,
    razoes: tema.razao ? [tema.razao, ...regras.razoes] : regras.razoes,
  };
}

/**
 * `calcularAderencia` over profiles already prepared (the radar scores thousands of calls at once);
 * without `comRazoes` the ranking reasons are left empty.
 */
export function aderenciaPreparada(
  startup: StartupPreparada | undefined,
  edital: EditalPreparado,
  hoje = agora(),
  comRazoes = true,
): ResultadoAderencia {
  if (!startup) return { percentual: 0, diagnostico: [{ ...SEM_STARTUP }], razoes: [] };
  const sem = aderenciaSemPrazo(startup, edital, comRazoes);
  const situacao = situacaoDoPrazo(edital, hoje);
  const linha = linhaDoPrazo(edital, situacao);
  if (linha) sem.diagnostico.push(linha);
  if (comRazoes && situacao === -1) sem.razoes.push({ peso: -4, texto: 'prazo encerrado' });
  return {
    percentual: percentualFinal(sem, situacao),
    diagnostico: sem.diagnostico,
    razoes: comRazoes ? sem.razoes.sort((a, b) => b.peso - a.peso).map((r) => r.texto) : [],
  };
}
