import { cederAoNavegador } from './ocioso';

/** Replies that hold a list of calls are read in pieces once this much of them has arrived. */
const LISTA_LONGA = 256 * 1024;
/** Text read per piece, at least (a piece ends where a record does). */
const PEDACO = 64 * 1024;
/** Work between two yields to the browser, so that no task blocks input. */
const FATIA_MS = 8;
const INICIO_DA_LISTA = '[{"id":';
// Where one call of the list ends and the next begins. It cannot stand inside a text (the quote
// would be escaped); standing inside a nested object it leaves a piece that does not parse, and the
// text is then read whole.
const FRONTEIRA = '},{"id":';

/**
 * The JSON of a reply, or undefined when it has no body. A long list of calls is decoded and parsed
 * a piece at a time as it arrives, with the browser free in between; the value is the one
 * `JSON.parse` gives for the whole text (a text it refuses is refused the same way).
 */
export async function lerCorpoJson(resposta: Response): Promise<unknown> {
  const leitor = resposta.body?.getReader?.();
  if (!leitor) return lerJsonInteiro(await resposta.text());
  const decodificador = new TextDecoder();
  const lidos: string[] = [];
  let lista: ListaEmPedacos | undefined;
  let emPedacos = true;
  const fatia = novaFatia();
  for (;;) {
    const { done, value } = await leitor.read();
    const texto = done ? decodificador.decode() : decodificador.decode(value, { stream: true });
    if (texto) lidos.push(texto);
    if (emPedacos) {
      lista ??= comecarLista(lidos, fatia);
      try {
        await lista?.receber(texto, done);
      } catch {
        emPedacos = false;
      }
    }
    if (done) break;
    await fatia.talvezCeder();
  }
  return lista && emPedacos ? lista.itens : lerJsonInteiro(lidos.join(''));
}

const lerJsonInteiro = (texto: string): unknown => (texto ? JSON.parse(texto) : undefined);

interface ListaEmPedacos {
  itens: unknown[];
  receber(texto: string, fim: boolean): Promise<void>;
}

/** The running slice of work: yields to the browser once it has lasted `FATIA_MS`. */
function novaFatia() {
  let marco = performance.now();
  return {
    async talvezCeder() {
      if (performance.now() - marco <= FATIA_MS) return;
      await cederAoNavegador();
      marco = performance.now();
    },
  };
}

/** Once enough has arrived and it is a list of calls: the reader of its pieces (undefined before). */
function comecarLista(lidos: string[], fatia: ReturnType<typeof novaFatia>): ListaEmPedacos | undefined {
  const tamanho = lidos.reduce((t, parte) => t + parte.length, 0);
  if (tamanho < LISTA_LONGA) return undefined;
  const inicio = lidos.join('');
  if (!inicio.startsWith(INICIO_DA_LISTA)) return { itens: [], receber: async () => naoELista() };
  const itens: unknown[] = [];
  // Everything after the list's opening bracket that no piece has taken yet.
  let pendente = inicio.slice(1);
  let primeira = true;
  return {
    itens,
    async receber(texto, fim) {
      if (!primeira) pendente += texto;
      primeira = false;
      for (;;) {
        const corte = pendente.indexOf(FRONTEIRA, PEDACO);
        if (corte < 0) break;
        for (const item of JSON.parse(`[${pendente.slice(0, corte + 1)}]`) as unknown[]) itens.push(item);
        pendente = pendente.slice(corte + 2);
        await fatia.talvezCeder();
      }
      if (fim) for (const item of JSON.parse(`[${pendente}`) as unknown[]) itens.push(item);
    },
  };
}

function naoELista(): never {
  throw new SyntaxError('Não é uma lista de editais.');
}
