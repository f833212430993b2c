import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import { chamadorDe, startupDaRequisicao } from '../plugins/autenticacao.js';
import {
  aderenciaPreparada,
  aderenciaSemPrazo,
  chaveDasRegras,
  linhaDoPrazo,
  percentualFinal,
  prepararEdital,
  situacaoDoPrazo,
  prepararStartup,
  type EditalPreparado,
  type LinhaDiagnostico,
  type StartupLinha,
} from '../servicos/aderencia.js';
import { ErroHttp } from '../servicos/erros.js';
import type { Banco } from '../db/banco.js';
import { agoraIso } from '../db/banco.js';
import { editalParaRadar, type LinhaEdital } from '../servicos/editais.js';
import { editalVisivel } from '../servicos/catalogo/visibilidade.js';

const AGENCIAS = ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG'];

// ---- the scored list, cached ----
//
// `GET /editais` answers every call scored for one startup: thousands of records of about a
// kilobyte each. Caches keep it fast without ever answering stale data:
//  - the catalogue: each call's fixed record already in JSON and its scoring profile, rebuilt when
//    the catalogue's version or the day changes (the status badge depends on the day); a call whose
//    row did not change keeps its entry, and with it its scores;
//  - the score of each call for a startup, keyed by every field of the startup that the score reads;
//  - per catalogue and startup, each call's record as reply bytes, ordered best match first;
//  - per catalogue, the reply bytes, keyed by those startup fields, the favourites and the lens.
// The version counts every write to `editais` on this connection (temporary triggers) and every
// commit of another connection (`data_version`), such as the import command's.

interface ChamadaDoCatalogo {
  id: number;
  fonte: string;
  /** Owner of a consultancy's own call; null for the shared catalogue. */
  consultoriaId: number | null;
  /** The call's fixed record in JSON, without its closing brace. */
  json: Buffer;
  preparado: EditalPreparado;
  /** What its score reads but the deadline (`chaveDasRegras`). */
  regras: string;
}

/** A call's score for a startup, made for that catalogue entry. */
interface Nota {
  chamada: ChamadaDoCatalogo;
  match: number;
  /** The diagnosis list in JSON: bytes `de` to `ate` of `bytes`, shared with other scores. */
  bytes: Buffer;
  de: number;
  ate: number;
}

/** A startup's scored records over one catalogue: best match first, ties in catalogue (id) order. */
interface Classificacao {
  notas: Nota[];
  /** The whole list with every `favorite` false, as the reply bytes. */
  lista: Buffer;
  /** Where each record starts and ends in `lista`. */
  inicios: Int32Array;
  fins: Int32Array;
  /** Records with `favorite` true, made when first needed. */
  favoritos: (Buffer | undefined)[];
}

interface Catalogo {
  chamadas: ChamadaDoCatalogo[];
  /**
   * Calls whose scores differ only by deadline share a class: a startup's score is worked out once
   * per class and deadline. Deadline texts are numbered: 0 none, 1–7 days left, then each distinct
   * closed or undated text (`encerrados`, `semData`, per call).
   */
  classes: Int32Array;
  encerrados: Int32Array;
  semData: Int32Array;
  /** JSON of each numbered deadline line, made when first needed ('' for none). */
  prazos: (string | undefined)[];
  classificacoes: Map<string, Classificacao>;
  respostas: Map<string, Buffer>;
  bytesRespostas: number;
}

const MAXIMO_STARTUPS = 6;
const MAXIMO_BYTES_RESPOSTAS = 32 * 1024 * 1024;

interface EstadoDoBanco {
  preparacao: Promise<void>;
  catalogo?: Promise<Catalogo>;
  versao?: string;
  /** The catalogue's calls by id with the day and row (in JSON) they were built from. */
  porId: Map<number, { dia: string; linha: string; chamada: ChamadaDoCatalogo }>;
  /** Scores per startup (most recently used last), by call id. */
  notas: Map<string, Map<number, Nota>>;
}
const estados = new WeakMap<Banco, EstadoDoBanco>();

async function criarContadorDeVersao(db: Banco): Promise<void> {
  await sql`create temp table if not exists versao_editais (v integer not null)`.execute(db);
  await sql`insert into versao_editais (v) select 0 where not exists (select 1 from versao_editais)`.execute(
    db,
  );
  for (const evento of ['insert', 'update', 'delete'])
    await sql
      .raw(
        `create temp trigger if not exists versao_editais_${evento} after ${evento} on editais ` +
          'begin update versao_editais set v = v + 1; end',
      )
      .execute(db);
}

function estadoDe(db: Banco): EstadoDoBanco {
  let estado = estados.get(db);
  if (!estado) {
    estado = { preparacao: criarContadorDeVersao(db), porId: new Map(), notas: new Map() };
    estados.set(db, estado);
  }
  return estado;
}

const COLUNAS = [
  'id',
  'fonte',
  'titulo',
  'objetivo',
  'publico',
  'regiao',
  'nicho',
  'faturamento',
  'trl',
  'trl_minimo',
  'trl_maximo',
  'orcamento_maximo',
  'prazo',
  'prazo_data',
  'data_abertura',
  'data_resultado',
  'url',
  'documentos',
  'portes',
  'situacao',
  'consultoria_id',
] as const;

async function montarCatalogo(db: Banco, estado: EstadoDoBanco, hoje: Date): Promise<Catalogo> {
  const linhas = (await db.selectFrom('editais').select(COLUNAS).orderBy('id').execute()) as LinhaEdital[];
  const dia = hoje.toDateString();
  const porId: EstadoDoBanco['porId'] = new Map();
  const chamadas = linhas.map((linha) => {
    // Kept as one text rather than the row object: fewer objects for the collector to walk.
    const texto = JSON.stringify(COLUNAS.map((c) => linha[c]));
    const anterior = estado.porId.get(linha.id);
    const chamada =
      anterior && anterior.dia === dia && anterior.linha === texto
        ? anterior.chamada
        : {
            id: linha.id,
            fonte: linha.fonte,
            consultoriaId: linha.consultoria_id,
            json: Buffer.from(JSON.stringify(editalParaRadar(linha, hoje)).slice(0, -1)),
            ...preparadoComRegras(linha),
          };
    porId.set(linha.id, { dia, linha: texto, chamada });
    return chamada;
  });
  estado.porId = porId;
  const classes = new Int32Array(chamadas.length);
  const encerrados = new Int32Array(chamadas.length);
  const semData = new Int32Array(chamadas.length);
  const numerosDeClasse = new Map<string, number>();
  const numerosDePrazo = new Map<string, number>();
  const numeroDoPrazo = (linha: LinhaDiagnostico | undefined) => {
    const json = linha ? diagnosticoEmJson([linha]).slice(1, -1) : '';
    let numero = numerosDePrazo.get(json);
    if (numero === undefined) numerosDePrazo.set(json, (numero = 8 + numerosDePrazo.size));
    return numero;
  };
  for (const [i, { regras, preparado }] of chamadas.entries()) {
    let classe = numerosDeClasse.get(regras);
    if (classe === undefined) numerosDeClasse.set(regras, (classe = numerosDeClasse.size));
    classes[i] = classe;
    encerrados[i] = numeroDoPrazo(linhaDoPrazo(preparado, -1));
    if (preparado.prazoSemData) semData[i] = numeroDoPrazo(preparado.prazoSemData);
  }
  const prazos: (string | undefined)[] = [''];
  for (const [json, numero] of numerosDePrazo) prazos[numero] = json;
  return {
    chamadas,
    classes,
    encerrados,
    semData,
    prazos,
    classificacoes: new Map(),
    respostas: new Map(),
    bytesRespostas: 0,
  };
}

function preparadoComRegras(linha: LinhaEdital) {
  const preparado = prepararEdital(linha);
  return { preparado, regras: chaveDasRegras(preparado) };
}

async function catalogoAtual(db: Banco, estado: EstadoDoBanco, hoje: Date): Promise<Catalogo> {
  await estado.preparacao;
  const { rows } = await sql<{ v: number; d: number }>`
    select (select v from versao_editais) as v, (select data_version from pragma_data_version) as d
  `.execute(db);
  const versao = `${rows[0]?.v}:${rows[0]?.d}:${hoje.toDateString()}`;
  if (estado.versao !== versao || !estado.catalogo) {
    estado.versao = versao;
    estado.catalogo = montarCatalogo(db, estado, hoje);
    // A failed build is not kept: the next request tries again.
    estado.catalogo.catch(() => {
      if (estado.versao === versao) estado.versao = undefined;
    });
  }
  return estado.catalogo;
}

/** Every field of the startup that its scores read. */
const chaveDaStartup = (s: StartupLinha | undefined) =>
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
    : '-';

function usarPorUltimo<K, V>(mapa: Map<K, V>, chave: K, valor: V, maximo: number) {
  mapa.delete(chave);
  mapa.set(chave, valor);
  while (mapa.size > maximo) mapa.delete(mapa.keys().next().value as K);
}

// Most diagnosis texts need no escaping: they are written into JSON as they are.
// eslint-disable-next-line no-control-regex -- control characters are what JSON escapes
const PRECISA_ESCAPAR = /["\\\u0000-\u001f\ud800-\udfff]/;

// Diagnosis JSON goes straight into shared byte blocks: thousands of scores kept per startup then
// cost the collector a few objects each, not a string each.
const TAMANHO_BLOCO = 512 * 1024;
const blocoDeDiagnosticos = { bytes: Buffer.allocUnsafe(0), posicao: 0 };

function guardarDiagnostico(nota: Pick<Nota, 'bytes' | 'de' | 'ate'>, json: string) {
  const maximo = json.length * 3;
  const bloco = blocoDeDiagnosticos;
  if (bloco.bytes.length - bloco.posicao < maximo) {
    bloco.bytes = Buffer.allocUnsafe(Math.max(TAMANHO_BLOCO, maximo));
    bloco.posicao = 0;
  }
  nota.bytes = bloco.bytes;
  nota.de = bloco.posicao;
  bloco.posicao += bloco.bytes.write(json, bloco.posicao);
  nota.ate = bloco.posicao;
}

function diagnosticoEmJson(linhas: LinhaDiagnostico[]): string {
  const partes: string[] = [];
  for (const { type, text } of linhas)
    partes.push(
      PRECISA_ESCAPAR.test(type) || PRECISA_ESCAPAR.test(text)
        ? JSON.stringify({ type, text })
        : `{"type":"${type}","text":"${text}"}`,
    );
  return `[${partes.join(',')}]`;
}

const meios = [false, true].map((favorito) =>
  Array.from({ length: 101 }, (_, match) =>
    Buffer.from(`,"match":${match},"favorite":${favorito},"diagnosis":`),
  ),
);
/** What lies between a call's fixed record and its diagnosis. */
const meio = (match: number, favorito: boolean) =>
  meios[Number(favorito)]![match] ?? Buffer.from(`,"match":${match},"favorite":${favorito},"diagnosis":`);

/**
 * The whole list with `favorite` false, written once into the reply bytes (the fixed parts are
 * bytes already), with where each record lies in it.
 */
function listaCompleta(notas: Nota[]): Pick<Classificacao, 'lista' | 'inicios' | 'fins'> {
  let tamanho = 1 + Math.max(1, notas.length);
  for (const nota of notas)
    tamanho += nota.chamada.json.length + meio(nota.match, false).length + nota.ate - nota.de + 1;
  const lista = Buffer.allocUnsafe(tamanho);
  const inicios = new Int32Array(notas.length);
  const fins = new Int32Array(notas.length);
  lista[0] = ABRE;
  let posicao = 1;
  for (const [i, nota] of notas.entries()) {
    if (i > 0) lista[posicao++] = VIRGULA;
    inicios[i] = posicao;
    const { json } = nota.chamada;
    const intermedio = meio(nota.match, false);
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

function classificar(
  estado: EstadoDoBanco,
  catalogo: Catalogo,
  startup: StartupLinha | undefined,
  chave: string,
  hoje: Date,
): Classificacao {
  const pronta = catalogo.classificacoes.get(chave);
  if (pronta) return pronta;
  const guardadas = estado.notas.get(chave) ?? new Map<number, Nota>();
  usarPorUltimo(estado.notas, chave, guardadas, MAXIMO_STARTUPS);
  const preparada = startup && prepararStartup(startup);
  // Scores already made in this pass, by class and deadline line: equal inputs, equal bytes.
  const porClasse: ({ percentual: number; teto: number; json: string } | undefined)[] = [];
  const feitas = new Map<number, Pick<Nota, 'match' | 'bytes' | 'de' | 'ate'>>();
  const { classes, encerrados, semData, prazos } = catalogo;
  const quantosPrazos = prazos.length;
  // Best fit first, ties in catalogue order: a stable counting sort over the 0–100 scores.
  const baldes = new Map<number, Nota[]>();
  for (const [i, chamada] of catalogo.chamadas.entries()) {
    let nota = guardadas.get(chamada.id);
    if (nota?.chamada !== chamada) {
      const situacao = situacaoDoPrazo(chamada.preparado, hoje);
      const prazo = situacao === -1 ? encerrados[i]! : situacao === 8 ? semData[i]! : situacao;
      const classe = classes[i]!;
      const chaveFeita = preparada ? classe * quantosPrazos + prazo : -1;
      let feita = feitas.get(chaveFeita);
      if (!feita) {
        feita = { match: 0, bytes: blocoDeDiagnosticos.bytes, de: 0, ate: 0 };
        if (!preparada) {
          const { percentual, diagnostico } = aderenciaPreparada(undefined, chamada.preparado, hoje, false);
          feita.match = percentual;
          guardarDiagnostico(feita, diagnosticoEmJson(diagnostico));
        } else {
          let sem = porClasse[classe];
          if (!sem) {
            const { percentual, teto, diagnostico } = aderenciaSemPrazo(preparada, chamada.preparado, false);
            sem = porClasse[classe] = { percentual, teto, json: diagnosticoEmJson(diagnostico).slice(0, -1) };
          }
          const linhaPrazo = (prazos[prazo] ??= diagnosticoEmJson(
            [linhaDoPrazo(chamada.preparado, situacao)!].filter(Boolean),
          ).slice(1, -1));
          feita.match = percentualFinal(sem, situacao);
          guardarDiagnostico(feita, linhaPrazo ? `${sem.json},${linhaPrazo}]` : `${sem.json}]`);
        }
        feitas.set(chaveFeita, feita);
      }
      nota = { chamada, match: feita.match, bytes: feita.bytes, de: feita.de, ate: feita.ate };
      guardadas.set(chamada.id, nota);
    }
    const balde = baldes.get(nota.match);
    if (balde) balde.push(nota);
    else baldes.set(nota.match, [nota]);
  }
  const notas = [...baldes.keys()].sort((a, b) => b - a).flatMap((m) => baldes.get(m)!);
  const classificacao: Classificacao = { notas, ...listaCompleta(notas), favoritos: [] };
  usarPorUltimo(catalogo.classificacoes, chave, classificacao, MAXIMO_STARTUPS);
  return classificacao;
}

const [ABRE, VIRGULA, FECHA, FECHA_REGISTRO] = [0x5b, 0x2c, 0x5d, 0x7d]; // [ , ] }
const FIM_DE_REGISTRO = Buffer.from('}');

/**
 * The reply for the chosen records (indices into the classification, in its order): runs of
 * neighbouring records are copied from the whole list at once, favourites from their own bytes.
 */
function listaDe(c: Classificacao, escolhidos: number[], marcados: Set<number>): Buffer {
  const favorito = (i: number) => marcados.has(c.notas[i]!.chamada.id);
  const registroFavorito = (i: number) => {
    const nota = c.notas[i]!;
    return (c.favoritos[i] ??= Buffer.concat([
      nota.chamada.json,
      meio(nota.match, true),
      nota.bytes.subarray(nota.de, nota.ate),
      FIM_DE_REGISTRO,
    ]));
  };
  let tamanho = 1 + Math.max(1, escolhidos.length);
  for (const i of escolhidos)
    tamanho += favorito(i) ? registroFavorito(i).length : c.fins[i]! - c.inicios[i]!;
  const corpo = Buffer.allocUnsafe(tamanho);
  corpo[0] = ABRE;
  let posicao = 1;
  for (let k = 0; k < escolhidos.length;) {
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
  return corpo;
}

function guardarResposta(catalogo: Catalogo, chave: string, corpo: Buffer) {
  if (corpo.length > MAXIMO_BYTES_RESPOSTAS) return;
  while (catalogo.bytesRespostas + corpo.length > MAXIMO_BYTES_RESPOSTAS) {
    const [maisAntiga, bytes] = catalogo.respostas.entries().next().value!;
    catalogo.respostas.delete(maisAntiga);
    catalogo.bytesRespostas -= bytes.length;
  }
  catalogo.respostas.set(chave, corpo);
  catalogo.bytesRespostas += corpo.length;
}

export default async function rotasEditais(app: FastifyInstance) {
  app.get<{ Querystring: { fonte?: string; favoritos?: string; startup_id?: string } }>(
    '/editais',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            fonte: { type: 'string', maxLength: 40 },
            favoritos: { type: 'string', maxLength: 10 },
            startup_id: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (request, reply) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const startupId = await startupDaRequisicao(app, request, request.query.startup_id);
      const startup: StartupLinha | undefined =
        startupId === undefined
          ? undefined
          : await app.db
              .selectFrom('startups')
              .selectAll()
              .where('id', '=', startupId)
              .where('consultoria_id', '=', consultoriaId)
              .executeTakeFirst();
      const apenasFavoritos = ['1', 'true', 'sim'].includes(
        String(request.query.favoritos ?? '').toLowerCase(),
      );
      const favoritos = startup
        ? (
            await app.db
              .selectFrom('favoritos')
              .select('edital_id')
              .where('usuario_id', '=', usuarioId)
              .where('startup_id', '=', startup.id)
              .orderBy('edital_id')
              .execute()
          ).map((f) => f.edital_id)
        : [];
      if (apenasFavoritos && favoritos.length === 0) return [];
      const fonte = String(request.query.fonte ?? '')
        .trim()
        .toUpperCase();
      const agencia = !apenasFavoritos && fonte ? AGENCIAS.find((a) => fonte.includes(a)) : undefined;
      if (!apenasFavoritos && fonte && !agencia) return [];

      const hoje = new Date();
      const estado = estadoDe(app.db);
      const catalogo = await catalogoAtual(app.db, estado, hoje);
      const chaveStartup = chaveDaStartup(startup);
      const chave = `${consultoriaId}|${chaveStartup}|${apenasFavoritos ? 'F' : (agencia ?? '')}|${favoritos.join(',')}`;
      let corpo = catalogo.respostas.get(chave);
      if (!corpo) {
        const c = classificar(estado, catalogo, startup, chaveStartup, hoje);
        const marcados = new Set(favoritos);
        const escolhidos: number[] = [];
        let algumFavorito = false;
        for (const [i, { chamada }] of c.notas.entries()) {
          if (agencia && chamada.fonte !== agencia) continue;
          if (chamada.consultoriaId !== null && chamada.consultoriaId !== consultoriaId) continue;
          const favorito = marcados.has(chamada.id);
          if (apenasFavoritos && !favorito) continue;
          algumFavorito ||= favorito;
          escolhidos.push(i);
        }
        // Every call and no favourite among them: the list as written.
        corpo =
          !algumFavorito && escolhidos.length === c.notas.length ? c.lista : listaDe(c, escolhidos, marcados);
        guardarResposta(catalogo, chave, corpo);
      }
      return reply.type('application/json; charset=utf-8').send(corpo);
    },
  );

  app.post<{ Params: { id: string }; Body: { startup_id?: number | string | null } | null }>(
    '/editais/:id/favoritar',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { startup_id: { type: ['integer', 'string', 'null'] } },
        },
      },
    },
    async (request) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const edital = { id: await editalVisivel(app.db, consultoriaId, request.params.id) };
      const startupId = await startupDaRequisicao(app, request, request.body?.startup_id);
      if (startupId === undefined)
        throw new ErroHttp(422, 'Selecione uma startup para favoritar editais.', {
          errors: { startup_id: ['Selecione uma startup para favoritar editais.'] },
        });
      const favorito = await app.db.transaction().execute(async (trx) => {
        const removidos = await trx
          .deleteFrom('favoritos')
          .where('usuario_id', '=', usuarioId)
          .where('startup_id', '=', startupId)
          .where('edital_id', '=', edital.id)
          .executeTakeFirst();
        if (Number(removidos.numDeletedRows) > 0) return false;
        await trx
          .insertInto('favoritos')
          .values({
            usuario_id: usuarioId,
            startup_id: startupId,
            edital_id: edital.id,
            criado_em: agoraIso(),
          })
          .execute();
        return true;
      });
      return {
        favorito,
        edital_id: edital.id,
        startup_id: startupId,
        message: favorito ? 'Edital adicionado aos favoritos.' : 'Edital removido dos favoritos.',
      };
    },
  );
}
