/** Attachment links of the card data tab: each press asks the server for a fresh signed address. */
import { textoDaFalha } from '../../servicos/rede';
import { abrirEmNovaJanela, enderecoSeguro } from '../../util/enderecos';
import { notificar } from './estado';
import { KANBAN_API_BASE, requisicaoKanban } from './requisicoes';

const FALHA = 'Não foi possível abrir o anexo agora. Tente novamente.';

/** A fresh signed address of the attachment, on the API's origin. */
export async function linkNovoDoAnexo(id: string): Promise<string> {
  const r = await requisicaoKanban<{ caminho?: unknown; message?: unknown }>(
    `/kanban/anexos/${encodeURIComponent(id)}/link`,
  );
  const mensagem = typeof r.corpo?.message === 'string' ? r.corpo.message : '';
  if (!r.ok) throw new Error(mensagem || FALHA);
  const caminho = r.corpo?.caminho;
  const endereco =
    typeof caminho === 'string' && caminho.startsWith('/')
      ? enderecoSeguro(new URL(caminho, new URL(KANBAN_API_BASE).origin).href)
      : undefined;
  if (!endereco) throw new Error(FALHA);
  return endereco;
}

/** "⬇ Baixar" saves the file under its name; the name link opens it in a new window. */
export async function abrirAnexo(link: HTMLAnchorElement): Promise<void> {
  const nomeDoArquivo = link.getAttribute('download');
  // The new window opens during the press (later the browser would block it), cut from this page.
  const janela = nomeDoArquivo === null ? window.open('', '_blank') : null;
  if (janela) janela.opener = null;
  try {
    const endereco = await linkNovoDoAnexo(link.dataset.anexoId ?? '');
    if (janela) janela.location.href = endereco;
    else if (nomeDoArquivo === null) abrirEmNovaJanela(endereco);
    else {
      const temporario = Object.assign(document.createElement('a'), {
        href: endereco,
        download: nomeDoArquivo,
        target: '_blank',
        rel: 'noopener noreferrer',
      });
      document.body.append(temporario);
      temporario.click();
      temporario.remove();
    }
  } catch (erro) {
    console.error('Falha ao gerar o link do anexo:', erro);
    janela?.close();
    notificar(textoDaFalha(erro, FALHA));
  }
}

/** One listener for every attachment list the workspace draws. */
export function ligarLinksDeAnexos(): void {
  document.addEventListener('click', (evento) => {
    const alvo = evento.target instanceof Element ? evento.target : null;
    const link = alvo?.closest<HTMLAnchorElement>('#listaAnexosCard a[data-anexo-id]');
    if (!link || evento.button !== 0 || evento.ctrlKey || evento.metaKey || evento.shiftKey) return;
    evento.preventDefault();
    void abrirAnexo(link);
  });
}
