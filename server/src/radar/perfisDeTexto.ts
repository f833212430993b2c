import { createHash } from 'node:crypto';
import { codigoDePorte, ufsDaRegiao } from '../plataforma/brasil.js';
import { listarComE, normalizar, radical, termosDaLista } from '../plataforma/texto.js';
import { conceitosDasPalavras, palavrasDoTexto } from './vocabulario.js';
import type { EditalLinha } from '../catalogo/tabelas.js';
import type { StartupLinha } from '../portfolio/tabelas.js';
import type { PerfilEdital, PerfilStartup } from './preparados.js';

/** The texts of a call and of a startup as stems, and how much of one the other covers. */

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

export function perfilDoEdital(e: EditalLinha): PerfilEdital {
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

export function perfilDaStartup(s: StartupLinha): PerfilStartup {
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
export const evidenciaDaUltima = () => ultimaEvidencia;

/**
 * Text fit 0–1: how much of the call's theme the startup's profile covers, and how much of the
 * startup's own niche the call's texts mention.
 */
export function similaridade(p: PerfilStartup, e: PerfilEdital): number {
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
export function termosEmComum(pe: PerfilEdital, ps: PerfilStartup): string {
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
