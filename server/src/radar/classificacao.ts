import {
  aderenciaPreparada,
  linhaDistante,
  percentualSemPrazo,
  temaDaAderencia,
  prepararStartup,
} from './aderencia.js';
import { regrasDaAderencia } from './regras.js';
import { type PerfilStartup, type StartupPreparada } from './preparados.js';
import { linhaDoPrazo, percentualFinal, situacaoDoPrazo } from './prazos.js';
import type { StartupLinha } from '../portfolio/tabelas.js';
import {
  diagnosticoEmJson,
  emVoltaDe,
  linhaEmBytes,
  linhaUnica,
  TEMA_DISTANTE,
  type Status,
} from './bytes.js';
import {
  paraCadaPosicao,
  visivelPara,
  type Catalogo,
  type ChamadaDoCatalogo,
  type Postagens,
} from './catalogoPontuado.js';
import { ateOFim, pausaEm, type Passos } from './fatias.js';
import { escreverLista, juntar, tamanhoDoRegistro } from './escritaDaLista.js';
import { ordemDe, type Classificacao, type Nota, type NotasGuardadas } from './notas.js';

const DIA_MS = 86_400_000;

/** When the deadline situation of a call next changes (Infinity when never). */
function proximaMudanca(chamada: ChamadaDoCatalogo, agora: number): number {
  const { fimPrazo, encerradoPelaAgencia } = chamada.preparado;
  if (fimPrazo === undefined || encerradoPelaAgencia) return Infinity;
  const dias = Math.ceil((fimPrazo - agora) / DIA_MS);
  if (dias < 0) return Infinity;
  return dias > 8 ? fimPrazo - 7 * DIA_MS : fimPrazo - (dias - 1) * DIA_MS;
}

/** Best first: score, then evidence; equal keys keep their (catalogue) order. */
function emOrdem(baldes: Nota[][]): Nota[] {
  for (const balde of baldes) if (balde.length > 1) balde.sort((a, b) => b.evidencia - a.evidencia);
  return baldes.reverse().flat();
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
    // The lines as one piece, commas included: a record copies them at once.
    regras = { ajuste, teto, linhas: linhas.length ? [juntar(linhas.map(linhaEmBytes))] : SEM_LINHAS };
    feitas.regras.set(chamada.classeRegras, regras);
  }
  return regras;
}

const SEM_LINHAS: Buffer[] = [];

const LACUNA = '\u0000';
/** The distant theme line of the startup's calls around their niche (see `TEMA_DISTANTE`). */
const distanteDe = (startup: StartupPreparada | undefined): [Buffer, Buffer] | undefined =>
  startup && emVoltaDe(linhaDistante(startup.nome, LACUNA), LACUNA);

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
  // Written out (not spread): every score then has one compact shape.
  if (feita)
    return {
      chamada,
      match: feita.match,
      evidencia: feita.evidencia,
      situacao,
      status,
      semPercentual: feita.semPercentual,
      teto: feita.teto,
      tema: feita.tema,
      linhas: feita.linhas,
      prazo: feita.prazo,
    };
  const nota: Nota = {
    chamada,
    match: 0,
    evidencia: 0,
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
      nota.evidencia = anterior.evidencia;
      nota.teto = anterior.teto;
      nota.tema = anterior.tema;
      nota.linhas = anterior.linhas;
    } else {
      // aderenciaSemPrazo from its parts, the rules part shared by the calls of a rules class.
      const tema = temaDaAderencia(startup, chamada.preparado, false);
      const regras = regrasDe(chamada, startup, feitas);
      nota.semPercentual = percentualSemPrazo(tema, regras);
      nota.evidencia = tema.evidencia;
      nota.teto = regras.teto;
      // Only lines that name the call's own terms are kept per call.
      nota.tema = tema.distante
        ? TEMA_DISTANTE
        : tema.comum
          ? linhaEmBytes(tema.linha)
          : linhaUnica(tema.linha);
      nota.linhas = regras.linhas;
    }
    nota.match = percentualFinal({ percentual: nota.semPercentual, teto: nota.teto }, situacao);
  }
  daClasse?.set(prazo, nota);
  return nota;
}

const SEM_MARCADOS: ReadonlySet<number> = new Set();

/** The whole list in one buffer, `favorite` true for the calls in `marcados`. */
export const listaInteira = (c: Classificacao, marcados: ReadonlySet<number> = SEM_MARCADOS): Buffer =>
  ateOFim(escreverLista(c, marcados)).corpo;

/** Whether a classification's deadline situations hold at `agora`. */
export const valeEm = (c: Classificacao, agora: number) => c.desde <= agora && agora < c.validaAte;

/**
 * A startup's scores over the calls its consultancy sees, reusing `guardadas` (by call id): a
 * call keeps its score while its catalogue entry and deadline situation stay.
 */
export const classificar = (...args: Parameters<typeof passosDeClassificar>): Classificacao =>
  ateOFim(passosDeClassificar(...args));

/** `classificar` as steps (see `Passos`). */
export function* passosDeClassificar(
  catalogo: Catalogo,
  consultoriaId: number,
  startup: StartupLinha | undefined,
  guardadas: NotasGuardadas,
  hoje: Date,
): Passos<Classificacao> {
  const preparada = startup && prepararStartup(startup, hoje);
  const agora = hoje.getTime();
  const feitas: Feitas = { notas: new Map(), regras: new Map() };
  let validaAte = Infinity;
  // Best fit first, ties by evidence, then in catalogue order: a stable counting sort over the
  // 0–100 scores, each score's records then ordered by evidence.
  const baldes: Nota[][] = Array.from({ length: 101 }, () => []);
  let vistas = 0;
  const distante = distanteDe(preparada);
  let tamanho = 2;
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
    tamanho += tamanhoDoRegistro(nota, distante);
    if (pausaEm(i)) yield;
  }
  // Calls gone from the catalogue leave the kept scores too; then they hold exactly this pass's.
  if (guardadas.size > vistas) {
    const aqui = new Set<number>();
    for (const balde of baldes) for (const n of balde) aqui.add(n.chamada.id);
    for (const id of guardadas.keys()) if (!aqui.has(id)) guardadas.delete(id);
    yield;
  }
  const notas = emOrdem(baldes);
  yield;
  const ids = new Int32Array(notas.length);
  const ordens = new Uint16Array(notas.length);
  for (let i = 0; i < notas.length; i++) {
    ids[i] = notas[i]!.chamada.id;
    ordens[i] = ordemDe(notas[i]!);
  }
  return {
    catalogo,
    consultoriaId,
    notas,
    porId: guardadas,
    ids,
    ordens,
    desde: agora,
    validaAte,
    startup: preparada,
    distante,
    tamanho,
  };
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
    antes.idadeMeses === agora.idadeMeses &&
    antes.funcionarios === agora.funcionarios &&
    antes.faturamentoAnual === agora.faturamentoAnual &&
    antes.exBeneficiario === agora.exBeneficiario &&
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
  const marcar = (indice: Postagens, r: number) =>
    paraCadaPosicao(indice, r, (p) => {
      tocadas[p] = 1;
    });
  if (mesmoConjunto(antes.nicho, agora.nicho)) {
    for (const r of antes.todos.keys()) if (!agora.todos.has(r)) marcar(catalogo.porRadicalDoNicho, r);
    for (const r of agora.todos.keys()) if (!antes.todos.has(r)) marcar(catalogo.porRadicalDoNicho, r);
  } else
    for (const perfil of [antes, agora]) for (const r of perfil.todos.keys()) marcar(catalogo.porRadical, r);
  return tocadas;
}

export const mesmoConjunto = (a: ReadonlySet<number>, b: ReadonlySet<number>) =>
  a === b || (a.size === b.size && [...a].every((r) => b.has(r)));

/** Scores in catalogue order, in list order: best match first, then evidence, ties kept in that order. */
function emOrdemDeLista(notas: Nota[]): Nota[] {
  const baldes: Nota[][] = Array.from({ length: 101 }, () => []);
  for (const n of notas) baldes[n.match]!.push(n);
  return emOrdem(baldes);
}

/** Whether `nota` comes before a record of place key `ordem` and call `id`: best key first, ties by id. */
const antesDe = (nota: Nota, ordem: number, id: number) => {
  const daNota = ordemDe(nota);
  return daNota > ordem || (daNota === ordem && nota.chamada.id < id);
};

/**
 * A startup's scores after a change, from its previous classification `anterior` (whose scores
 * `guardadas` holds, updated in place): over `catalogo` on `hoje`, a call keeps its score while
 * its catalogue entry and deadline situation stay and `tocadas` (by position) leaves it out; new,
 * changed and touched calls are scored again and merged into the previous order. A new catalogue,
 * a new day and new texts of the startup cost what they change, not the whole catalogue.
 */
export const reclassificar = (...args: Parameters<typeof passosDeReclassificar>): Classificacao =>
  ateOFim(passosDeReclassificar(...args));

/** `reclassificar` as steps (see `Passos`). */
export function* passosDeReclassificar(
  anterior: Classificacao,
  catalogo: Catalogo,
  startup: StartupLinha | undefined,
  guardadas: NotasGuardadas,
  hoje: Date,
  tocadas?: Uint8Array,
): Passos<Classificacao> {
  const { consultoriaId } = anterior;
  const preparada = startup && prepararStartup(startup, hoje);
  const agora = hoje.getTime();
  const feitas: Feitas = { notas: new Map(), regras: new Map() };
  let novas: Nota[] = [];
  /** Calls whose previous record is not kept (by id): scored again or gone. */
  let trocadas = new Uint8Array((catalogo.chamadas.at(-1)?.id ?? 0) + 1);
  const trocar = (id: number) => {
    if (id >= trocadas.length) {
      const maior = new Uint8Array(2 * id + 1);
      maior.set(trocadas);
      trocadas = maior;
    }
    trocadas[id] = 1;
  };
  const { chamadas } = catalogo;
  const novaNota = (p: number, situacao: number, anteriorDaChamada: Nota | undefined) => {
    const chamada = chamadas[p]!;
    const nova = notaNova(chamada, preparada, catalogo, situacao, hoje, feitas, anteriorDaChamada);
    guardadas.set(chamada.id, nova);
    trocar(chamada.id);
    novas.push(nova);
  };
  const tirar = (id: number) => {
    guardadas.delete(id);
    trocar(id);
  };
  let { desde, validaAte } = anterior;
  let vistas: number;
  // A catalogue that followed the previous one by changing or adding a few calls: those are touched.
  const sucessor =
    catalogo !== anterior.catalogo && catalogo.base === anterior.catalogo ? catalogo.mudadas : undefined;
  if (sucessor) {
    tocadas ??= new Uint8Array(chamadas.length);
    for (const p of sucessor) tocadas[p] = 1;
  }
  if (tocadas && (anterior.catalogo === catalogo || sucessor) && valeEm(anterior, agora)) {
    // Same deadline situations: only the touched calls are looked at.
    for (let p = 0; p < tocadas.length; p++) {
      if (pausaEm(p)) yield;
      if (!tocadas[p]) continue;
      const chamada = chamadas[p]!;
      if (!visivelPara(chamada, consultoriaId)) {
        tirar(chamada.id);
        continue;
      }
      const nota = guardadas.get(chamada.id);
      if (nota?.chamada === chamada) {
        novaNota(p, nota.situacao, undefined);
        continue;
      }
      // A call new to this startup's scores is read on `hoje`: the scores hold from then.
      desde = Math.max(desde, agora);
      validaAte = Math.min(validaAte, proximaMudanca(chamada, agora));
      novaNota(p, situacaoDoPrazo(chamada.preparado, hoje), undefined);
    }
    vistas = guardadas.size;
  } else {
    desde = agora;
    validaAte = Infinity;
    vistas = 0;
    for (let p = 0; p < chamadas.length; p++) {
      if (pausaEm(p)) yield;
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
      if (!chamada || !visivelPara(chamada, consultoriaId)) tirar(id);
    }
  yield;
  // Scored in catalogue (id) order: a stable counting sort by score puts them in list order.
  novas = emOrdemDeLista(novas);
  yield;

  const velhas = anterior.notas;
  // The merged order: the previous records are read from its typed arrays, not visited.
  const notas: Nota[] = [];
  const ids = new Int32Array(guardadas.size);
  const ordens = new Uint16Array(guardadas.size);
  const origem = new Int32Array(guardadas.size);
  const por = (nota: Nota, i: number, id: number, ordem: number) => {
    const j = notas.length;
    notas.push(nota);
    if (j >= ids.length) return;
    origem[j] = i;
    ids[j] = id;
    ordens[j] = ordem;
  };
  const distante = distanteDe(preparada);
  let { tamanho } = anterior;
  const porNova = (nota: Nota) => {
    por(nota, -1, nota.chamada.id, ordemDe(nota));
    tamanho += tamanhoDoRegistro(nota, distante);
  };
  const { ids: idsAntes, ordens: ordensAntes } = anterior;
  let k = 0;
  for (let i = 0; i < velhas.length; i++) {
    const id = idsAntes[i]!;
    if (trocadas[id] === 1) {
      tamanho -= tamanhoDoRegistro(velhas[i]!, anterior.distante);
      continue;
    }
    while (k < novas.length && antesDe(novas[k]!, ordensAntes[i]!, id)) porNova(novas[k++]!);
    por(velhas[i]!, i, id, ordensAntes[i]!);
    if (pausaEm(i, 4096)) yield;
  }
  while (k < novas.length) porNova(novas[k++]!);
  // Kept scores that the previous list did not hold (a pass cut short): score the whole list.
  if (notas.length !== guardadas.size)
    return yield* passosDeClassificar(catalogo, consultoriaId, startup, guardadas, hoje);
  return {
    catalogo,
    consultoriaId,
    notas,
    porId: guardadas,
    ids,
    ordens,
    origem,
    desde,
    validaAte,
    startup: preparada,
    distante,
    tamanho,
  };
}
