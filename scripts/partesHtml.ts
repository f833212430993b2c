/**
 * Markup that several pages share, written once in `public/partes/<nome>.html` and placed into a
 * page by a comment: `<!-- parte topo-app titulo="Radar de Editais" selo="Oportunidades" tema -->`.
 *
 * In a piece, `{{nome}}` is the attribute's value (escaped), `{{#nome}}…{{/nome}}` is kept only
 * when the attribute is given, `{{^nome}}…{{/nome}}` only when it is not; pieces may place pieces.
 * The build (vite.config.ts) expands every page; tests that read a page's markup do the same.
 * Inside a `<template>` the blanks between tags are dropped: its copies are then the very tree a
 * script would build, with no blank text between elements.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

const PASTA_PARTES = resolve(import.meta.dirname, '../public/partes');
const MARCA = /<!--\s*parte\s+([\w-]+)((?:\s+[\w-]+(?:="[^"]*")?)*)\s*-->/g;
const ATRIBUTO = /([\w-]+)(?:="([^"]*)")?/g;
const SECAO = /\{\{([#^])([\w-]+)\}\}([\s\S]*?)\{\{\/\2\}\}/g;

const escapar = (texto: string) =>
  texto.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function lerAtributos(texto: string): Map<string, string> {
  return new Map([...texto.matchAll(ATRIBUTO)].map((m) => [m[1]!, m[2] ?? '']));
}

function preencher(modelo: string, atributos: Map<string, string>): string {
  const comSecoes = modelo.replace(SECAO, (_t, tipo: string, nome: string, miolo: string) =>
    atributos.has(nome) === (tipo === '#') ? miolo : '',
  );
  return comSecoes.replace(/\{\{([\w-]+)\}\}/g, (_t, nome: string) => {
    const valor = atributos.get(nome);
    if (valor === undefined) throw new Error(`parte sem o atributo "${nome}"`);
    return escapar(valor);
  });
}

const MODELO = /(<template\b[^>]*>)([\s\S]*?)(<\/template>)/g;

const compactarModelos = (html: string) =>
  html.replace(MODELO, (_t, abre: string, corpo: string, fecha: string) =>
    [abre, corpo.replace(/>\s+</g, '><').trim(), fecha].join(''),
  );

/** The page's markup with every piece placed, indented as the comment that placed it. */
export function expandirPartes(html: string, lerParte = lerParteDoDisco): string {
  return compactarModelos(colocarPartes(html, lerParte, 0));
}

function colocarPartes(html: string, lerParte: (nome: string) => string, profundidade: number): string {
  if (profundidade > 8) throw new Error('partes umas dentro das outras demais');
  return html.replace(MARCA, (marca, nome: string, atributos: string, posicao: number) => {
    const inicioDaLinha = html.lastIndexOf('\n', posicao) + 1;
    const recuo = /^\s*/.exec(html.slice(inicioDaLinha, posicao))![0];
    const corpo = colocarPartes(
      preencher(lerParte(nome), lerAtributos(atributos)),
      lerParte,
      profundidade + 1,
    );
    return corpo
      .trimEnd()
      .split('\n')
      .filter((linha) => linha.trim() !== '')
      .map((linha, i) => (i === 0 ? linha : recuo + linha))
      .join('\n');
  });
}

function lerParteDoDisco(nome: string): string {
  return readFileSync(resolve(PASTA_PARTES, `${nome}.html`), 'utf8');
}
