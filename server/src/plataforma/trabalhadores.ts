import { Worker, type ResourceLimits } from 'node:worker_threads';
import { ErroHttp } from './http/erros.js';

/**
 * A bounded set of worker threads for CPU-heavy work (password hashing, QR images), so that work
 * never runs on the event loop nor on libuv's shared pool, which file serving needs. At most
 * `simultaneos` tasks run at once; up to `fila` more wait at most `esperaMs`; beyond that the task
 * fails with 503 and Retry-After, so a burst of one kind of request cannot starve the others.
 */
export interface OpcoesPool {
  /** JS source of the worker: it answers each `{ id, entrada }` message with `{ id, valor }` or `{ id, erro }`. */
  codigo: string;
  simultaneos: number;
  fila: number;
  esperaMs: number;
  /** pt-BR message of the 503. */
  mensagemOcupado: string;
  retryAfterSegundos: number;
  /** Per task: past it the thread is stopped and the task fails with `ErroTempoDeTrabalho`. */
  tempoLimiteMs?: number;
  /** Memory limits of each thread; a thread past them fails its task with ERR_WORKER_OUT_OF_MEMORY. */
  resourceLimits?: ResourceLimits;
}

/** A task that ran past the pool's time limit. */
export class ErroTempoDeTrabalho extends Error {}

interface Tarefa {
  id: number;
  entrada: unknown;
  aceitar(valor: unknown): void;
  recusar(erro: Error): void;
  temporizador?: NodeJS.Timeout;
  prazo?: NodeJS.Timeout;
}

interface Resposta {
  id: number;
  valor?: unknown;
  erro?: string;
}

export interface PoolTrabalho<E, S> {
  executar(entrada: E): Promise<S>;
  /** Tasks running and waiting now (for tests and benchmarks). */
  situacao(): { ocupados: number; esperando: number };
  redimensionar(simultaneos: number, fila: number): void;
  encerrar(): Promise<void>;
}

export function criarPoolTrabalho<E, S>(opcoes: OpcoesPool): PoolTrabalho<E, S> {
  let { simultaneos, fila } = opcoes;
  const livres: Worker[] = [];
  const emUso = new Map<Worker, Tarefa>();
  const espera: Tarefa[] = [];
  let proximoId = 1;

  const ocupado = () => new ErroHttp(503, opcoes.mensagemOcupado, { retryAfter: opcoes.retryAfterSegundos });

  function novoTrabalhador(): Worker {
    const w = new Worker(opcoes.codigo, {
      eval: true,
      ...(opcoes.resourceLimits ? { resourceLimits: opcoes.resourceLimits } : {}),
    });
    w.on('message', (r: Resposta) => {
      const tarefa = emUso.get(w);
      emUso.delete(w);
      // An idle thread does not keep the process alive; a busy one does, until its answer.
      w.unref();
      if (tarefa) {
        clearTimeout(tarefa.prazo);
        if (r.erro !== undefined) tarefa.recusar(new Error(r.erro));
        else tarefa.aceitar(r.valor);
      }
      livres.push(w);
      despachar();
    });
    // A worker that crashes or exits fails its task and is replaced on the next dispatch.
    const perder = (erro: Error) => {
      const tarefa = emUso.get(w);
      clearTimeout(tarefa?.prazo);
      tarefa?.recusar(erro);
      emUso.delete(w);
      const i = livres.indexOf(w);
      if (i >= 0) livres.splice(i, 1);
      despachar();
    };
    w.on('error', perder);
    w.on('exit', (codigo) => perder(new Error(`Thread de trabalho encerrada (código ${codigo}).`)));
    return w;
  }

  function despachar(): void {
    while (espera.length > 0 && emUso.size < simultaneos) {
      const tarefa = espera.shift()!;
      clearTimeout(tarefa.temporizador);
      const w = livres.pop() ?? novoTrabalhador();
      w.ref();
      emUso.set(w, tarefa);
      if (opcoes.tempoLimiteMs) {
        tarefa.prazo = setTimeout(() => {
          if (emUso.get(w) !== tarefa) return;
          tarefa.recusar(new ErroTempoDeTrabalho('Tempo limite da tarefa esgotado.'));
          void w.terminate();
        }, opcoes.tempoLimiteMs);
        tarefa.prazo.unref();
      }
      w.postMessage({ id: tarefa.id, entrada: tarefa.entrada });
    }
    // Workers beyond the current size are let go.
    while (livres.length + emUso.size > simultaneos && livres.length > 0) void livres.pop()!.terminate();
  }

  return {
    executar(entrada) {
      return new Promise<S>((aceitar, recusar) => {
        if (emUso.size >= simultaneos && espera.length >= fila) return recusar(ocupado());
        const tarefa: Tarefa = {
          id: proximoId++,
          entrada,
          aceitar: aceitar as (v: unknown) => void,
          recusar,
        };
        espera.push(tarefa);
        if (emUso.size >= simultaneos) {
          tarefa.temporizador = setTimeout(() => {
            const i = espera.indexOf(tarefa);
            if (i >= 0) {
              espera.splice(i, 1);
              recusar(ocupado());
            }
          }, opcoes.esperaMs);
          tarefa.temporizador.unref();
        }
        despachar();
      });
    },
    situacao: () => ({ ocupados: emUso.size, esperando: espera.length }),
    redimensionar(novosSimultaneos, novaFila) {
      simultaneos = Math.max(1, novosSimultaneos);
      fila = Math.max(0, novaFila);
      despachar();
    },
    async encerrar() {
      await Promise.all([...livres.splice(0), ...emUso.keys()].map((w) => w.terminate()));
    },
  };
}

/**
 * The worker side: `trabalho` is the body of an async function of `entrada` (with the modules given
 * by `importacoes` in scope under their names); its result is posted back. Dynamic imports keep the
 * source valid whether the thread starts as a CommonJS script or as a module.
 */
export function codigoDeTrabalhador(importacoes: Record<string, string>, trabalho: string): string {
  const nomes = Object.keys(importacoes);
  const carregar = nomes.map((n) => `import(${JSON.stringify(importacoes[n])})`).join(', ');
  return `Promise.all([import('node:worker_threads'), ${carregar}]).then(([{ parentPort }, ${nomes.join(', ')}]) => {
  const executar = async (entrada) => { ${trabalho} };
  parentPort.on('message', ({ id, entrada }) => {
    executar(entrada).then(
      (valor) => parentPort.postMessage({ id, valor }),
      (erro) => parentPort.postMessage({ id, erro: String(erro && erro.message || erro) }),
    );
  });
});`;
}
