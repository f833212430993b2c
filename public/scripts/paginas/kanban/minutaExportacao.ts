/**
 * Word and PDF exports of a draft version. The file is fetched with the sign-in token and handed to
 * the browser (an address that works without the token would be usable by anyone holding it): the PDF
 * in a new window cut from this page, the Word file saved under its own name.
 */
import { notificar } from './estado';
import { baixarArquivoKanban } from './requisicoes';
import type { Minuta } from './minutaEstado';
import { nomeDoArquivoDaMinuta } from '../../../../comum/minuta';

export type FormatoExportacao = 'docx' | 'pdf';

const VIDA_DO_ENDERECO_MS = 60_000;

/** "Proposta-<project>-v<version>.docx", when the server named no file. */
export const nomePadraoDoArquivo = (minuta: Minuta, formato: FormatoExportacao): string =>
  nomeDoArquivoDaMinuta(String(minuta.titulo_projeto ?? ''), minuta.versao ?? minuta.id, formato);

function salvarComo(url: string, nome: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = nome;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export async function exportarMinuta(minuta: Minuta, formato: FormatoExportacao): Promise<void> {
  // Opened now, inside the click, so pop-up blockers allow it; the address comes when the file does.
  let janela: Window | null = null;
  if (formato === 'pdf') {
    janela = window.open('', '_blank');
    if (janela) janela.opener = null;
  }
  try {
    const resposta = await baixarArquivoKanban(
      `/minutas/${encodeURIComponent(String(minuta.id))}/exportar-${formato}`,
    );
    if (!resposta.ok || !resposta.blob) {
      janela?.close();
      notificar(
        resposta.status === 404
          ? 'Minuta não encontrada para exportação.'
          : `Não foi possível exportar a minuta (HTTP ${resposta.status}).`,
      );
      return;
    }
    const url = URL.createObjectURL(resposta.blob);
    setTimeout(() => URL.revokeObjectURL(url), VIDA_DO_ENDERECO_MS);
    const nome = resposta.nome || nomePadraoDoArquivo(minuta, formato);
    if (janela) janela.location.href = url;
    else salvarComo(url, nome);
  } catch (erro) {
    console.error('Falha ao exportar a minuta:', erro);
    janela?.close();
    notificar('Erro de comunicação ao exportar a minuta.');
  }
}
