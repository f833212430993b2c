import { setImmediate as aVez } from 'node:timers/promises';
import type { Banco } from '../plataforma/db/banco.js';
import { lerVersaoCatalogo } from '../plataforma/db/versaoCatalogo.js';
import {
  carimbosDosEditais,
  editaisDesde,
  editaisDoRadar,
  paginaDoRadar,
  resumoDosCarimbos,
  editalParaRadar,
  editalVisivelPara,
} from '../catalogo/index.js';
import { type EditalLinha } from '../catalogo/tabelas.js';
import { chaveDasRegras, prepararEdital } from './aderencia.js';
import { nichoDoEdital, paraCadaRadical, resumo } from './perfisDeTexto.js';
import { chaveDasRegrasDeElegibilidade } from './regras.js';
import { type EditalPreparado } from './preparados.js';
import { linhaDoPrazo } from './prazos.js';
import { diagnosticoEmJson, linhaUnica, textoEmJson } from './bytes.js';

/**
 * The catalogue as the radar scores it: every call with its fixed record already in JSON (what does
 * not depend on the startup nor on the day) and its scoring profile. It follows the `versoes` row:
 * after a write, only the rows stamped since the last read are read and prepared again (their
 * scores with them), yielding the event loop between short slices; the count and sums of ids and
 * stamps tell when a row was removed or committed out of stamp order, and then every stamp is read.
 */
export interface ChamadaDoCatalogo {
  id: number;
  /** Owner consultancy; null for the shared catalogue. */
  consultoriaId: number | null;
  fonte: string;
  /** What the Kanban board draws of the call, beside its agency. */
  titulo: string;
  orcamentoMaximo: number | null;
  prazo: string;
  /** The fixed record in JSON, without its closing brace. */
  json: Buffer;
  /** The niche as it stands in a JSON string (for the distant theme line), stored right after `json`. */
  nichoEmJson: Buffer;
  preparado: EditalPreparado;
  inscrito: boolean;
  /** Calls of one class get the same score for any startup but for the deadline. */
  classe: number;
  /** Whether another call shares its class (counted when every row is read; a call read since is assumed to). */
  classeCompartilhada: boolean;
  /** Calls of one rules class get the same eligibility part for any startup. */
  classeRegras: number;
  /** The revenue line's JSON bytes, when the call states a revenue. */
  faturamento: Buffer | undefined;
  /** The row's write stamp when it was read (`versao`). */
  carimbo: number;
  /** Numbers of this call's own deadline lines: once closed, and undated (0 when none). */
  encerrado: number;
  semData: number;
}

export interface Catalogo {
  versao: number;
  chamadas: ChamadaDoCatalogo[];
  porId: Map<number, ChamadaDoCatalogo>;
  /** The positions of the calls whose texts hold each stem (what a text score can touch). */
  porRadical: Postagens;
  /** The same for the stems of each call's niche alone. */
  porRadicalDoNicho: Postagens;
  /** Positions written into the two indexes, and how many they held when last made whole. */
  entradas: number;
  entradasInteiras: number;
  /**
   * The catalogue this one followed when it only changed or added calls at the end (every other
   * call at its position), and the positions of those calls.
   */
  base?: Catalogo;
  mudadas?: Int32Array;
  /**
   * JSON bytes of each numbered deadline line (empty for none): 0 none, 1–7 days left, then each
   * distinct closed or undated text; 1–7 filled when first needed.
   */
  prazos: (Buffer | undefined)[];
}

/**
 * Catalogue positions by stem number: each list a typed array whose first slot holds how many
 * positions follow it.
 */
export type Postagens = Map<number, Int32Array>;

function acrescentar(postagens: Postagens, radical: number, posicao: number) {
  let lista = postagens.get(radical);
  if (!lista) postagens.set(radical, (lista = new Int32Array(4)));
  else if (lista[0]! + 1 >= lista.length) {
    const maior = new Int32Array(lista.length * 2);
    maior.set(lista);
    postagens.set(radical, (lista = maior));
  }
  lista[++lista[0]!] = posicao;
}

/** Calls `visitar` with each position listed for the stem. */
export function paraCadaPosicao(postagens: Postagens, radical: number, visitar: (posicao: number) => void) {
  const lista = postagens.get(radical);
  if (lista) for (let k = 1; k <= lista[0]!; k++) visitar(lista[k]!);
}

interface EstadoCatalogo {
  atual?: Catalogo;
  carregando?: { versao: number; pronto: Promise<Catalogo> };
  marcas: Marcas;
  classes: Map<string, number>;
  classesRegras: Map<string, number>;
  proximaClasse: number;
  numerosDePrazo: Map<string, number>;
  prazos: (Buffer | undefined)[];
}

const estados = new WeakMap<Banco, EstadoCatalogo>();

const PAGINA = 500;
const PAGINA_CARIMBOS = 5000;
/** Longest slice of catalogue work between two turns of the event loop. */
const FATIA_MS = 8;

function estadoDe(db: Banco): EstadoCatalogo {
  let estado = estados.get(db);
  if (!estado) {
    estado = {
      marcas: { ultimo: 0, somaIds: 0, somaCarimbos: 0 },
      classes: new Map(),
      classesRegras: new Map(),
      proximaClasse: 0,
      numerosDePrazo: new Map(),
      prazos: [Buffer.alloc(0)],
    };
    estados.set(db, estado);
  }
  return estado;
}

function numeroDoPrazo(estado: EstadoCatalogo, json: string): number {
  let numero = estado.numerosDePrazo.get(json);
  if (numero === undefined) {
    numero = 8 + estado.numerosDePrazo.size;
    estado.numerosDePrazo.set(json, numero);
    estado.prazos[numero] = Buffer.from(json);
  }
  return numero;
}

function numeroDaClasse(estado: EstadoCatalogo, classes: Map<string, number>, texto: string): number {
  const regras = resumo(texto);
  let classe = classes.get(regras);
  if (classe === undefined) {
    // Numbers are never reused: a call of a forgotten class only loses the sharing.
    if (classes.size > 200_000) classes.clear();
    classe = estado.proximaClasse++;
    classes.set(regras, classe);
  }
  return classe;
}

function prepararChamada(estado: EstadoCatalogo, linha: EditalLinha): ChamadaDoCatalogo {
  const { status: _s, statusClass: _c, ...fixo } = editalParaRadar(linha);
  const preparado = prepararEdital(linha);
  const linhaJson = (situacao: number) =>
    diagnosticoEmJson([linhaDoPrazo(preparado, situacao)!]).slice(1, -1);
  // One allocation: a list written from the record reads the niche's bytes next.
  const json = JSON.stringify(fixo).slice(0, -1);
  const bytes = Buffer.from(json + textoEmJson(preparado.nicho));
  const fimDoJson = Buffer.byteLength(json);
  return {
    id: linha.id,
    carimbo: linha.versao,
    consultoriaId: linha.consultoria_id,
    fonte: linha.fonte,
    titulo: linha.titulo,
    orcamentoMaximo: linha.orcamento_maximo,
    prazo: linha.prazo,
    json: bytes.subarray(0, fimDoJson),
    nichoEmJson: bytes.subarray(fimDoJson),
    preparado,
    inscrito: linha.situacao === 'inscrito',
    classe: numeroDaClasse(estado, estado.classes, chaveDasRegras(preparado)),
    classeCompartilhada: false,
    classeRegras: numeroDaClasse(estado, estado.classesRegras, chaveDasRegrasDeElegibilidade(preparado)),
    faturamento: preparado.faturamento && linhaUnica(preparado.faturamento),
    encerrado: numeroDoPrazo(estado, linhaJson(-1)),
    semData: preparado.prazoSemData ? numeroDoPrazo(estado, linhaJson(8)) : 0,
  };
}

/**
 * The stem indexes of the catalogue `chamadas`. While the calls keep their positions (rows changed
 * or added at the end, none removed), the previous indexes are kept and the changed and new calls
 * added to them: a stem a call no longer holds still points at it, which only has it scored again
 * when nothing changed for it. They are made whole again once they hold twice what they held then.
 */
async function indexarRadicais(
  anterior: Catalogo | undefined,
  chamadas: ChamadaDoCatalogo[],
): Promise<Pick<Catalogo, 'porRadical' | 'porRadicalDoNicho' | 'entradas' | 'entradasInteiras'>> {
  const mantem =
    anterior !== undefined &&
    anterior.entradas < 2 * anterior.entradasInteiras &&
    chamadas.length >= anterior.chamadas.length &&
    anterior.chamadas.every((c, i) => chamadas[i]!.id === c.id);
  const porRadical: Postagens = mantem ? anterior.porRadical : new Map();
  const porRadicalDoNicho: Postagens = mantem ? anterior.porRadicalDoNicho : new Map();
  let entradas = mantem ? anterior.entradas : 0;
  let fatia = performance.now();
  for (let i = 0; i < chamadas.length; i++) {
    const c = chamadas[i]!;
    if (mantem && anterior.chamadas[i] === c) continue;
    const { perfil } = c.preparado;
    paraCadaRadical(perfil, (r) => acrescentar(porRadical, r, i));
    for (const r of nichoDoEdital(perfil)) acrescentar(porRadicalDoNicho, r, i);
    entradas += perfil.radicais.length;
    if (performance.now() - fatia > FATIA_MS) {
      await aVez();
      fatia = performance.now();
    }
  }
  const entradasInteiras = mantem ? anterior.entradasInteiras : entradas;
  return { porRadical, porRadicalDoNicho, entradas, entradasInteiras };
}

/** The highest stamp read, and the sums of the ids and stamps of the calls read. */
interface Marcas {
  ultimo: number;
  somaIds: number;
  somaCarimbos: number;
}

interface Leitura {
  catalogo: Catalogo;
  marcas: Marcas;
}

function marcasDe(chamadas: ChamadaDoCatalogo[]): Marcas {
  const marcas: Marcas = { ultimo: 0, somaIds: 0, somaCarimbos: 0 };
  for (const { id, carimbo } of chamadas) {
    marcas.ultimo = Math.max(marcas.ultimo, carimbo);
    marcas.somaIds += id;
    marcas.somaCarimbos += carimbo;
  }
  return marcas;
}

/** Position of call `id` in `chamadas` (in id order), or -1. */
function posicaoDe(chamadas: ChamadaDoCatalogo[], id: number): number {
  let [de, ate] = [0, chamadas.length - 1];
  while (de <= ate) {
    const meio = (de + ate) >> 1;
    const outro = chamadas[meio]!.id;
    if (outro === id) return meio;
    if (outro < id) de = meio + 1;
    else ate = meio - 1;
  }
  return -1;
}

async function prepararEmFatias(estado: EstadoCatalogo, linhas: EditalLinha[]): Promise<ChamadaDoCatalogo[]> {
  const preparadas: ChamadaDoCatalogo[] = [];
  let fatia = performance.now();
  for (const linha of linhas) {
    preparadas.push(prepararChamada(estado, linha));
    if (performance.now() - fatia > FATIA_MS) {
      await aVez();
      fatia = performance.now();
    }
  }
  await aVez();
  return preparadas;
}

/**
 * The catalogue after writes that only changed calls or added calls after the last id: the rows
 * stamped since the last read, checked against the count and sums of the whole table. Undefined
 * when they do not add up (a row removed, or committed with an older stamp) or a new call falls
 * between others.
 */
async function seguirEscritas(
  db: Banco,
  estado: EstadoCatalogo,
  anterior: Catalogo,
  versao: number,
): Promise<Leitura | undefined> {
  const linhas = ((await editaisDesde(db, estado.marcas.ultimo)) as EditalLinha[]).sort(
    (a, b) => a.id - b.id,
  );
  const resumo = await resumoDosCarimbos(db);
  const marcas = { ...estado.marcas };
  let quantos = anterior.chamadas.length;
  const ultimaId = anterior.chamadas.at(-1)?.id ?? 0;
  for (const { id, versao: carimbo } of linhas) {
    const antes = anterior.porId.get(id)?.carimbo;
    if (antes === undefined) {
      if (id <= ultimaId) return undefined;
      quantos++;
      marcas.somaIds += id;
      marcas.somaCarimbos += carimbo;
    } else marcas.somaCarimbos += carimbo - antes;
    marcas.ultimo = Math.max(marcas.ultimo, carimbo);
  }
  if (
    quantos !== resumo.quantos ||
    marcas.somaIds !== resumo.somaIds ||
    marcas.somaCarimbos !== resumo.somaCarimbos
  )
    return undefined;
  const preparadas = await prepararEmFatias(estado, linhas);
  const chamadas = anterior.chamadas.slice();
  const porId = new Map(anterior.porId);
  const mudadas = new Int32Array(preparadas.length);
  for (const [k, c] of preparadas.entries()) {
    let p = posicaoDe(chamadas, c.id);
    if (p < 0) p = chamadas.push(c) - 1;
    else chamadas[p] = c;
    mudadas[k] = p;
    porId.set(c.id, c);
    // Whether it shares its class is not counted here: sharing is only looked for (the next whole
    // read counts again).
    c.classeCompartilhada = true;
  }
  const indices = await indexarRadicais(anterior, chamadas);
  await aVez();
  return {
    catalogo: { versao, chamadas, porId, ...indices, base: anterior, mudadas, prazos: estado.prazos },
    marcas,
  };
}

async function carregar(db: Banco, estado: EstadoCatalogo, versao: number): Promise<Leitura> {
  if (estado.atual) {
    const seguinte = await seguirEscritas(db, estado, estado.atual, versao);
    if (seguinte) return seguinte;
  }
  const anterior = estado.atual?.porId;
  const lidas = new Map<number, ChamadaDoCatalogo>();
  let fatia = performance.now();
  const preparar = async (linhas: EditalLinha[]) => {
    for (const linha of linhas) {
      lidas.set(linha.id, prepararChamada(estado, linha));
      if (performance.now() - fatia > FATIA_MS) {
        await aVez();
        fatia = performance.now();
      }
    }
    await aVez();
    fatia = performance.now();
  };
  let chamadas: ChamadaDoCatalogo[];
  if (!anterior) {
    for (let ultimo = 0; ;) {
      const linhas = (await paginaDoRadar(db, ultimo, PAGINA)) as EditalLinha[];
      await preparar(linhas);
      if (linhas.length < PAGINA) break;
      ultimo = linhas[linhas.length - 1]!.id;
    }
    chamadas = [...lidas.values()];
  } else {
    // Only the rows written since they were read (their stamp changed) are read and prepared again.
    const atuais: { id: number; versao: number }[] = [];
    for (let ultimo = 0; ;) {
      const pagina = await carimbosDosEditais(db, ultimo, PAGINA_CARIMBOS);
      atuais.push(...pagina);
      if (pagina.length < PAGINA_CARIMBOS) break;
      ultimo = pagina[pagina.length - 1]!.id;
      await aVez();
    }
    const mudadas: number[] = [];
    const mantidas = new Set<number>();
    for (const { id, versao: carimbo } of atuais)
      if (anterior.get(id)?.carimbo === carimbo) mantidas.add(id);
      else mudadas.push(id);
    await aVez();
    for (let i = 0; i < mudadas.length; i += PAGINA)
      await preparar((await editaisDoRadar(db, mudadas.slice(i, i + PAGINA))) as EditalLinha[]);
    chamadas = [];
    for (const { id } of atuais) {
      const chamada = lidas.get(id) ?? (mantidas.has(id) ? anterior.get(id) : undefined);
      if (chamada) chamadas.push(chamada);
    }
  }
  const porId = new Map<number, ChamadaDoCatalogo>();
  for (const c of chamadas) porId.set(c.id, c);
  await aVez();
  const indices = await indexarRadicais(estado.atual, chamadas);
  const membros = new Map<number, number>();
  for (const c of chamadas) membros.set(c.classe, (membros.get(c.classe) ?? 0) + 1);
  for (const c of chamadas) c.classeCompartilhada = membros.get(c.classe)! > 1;
  // The scoring that follows runs in a turn of its own.
  await aVez();
  return {
    catalogo: { versao, chamadas, porId, ...indices, prazos: estado.prazos },
    marcas: marcasDe(chamadas),
  };
}

/** The catalogue at the version the `versoes` row holds now. */
export async function catalogoAtual(db: Banco): Promise<Catalogo> {
  const estado = estadoDe(db);
  const versao = await lerVersaoCatalogo(db);
  if (estado.atual?.versao === versao) return estado.atual;
  if (estado.carregando?.versao !== versao) {
    const pronto = carregar(db, estado, versao).then(
      ({ catalogo, marcas }) => {
        if (estado.carregando?.pronto === pronto) estado.carregando = undefined;
        if (!estado.atual || estado.atual.versao < versao) {
          // One step back is all a classification follows: older catalogues are not kept alive.
          if (catalogo.base) catalogo.base.base = undefined;
          estado.atual = catalogo;
          estado.marcas = marcas;
        }
        return catalogo;
      },
      (erro: unknown) => {
        // A failed read is not kept: the next request tries again.
        if (estado.carregando?.pronto === pronto) estado.carregando = undefined;
        throw erro;
      },
    );
    estado.carregando = { versao, pronto };
  }
  return estado.carregando.pronto;
}

/** Whether a consultancy sees a call of the scored catalogue (the tenancy rule of calls). */
export const visivelPara = (chamada: ChamadaDoCatalogo, consultoriaId: number) =>
  editalVisivelPara(chamada.consultoriaId, consultoriaId);
