// Writes the self-hosted font: Inter's variable Latin file cut down to the characters Brazilian
// Portuguese text needs (ASCII, Latin-1 and the usual typographic marks), the weights the sheets use
// (400–800) and the layout features they rely on (kerning, tabular numerals). `npm run fontes`.
import subsetFont from 'subset-font';
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const raiz = join(import.meta.dirname, '..');
const pacote = dirname(createRequire(import.meta.url).resolve('@fontsource-variable/inter/package.json'));
const faixa = (de, ate) =>
  Array.from({ length: ate - de + 1 }, (_, i) => String.fromCodePoint(de + i)).join('');

/** Keep in step with the unicode-range of the @font-face rule in public/estilos/tema.css. */
const CARACTERES = faixa(0x20, 0x7e) + faixa(0xa0, 0xff) + '–—‘’‚“”„•…‹›€™←→↗−';

const fonte = await subsetFont(
  readFileSync(join(pacote, 'files', 'inter-latin-wght-normal.woff2')),
  CARACTERES,
  {
    targetFormat: 'woff2',
    variationAxes: { wght: { min: 400, max: 800 } },
    keepFeatures: ['kern', 'tnum', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'],
  },
);
writeFileSync(join(raiz, 'public', 'fontes', 'inter-ptbr.woff2'), fonte);
copyFileSync(join(pacote, 'LICENSE'), join(raiz, 'public', 'fontes', 'LICENSE-Inter.txt'));
console.log(`public/fontes/inter-ptbr.woff2: ${(fonte.length / 1024).toFixed(1)} KB`);
