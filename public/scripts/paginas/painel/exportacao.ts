/**
 * The dashboard's exports (administrators only, as the server enforces): the pipeline and its
 * outcomes as CSV, and one startup's summary as PDF. Fetched with the sign-in token and handed to
 * the browser, never as an address that works without it.
 */
import { API_BASE_URL, buscarComToken, mensagemDeFalha } from '../../servicos/api';
import { salvarArquivo } from '../../util/enderecos';

/** The file name the server gave (Content-Disposition), else `padrao`. */
function nomeDoArquivo(resposta: Response, padrao: string): string {
  const disposicao = resposta.headers.get('content-disposition') ?? '';
  const nome =
    /filename\*=UTF-8''([^;]+)/i.exec(disposicao)?.[1] ?? /filename="([^"]+)"/i.exec(disposicao)?.[1];
  try {
    return nome ? decodeURIComponent(nome) : padrao;
  } catch {
    return padrao;
  }
}

/** Fetches an export and saves it; a refusal throws the server's message. */
export async function baixarExportacao(caminho: string, padrao: string): Promise<void> {
  const resposta = await buscarComToken(`${API_BASE_URL}${caminho}`, { headers: { Accept: '*/*' } });
  if (!resposta.ok) {
    let corpo: Record<string, unknown> = {};
    try {
      corpo = (await resposta.json()) as Record<string, unknown>;
    } catch {
      // A reply without JSON: the fixed text below.
    }
    throw new Error(
      corpo.message || corpo.errors
        ? mensagemDeFalha(corpo)
        : `Não foi possível exportar (HTTP ${resposta.status}).`,
    );
  }
  salvarArquivo(await resposta.blob(), nomeDoArquivo(resposta, padrao));
}
