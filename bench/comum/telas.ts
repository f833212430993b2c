// Every built screen as a user opens it: signed in with an active startup where the screen keeps a
// signed-in consultant, else as a visitor; what it fetched until the network was idle.
import type { Page } from 'playwright-core';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { esperarRedeOciosa, type ServidorReal } from './servidorReal';

export interface Tela {
  /** The page as built, relative to the client root (`paginas/kanban.html`). */
  arquivo: string;
  endereco: string;
}

/** The query a screen needs to show its content rather than an error. */
function consultaDe(arquivo: string, servidor: ServidorReal): string {
  if (arquivo.endsWith('perfil-startup.html')) return `?id=${servidor.startupId}`;
  if (arquivo.endsWith('redefinir-senha.html')) return '?token=bench&email=demo%40vorlanta.com.br';
  return '';
}

/** `VORLANTA_BENCH_TELAS=kanban,RadarEditais` measures only the screens whose file names hold these. */
const SO_ESTAS = process.env.VORLANTA_BENCH_TELAS?.split(',').filter(Boolean);

export function telasDoCliente(servidor: ServidorReal): Tela[] {
  const listar = (dir: string): string[] =>
    readdirSync(dir).flatMap((n) => {
      const c = join(dir, n);
      return statSync(c).isDirectory() ? listar(c) : c.endsWith('.html') ? [c] : [];
    });
  return listar(servidor.dirCliente)
    .map((c) => relative(servidor.dirCliente, c).split('\\').join('/'))
    .sort()
    .filter((arquivo) => !SO_ESTAS || SO_ESTAS.some((nome) => arquivo.includes(nome)))
    .map((arquivo) => ({ arquivo, endereco: `${servidor.base}/${arquivo}${consultaDe(arquivo, servidor)}` }));
}

export interface Carga {
  /** Whether the screen stayed with a signed-in consultant; else it was opened as a visitor. */
  autenticado: boolean;
  /** Where the screen ended when it sent the user on (another page). */
  destino?: string;
  /**
   * Every script fetched: path → the bytes the server sends a client that accepts gzip (its gzip
   * copy, or the file itself when it has none), and the bytes Chromium itself received (brotli).
   */
  scripts: Map<string, number>;
  scriptsNaRede: Map<string, number>;
  /** Every font: path → bytes on the wire. */
  fontes: Map<string, number>;
}

/** What the server sends for this file of the built client to a client that accepts gzip. */
export function bytesGzipServidos(dirCliente: string, caminho: string): number {
  const arquivo = join(dirCliente, caminho);
  return existsSync(`${arquivo}.gz`) ? statSync(`${arquivo}.gz`).size : statSync(arquivo).size;
}
export const kb = (bytes: number): string => (bytes / 1024).toFixed(1);

async function abrir(
  servidor: ServidorReal,
  tela: Tela,
  autenticado: boolean,
  antes?: (pagina: Page) => Promise<void>,
): Promise<{ carga: Carga; pagina: Page; fechar: () => Promise<void> }> {
  const { pagina, contexto } = await servidor.novaPagina({ autenticado });
  await antes?.(pagina);
  const carga: Carga = { autenticado, scripts: new Map(), scriptsNaRede: new Map(), fontes: new Map() };
  const pendentes: Promise<void>[] = [];
  pagina.on('response', (resposta) => {
    const tipo = resposta.request().resourceType();
    if (tipo !== 'script' && tipo !== 'font') return;
    const caminho = new URL(resposta.url()).pathname;
    pendentes.push(
      resposta
        .request()
        .sizes()
        .then(
          ({ responseBodySize }) => {
            // A page that sends the user on leaves its last requests without sizes: their files
            // then count as the server keeps them (fonts as they are, scripts as their gzip copy).
            const servidos = bytesGzipServidos(servidor.dirCliente, caminho);
            const recebidos = responseBodySize >= 0 ? responseBodySize : servidos;
            if (tipo === 'font') return void carga.fontes.set(caminho, recebidos);
            carga.scripts.set(caminho, servidos);
            carga.scriptsNaRede.set(caminho, recebidos);
          },
          () => undefined,
        ),
    );
  });
  await pagina.goto(tela.endereco);
  await esperarRedeOciosa(pagina);
  await Promise.all(pendentes);
  const fim = new URL(pagina.url()).pathname;
  if (fim !== new URL(tela.endereco).pathname) carga.destino = fim.replace(/^\//, '');
  return { carga, pagina, fechar: () => contexto.close() };
}

/**
 * Opens the screen signed in; when it sends a signed-in consultant elsewhere (login, landing),
 * opens it again as a visitor. `medir` runs on the page that is kept, after the network is idle.
 */
export async function abrirTela<T>(
  servidor: ServidorReal,
  tela: Tela,
  medir: (pagina: Page, carga: Carga) => Promise<T>,
  antes?: (pagina: Page) => Promise<void>,
): Promise<T> {
  let aberta = await abrir(servidor, tela, true, antes);
  if (aberta.carga.destino) {
    await aberta.fechar();
    aberta = await abrir(servidor, tela, false, antes);
  }
  try {
    return await medir(aberta.pagina, aberta.carga);
  } finally {
    await aberta.fechar();
  }
}

/** Chunks the screen can open later (dynamic imports of its entry, transitively) that it did not fetch. */
export function chunksDePrimeiroUso(
  servidor: ServidorReal,
  tela: Tela,
  buscados: Set<string>,
): Map<string, number> {
  const { manifesto } = servidor;
  const raiz = Object.keys(manifesto).find(
    (chave) => chave.endsWith(tela.arquivo) && manifesto[chave]!.isEntry,
  );
  const vistos = new Set<string>();
  const pendentes = raiz ? [raiz] : [];
  while (pendentes.length) {
    const chave = pendentes.pop()!;
    if (vistos.has(chave)) continue;
    vistos.add(chave);
    const entrada = manifesto[chave];
    if (entrada) pendentes.push(...(entrada.imports ?? []), ...(entrada.dynamicImports ?? []));
  }
  const resto = new Map<string, number>();
  for (const chave of vistos) {
    const arquivo = manifesto[chave]?.file;
    if (!arquivo?.endsWith('.js') || buscados.has(`/${arquivo}`)) continue;
    resto.set(`/${arquivo}`, bytesGzipServidos(servidor.dirCliente, arquivo));
  }
  return resto;
}
