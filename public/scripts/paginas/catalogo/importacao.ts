/** The import zone: a file chosen or dropped is read into drafts, and what was left out is listed. */
import { mensagemDoErro } from '../../servicos/api';
import { importarArquivo } from '../../servicos/servicoCatalogo';
import { el, porId, substituirFilhos } from '../../util/dom';
import { carregarRascunhos } from './rascunhos';
import { plural } from './formato';
import { estado } from './estado';

/**
 * Derived from what importarArquivo resolves to, so a change in the service's result shows up here
 * as a type error.
 */
type Importacao = Awaited<ReturnType<typeof importarArquivo>>;

/** "N editais lidos de x.csv." and the rows left out, if any. */
function resultadoDaImportacao(nome: string, { rascunhos, linhasComErro, jaNoCatalogo }: Importacao) {
  const lidos =
    `${plural(rascunhos.length, 'edital lido', 'editais lidos')} de ${nome}.` +
    (jaNoCatalogo ? ` ${plural(jaNoCatalogo, 'já está', 'já estão')} no catálogo sem mudanças.` : '') +
    (rascunhos.length ? ' Revise e confirme abaixo.' : '');
  return [
    lidos,
    linhasComErro.length > 0 &&
      el('span', {
        class: 'status-linhas-com-erro',
        text: ` ${plural(linhasComErro.length, 'linha ficou de fora', 'linhas ficaram de fora')}:`,
      }),
    linhasComErro.length > 0 &&
      el(
        'ul',
        { class: 'lista-linhas-com-erro' },
        linhasComErro.map((l) => el('li', { text: l.motivo ?? l.origem ?? '' })),
      ),
  ];
}

/**
 * Runs one import from status text to refreshed drafts. An undefined file, as when the picker is
 * emptied or something other than a file is dropped, ends it before anything on screen changes.
 */
async function enviarArquivo(zona: HTMLElement, arquivo: File | undefined): Promise<void> {
  if (!arquivo) return;
  const status = porId('statusImportacao')!;
  status.className = 'status-importacao';
  status.textContent = `Lendo ${arquivo.name}...`;
  zona.setAttribute('aria-busy', 'true');
  try {
    // The scope is read from the select for an operator alone; for other users undefined is
    // passed, whatever the hidden field holds.
    const escopo = estado.catalogo.permissoes.operador
      ? porId<HTMLSelectElement>('campoEscopoImportacao')?.value
      : undefined;
    // The await is resolved before substituirFilhos runs, so "Lendo ..." stays visible until the
    // result is ready.
    substituirFilhos(status, resultadoDaImportacao(arquivo.name, await importarArquivo(arquivo, escopo)));
    // carregarRascunhos catches its own loading errors, so a failure there does not replace the
    // import result with the error below.
    await carregarRascunhos();
  } catch (erro) {
    console.error('Falha ao importar o arquivo de editais:', erro);
    status.className = 'status-importacao status-erro';
    status.textContent = mensagemDoErro(erro, 'Não foi possível ler o arquivo. Tente novamente.');
  } finally {
    zona.removeAttribute('aria-busy');
    // The browser fires no change event when the same file is picked twice in a row; emptying the
    // input lets a corrected file of the same name be sent again.
    porId<HTMLInputElement>('inputArquivoCatalogo')!.value = '';
  }
}

/** Wires the file input and the drop zone (`raiz`: the import's section). */
export function montarImportacao(raiz: HTMLElement): void {
  const zona = raiz.querySelector<HTMLElement>('#zonaImportacao')!;
  const entrada = raiz.querySelector<HTMLInputElement>('#inputArquivoCatalogo')!;
  entrada.addEventListener('change', () => void enviarArquivo(zona, entrada.files?.[0]));
  zona.addEventListener('dragover', (evento) => {
    // A drop is accepted only where dragover is cancelled; without this the drop handler would not
    // run.
    evento.preventDefault();
    zona.classList.add('arrastando');
  });
  zona.addEventListener('dragleave', () => zona.classList.remove('arrastando'));
  zona.addEventListener('drop', (evento) => {
    // Stops the browser from opening the dropped file in place of the page.
    evento.preventDefault();
    zona.classList.remove('arrastando');
    void enviarArquivo(zona, evento.dataTransfer?.files?.[0]);
  });
}
