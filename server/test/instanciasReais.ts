/*
 * Spawns the server in a child process with its own temporary data folder, collects both output
 * streams in one string and waits until the announced address appears there, which is how the port
 * becomes known. The request helper then takes that port. The polling helper serves the startup
 * and can serve any other condition a test waits for. Ending the process is left to the caller;
 * its folder is deleted when it exits.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';

// Real server processes (the same entry as `npm start`) on one PostgreSQL, for the tests that need
// separate instances, and plain HTTP requests to them.
export const ENTRADA = join(import.meta.dirname, '..', 'src', 'main.ts');
export const SEGREDO = 'segredo-compartilhado-dos-processos';

export interface Instancia {
  processo: ChildProcess;
  porta: number;
  /**
   * A function, because the output keeps growing after the instance was returned.
   */
  saida: () => string;
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  saiu: Promise<number | null>;
}

export function ate<T>(condicao: () => T | undefined | Promise<T | undefined>, ms = 20_000): Promise<T> {
  return vi.waitFor(
    async () => {
      const valor = await condicao();
      // Both undefined and false mean "not yet". Other empty values, such as 0 or an empty string,
      // end the wait and are returned.
      if (valor === undefined || valor === false) throw new Error('condição não atingida a tempo');
      return valor;
    },
    { timeout: ms },
  );
}

export function iniciar(url: string, nome: string): Promise<Instancia> {
  const dados = mkdtempSync(join(tmpdir(), `vorlanta-processo-${nome}-`));
  const banco = new URL(url);
  // PostgreSQL shows this name beside each connection, so the sessions of one instance can be told
  // from another's.
  banco.searchParams.set('application_name', `vorlanta-${nome}`);
  // Port 0 asks the system for a free port, so several instances can run side by side. The
  // settings follow the inherited environment and therefore win over it.
  const processo = spawn(process.execPath, ['--import', 'tsx', ENTRADA], {
    env: {
      ...process.env,
      VORLANTA_BANCO_URL: banco.toString(),
      VORLANTA_SEGREDO: SEGREDO,
      VORLANTA_DADOS: dados,
      VORLANTA_CLIENTE: join(dados, 'sem-cliente'),
      VORLANTA_HOST: '127.0.0.1',
      VORLANTA_PORTA: '0',
      // Logs every request as it arrives: the test sees when the slow one reached the server.
      VORLANTA_LOG: '1',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let saida = '';
  processo.stdout!.on('data', (p: Buffer) => (saida += p.toString()));
  processo.stderr!.on('data', (p: Buffer) => (saida += p.toString()));
  const saiu = new Promise<number | null>((ok) =>
    processo.once('exit', (codigo) => {
      rmSync(dados, { recursive: true, force: true });
      ok(codigo);
    }),
  );
  return ate(() => {
    // An exit before the address is printed raises the output collected so far, which is what the
    // test reports if the wait runs out.
    if (processo.exitCode !== null) throw new Error(`instância ${nome} saiu: ${saida}`);
    // The slash after the digits matters: output arrives in pieces, and a port cut in the middle
    // must not match.
    const porta = /Vorlanta em http:\/\/127\.0\.0\.1:(\d+)\//.exec(saida)?.[1];
    return porta ? { processo, porta: Number(porta), saida: () => saida, saiu } : undefined;
  }, 60_000);
}

export interface Resposta {
  status: number;
  corpo: string;
}

export function pedir(
  porta: number,
  caminho: string,
  {
    metodo = 'GET',
    token,
    corpo,
    cabecalhos = {},
  }: { metodo?: string; token?: string; corpo?: unknown; cabecalhos?: Record<string, string> } = {},
): Promise<Resposta> {
  // Only undefined means no body; null is sent as JSON. The length is taken from the bytes because
  // accented letters take more than one.
  const bytes = corpo === undefined ? undefined : Buffer.from(JSON.stringify(corpo));
  return new Promise((ok, falha) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: porta,
        path: caminho,
        method: metodo,
        agent: false,
        headers: {
          ...cabecalhos,
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(bytes ? { 'content-type': 'application/json', 'content-length': bytes.length } : {}),
        },
      },
      (res) => {
        let texto = '';
        res.on('data', (p: Buffer) => (texto += p.toString()));
        // Any status resolves, errors included, so tests can check refusals; only a failed
        // connection rejects.
        res.on('end', () => ok({ status: res.statusCode ?? 0, corpo: texto }));
      },
    );
    req.on('error', falha);
    req.end(bytes);
  });
}
