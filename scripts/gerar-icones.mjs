// Renders the app icon set from the brand mark (run once; the PNG and ICO files are committed):
//   node scripts/gerar-icones.mjs
import { chromium } from 'playwright-core';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encontrarChromiumNoPath } from './chromium.mjs';

const pasta = join(import.meta.dirname, '..', 'public', 'icones');
const V = 'M16 18h9l7 20 7-20h9L36 48h-8z';
const GRADIENTE =
  '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f4bff"/><stop offset="1" stop-color="#1228d6"/></linearGradient></defs>';

/** Rounded tile with transparent corners (browser tabs, install dialogs). */
const arredondado = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${GRADIENTE}<rect width="64" height="64" rx="14" fill="url(#g)"/><path d="${V}" fill="#fff"/></svg>`;
/** Full-bleed square whose mark sits inside the central safe zone (masked by the platform). */
const cheio = (escala) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">${GRADIENTE}<rect width="64" height="64" fill="url(#g)"/><g transform="translate(32 33) scale(${escala}) translate(-32 -33)"><path d="${V}" fill="#fff"/></g></svg>`;

const ICONES = [
  ['icone-192.png', 192, arredondado],
  ['icone-512.png', 512, arredondado],
  ['icone-maskable-192.png', 192, cheio(0.72)],
  ['icone-maskable-512.png', 512, cheio(0.72)],
  ['apple-touch-icon.png', 180, cheio(0.9)],
];
const TAMANHOS_ICO = [16, 24, 32, 64];

const navegador = await chromium.launch({ executablePath: encontrarChromiumNoPath() });
const pagina = await navegador.newPage();
async function renderizar(svg, lado) {
  await pagina.setViewportSize({ width: lado, height: lado });
  await pagina.setContent(
    `<style>html,body{margin:0;background:transparent}svg{display:block;width:${lado}px;height:${lado}px}</style>${svg}`,
  );
  return pagina.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: lado, height: lado } });
}

for (const [nome, lado, svg] of ICONES) writeFileSync(join(pasta, nome), await renderizar(svg, lado));

// favicon.ico: one PNG image per size (the ICO container accepts PNG entries).
const imagens = [];
for (const lado of TAMANHOS_ICO) imagens.push([lado, await renderizar(arredondado, lado)]);
const cabecalho = Buffer.alloc(6 + 16 * imagens.length);
cabecalho.writeUInt16LE(0, 0);
cabecalho.writeUInt16LE(1, 2);
cabecalho.writeUInt16LE(imagens.length, 4);
let deslocamento = cabecalho.length;
imagens.forEach(([lado, png], i) => {
  const e = 6 + 16 * i;
  cabecalho.writeUInt8(lado % 256, e);
  cabecalho.writeUInt8(lado % 256, e + 1);
  cabecalho.writeUInt16LE(1, e + 4);
  cabecalho.writeUInt16LE(32, e + 6);
  cabecalho.writeUInt32LE(png.length, e + 8);
  cabecalho.writeUInt32LE(deslocamento, e + 12);
  deslocamento += png.length;
});
writeFileSync(join(pasta, 'favicon.ico'), Buffer.concat([cabecalho, ...imagens.map(([, png]) => png)]));

await navegador.close();
console.log(`Ícones gravados em ${pasta}`);
