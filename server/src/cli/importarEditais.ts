/**
 * `npm run importar-editais -- <arquivo.json>`: imports funding calls from a JSON file into the
 * database of the settings (VORLANTA_BANCO_URL, else the data folder's), creating the schema when new. The
 * file holds a list of calls, or an object with the list in `editais`, each with the table's field
 * names or the radar's. A call with the agency and title of a stored one updates it in place.
 * The file is checked whole first: with any unreadable record, nothing is imported.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { type Config } from '../plataforma/config.js';
import { importarEditais, linhaDeImportacao, type RegistroImportacao } from '../catalogo/importacaoJson.js';
import { comBancoDoComando, configDoComando, ehPrincipal, executarComando } from './comando.js';

/** A file that cannot be imported; the message says why, in the user's words. */
export class ErroImportacao extends Error {}

const ehObjeto = (valor: unknown): valor is Record<string, unknown> =>
  Boolean(valor) && typeof valor === 'object' && !Array.isArray(valor);

/** Reads and checks an import file; answers its records or throws `ErroImportacao`. */
export async function lerArquivoDeEditais(caminho: string): Promise<RegistroImportacao[]> {
  let texto: string;
  try {
    texto = await readFile(caminho, 'utf8');
  } catch (erro) {
    const codigo = (erro as NodeJS.ErrnoException).code;
    throw new ErroImportacao(
      codigo === 'ENOENT'
        ? `Arquivo não encontrado: ${caminho}`
        : `Não foi possível ler o arquivo ${caminho} (${codigo ?? String(erro)}).`,
    );
  }
  let dados: unknown;
  try {
    dados = JSON.parse(texto.replace(/^\uFEFF/, ''));
  } catch (erro) {
    throw new ErroImportacao(
      `O arquivo ${caminho} não é um JSON válido: ${(erro as Error).message}. Nenhum edital foi importado.`,
    );
  }
  const lista = Array.isArray(dados) ? dados : ehObjeto(dados) ? dados.editais : undefined;
  if (!Array.isArray(lista))
    throw new ErroImportacao(
      'O arquivo deve conter uma lista de editais (ou um objeto com a lista em "editais"). Nenhum edital foi importado.',
    );
  if (lista.length === 0) throw new ErroImportacao('O arquivo não contém nenhum edital.');
  const problemas = lista.flatMap((registro: unknown, indice) => {
    const erros = ehObjeto(registro)
      ? (() => {
          const lido = linhaDeImportacao(registro);
          return 'erros' in lido ? lido.erros : [];
        })()
      : ['o registro não é um objeto'];
    return erros.length ? [`  edital ${indice + 1}: ${erros.join('; ')}`] : [];
  });
  if (problemas.length)
    throw new ErroImportacao(
      `Nenhum edital foi importado: ${problemas.length === 1 ? '1 registro tem' : `${problemas.length} registros têm`} problemas.\n${problemas.join('\n')}`,
    );
  return lista as RegistroImportacao[];
}

/** Imports a checked file into the database of the settings. */
export async function importarArquivoDeEditais(caminho: string, config: Config = configDoComando()) {
  const registros = await lerArquivoDeEditais(caminho);
  return comBancoDoComando(config, ({ db }) => importarEditais(db, registros));
}

async function principal(argumentos: string[]): Promise<number> {
  const [arquivo] = argumentos;
  if (!arquivo) {
    console.error('Uso: npm run importar-editais -- <arquivo.json>');
    return 2;
  }
  // npm runs scripts from the package folder; a relative path is the user's own folder's.
  const caminho = resolve(process.env.INIT_CWD ?? process.cwd(), arquivo);
  try {
    // The database used was named when it opened ("Banco: …").
    const { inseridos, atualizados } = await importarArquivoDeEditais(caminho);
    console.log(`Importação concluída: ${inseridos} edital(is) novo(s), ${atualizados} atualizado(s).`);
    return 0;
  } catch (erro) {
    if (!(erro instanceof ErroImportacao)) throw erro;
    console.error(erro.message);
    return 1;
  }
}

if (ehPrincipal(import.meta.url))
  await executarComando('importar-editais', () => principal(process.argv.slice(2)));
