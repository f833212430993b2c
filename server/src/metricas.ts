/*
 * Gathers the server's measurements in one Prometheus registry and serves them as text. Data
 * arrives in two ways: request times and job counts are recorded as they happen, by the onResponse
 * hook and by the wrapper that medirTarefa puts around a job, while the pool, password and
 * catalogue gauges are read by their collect functions at each scrape.
 */
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Banco } from './plataforma/db/banco.js';
import { contarEditais } from './contas/repositorios/administracao.js';
import { situacaoHashes } from './contas/senhas.js';
import type { TarefaPeriodica } from './plataforma/tarefas/tarefa.js';

// GET /metrics in Prometheus text, for the operator's monitoring. It exists only when
// VORLANTA_METRICAS_TOKEN is set (else 404, as any unknown path), and answers only to that token as
// a bearer (else 401): request times, the event loop, the pools, the jobs and the catalogue.

interface UsoDoPool {
  /**
   * The total includes the idle connections; waitingCount is callers queued for one.
   */
  totalCount: number;
  idleCount: number;
  waitingCount: number;
}

export interface Metricas {
  registro: Registry;
  /** The job, counting its runs and failures. */
  medirTarefa(tarefa: TarefaPeriodica): TarefaPeriodica;
}

export interface OpcoesMetricas {
  db: Banco;
  /** The PostgreSQL pool's use; undefined on SQLite. */
  usoDoPool: () => UsoDoPool | undefined;
}

function criarMetricas({ db, usoDoPool }: OpcoesMetricas): Metricas & { duracao: Histogram } {
  // A registry of its own, so building the metrics twice in one process does not clash over
  // repeated names in the global one.
  const registro = new Registry();
  collectDefaultMetrics({ register: registro, prefix: 'vorlanta_' });
  // Buckets are upper limits in seconds and are cumulative: a request of 0.03 s counts in 0.05 and
  // in every larger one.
  const duracao = new Histogram({
    name: 'vorlanta_http_requisicao_segundos',
    help: 'Duração das requisições, por rota e status.',
    labelNames: ['metodo', 'rota', 'status'],
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10],
    registers: [registro],
  });
  const execucoes = new Counter({
    name: 'vorlanta_tarefa_execucoes_total',
    help: 'Execuções das tarefas periódicas nesta instância.',
    labelNames: ['tarefa'],
    registers: [registro],
  });
  const falhas = new Counter({
    name: 'vorlanta_tarefa_falhas_total',
    help: 'Execuções das tarefas periódicas que falharam nesta instância.',
    labelNames: ['tarefa'],
    registers: [registro],
  });
  new Gauge({
    name: 'vorlanta_banco_conexoes',
    help: 'Conexões do pool do PostgreSQL, por estado (em_uso, livres, esperando).',
    labelNames: ['estado'],
    registers: [registro],
    collect() {
      const uso = usoDoPool();
      // On SQLite nothing is set, so the gauge reports no connections instead of misleading zeros.
      if (!uso) return;
      // With 10 open connections and 7 idle, 3 are in use.
      this.set({ estado: 'em_uso' }, uso.totalCount - uso.idleCount);
      this.set({ estado: 'livres' }, uso.idleCount);
      this.set({ estado: 'esperando' }, uso.waitingCount);
    },
  });
  new Gauge({
    name: 'vorlanta_hash_senhas',
    help: 'Cálculos de senha em curso e na fila.',
    labelNames: ['estado'],
    registers: [registro],
    collect() {
      const { ocupados, esperando } = situacaoHashes();
      this.set({ estado: 'em_uso' }, ocupados);
      this.set({ estado: 'esperando' }, esperando);
    },
  });
  new Gauge({
    name: 'vorlanta_catalogo_editais',
    help: 'Editais no catálogo.',
    registers: [registro],
    // Runs a count on the database at each scrape; the registry waits for it before answering.
    async collect() {
      this.set(await contarEditais(db));
    },
  });
  return {
    registro,
    duracao,
    medirTarefa: (tarefa) => ({
      ...tarefa,
      async executar() {
        // Counted before the run, so a failed run appears in both counters and failures divided by
        // runs gives the failure rate.
        execucoes.inc({ tarefa: tarefa.nome });
        try {
          await tarefa.executar();
        } catch (erro) {
          falhas.inc({ tarefa: tarefa.nome });
          // Thrown again so that the caller still sees the failure; the wrapper only counts it.
          throw erro;
        }
      },
    }),
  };
}

const mesmoToken = (recebido: string, esperado: string): boolean => {
  const [a, b] = [Buffer.from(recebido), Buffer.from(esperado)];
  // timingSafeEqual throws on buffers of different lengths, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
};

/** Registers GET /metrics and the request timer when a token is set; answers the metrics, if any. */
export function registrarMetricas(
  app: FastifyInstance,
  token: string | undefined,
  opcoes: OpcoesMetricas,
): Metricas | undefined {
  if (!token) return undefined;
  const metricas = criarMetricas(opcoes);
  app.addHook('onResponse', (request, reply, feito) => {
    // The route's pattern, not the requested address, keeps the number of label values small:
    // every card id falls under one route. Requests that match no route share one label.
    const rota = request.routeOptions.url ?? 'sem_rota';
    // Fastify gives the elapsed time in milliseconds: 250 becomes 0.25.
    metricas.duracao.observe(
      { metodo: request.method, rota, status: String(reply.statusCode) },
      reply.elapsedTime / 1000,
    );
    feito();
  });
  app.get('/metrics', { config: { publica: true } }, async (request, reply) => {
    // The scheme matches in any letter case and spaces around the token are dropped. A missing
    // header or another scheme ends in the same 401 as a wrong token.
    const recebido = /^Bearer\s+(.+)$/i.exec(request.headers.authorization ?? '')?.[1]?.trim() ?? '';
    if (!mesmoToken(recebido, token))
      return reply
        .status(401)
        .header('WWW-Authenticate', 'Bearer realm="metricas"')
        .send({ message: 'Informe o token de VORLANTA_METRICAS_TOKEN (Authorization: Bearer …).' });
    return reply.type(metricas.registro.contentType).send(await metricas.registro.metrics());
  });
  return metricas;
}
