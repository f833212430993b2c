import {
  PALAVRAS_VAZIAS as PALAVRAS_VAZIAS_COMUNS,
  normalizar,
  palavrasDe,
  radical as radicalPortugues,
} from '../../plataforma/texto.js';
import { moedaBr } from '../../../../comum/formatacao.js';

/** Text helpers shared by the writers and the document renderers. */

export { listarComE, normalizar } from '../../plataforma/texto.js';

export const espacosUnicos = (texto: string): string => texto.replace(/\s+/g, ' ').trim();

/** First letter in lower case, unless the word is an acronym (IA, IoT, SaaS...). */
export function iniciarMinuscula(texto: string): string {
  const primeira = texto.split(' ')[0] ?? '';
  if (/[A-ZÀ-Ú].*[A-ZÀ-Ú]/.test(primeira)) return texto;
  return texto.charAt(0).toLowerCase() + texto.slice(1);
}

export const iniciarMaiuscula = (texto: string): string => texto.charAt(0).toUpperCase() + texto.slice(1);

export const semPontoFinal = (texto: string): string => texto.replace(/[\s.;:!?,]+$/, '');

/** Cuts at a word boundary, never in the middle of a word. */
export function cortarEmPalavra(texto: string, limite: number): string {
  if (texto.length <= limite) return texto;
  const corte = texto.slice(0, limite + 1);
  const ultimoEspaco = corte.lastIndexOf(' ');
  return semPontoFinal(ultimoEspaco > limite / 2 ? corte.slice(0, ultimoEspaco) : texto.slice(0, limite));
}

export const formatarMoeda = (valor: number): string => moedaBr(valor).replace(/\s/g, ' ');

export { formatarCnpj } from '../../../../comum/cnpj.js';

// Function words, and words too common in calls and proposals to tell one apart.
const PALAVRAS_VAZIAS = new Set([
  ...PALAVRAS_VAZIAS_COMUNS,
  ...(
    'para pela pelo pelas pelos com sem sobre entre como mais menos muito muitos muitas esta este estas ' +
    'estes essa esse essas esses isso isto aquela aquele cada qual quais quando onde porque pois ' +
    'tambem ainda apenas todo toda todos todas outro outra outros outras mesmo mesma seus suas sua seu ' +
    'nossa nosso nossos nossas uma umas uns dos das nas nos num numa pelo ate apos desde contra ' +
    'sera serao seja sejam ser sendo sido foram fazer feito forma meio modo parte partir base ' +
    'empresa empresas projeto projetos proposta propostas edital editais chamada publica publico ' +
    'solucao solucoes objetivo objetivos apoio apoiar visando voltada voltado voltadas voltados ' +
    'desenvolvimento desenvolver inovacao inovacoes inovador inovadora inovadores tecnologia tecnologias ' +
    'tecnologico tecnologica tecnologicos tecnologicas startup startups brasil brasileira brasileiro ' +
    'nacional estado estadual recursos recurso atividades atividade area areas setor setores novo nova ' +
    'novos novas servicos servico produto produtos processo processos pequena pequenas pequeno pequenos ' +
    'micro media medias medio medios grande grandes catarinense catarinenses paulista paulistas mineira ' +
    'mineiras mineiro mineiros que com por sem uma seu sua mas nem sob tem via sao nao bem ano anos mes ' +
    'meses dia dias etc uso ter'
  ).split(' '),
]);

const significativa = (palavra: string) => {
  const norm = normalizar(palavra);
  return norm.length >= 3 && !PALAVRAS_VAZIAS.has(norm) && !/^\d+$/.test(norm);
};

/**
 * Significant words of a text in lower case, accents kept for the stemmer (three letters or more,
 * no function words).
 */
export function termosSignificativos(texto: string | null | undefined): string[] {
  return palavrasDe(texto)
    .map((p) => p.toLowerCase())
    .filter(significativa);
}

/** Terms of `origem` that also occur in `alvo`, in the order and spelling they first have in `alvo`. */
export function termosEmComum(origem: string, alvo: string, limite = 6): string[] {
  const daOrigem = new Set(termosSignificativos(origem).map(radical));
  const vistos = new Set<string>();
  const resultado: string[] = [];
  for (const palavra of alvo.split(/[^0-9A-Za-zÀ-ÿ]+/)) {
    if (!significativa(palavra)) continue;
    const r = radical(palavra);
    if (!daOrigem.has(r) || vistos.has(r)) continue;
    vistos.add(r);
    resultado.push(/[A-Z].*[A-Z]/.test(palavra) ? palavra : palavra.toLowerCase());
    if (resultado.length >= limite) break;
  }
  return resultado;
}

/** The Portuguese stem scoring uses too, so the score and the draft share the same terms. */
export const radical = (palavra: string): string => radicalPortugues(palavra.toLowerCase());
