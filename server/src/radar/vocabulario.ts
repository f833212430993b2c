import dados from './vocabulario.json' with { type: 'json' };
import { PALAVRAS_VAZIAS, normalizar, palavrasDe, radical } from '../plataforma/texto.js';

// The field's concepts (vocabulario.json, a SKOS-like thesaurus): whatever words name a concept
// in a startup's or a call's text, the text holds that concept and every broader one, so "patch de
// ECG" meets "dispositivos médicos" and "LLMs" meets "inteligência artificial".

interface Conceito {
  id: string;
  prefLabel: string;
  altLabels: string[];
  broader: string[];
}

const CONCEITOS = dados.conceitos as Conceito[];

/** Stems the stemmer cuts too far ("adaptativa" and "adaptando" both to "adapt"). */
const RADICAIS_PROPRIOS: Readonly<Record<string, string>> = dados.radicais;

/** The stem a word is compared by: the vocabulary's own for the words it lists, else Snowball's. */
export function radicalDaPalavra(palavra: string): string {
  return RADICAIS_PROPRIOS[normalizar(palavra)] ?? radical(palavra);
}

/** A concept's token among a text's stems (no stem starts with "~"). */
export const tokenDoConceito = (id: string) => `~${id}`;

/** The concept and every concept above it, as tokens. */
function comOsAmplos(id: string, porId: Map<string, Conceito>, saida = new Set<string>()): Set<string> {
  if (saida.has(tokenDoConceito(id))) return saida;
  saida.add(tokenDoConceito(id));
  for (const amplo of porId.get(id)?.broader ?? []) comOsAmplos(amplo, porId, saida);
  return saida;
}

/** A word of a text, split at hyphens ("hospital-escola" gives two, marked as one compound). */
export interface Palavra {
  palavra: string;
  dobrada: string;
  radical: string;
  /** Index of the compound it belongs to, -1 when it stands alone. */
  composto: number;
}

export function palavrasDoTexto(texto: string): Palavra[] {
  const saida: Palavra[] = [];
  let compostos = 0;
  for (const palavra of palavrasDe(texto)) {
    const partes = palavra.split('-').filter(Boolean);
    const composto = partes.length > 1 ? compostos++ : -1;
    for (const parte of partes) {
      const dobrada = normalizar(parte);
      if (PALAVRAS_VAZIAS.has(dobrada)) continue;
      saida.push({ palavra: parte, dobrada, radical: radicalDaPalavra(parte), composto });
    }
  }
  return saida;
}

interface Rotulo {
  radicais: string[];
  /** The concept the label names, then every broader one. */
  conceitos: string[];
}

/** Labels by the stem of their first word, longest first. */
const ROTULOS: ReadonlyMap<string, Rotulo[]> = (() => {
  const porId = new Map(CONCEITOS.map((c) => [c.id, c]));
  const indice = new Map<string, Rotulo[]>();
  for (const c of CONCEITOS) {
    const conceitos = [...comOsAmplos(c.id, porId)];
    for (const rotulo of [c.prefLabel, ...c.altLabels]) {
      const radicais = palavrasDoTexto(rotulo.toLowerCase()).map((p) => p.radical);
      if (!radicais.length) continue;
      const lista = indice.get(radicais[0]!) ?? [];
      lista.push({ radicais, conceitos });
      indice.set(radicais[0]!, lista);
    }
  }
  for (const lista of indice.values()) lista.sort((a, b) => b.radicais.length - a.radicais.length);
  return indice;
})();

/**
 * The concepts the words name, longest label first, each word read by one label at most, and which
 * words a label read: those say nothing more on their own ("hospital-escola" is a hospital, not a
 * school; "armazenamento de energia" is no grain store).
 */
export function conceitosDasPalavras(
  palavras: Palavra[],
  comOsAmplos: boolean,
): { conceitos: Set<string>; lidas: Uint8Array } {
  const conceitos = new Set<string>();
  const lidas = new Uint8Array(palavras.length);
  for (let i = 0; i < palavras.length;) {
    const rotulo = ROTULOS.get(palavras[i]!.radical)?.find((r) =>
      r.radicais.every((rad, k) => palavras[i + k]?.radical === rad),
    );
    if (!rotulo) {
      i++;
      continue;
    }
    if (comOsAmplos) for (const c of rotulo.conceitos) conceitos.add(c);
    else conceitos.add(rotulo.conceitos[0]!);
    const fim = i + rotulo.radicais.length;
    lidas.fill(1, i, fim);
    i = fim;
  }
  return { conceitos, lidas };
}

/** The concepts of the vocabulary, for its review. */
export const conceitosDoVocabulario = (): readonly Conceito[] => CONCEITOS;
