import {
  aderenciaPreparada,
  aderenciaSemPrazo,
  linhaDoPrazo,
  percentualFinal,
  prepararStartup,
  situacaoDoPrazo,
  type StartupLinha,
  type StartupPreparada,
} from './aderencia.js';
import {
  ABRE,
  FECHA,
  FECHA_REGISTRO,
  FIM_DE_REGISTRO,
  VIRGULA,
  blocoVazio,
  diagnosticoEmJson,
  guardarTextos,
  meio,
  type Status,
  type Trecho,
} from './bytes.js';
import { visivelPara, type Catalogo, type ChamadaDoCatalogo } from './catalogo.js';

/** A call's score for a startup, made for that catalogue entry and deadline situation. */
export interface Nota extends Trecho {
  chamada: ChamadaDoCatalogo;
  match: number;
  situacao: number;
  status: Status;
  /** The score before the deadline, and where its diagnosis ends in the bytes. */
  semPercentual: number;
  teto: number;
  fimSem: number;
}

/** A startup's scored records over one catalogue: best match first, ties in catalogue (id) order. */
export interface Classificacao {
  catalogo: Catalogo;
  consultoriaId: number;
  notas: Nota[];
  porId: Map<number, Nota>;
  /** The whole list with every `favorite` false, as the reply bytes. */
  lista: Buffer;
  /** Where each record starts and ends in `lista`. */
  inicios: Int32Array;
  fins: Int32Array;
  /** Records with `favorite` true, made when first needed. */
  favoritos: (Buffer | undefined)[];
  /** From then on some deadline situation differs: the scores are looked at again. */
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

/** Scores of one pass with equal inputs (class and deadline line): equal bytes. */
type Feitas = Map<number, Omit<Nota, 'chamada'>>;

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
  const chave = startup ? chamada.classe * 1_000_000 + prazo : -1 - prazo;
  const status = statusDe(chamada, situacao);
  const feita = feitas.get(chave);
  if (feita) return { ...feita, chamada, situacao, status };
  const nota: Nota = {
    chamada,
    match: 0,
    situacao,
    status,
    semPercentual: 0,
    teto: 100,
    bytes: blocoVazio(),
    de: 0,
    ate: 0,
    fimSem: 0,
  };
  const linhaPrazo = (catalogo.prazos[prazo] ??= diagnosticoEmJson(
    [linhaDoPrazo(chamada.preparado, situacao)!].filter(Boolean),
  ).slice(1, -1));
  if (!startup) {
    const { percentual, diagnostico } = aderenciaPreparada(undefined, chamada.preparado, hoje, false);
    nota.match = percentual;
    const [fim] = guardarTextos(nota, diagnosticoEmJson(diagnostico));
    nota.fimSem = fim!;
  } else {
    let semJson: string;
    if (anterior && anterior.chamada === chamada) {
      // Only the deadline changed: the rest of the score and its diagnosis stay.
      nota.semPercentual = anterior.semPercentual;
      nota.teto = anterior.teto;
      semJson = anterior.bytes.toString('utf8', anterior.de, anterior.fimSem);
    } else {
      const sem = aderenciaSemPrazo(startup, chamada.preparado, false);
      nota.semPercentual = sem.percentual;
      nota.teto = sem.teto;
      semJson = diagnosticoEmJson(sem.diagnostico).slice(0, -1);
    }
    nota.match = percentualFinal({ percentual: nota.semPercentual, teto: nota.teto }, situacao);
    const [fimSem] = guardarTextos(nota, semJson, linhaPrazo ? `,${linhaPrazo}]` : ']');
    nota.fimSem = fimSem!;
  }
  const { chamada: _c, ...semChamada } = nota;
  feitas.set(chave, semChamada);
  return nota;
}

/**
 * The whole list with `favorite` false, written once into the reply bytes (the fixed parts are
 * bytes already), with where each record lies in it.
 */
function listaCompleta(notas: Nota[]): Pick<Classificacao, 'lista' | 'inicios' | 'fins'> {
  let tamanho = 1 + Math.max(1, notas.length);
  for (const n of notas) tamanho += n.chamada.json.length + meio(n.status, n.match, false).length + n.ate - n.de + 1;
  const lista = Buffer.allocUnsafe(tamanho);
  const inicios = new Int32Array(notas.length);
  const fins = new Int32Array(notas.length);
  lista[0] = ABRE;
  let posicao = 1;
  for (const [i, nota] of notas.entries()) {
    if (i > 0) lista[posicao++] = VIRGULA;
    inicios[i] = posicao;
    const { json } = nota.chamada;
    const intermedio = meio(nota.status, nota.match, false);
    lista.set(json, posicao);
    posicao += json.length;
    lista.set(intermedio, posicao);
    posicao += intermedio.length;
    posicao += nota.bytes.copy(lista, posicao, nota.de, nota.ate);
    lista[posicao++] = FECHA_REGISTRO;
    fins[i] = posicao;
  }
  lista[posicao] = FECHA;
  return { lista, inicios, fins };
}

/**
 * A startup's scores over the calls its consultancy sees, reusing `guardadas` (by call id): a
 * call keeps its score while its catalogue entry and deadline situation stay.
 */
export function classificar(
  catalogo: Catalogo,
  consultoriaId: number,
  startup: StartupLinha | undefined,
  guardadas: Map<number, Nota>,
  hoje: Date,
): Classificacao {
  const preparada = startup && prepararStartup(startup);
  const agora = hoje.getTime();
  const feitas: Feitas = new Map();
  let validaAte = Infinity;
  // Best fit first, ties in catalogue order: a stable counting sort over the 0–100 scores.
  const baldes: Nota[][] = Array.from({ length: 101 }, () => []);
  const porId = new Map<number, Nota>();
  for (const chamada of catalogo.chamadas) {
    if (!visivelPara(chamada, consultoriaId)) continue;
    const situacao = situacaoDoPrazo(chamada.preparado, hoje);
    validaAte = Math.min(validaAte, proximaMudanca(chamada, agora));
    let nota = guardadas.get(chamada.id);
    if (nota?.chamada !== chamada || nota.situacao !== situacao) {
      nota = notaNova(chamada, preparada, catalogo, situacao, hoje, feitas, nota);
      guardadas.set(chamada.id, nota);
    }
    porId.set(chamada.id, nota);
    baldes[nota.match]!.push(nota);
  }
  for (const id of guardadas.keys()) if (!porId.has(id)) guardadas.delete(id);
  const notas = baldes.reverse().flat();
  return {
    catalogo,
    consultoriaId,
    notas,
    porId,
    ...listaCompleta(notas),
    favoritos: [],
    validaAte,
    startup: preparada,
  };
}

/**
 * The reply for the chosen records (indices into the classification, in its order): runs of
 * neighbouring records are copied from the whole list at once, favourites from their own bytes.
 */
export function listaDe(c: Classificacao, escolhidos: number[], marcados: Set<number>): Buffer {
  const favorito = (i: number) => marcados.has(c.notas[i]!.chamada.id);
  const registroFavorito = (i: number) => {
    const nota = c.notas[i]!;
    return (c.favoritos[i] ??= Buffer.concat([
      nota.chamada.json,
      meio(nota.status, nota.match, true),
      nota.bytes.subarray(nota.de, nota.ate),
      FIM_DE_REGISTRO,
    ]));
  };
  let tamanho = 1 + Math.max(1, escolhidos.length);
  for (const i of escolhidos) tamanho += favorito(i) ? registroFavorito(i).length : c.fins[i]! - c.inicios[i]!;
  const corpo = Buffer.allocUnsafe(tamanho);
  corpo[0] = ABRE;
  let posicao = 1;
  for (let k = 0; k < escolhidos.length; ) {
    if (k > 0) corpo[posicao++] = VIRGULA;
    const i = escolhidos[k]!;
    if (favorito(i)) {
      const bytes = registroFavorito(i);
      corpo.set(bytes, posicao);
      posicao += bytes.length;
      k++;
      continue;
    }
    // Neighbours in the whole list lie next to each other there, commas included.
    let ultimo = i;
    while (k + 1 < escolhidos.length && escolhidos[k + 1] === ultimo + 1 && !favorito(ultimo + 1)) {
      ultimo++;
      k++;
    }
    posicao += c.lista.copy(corpo, posicao, c.inicios[i]!, c.fins[ultimo]!);
    k++;
  }
  corpo[posicao] = FECHA;
  return corpo.subarray(0, posicao + 1);
}
