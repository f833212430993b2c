import type { Banco } from '../plataforma/db/banco.js';
import type { Agencia } from '../plataforma/brasil.js';
import { comprimir, type Codificacao } from '../plataforma/http/compressao.js';
import { aderenciaPreparada, prepararStartup } from './aderencia.js';
import type { StartupLinha } from '../portfolio/tabelas.js';
import { devolver, emprestar } from './bytes.js';
import { mesesDeConstituicao } from './elegibilidade.js';
import { catalogoAtual, visivelPara, type Catalogo, type ChamadaDoCatalogo } from './catalogoPontuado.js';
import { emFatias, type Passos } from './fatias.js';
import {
  passosDeClassificar,
  passosDeReclassificar,
  soOTextoMudou,
  tocadasPelosTextos,
  valeEm,
} from './classificacao.js';
import { escreverLista, escreverParte, tamanhoDe, type ListaEscrita, type Partes } from './escritaDaLista.js';
import type { Classificacao, Nota } from './notas.js';
import { RespostasGuardadas } from './respostas.js';
import { NotasPorId } from './notasPorId.js';
import { agora } from '../plataforma/relogio.js';

/**
 * The radar's engine: every score of a startup for a call — the radar's list, the Kanban's cards,
 * the alerts and the fit ranking — comes from here, over the calls the startup's consultancy sees
 * (the shared catalogue and its own calls), and is kept until the catalogue, the startup's scored
 * fields or a deadline situation change.
 */

export { tamanhoDe, type Partes };

const MAXIMO_STARTUPS = 6;
const MAXIMO_BYTES_RESPOSTAS = 32 * 1024 * 1024;

interface EstadoRadar {
  /**
   * Per startup (most recently used last): its scores by call id and its classification, for the
   * fields they were made from (`chave`). A startup keeps one version: a changed profile replaces it.
   */
  notas: Map<string, { chave: string; guardadas: NotasPorId }>;
  classificacoes: Map<string, { chave: string; classificacao: Classificacao }>;
  /** Replies written lately (plain and compressed), whatever startup they are for. */
  respostas: RespostasGuardadas;
  /** Compressions under way, by reply key and encoding. */
  comprimindo: Map<string, { classificacao: Classificacao; copia: Promise<Buffer> }>;
  /**
   * The pass under way per startup, scored between turns of the event loop: whoever needs that
   * startup meanwhile waits for it (a startup's kept scores take one pass at a time).
   */
  emCurso: Map<string, Promise<unknown>>;
  /** Passes started (scorings of a startup over a catalogue, whole or from a previous one). */
  passes: number;
  /** The startup rows of the kept classifications, by slot, as they were scored. */
  linhas: Map<string, StartupLinha | undefined>;
}
const estados = new WeakMap<Banco, EstadoRadar>();

function estadoDe(db: Banco): EstadoRadar {
  let estado = estados.get(db);
  if (!estado) {
    estado = {
      notas: new Map(),
      classificacoes: new Map(),
      respostas: new RespostasGuardadas(MAXIMO_BYTES_RESPOSTAS),
      comprimindo: new Map(),
      emCurso: new Map(),
      passes: 0,
      linhas: new Map(),
    };
    estados.set(db, estado);
  }
  return estado;
}

function usarPorUltimo<K, V>(
  mapa: Map<K, V>,
  chave: K,
  valor: V,
  maximo: number,
  aoSair?: (valor: V) => void,
) {
  mapa.delete(chave);
  mapa.set(chave, valor);
  while (mapa.size > maximo) {
    const [maisAntiga, saindo] = mapa.entries().next().value as [K, V];
    mapa.delete(maisAntiga);
    aoSair?.(saindo);
  }
}

/** Every field of the startup that its scores read. */
const textoDaStartup = (s: StartupLinha) =>
  JSON.stringify([
    s.id,
    s.nome_fantasia,
    s.razao_social,
    s.nicho_atuacao,
    s.pitch,
    s.estado,
    s.porte,
    s.trl_atual,
    s.data_abertura,
    s.funcionarios,
    s.faturamento_anual,
    s.ex_beneficiario,
  ]);

// Signed-in requests share one kept row per startup version: its text is written once.
const textos = new WeakMap<StartupLinha, string>();

function chaveDaStartup(consultoriaId: number, s: StartupLinha | undefined, hoje: Date): string {
  if (!s) return `${consultoriaId}|-`;
  let texto = textos.get(s);
  if (texto === undefined) textos.set(s, (texto = textoDaStartup(s)));
  // The company's age is a rule too: a new month of it scores the startup again.
  return `${consultoriaId}|${texto}|${mesesDeConstituicao(s.data_abertura, hoje) ?? ''}`;
}

async function classificacaoDe(
  db: Banco,
  consultoriaId: number,
  startup: StartupLinha | undefined,
  hoje: Date,
): Promise<{ chave: string; classificacao: Classificacao }> {
  const estado = estadoDe(db);
  const chave = chaveDaStartup(consultoriaId, startup, hoje);
  const vaga = `${consultoriaId}|${startup?.id ?? '-'}`;
  const agora = hoje.getTime();
  for (;;) {
    const catalogo: Catalogo = await catalogoAtual(db);
    // A pass under way (the warm-up's or another request's) is waited for, whatever it scores: it
    // updates the kept scores that the current classification reads.
    const emCurso = estado.emCurso.get(vaga);
    if (emCurso) {
      await emCurso.catch(() => undefined);
      continue;
    }
    const pronta = estado.classificacoes.get(vaga);
    if (
      pronta?.chave === chave &&
      pronta.classificacao.catalogo === catalogo &&
      valeEm(pronta.classificacao, agora)
    )
      return { chave, classificacao: pronta.classificacao };
    const pronto = passar(estado, vaga, chave, catalogo, consultoriaId, startup, hoje);
    estado.emCurso.set(vaga, pronto);
    try {
      return { chave, classificacao: await pronto };
    } finally {
      if (estado.emCurso.get(vaga) === pronto) estado.emCurso.delete(vaga);
    }
  }
}

/** One pass for the startup's slot, in slices; its classification is kept once made. */
async function passar(
  estado: EstadoRadar,
  vaga: string,
  chave: string,
  catalogo: Catalogo,
  consultoriaId: number,
  startup: StartupLinha | undefined,
  hoje: Date,
): Promise<Classificacao> {
  estado.passes++;
  const pronta = estado.classificacoes.get(vaga);
  let classificacao: Classificacao;
  try {
    classificacao = await emFatias(
      novaClassificacao(estado, vaga, chave, catalogo, consultoriaId, startup, hoje),
    );
  } catch (erro) {
    // Scores kept by a pass cut short belong to no classification: the next one starts afresh.
    estado.notas.delete(vaga);
    throw erro;
  }
  if (pronta) {
    const antes = pronta.classificacao;
    // The list is copied from the previous one only while a whole list of it is kept.
    if (classificacao.origem && estado.respostas.temLista(antes))
      classificacao.anterior = { classificacao: antes, chave: pronta.chave };
    else delete classificacao.origem;
    delete antes.anterior;
    delete antes.origem;
    aposentar(estado, antes);
  }
  estado.linhas.set(vaga, startup);
  usarPorUltimo(estado.classificacoes, vaga, { chave, classificacao }, MAXIMO_STARTUPS, (saindo) =>
    aposentar(estado, saindo.classificacao),
  );
  for (const v of estado.linhas.keys()) if (!estado.classificacoes.has(v)) estado.linhas.delete(v);
  return classificacao;
}

/** Scores the startup again, from its previous classification when its kept scores are that one's. */
function novaClassificacao(
  estado: EstadoRadar,
  vaga: string,
  chave: string,
  catalogo: Catalogo,
  consultoriaId: number,
  startup: StartupLinha | undefined,
  hoje: Date,
): Passos<Classificacao> {
  const pronta = estado.classificacoes.get(vaga);
  const anteriores = estado.notas.get(vaga);
  // The previous classification, while the kept scores are still its own.
  const base = pronta && anteriores?.chave === pronta.chave ? pronta.classificacao : undefined;
  const preparada = startup && prepararStartup(startup, hoje);
  if (base && (pronta!.chave === chave || soOTextoMudou(base.startup, preparada))) {
    // A new catalogue, a new day or new texts of the startup: what they reach is scored again.
    const { guardadas } = anteriores!;
    usarPorUltimo(estado.notas, vaga, { chave, guardadas }, MAXIMO_STARTUPS);
    const tocadas =
      pronta!.chave === chave
        ? undefined
        : tocadasPelosTextos(catalogo, base.startup!.perfil, preparada!.perfil);
    return passosDeReclassificar(base, catalogo, startup, guardadas, hoje, tocadas);
  }
  const guardadas = anteriores?.chave === chave ? anteriores.guardadas : new NotasPorId();
  usarPorUltimo(estado.notas, vaga, { chave, guardadas }, MAXIMO_STARTUPS);
  return passosDeClassificar(catalogo, consultoriaId, startup, guardadas, hoje);
}

/** A startup to score (or none: the consultancy's list without one). */
export interface Alvo {
  consultoriaId: number;
  startup: StartupLinha | undefined;
}

/**
 * Scores ahead of their readers: for each startup (or none: the consultancy's list without one),
 * the classification its next request would make, unless it is kept already or under way. The
 * startups come one after the other, each in slices; `continuar` false stops between them.
 */
export async function aquecer(
  db: Banco,
  alvos: readonly Alvo[],
  { hoje = agora, continuar = () => true }: { hoje?: () => Date; continuar?: () => boolean } = {},
): Promise<void> {
  for (const { consultoriaId, startup } of alvos) {
    if (!continuar()) return;
    await classificacaoDe(db, consultoriaId, startup, hoje());
  }
}

/** The startups scored lately and still kept, most recently used last, as they were scored. */
export function startupsRecentes(db: Banco): Alvo[] {
  const estado = estadoDe(db);
  return [...estado.classificacoes.keys()].map((vaga) => ({
    consultoriaId: Number(vaga.split('|')[0]),
    startup: estado.linhas.get(vaga),
  }));
}

/**
 * Whether a kept classification no longer holds at `agora`: a deadline situation moved (a new
 * day came) or its startup's age in months did.
 */
export function algumaVencida(db: Banco, agora: number): boolean {
  const estado = estadoDe(db);
  const hoje = new Date(agora);
  for (const [vaga, { chave, classificacao }] of estado.classificacoes) {
    if (!valeEm(classificacao, agora)) return true;
    const linha = estado.linhas.get(vaga);
    if (linha && chaveDaStartup(classificacao.consultoriaId, linha, hoje) !== chave) return true;
  }
  return false;
}

/** Bytes of the longest whole list among the kept classifications (0 when none). */
export function maiorLista(db: Banco): number {
  let maior = 0;
  for (const { classificacao } of estadoDe(db).classificacoes.values())
    maior = Math.max(maior, classificacao.tamanho);
  return maior;
}

/** How many scoring passes this instance started. */
export const passesDoRadar = (db: Banco): number => estadoDe(db).passes;

/** How many startups the radar keeps scored at once. */
export const STARTUPS_GUARDADAS = MAXIMO_STARTUPS;

/** A classification replaced or left out: the replies kept for it are dropped. */
function aposentar(estado: EstadoRadar, classificacao: Classificacao) {
  estado.respostas.aposentar(classificacao);
}

export interface PedidoDoRadar {
  consultoriaId: number;
  startup: StartupLinha | undefined;
  /** The caller's favourites for that startup, in id order. */
  favoritos: readonly number[];
  apenasFavoritos: boolean;
  agencia: Agencia | undefined;
}

/**
 * `GET /editais`: the visible calls scored for the startup, best match first, as reply bytes in
 * parts (in practice one buffer). Call `enviada` with them once the reply was sent.
 */
export async function listaDoRadar(db: Banco, pedido: PedidoDoRadar, hoje = agora()): Promise<Partes> {
  const { consultoriaId, startup, favoritos, apenasFavoritos, agencia } = pedido;
  const { chave, classificacao: c } = await classificacaoDe(db, consultoriaId, startup, hoje);
  const estado = estadoDe(db);
  const lente = apenasFavoritos ? 'F' : (agencia ?? '');
  const chaveResposta = chaveDaResposta(chave, lente, favoritos);
  const guardada = estado.respostas.ler(chaveResposta, c);
  if (guardada) return emprestada([guardada], estado, c, chaveResposta);
  const marcados = new Set(favoritos);
  // The calls' bytes are the catalogue's, shared by every startup: the reply copies them beside
  // this startup's scores, and is kept while the budget allows.
  let corpo: Buffer;
  let registros: Omit<ListaEscrita, 'corpo'> | undefined;
  if (lente) corpo = await emFatias(escreverParte(c, marcados, escolhidos(c, marcados, agencia)));
  else ({ corpo, ...registros } = await listaInteiraDe(estado, c, marcados, favoritos));
  const partes = emprestada([corpo], estado, c, chaveResposta);
  // Not kept: its buffer serves another reply once this one is sent.
  if (!estado.respostas.guardar(chaveResposta, c, corpo, { reservado: true, registros })) devolver(corpo);
  return partes;
}

const chaveDaResposta = (chave: string, lente: string, favoritos: readonly number[]) =>
  `${chave}|${lente}|${favoritos.join(',')}`;

/** The records of one agency's calls, or (without one) of the favourites. */
function escolhidos(c: Classificacao, marcados: ReadonlySet<number>, agencia: Agencia | undefined): number[] {
  const indices: number[] = [];
  const { notas } = c;
  for (let i = 0; i < notas.length; i++) {
    const { id, fonte } = notas[i]!.chamada;
    if (agencia ? fonte === agencia : marcados.has(id)) indices.push(i);
  }
  return indices;
}

/**
 * The whole list, copying the records it kept from the previous classification's list when that is
 * kept, else from one of its own with other favourites (the records whose flag differs written anew).
 */
async function listaInteiraDe(
  estado: EstadoRadar,
  c: Classificacao,
  marcados: ReadonlySet<number>,
  favoritos: readonly number[],
): Promise<ListaEscrita> {
  const { anterior, origem } = c;
  const daAnterior =
    anterior && origem
      ? estado.respostas.lista(chaveDaResposta(anterior.chave, '', favoritos), anterior.classificacao)
      : undefined;
  if (daAnterior)
    try {
      return await copiando(c, marcados, daAnterior, origem!);
    } finally {
      // Copied once: the previous classification and its lists are let go.
      delete c.anterior;
      delete c.origem;
      estado.respostas.esquecerDe(anterior!.classificacao);
    }
  const propria = estado.respostas.listaDe(c);
  if (propria) return copiando(c, marcados, propria, mesmosFavoritos(c, propria.marcados, marcados));
  return emFatias(escreverLista(c, marcados));
}

/** The list written from `lista` (lent meanwhile), its records found through `origem`. */
async function copiando(
  c: Classificacao,
  marcados: ReadonlySet<number>,
  lista: ListaEscrita,
  origem: Int32Array,
): Promise<ListaEscrita> {
  const soltar = emprestar([lista.corpo]);
  try {
    return await emFatias(escreverLista(c, marcados, { lista, origem }));
  } finally {
    soltar();
  }
}

/** Each record's own place, or -1 where its favourite flag differs between `antes` and `agora`. */
function mesmosFavoritos(c: Classificacao, antes: ReadonlySet<number>, agora: ReadonlySet<number>) {
  const origem = new Int32Array(c.notas.length);
  for (let i = 0; i < origem.length; i++) {
    const id = c.ids[i]!;
    origem[i] = antes.has(id) === agora.has(id) ? i : -1;
  }
  return origem;
}

const liberacoes = new WeakMap<Partes, () => void>();
/** What a lent reply is: the same classification and reply key always give the same bytes. */
const origens = new WeakMap<Partes, { estado: EstadoRadar; classificacao: Classificacao; chave: string }>();

/** Reply parts lent out until `enviada` (their buffers are not written again meanwhile). */
function emprestada(
  partes: Partes,
  estado: EstadoRadar,
  classificacao: Classificacao,
  chave: string,
): Partes {
  liberacoes.set(partes, emprestar(partes));
  origens.set(partes, { estado, classificacao, chave });
  return partes;
}

/** A reply of `listaDoRadar` as one buffer. */
export const corpoDe = (partes: Partes): Buffer => (partes.length === 1 ? partes[0]! : Buffer.concat(partes));

/**
 * The compressed copy of a reply of `listaDoRadar` (before `enviada`), made off the event loop and
 * kept beside the plain replies; its buffers stay lent while they are read.
 */
export function copiaComprimida(partes: Partes, codificacao: Codificacao): Promise<Buffer> {
  const origem = origens.get(partes);
  if (!origem) return comprimir(corpoDe(partes), codificacao);
  const { estado, classificacao } = origem;
  const chave = `${origem.chave}|${codificacao}`;
  const pronta = estado.respostas.ler(chave, classificacao);
  if (pronta) return Promise.resolve(pronta);
  const emCurso = estado.comprimindo.get(chave);
  if (emCurso?.classificacao === classificacao) return emCurso.copia;
  const lidas = [...partes];
  const soltar = emprestar(lidas);
  const copia = comprimir(corpoDe(lidas), codificacao).finally(soltar);
  const esta = { classificacao, copia };
  estado.comprimindo.set(chave, esta);
  const terminar = () => {
    if (estado.comprimindo.get(chave) === esta) estado.comprimindo.delete(chave);
  };
  copia.then((bytes) => {
    terminar();
    estado.respostas.guardar(chave, classificacao, bytes, { reservado: false });
  }, terminar);
  return copia;
}

/** A reply of `listaDoRadar` was sent or given up: its buffers may be used again. */
export function enviada(partes: Partes) {
  liberacoes.get(partes)?.();
  liberacoes.delete(partes);
}

/** A startup's score for one call, as every screen shows it. */
export interface Pontuacao {
  percentual: number;
  /** What tells calls of one score apart (`Nota.evidencia`). */
  evidencia: number;
  /** Short reasons for a justification, strongest first (only when asked for). */
  razoes: string[];
  /** What the Kanban board draws of the call. */
  chamada: Pick<ChamadaDoCatalogo, 'id' | 'fonte' | 'titulo' | 'orcamentoMaximo' | 'prazo'>;
}

/**
 * The startup's scores for the given calls, from the radar's cache; calls the consultancy does not
 * see (or that do not exist) are left out. `comRazoes` adds the ranking's reasons.
 */
export async function pontuacoes(
  db: Banco,
  consultoriaId: number,
  startup: StartupLinha,
  ids: Iterable<number>,
  { comRazoes = false, hoje = agora() }: { comRazoes?: boolean; hoje?: Date } = {},
): Promise<Map<number, Pontuacao>> {
  const { classificacao: c } = await classificacaoDe(db, consultoriaId, startup, hoje);
  const saida = new Map<number, Pontuacao>();
  for (const id of ids) {
    const nota = c.porId.get(id);
    if (!nota) continue;
    saida.set(id, {
      percentual: nota.match,
      evidencia: nota.evidencia,
      razoes: comRazoes ? razoesDe(c, nota, hoje) : [],
      chamada: nota.chamada,
    });
  }
  return saida;
}

/** The ids of every call the consultancy sees, in catalogue order. */
export async function chamadasVisiveis(db: Banco, consultoriaId: number): Promise<number[]> {
  const { chamadas } = await catalogoAtual(db);
  return chamadas.filter((c) => visivelPara(c, consultoriaId)).map((c) => c.id);
}

const razoesDe = (c: Classificacao, nota: Nota, hoje: Date): string[] =>
  c.startup ? aderenciaPreparada(c.startup, nota.chamada.preparado, hoje, true).razoes : [];

export { alternarFavorito } from './repositorios/favoritos.js';
