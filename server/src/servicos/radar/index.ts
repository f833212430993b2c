import type { Banco } from '../../db/banco.js';
import type { Agencia } from '../brasil.js';
import { aderenciaPreparada, prepararStartup, type StartupLinha } from './aderencia.js';
import { catalogoAtual, visivelPara, type Catalogo, type ChamadaDoCatalogo } from './catalogo.js';
import {
  classificar,
  listaDe,
  listaInteira,
  partesDaLista,
  reclassificar,
  tamanhoDe,
  soOTextoMudou,
  tocadasPelosTextos,
  valeEm,
  type Classificacao,
  type Nota,
  type Partes,
} from './classificacao.js';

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
  notas: Map<string, { chave: string; guardadas: Map<number, Nota> }>;
  classificacoes: Map<string, { chave: string; classificacao: Classificacao }>;
  respostas: Map<string, { classificacao: Classificacao; corpo: Partes }>;
  bytesRespostas: number;
  /** Classifications whose whole list was already served once. */
  servidas: WeakSet<Classificacao>;
}
const estados = new WeakMap<Banco, EstadoRadar>();

function estadoDe(db: Banco): EstadoRadar {
  let estado = estados.get(db);
  if (!estado) {
    estado = {
      notas: new Map(),
      classificacoes: new Map(),
      respostas: new Map(),
      bytesRespostas: 0,
      servidas: new WeakSet(),
    };
    estados.set(db, estado);
  }
  return estado;
}

function usarPorUltimo<K, V>(mapa: Map<K, V>, chave: K, valor: V, maximo: number) {
  mapa.delete(chave);
  mapa.set(chave, valor);
  while (mapa.size > maximo) mapa.delete(mapa.keys().next().value as K);
}

/** Every field of the startup that its scores read. */
const chaveDaStartup = (consultoriaId: number, s: StartupLinha | undefined) =>
  `${consultoriaId}|${
    s
      ? JSON.stringify([
          s.id,
          s.nome_fantasia,
          s.razao_social,
          s.nicho_atuacao,
          s.pitch,
          s.estado,
          s.porte,
          s.trl_atual,
        ])
      : '-'
  }`;

async function classificacaoDe(
  db: Banco,
  consultoriaId: number,
  startup: StartupLinha | undefined,
  hoje: Date,
): Promise<{ chave: string; classificacao: Classificacao }> {
  const catalogo: Catalogo = await catalogoAtual(db);
  const estado = estadoDe(db);
  const chave = chaveDaStartup(consultoriaId, startup);
  const vaga = `${consultoriaId}|${startup?.id ?? '-'}`;
  const pronta = estado.classificacoes.get(vaga);
  const agora = hoje.getTime();
  if (
    pronta?.chave === chave &&
    pronta.classificacao.catalogo === catalogo &&
    valeEm(pronta.classificacao, agora)
  )
    return { chave, classificacao: pronta.classificacao };
  const anteriores = estado.notas.get(vaga);
  // The previous classification, while the kept scores are still its own.
  const base = pronta && anteriores?.chave === pronta.chave ? pronta.classificacao : undefined;
  const preparada = startup && prepararStartup(startup);
  let classificacao: Classificacao;
  if (base && (pronta!.chave === chave || soOTextoMudou(base.startup, preparada))) {
    // A new catalogue, a new day or new texts of the startup: what they reach is scored again.
    const { guardadas } = anteriores!;
    usarPorUltimo(estado.notas, vaga, { chave, guardadas }, MAXIMO_STARTUPS);
    const tocadas =
      pronta!.chave === chave
        ? undefined
        : tocadasPelosTextos(catalogo, base.startup!.perfil, preparada!.perfil);
    classificacao = reclassificar(base, catalogo, startup, guardadas, hoje, tocadas);
  } else {
    const guardadas = anteriores?.chave === chave ? anteriores.guardadas : new Map<number, Nota>();
    usarPorUltimo(estado.notas, vaga, { chave, guardadas }, MAXIMO_STARTUPS);
    classificacao = classificar(catalogo, consultoriaId, startup, guardadas, hoje);
  }
  usarPorUltimo(estado.classificacoes, vaga, { chave, classificacao }, MAXIMO_STARTUPS);
  return { chave, classificacao };
}

function guardarResposta(estado: EstadoRadar, chave: string, classificacao: Classificacao, corpo: Partes) {
  const tamanho = tamanhoDe(corpo);
  if (tamanho > MAXIMO_BYTES_RESPOSTAS) return;
  const antiga = estado.respostas.get(chave);
  if (antiga) {
    estado.respostas.delete(chave);
    estado.bytesRespostas -= tamanhoDe(antiga.corpo);
  }
  while (estado.bytesRespostas + tamanho > MAXIMO_BYTES_RESPOSTAS) {
    const [maisAntiga, { corpo: partes }] = estado.respostas.entries().next().value!;
    estado.respostas.delete(maisAntiga);
    estado.bytesRespostas -= tamanhoDe(partes);
  }
  estado.respostas.set(chave, { classificacao, corpo });
  estado.bytesRespostas += tamanho;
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
 * parts (one buffer, or pieces to send in order).
 */
export async function listaDoRadar(db: Banco, pedido: PedidoDoRadar, hoje = new Date()): Promise<Partes> {
  const { consultoriaId, startup, favoritos, apenasFavoritos, agencia } = pedido;
  const { chave, classificacao: c } = await classificacaoDe(db, consultoriaId, startup, hoje);
  const estado = estadoDe(db);
  const chaveResposta = `${chave}|${apenasFavoritos ? 'F' : (agencia ?? '')}|${favoritos.join(',')}`;
  const guardada = estado.respostas.get(chaveResposta);
  if (guardada?.classificacao === c) {
    // Served again: one buffer from now on (cached replies are sent fastest whole).
    if (guardada.corpo.length > 1) guardada.corpo = [Buffer.concat(guardada.corpo)];
    return guardada.corpo;
  }
  const marcados = new Set(favoritos);
  const escolhidos: number[] = [];
  let algumFavorito = false;
  for (const [i, { chamada }] of c.notas.entries()) {
    if (agencia && chamada.fonte !== agencia) continue;
    const favorito = marcados.has(chamada.id);
    if (apenasFavoritos && !favorito) continue;
    algumFavorito ||= favorito;
    escolhidos.push(i);
  }
  if (!algumFavorito && escolhidos.length === c.notas.length) {
    // Every call and no favourite among them: the list as written; served again, in one buffer.
    const servida = estado.servidas.has(c);
    estado.servidas.add(c);
    return servida ? [listaInteira(c)] : partesDaLista(c);
  }
  const corpo = listaDe(c, escolhidos, marcados);
  guardarResposta(estado, chaveResposta, c, corpo);
  return corpo;
}

/** A startup's score for one call, as every screen shows it. */
export interface Pontuacao {
  percentual: number;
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
  { comRazoes = false, hoje = new Date() }: { comRazoes?: boolean; hoje?: Date } = {},
): Promise<Map<number, Pontuacao>> {
  const { classificacao: c } = await classificacaoDe(db, consultoriaId, startup, hoje);
  const saida = new Map<number, Pontuacao>();
  for (const id of ids) {
    const nota = c.porId.get(id);
    if (!nota) continue;
    saida.set(id, {
      percentual: nota.match,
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
