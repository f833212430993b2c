import {
  aderenciaPreparada,
  linhaDoPrazo,
  percentualFinal,
  percentualSemPrazo,
  regrasDaAderencia,
  temaDaAderencia,
  prepararStartup,
  situacaoDoPrazo,
  type PerfilStartup,
  type StartupLinha,
  type StartupPreparada,
} from './aderencia.js';
import {
  ABRE,
  FECHA,
  FECHA_REGISTRO,
  VIRGULA,
  diagnosticoEmJson,
  linhaEmBytes,
  linhaUnica,
  meio,
  type Status,
} from './bytes.js';
import { visivelPara, type Catalogo, type ChamadaDoCatalogo } from './catalogo.js';

/** A call's score for a startup, made for that catalogue entry and deadline situation. */
export interface Nota {
  chamada: ChamadaDoCatalogo;
  match: number;
  situacao: number;
  status: Status;
  /** The score before the deadline. */
  semPercentual: number;
  teto: number;
  /**
   * The diagnosis as JSON bytes: the theme line (absent without a startup), the lines shared by
   * the calls of a rules class, the call's revenue line (on the call), the deadline's (maybe empty).
   */
  tema: Buffer | undefined;
  linhas: Buffer[];
  prazo: Buffer;
}

/** A startup's scored records over one catalogue: best match first, ties in catalogue (id) order. */
export interface Classificacao {
  catalogo: Catalogo;
  consultoriaId: number;
  notas: Nota[];
  /** The scores by call id (the startup's kept scores: a newer pass replaces this classification). */
  porId: ReadonlyMap<number, Nota>;
  /**
   * The whole list with every `favorite` false, as reply bytes in pieces: each piece holds
   * neighbouring records with commas between them (the reply joins the pieces with commas inside
   * brackets). A new classification shares the previous one's pieces for the records it keeps.
   */
  pedacos: Buffer[];
  /** The whole reply in one buffer, once made (`listaInteira`). */
  inteira: Buffer | undefined;
  /** Each record's piece, and where it starts and ends there. */
  pedacoDe: Int32Array;
  inicios: Int32Array;
  fins: Int32Array;
  /** Records with `favorite` true, made when first needed. */
  favoritos: (Buffer | undefined)[];
  /** The scores hold from `desde` (when they were made) until some deadline situation differs. */
  desde: number;
  validaAte: number;
  startup?: StartupPreparada;
}

const DIA_MS = 86_400_000;

/** When the deadline situation of a call next changes (Infinity when never). */
function proximaMudanca(chamada: ChamadaDoCatalogo, agora: number): number {
  const { fimPrazo, encerradoPelaAgencia } = chamada.preparado;
  if (fimPrazo === undefined || encerradoPelaAgencia) return Infinity;
  const dias = Math.ceil((fimPrazo - agora) / DIA_MS);
  if (dias < 0) return Infinity;
  return dias > 8 ? fimPrazo - 7 * DIA_MS : fimPrazo - (dias - 1) * DIA_MS;
}

const statusDe = (chamada: ChamadaDoCatalogo, situacao: number): Status =>
  situacao === -1 ? 2 : chamada.inscrito ? 1 : 0;

/** What one pass (one startup) already worked out: scores by class and deadline, rules by rules class. */
interface Feitas {
  /** By class, then by deadline line number (small integers: fast keys). */
  notas: Map<number, Map<number, Nota>>;
  regras: Map<number, { ajuste: number; teto: number; linhas: Buffer[] }>;
}

function regrasDe(chamada: ChamadaDoCatalogo, startup: StartupPreparada, feitas: Feitas) {
  let regras = feitas.regras.get(chamada.classeRegras);
  if (!regras) {
    const { ajuste, teto, linhas } = regrasDaAderencia(startup, chamada.preparado, false);
    regras = { ajuste, teto, linhas: linhas.map(linhaEmBytes) };
    feitas.regras.set(chamada.classeRegras, regras);
  }
  return regras;
}

const SEM_LINHAS: Buffer[] = [];

function notaNova(
  chamada: ChamadaDoCatalogo,
  startup: StartupPreparada | undefined,
  catalogo: Catalogo,
  situacao: number,
  hoje: Date,
  feitas: Feitas,
  anterior: Nota | undefined,
): Nota {
  const prazo = situacao === -1 ? chamada.encerrado : situacao === 8 ? chamada.semData : situacao;
  const classe = startup ? chamada.classe : -1;
  const status = statusDe(chamada, situacao);
  // A call alone in its class shares nothing: no bookkeeping for it.
  let daClasse = startup && !chamada.classeCompartilhada ? undefined : feitas.notas.get(classe);
  if (!daClasse && (!startup || chamada.classeCompartilhada))
    feitas.notas.set(classe, (daClasse = new Map()));
  const feita = daClasse?.get(prazo);
  if (feita) return { ...feita, chamada, situacao, status };
  const nota: Nota = {
    chamada,
    match: 0,
    situacao,
    status,
    semPercentual: 0,
    teto: 100,
    tema: undefined,
    linhas: SEM_LINHAS,
    prazo: (catalogo.prazos[prazo] ??= Buffer.from(
      diagnosticoEmJson([linhaDoPrazo(chamada.preparado, situacao)!].filter(Boolean)).slice(1, -1),
    )),
  };
  if (!startup) {
    const { percentual, diagnostico } = aderenciaPreparada(undefined, chamada.preparado, hoje, false);
    nota.match = percentual;
    nota.linhas = diagnostico.map(linhaEmBytes);
    nota.prazo = catalogo.prazos[0]!;
  } else {
    if (anterior && anterior.chamada === chamada) {
      // Only the deadline changed: the rest of the score and its diagnosis stay.
      nota.semPercentual = anterior.semPercentual;
      nota.teto = anterior.teto;
      nota.tema = anterior.tema;
      nota.linhas = anterior.linhas;
    } else {
      // aderenciaSemPrazo from its parts, the rules part shared by the calls of a rules class.
      const tema = temaDaAderencia(startup, chamada.preparado, false);
      const regras = regrasDe(chamada, startup, feitas);
      nota.semPercentual = percentualSemPrazo(tema, regras);
      nota.teto = regras.teto;
      nota.tema = linhaUnica(tema.linha);
      nota.linhas = regras.linhas;
    }
    nota.match = percentualFinal({ percentual: nota.semPercentual, teto: nota.teto }, situacao);
  }
  daClasse?.set(prazo, nota);
  return nota;
}

/** Bytes of a record's tail after the fixed part: status, match, favourite, diagnosis, "}". */
function tamanhoDaCauda(n: Nota, favorito: boolean): number {
  let tamanho = meio(n.status, n.match, favorito).length + 4 + n.prazo.length;
  if (n.tema) tamanho += n.tema.length + 1;
  for (const l of n.linhas) tamanho += l.length + 1;
  if (n.tema && n.chamada.faturamento) tamanho += n.chamada.faturamento.length + 1;
  return tamanho;
}

/** Copies `linha` at `posicao`, after a comma unless it is the first line; answers where it ends. */
function escreverLinha(destino: Buffer, posicao: number, linha: Buffer, primeira: boolean): number {
  if (!primeira) destino[posicao++] = VIRGULA;
  destino.set(linha, posicao);
  return posicao + linha.length;
}

/** Writes a whole record at `posicao`; answers where it ends. */
function escreverRegistro(destino: Buffer, posicao: number, n: Nota, favorito: boolean): number {
  // TypedArray set: Buffer#copy costs more for pieces this small.
  const { json, faturamento } = n.chamada;
  destino.set(json, posicao);
  posicao += json.length;
  const intermedio = meio(n.status, n.match, favorito);
  destino.set(intermedio, posicao);
  posicao += intermedio.length;
  destino[posicao++] = ABRE;
  const inicio = posicao;
  if (n.tema) posicao = escreverLinha(destino, posicao, n.tema, true);
  const { linhas } = n;
  for (let k = 0; k < linhas.length; k++)
    posicao = escreverLinha(destino, posicao, linhas[k]!, posicao === inicio);
  // The revenue line belongs to a startup's score (none without a startup).
  if (n.tema && faturamento) posicao = escreverLinha(destino, posicao, faturamento, false);
  if (n.prazo.length) posicao = escreverLinha(destino, posicao, n.prazo, posicao === inicio);
  destino[posicao++] = FECHA;
  destino[posicao++] = FECHA_REGISTRO;
  return posicao;
}

/**
 * The whole list with `favorite` false, written once into the reply bytes (the fixed parts are
 * bytes already), with where each record lies in it.
 */
function listaCompleta(
  notas: Nota[],
): Pick<Classificacao, 'pedacos' | 'inteira' | 'pedacoDe' | 'inicios' | 'fins'> {
  let tamanho = 2 + notas.length;
  for (let i = 0; i < notas.length; i++)
    tamanho += notas[i]!.chamada.json.length + tamanhoDaCauda(notas[i]!, false);
  const lista = Buffer.allocUnsafe(tamanho);
  const inicios = new Int32Array(notas.length);
  const fins = new Int32Array(notas.length);
  lista[0] = ABRE;
  let posicao = 1;
  for (let i = 0; i < notas.length; i++) {
    if (i > 0) lista[posicao++] = VIRGULA;
    inicios[i] = posicao - 1;
    posicao = escreverRegistro(lista, posicao, notas[i]!, false);
    fins[i] = posicao - 1;
  }
  lista[posicao++] = FECHA;
  return {
    pedacos: notas.length ? [lista.subarray(1, posicao - 1)] : [],
    inteira: lista.subarray(0, posicao),
    pedacoDe: new Int32Array(notas.length),
    inicios,
    fins,
  };
}

const [BYTE_ABRE, BYTE_VIRGULA, BYTE_FECHA] = [ABRE, VIRGULA, FECHA].map((b) => Buffer.from([b])) as [
  Buffer,
  Buffer,
  Buffer,
];

/** Pieces of a reply: the bytes to send, in order. */
export type Partes = Buffer[];

/** Total bytes of the parts. */
export const tamanhoDe = (partes: Partes) => partes.reduce((soma, p) => soma + p.length, 0);

/** Records in pieces as a JSON list: `[`, the pieces joined by commas, `]`. */
function emLista(pedacos: Buffer[]): Partes {
  const partes: Buffer[] = [BYTE_ABRE];
  for (let i = 0; i < pedacos.length; i++) {
    if (i > 0) partes.push(BYTE_VIRGULA);
    partes.push(pedacos[i]!);
  }
  partes.push(BYTE_FECHA);
  return partes;
}

/** Below this size a reply is copied into one buffer; above it, its parts are sent as they are. */
const COPIAR_ATE = 256 * 1024;

/** Parts as one buffer when small. */
const juntarSePequenas = (partes: Partes): Partes =>
  partes.length > 1 && tamanhoDe(partes) <= COPIAR_ATE ? [Buffer.concat(partes)] : partes;

/** The whole list's reply parts: its pieces, until `listaInteira` made one buffer of them. */
export const partesDaLista = (c: Classificacao): Partes =>
  c.inteira ? [c.inteira] : juntarSePequenas(emLista(c.pedacos));

/**
 * The whole list in one buffer (asked for when it is served again: cached replies are sent fastest
 * whole); its pieces become that buffer's.
 */
export function listaInteira(c: Classificacao): Buffer {
  if (c.inteira) return c.inteira;
  const inteira = Buffer.concat(emLista(c.pedacos));
  const inicioDoPedaco = new Int32Array(c.pedacos.length);
  let posicao = 1;
  for (const [i, pedaco] of c.pedacos.entries()) {
    inicioDoPedaco[i] = posicao - 1;
    posicao += pedaco.length + 1;
  }
  for (let i = 0; i < c.notas.length; i++) {
    const deslocamento = inicioDoPedaco[c.pedacoDe[i]!]!;
    c.inicios[i]! += deslocamento;
    c.fins[i]! += deslocamento;
  }
  c.pedacoDe.fill(0);
  c.pedacos = c.notas.length ? [inteira.subarray(1, inteira.length - 1)] : [];
  c.inteira = inteira;
  return inteira;
}

/**
 * A startup's scores over the calls its consultancy sees, reusing `guardadas` (by call id): a
 * call keeps its score while its catalogue entry and deadline situation stay.
 */
/** Whether a classification's deadline situations hold at `agora`. */
export const valeEm = (c: Classificacao, agora: number) => c.desde <= agora && agora < c.validaAte;

export function classificar(
  catalogo: Catalogo,
  consultoriaId: number,
  startup: StartupLinha | undefined,
  guardadas: Map<number, Nota>,
  hoje: Date,
): Classificacao {
  const preparada = startup && prepararStartup(startup);
  const agora = hoje.getTime();
  const feitas: Feitas = { notas: new Map(), regras: new Map() };
  let validaAte = Infinity;
  // Best fit first, ties in catalogue order: a stable counting sort over the 0–100 scores.
  const baldes: Nota[][] = Array.from({ length: 101 }, () => []);
  let vistas = 0;
  const { chamadas } = catalogo;
  for (let i = 0; i < chamadas.length; i++) {
    const chamada = chamadas[i]!;
    if (!visivelPara(chamada, consultoriaId)) continue;
    const situacao = situacaoDoPrazo(chamada.preparado, hoje);
    validaAte = Math.min(validaAte, proximaMudanca(chamada, agora));
    let nota = guardadas.get(chamada.id);
    if (nota?.chamada !== chamada || nota.situacao !== situacao) {
      nota = notaNova(chamada, preparada, catalogo, situacao, hoje, feitas, nota);
      guardadas.set(chamada.id, nota);
    }
    vistas++;
    baldes[nota.match]!.push(nota);
  }
  // Calls gone from the catalogue leave the kept scores too; then they hold exactly this pass's.
  if (guardadas.size > vistas) {
    const aqui = new Set<number>();
    for (const balde of baldes) for (const n of balde) aqui.add(n.chamada.id);
    for (const id of guardadas.keys()) if (!aqui.has(id)) guardadas.delete(id);
  }
  const notas = baldes.reverse().flat();
  return {
    catalogo,
    consultoriaId,
    notas,
    porId: guardadas,
    ...listaCompleta(notas),
    favoritos: [],
    desde: agora,
    validaAte,
    startup: preparada,
  };
}

/**
 * The reply for the chosen records (indices into the classification, in its order): runs of
 * neighbouring records are taken from the whole list's pieces as they are, favourites from their
 * own bytes.
 */
export function listaDe(c: Classificacao, escolhidos: number[], marcados: Set<number>): Partes {
  const favorito = (i: number) => marcados.has(c.notas[i]!.chamada.id);
  const registroFavorito = (i: number) => {
    const nota = c.notas[i]!;
    if (!c.favoritos[i]) {
      const bytes = Buffer.allocUnsafe(nota.chamada.json.length + tamanhoDaCauda(nota, true));
      c.favoritos[i] = bytes.subarray(0, escreverRegistro(bytes, 0, nota, true));
    }
    return c.favoritos[i];
  };
  const trechos: Buffer[] = [];
  for (let k = 0; k < escolhidos.length; k++) {
    const i = escolhidos[k]!;
    if (favorito(i)) {
      trechos.push(registroFavorito(i));
      continue;
    }
    // Neighbours in one piece lie next to each other there, commas included.
    let ultimo = i;
    while (
      k + 1 < escolhidos.length &&
      escolhidos[k + 1] === ultimo + 1 &&
      c.pedacoDe[ultimo + 1] === c.pedacoDe[i] &&
      !favorito(ultimo + 1)
    ) {
      ultimo++;
      k++;
    }
    trechos.push(c.pedacos[c.pedacoDe[i]!]!.subarray(c.inicios[i]!, c.fins[ultimo]!));
  }
  return juntarSePequenas(emLista(trechos));
}

/** Whether a new profile of a startup differs only in its texts (niche, pitch): same name and rules. */
export function soOTextoMudou(
  antes: StartupPreparada | undefined,
  agora: StartupPreparada | undefined,
): boolean {
  return (
    !!antes &&
    !!agora &&
    antes.nome === agora.nome &&
    antes.uf === agora.uf &&
    antes.porte === agora.porte &&
    antes.trl === agora.trl &&
    antes.perfil.todos.size > 0 &&
    agora.perfil.todos.size > 0
  );
}

/**
 * The calls whose score a change of the startup's texts can move (`soOTextoMudou`), by catalogue
 * position. A score reads the startup's stems only as present or not, through the call's niche,
 * and the startup's niche as a whole: with the niche unchanged, only calls whose niche holds a stem
 * that came or went are touched; otherwise every call holding a stem of either profile.
 */
export function tocadasPelosTextos(
  catalogo: Catalogo,
  antes: PerfilStartup,
  agora: PerfilStartup,
): Uint8Array {
  const tocadas = new Uint8Array(catalogo.chamadas.length);
  const marcar = (indice: Map<string, number[]>, r: string) => {
    for (const p of indice.get(r) ?? []) tocadas[p] = 1;
  };
  if (mesmoConjunto(antes.nicho, agora.nicho)) {
    for (const r of antes.todos.keys()) if (!agora.todos.has(r)) marcar(catalogo.porRadicalDoNicho, r);
    for (const r of agora.todos.keys()) if (!antes.todos.has(r)) marcar(catalogo.porRadicalDoNicho, r);
  } else
    for (const perfil of [antes, agora]) for (const r of perfil.todos.keys()) marcar(catalogo.porRadical, r);
  return tocadas;
}

const mesmoConjunto = (a: Set<string>, b: Set<string>) => a.size === b.size && [...a].every((r) => b.has(r));

const MAXIMO_PEDACOS = 4096;

/** Best match first, ties in catalogue (id) order. */
const antesNaLista = (a: Nota, b: Nota) =>
  a.match > b.match || (a.match === b.match && a.chamada.id < b.chamada.id);

/**
 * A startup's scores after a change, from its previous classification `anterior` (whose scores
 * `guardadas` holds, updated in place): over `catalogo` on `hoje`, a call keeps its score and its
 * record's bytes while its catalogue entry and deadline situation stay and `tocadas` (by position)
 * leaves it out; new, changed and touched calls are scored again, and the list is merged, the kept
 * records copied from the previous list in runs. A new catalogue, a new day and new texts of the
 * startup cost what they change, not the whole catalogue.
 */
export function reclassificar(
  anterior: Classificacao,
  catalogo: Catalogo,
  startup: StartupLinha | undefined,
  guardadas: Map<number, Nota>,
  hoje: Date,
  tocadas?: Uint8Array,
): Classificacao {
  const { consultoriaId } = anterior;
  const preparada = startup && prepararStartup(startup);
  const agora = hoje.getTime();
  const feitas: Feitas = { notas: new Map(), regras: new Map() };
  const novas: Nota[] = [];
  const { chamadas } = catalogo;
  const novaNota = (p: number, situacao: number, anteriorDaChamada: Nota | undefined) => {
    const chamada = chamadas[p]!;
    const nova = notaNova(chamada, preparada, catalogo, situacao, hoje, feitas, anteriorDaChamada);
    guardadas.set(chamada.id, nova);
    novas.push(nova);
  };
  let { desde, validaAte } = anterior;
  let vistas = guardadas.size;
  if (tocadas && anterior.catalogo === catalogo && valeEm(anterior, agora)) {
    // Same catalogue and deadline situations: only the touched calls are looked at.
    for (let p = 0; p < tocadas.length; p++)
      if (tocadas[p] && visivelPara(chamadas[p]!, consultoriaId))
        novaNota(
          p,
          guardadas.get(chamadas[p]!.id)?.situacao ?? situacaoDoPrazo(chamadas[p]!.preparado, hoje),
          undefined,
        );
  } else {
    desde = agora;
    validaAte = Infinity;
    vistas = 0;
    for (let p = 0; p < chamadas.length; p++) {
      const chamada = chamadas[p]!;
      if (!visivelPara(chamada, consultoriaId)) continue;
      vistas++;
      const situacao = situacaoDoPrazo(chamada.preparado, hoje);
      validaAte = Math.min(validaAte, proximaMudanca(chamada, agora));
      const nota = guardadas.get(chamada.id);
      const tocada = tocadas?.[p] === 1;
      if (!tocada && nota?.chamada === chamada && nota.situacao === situacao) continue;
      novaNota(p, situacao, tocada ? undefined : nota);
    }
  }
  if (guardadas.size > vistas)
    for (const id of guardadas.keys()) {
      const chamada = catalogo.porId.get(id);
      if (!chamada || !visivelPara(chamada, consultoriaId)) guardadas.delete(id);
    }
  novas.sort((a, b) => b.match - a.match || a.chamada.id - b.chamada.id);

  const velhas = anterior.notas;
  const mantida = (n: Nota) => guardadas.get(n.chamada.id) === n;
  let tamanhoNovas = novas.length;
  for (const nota of novas) tamanhoNovas += nota.chamada.json.length + tamanhoDaCauda(nota, false);
  // The new records are written one after another here; the kept ones stay in the previous pieces.
  const escritas = Buffer.allocUnsafe(tamanhoNovas);
  let posicao = 0;
  let abertoEm = -1;
  const pedacos: Buffer[] = [];
  const notas: Nota[] = [];
  const pedacoDe = new Int32Array(guardadas.size);
  const inicios = new Int32Array(guardadas.size);
  const fins = new Int32Array(guardadas.size);
  let m = 0;
  const fecharEscritas = () => {
    if (abertoEm < 0) return;
    pedacos.push(escritas.subarray(abertoEm, posicao));
    abertoEm = -1;
  };
  const escreverNova = (nota: Nota) => {
    if (abertoEm < 0) abertoEm = posicao;
    else escritas[posicao++] = VIRGULA;
    pedacoDe[m] = pedacos.length;
    inicios[m] = posicao - abertoEm;
    posicao = escreverRegistro(escritas, posicao, nota, false);
    fins[m++] = posicao - abertoEm;
    notas.push(nota);
  };
  // Previous records waiting to be kept at once: old indices `de` to `ate`, split by old piece.
  let de = -1;
  let ate = -1;
  const manterVelhas = () => {
    if (de < 0) return;
    fecharEscritas();
    for (let t = de; t <= ate;) {
      const p = anterior.pedacoDe[t]!;
      const inicio = anterior.inicios[t]!;
      let u = t;
      while (u < ate && anterior.pedacoDe[u + 1] === p) u++;
      for (let v = t; v <= u; v++, m++) {
        pedacoDe[m] = pedacos.length;
        inicios[m] = anterior.inicios[v]! - inicio;
        fins[m] = anterior.fins[v]! - inicio;
        notas.push(velhas[v]!);
      }
      pedacos.push(anterior.pedacos[p]!.subarray(inicio, anterior.fins[u]!));
      t = u + 1;
    }
    de = ate = -1;
  };
  let k = 0;
  for (let i = 0; i < velhas.length; i++) {
    const velha = velhas[i]!;
    if (!mantida(velha)) continue;
    if (k < novas.length && antesNaLista(novas[k]!, velha)) {
      manterVelhas();
      while (k < novas.length && antesNaLista(novas[k]!, velha)) escreverNova(novas[k++]!);
    }
    if (de >= 0 && i === ate + 1) ate = i;
    else {
      manterVelhas();
      de = ate = i;
    }
  }
  manterVelhas();
  while (k < novas.length) escreverNova(novas[k++]!);
  fecharEscritas();
  // Kept scores that the previous list did not hold (a pass cut short): score the whole list.
  if (notas.length !== guardadas.size) return classificar(catalogo, consultoriaId, startup, guardadas, hoje);
  const classificacao: Classificacao = {
    catalogo,
    consultoriaId,
    notas,
    porId: guardadas,
    pedacos,
    inteira: undefined,
    pedacoDe,
    inicios,
    fins,
    favoritos: [],
    desde,
    validaAte,
    startup: preparada,
  };
  // Many small pieces cost more to send than one copy.
  if (pedacos.length > MAXIMO_PEDACOS) listaInteira(classificacao);
  return classificacao;
}
