/*
 * Builds a function that completes a read call with a single chat request. The list of missing
 * fields drives the whole path: it forms the lines of the prompt, and later decides which keys of
 * the reply are looked at. Each answered value has to pass `valorAceito` before it enters a copy
 * of the fields, so the model's output is checked for shape and size but not against the text of
 * the call.
 */
import type { Config } from '../plataforma/config.js';
import { enderecoDoChat } from '../plataforma/enderecoDoChat.js';
import { CAMPOS_DO_EDITAL } from './registro.js';
import type { CamposLidos } from './leitorPdf.js';

// With a drafting endpoint configured, the fields the rules did not find are asked of it, from the
// call's own text; what it answers is marked as suggested (no page), and the consultant reviews it
// like the rest. Fields the rules found are kept as read. Any failure leaves the draft as read.

export type Refinador = (paginas: string[], campos: CamposLidos) => Promise<CamposLidos>;

/**
 * Counted in characters over the joined pages, so in a long call the last pages are the ones left
 * out of the request.
 */
const LIMITE_TEXTO = 24_000;
/**
 * Stands where an excerpt of the document would be, since a suggested value has no passage to
 * quote.
 */
const TRECHO = 'Sugerido pelo serviço de IA a partir do texto do edital.';

const DESCRICAO: Record<string, string> = {
  name: 'título da chamada',
  org: 'agência ou instituição que publica',
  objetivo: 'objetivo',
  budget: 'valor máximo por proposta em reais (número)',
  deadline: 'prazo final de submissão, como "Até dd/mm/aaaa"',
  openDate: 'data de abertura dd/mm/aaaa',
  resultDate: 'data do resultado final dd/mm/aaaa',
  region: 'abrangência: "Nacional" ou siglas das UFs',
  target: 'público-alvo, como escrito',
  portes: 'lista de portes aceitos entre MEI, ME, EPP, MEDIA, GRANDE',
  trl: 'faixa de TRL, como "TRL 4 a 7"',
  faturamento: 'regra de faturamento, como escrita',
  contrapartida: 'regra de contrapartida, como escrita',
  nicho: 'temas ou áreas prioritárias',
  url: 'endereço da página oficial',
  documentos: 'lista dos nomes dos documentos exigidos',
  criterios_avaliacao: 'lista de {nome, peso, nota_minima} (null quando o edital não diz)',
  valor_minimo: 'valor mínimo por proposta em reais (número)',
  tetos_por_porte: 'tetos por porte em reais, como {"micro": 300000, "pequena": 600000}',
};

/**
 * Answers the value in the shape the draft holds, or undefined to leave the field unfilled. The
 * reply is free-form JSON, so nothing about its types can be assumed.
 */
function valorAceito(campo: string, valor: unknown): unknown {
  if (valor === null || valor === undefined || valor === '') return undefined;
  // Only a positive JSON number passes: 500000 is kept, while the string "500000", 0 and null
  // leave the field unfilled.
  if (campo === 'budget' || campo === 'valor_minimo')
    return typeof valor === 'number' && valor > 0 ? valor : undefined;
  if (campo === 'tetos_por_porte')
    return valor && typeof valor === 'object' && !Array.isArray(valor) ? valor : undefined;
  if (campo === 'portes' || campo === 'documentos' || campo === 'criterios_avaliacao') {
    if (!Array.isArray(valor) || valor.length === 0) return undefined;
    if (campo === 'portes') return valor.filter((p) => typeof p === 'string').slice(0, 5);
    // Accepts plain names as well as objects with a `titulo`. The link "#" means no address, the
    // same mark that `lerRegistroDeEdital` accepts for a document without a link.
    if (campo === 'documentos')
      return valor
        .map((d) => (typeof d === 'string' ? d : (d as { titulo?: unknown })?.titulo))
        .filter((t): t is string => typeof t === 'string' && Boolean(t.trim()))
        .slice(0, 40)
        .map((titulo) => ({ titulo: titulo.slice(0, 300), link: '#' }));
    return valor.filter((c) => c && typeof c === 'object').slice(0, 30);
  }
  // A string of spaces trims to '' and becomes undefined, so it does not count as found.
  return typeof valor === 'string' ? valor.trim().slice(0, 2000) || undefined : undefined;
}

/** The refiner of a configured drafting endpoint, or none. */
export function refinadorDoConfig(config: Config): Refinador | undefined {
  const { iaUrl, iaModelo, iaChave } = config;
  // All three settings are required; without any one of them there is no refiner and callers keep
  // the fields as read.
  if (!iaUrl || !iaModelo || !iaChave) return undefined;
  return async (paginas, campos) => {
    // A field the reader left to be checked in the call stays for the consultant, not for a guess.
    const faltam = CAMPOS_DO_EDITAL.filter((c) => !campos[c]?.encontrado && !campos[c]?.conferir);
    if (faltam.length === 0) return campos;
    const pedido = faltam.map((c) => `- ${c}: ${DESCRICAO[c]}`).join('\n');
    // The try covers the request, its time limit and both JSON parses, so a slow endpoint or a
    // malformed answer ends in the same fallback.
    try {
      const resposta = await fetch(enderecoDoChat(iaUrl), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${iaChave}` },
        body: JSON.stringify({
          model: iaModelo,
          temperature: 0,
          messages: [
            {
              role: 'system',
              content:
                'Você lê editais brasileiros de fomento à inovação. Responda somente um objeto JSON com as chaves ' +
                'pedidas; use null para o que o texto não informa. Nunca invente valores.',
            },
            {
              role: 'user',
              content: `Campos pedidos:\n${pedido}\n\nTexto do edital:\n${paginas.join('\n\n').slice(0, LIMITE_TEXTO)}`,
            },
          ],
        }),
        signal: AbortSignal.timeout(config.iaTempoLimiteMs),
      });
      if (!resposta.ok) return campos;
      const corpo = (await resposta.json()) as { choices?: { message?: { content?: unknown } }[] };
      const conteudo = corpo.choices?.[0]?.message?.content;
      if (typeof conteudo !== 'string') return campos;
      // Greedy match from the first opening brace to the last closing one, which drops prose or a
      // code fence put around the object. With no braces, nothing is filled.
      const json = /\{[\s\S]*\}/.exec(conteudo)?.[0];
      const lidos = json ? (JSON.parse(json) as Record<string, unknown>) : {};
      // The copy keeps the caller's object unchanged, so the fallback below still answers the
      // fields exactly as they were read.
      const refinados = { ...campos };
      // Goes over the requested fields, not the reply's keys: an extra key in the answer cannot
      // overwrite a field that the rules found.
      for (const campo of faltam) {
        const valor = valorAceito(campo, lidos[campo]);
        if (valor !== undefined) refinados[campo] = { valor, encontrado: true, pagina: null, trecho: TRECHO };
      }
      return refinados;
    } catch {
      return campos;
    }
  };
}
