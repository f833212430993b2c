import { defineConfig, type Plugin } from 'vite';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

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
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(raiz, f)]),
);

/** Files that no page imports (manifest, icons, the app package) are copied as they are. */
const EXTENSOES_COPIADAS = /\.(json|png|svg|ico|webp|apk|txt|webmanifest)$/;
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

export default defineConfig({
  root: raiz,
  base: './',
  publicDir: false,
  plugins: [copiarArquivosIntactos()],
  build: {
    outDir: saida,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: paginas },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
