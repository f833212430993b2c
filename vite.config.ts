import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { raizesApi } from './server/src/plataforma/raizesApi.ts';
import { expandirPartes } from './scripts/partesHtml.ts';

const raiz = resolve(import.meta.dirname, 'public');
const saida = resolve(import.meta.dirname, process.env.VORLANTA_BUILD_DIR ?? 'dist');

/** Every file below the client root, as paths relative to it. */
function arquivosDoCliente(dir = raiz): string[] {
  return readdirSync(dir).flatMap((nome) => {
    const caminho = join(dir, nome);
    return statSync(caminho).isDirectory() ? arquivosDoCliente(caminho) : [relative(raiz, caminho)];
  });
}

const paginas = Object.fromEntries(
  arquivosDoCliente()
    .filter((f) => f.endsWith('.html') && !/^partes[\\/]/.test(f))
    .map((f) => [f.replace(/\.html$/, ''), resolve(raiz, f)]),
);

/** The pieces of markup that pages share (`<!-- parte nome -->`, see scripts/partesHtml.ts). */
function colocarPartes(): Plugin {
  return {
    name: 'vorlanta-partes',
    transformIndexHtml: { order: 'pre', handler: (html) => expandirPartes(html) },
    // In the dev server, an edited piece reloads the pages (they are expanded again on load).
    handleHotUpdate({ file, server }) {
      if (!/[\\/]partes[\\/][^\\/]+\.html$/.test(file)) return;
      server.ws.send({ type: 'full-reload' });
      return [];
    },
  };
}

/** Files that no page imports (manifest, icons, the app package) are copied as they are. */
const EXTENSOES_COPIADAS = /\.(json|png|svg|ico|webp|apk|txt|webmanifest)$|^scripts[\\/]guarda-sessao\.js$/;
function copiarArquivosIntactos(): Plugin {
  return {
    name: 'vorlanta-copiar-intactos',
    apply: 'build',
    generateBundle() {
      for (const arquivo of arquivosDoCliente().filter((f) => EXTENSOES_COPIADAS.test(f))) {
        this.emitFile({
          type: 'asset',
          fileName: arquivo.split('\\').join('/'),
          source: readFileSync(join(raiz, arquivo)),
        });
      }
    },
  };
}

/** The API roots the client is built with, for the server to check it serves a client of its own. */
function registrarRaizes(): Plugin {
  return {
    name: 'vorlanta-raizes-api',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'raizes-api.json', source: JSON.stringify(raizes) });
    },
  };
}

/** Brotli and gzip copies beside every text file of the build, served to clients that accept them. */
const COMPRIMIVEIS = /\.(html|js|css|svg|json|txt|ico|webmanifest)$/;
const comprimirBrotli = promisify(brotliCompress);
const comprimirGzip = promisify(gzip);
function comprimirSaida(): Plugin {
  return {
    name: 'vorlanta-comprimir',
    apply: 'build',
    async writeBundle(opcoes, pacote) {
      const pasta = opcoes.dir ?? saida;
      await Promise.all(
        Object.values(pacote)
          .filter((item) => COMPRIMIVEIS.test(item.fileName))
          .map(async (item) => {
            const bytes = Buffer.from(item.type === 'chunk' ? item.code : item.source);
            if (bytes.length < 1024) return;
            const arquivo = join(pasta, item.fileName);
            await Promise.all([
              comprimirBrotli(bytes, {
                params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length },
              }).then((b) => writeFile(`${arquivo}.br`, b)),
              comprimirGzip(bytes, { level: 9 }).then((b) => writeFile(`${arquivo}.gz`, b)),
            ]);
          }),
      );
    },
  };
}

/**
 * Every page asks for the font at once: its text is then laid out once, in the face it is drawn in,
 * instead of in a fall-back face first and again when the font arrives.
 */
function preCarregarFonte(): Plugin {
  return {
    name: 'vorlanta-pre-carregar-fonte',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, contexto) {
        const fonte = Object.keys(contexto.bundle ?? {}).find((f) => /inter-ptbr-[\w-]+\.woff2$/.test(f));
        if (!fonte) return [];
        const subida = '../'.repeat(contexto.path.split('/').length - 2);
        return [
          {
            tag: 'link',
            attrs: { rel: 'preload', href: subida + fonte, as: 'font', type: 'font/woff2', crossorigin: '' },
            injectTo: 'head',
          },
        ];
      },
    },
  };
}

/**
 * `blocking="render"` on a page's module script survives the build (Vite writes the entry tag anew):
 * such a screen is first painted with its frame already mounted, not once bare and again laid out.
 */
function bloquearPinturaAteMontar(): Plugin[] {
  const paginas = new Set<string>();
  return [
    {
      name: 'vorlanta-bloquear-pintura-ler',
      apply: 'build',
      transformIndexHtml: {
        order: 'pre',
        handler(html, contexto) {
          if (/<script\b[^>]*\btype="module"[^>]*\bblocking="render"/.test(html))
            paginas.add(contexto.filename);
        },
      },
    },
    {
      name: 'vorlanta-bloquear-pintura-escrever',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(html, contexto) {
          if (!paginas.has(contexto.filename)) return;
          return html.replace(
            /<script type="module"(?![^>]*blocking=)/,
            '<script type="module" blocking="render"',
          );
        },
      },
    },
  ];
}

const raizes = raizesApi(
  process.env,
  JSON.parse(readFileSync(resolve(import.meta.dirname, 'server/configuracao.padrao.json'), 'utf8')) as Record<
    string,
    unknown
  >,
);

/**
 * Few, larger shared chunks: gzip packs one file of the shell much better than eight small ones.
 * `nucleo` is what every screen loads; `shell` is the frame of the inner screens. The account
 * dialogs and the Kanban's proposal workspace stay chunks of their own, loaded when needed.
 * (Every browser the client supports preloads modules itself: no preload polyfill.)
 */
const chunksCompartilhados = {
  groups: [
    {
      name: 'nucleo',
      test: /preload-helper|comum[\\/]formatacao\.ts$|scripts[\\/](util[\\/](dom|texto|botoes|cargas|colacao|enderecos|foco|ocioso)|servicos[\\/](api|servicoAutenticacao|servicoStartups|appShell)|componentes[\\/](tema|modalGlobal))\.ts$/,
      priority: 2,
    },
    {
      name: 'shell',
      test: /scripts[\\/](componentes[\\/](seletorGlobalStartup|centralAlertas|sidebarGlobal|iconesShell|dialogosConta|dialogosContaComum|botaoCalendario)|servicos[\\/]servicoAlertas)\.ts$/,
      priority: 1,
      includeDependenciesRecursively: false,
    },
    { name: 'editais', test: /scripts[\\/](servicos[\\/]servicoEditais|componentes[\\/]painelEdital)\.ts$/ },
  ],
};

export default defineConfig({
  root: raiz,
  base: './',
  publicDir: false,
  plugins: [
    colocarPartes(),
    copiarArquivosIntactos(),
    registrarRaizes(),
    preCarregarFonte(),
    ...bloquearPinturaAteMontar(),
    comprimirSaida(),
  ],
  define: {
    __VORLANTA_API_LOCAL__: JSON.stringify(raizes.local),
    __VORLANTA_API_PRODUCAO__: JSON.stringify(raizes.producao),
  },
  build: {
    outDir: saida,
    emptyOutDir: true,
    target: 'es2022',
    modulePreload: { polyfill: false },
    rollupOptions: { input: paginas, output: { codeSplitting: chunksCompartilhados } },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
