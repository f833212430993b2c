/**
 * Unsaved text in the draft editor: asked about before it is thrown away (closing the workspace,
 * choosing another call, leaving the page), and copied to the tab's sessionStorage so a reload
 * brings it back.
 */
import { porId } from '../../util/dom';
import { notificar } from './estado';
import { workspace, type Minuta } from './minutaEstado';

export const PERGUNTA_DESCARTE = 'Descartar as alterações não salvas?';
const CHAVE = 'vorlanta:minuta-nao-salva';

interface CopiaNaoSalva {
  minutaId: string;
  versao: string;
  texto: string;
}

const editor = () => porId<HTMLTextAreaElement>('txtMinutaConteudo');

/** Whether the editor holds text that differs from the version it shows. */
export function temAlteracoesNaoSalvas(): boolean {
  const atual = workspace.minutaAtual;
  const caixa = editor();
  if (!atual || !caixa || porId('minutaEditorContainer')?.hidden) return false;
  return caixa.value !== (typeof atual.conteudo_gerado === 'string' ? atual.conteudo_gerado : '');
}

/** True when there is nothing unsaved, or the consultant agrees to lose it. */
export function podeDescartarAlteracoes(): boolean {
  if (!temAlteracoesNaoSalvas()) return true;
  if (!window.confirm(PERGUNTA_DESCARTE)) return false;
  const caixa = editor();
  if (caixa) caixa.value = String(workspace.minutaAtual?.conteudo_gerado ?? '');
  caixa?.dispatchEvent(new Event('input'));
  esquecerCopia();
  return true;
}

function lerCopia(): CopiaNaoSalva | undefined {
  try {
    const valor = JSON.parse(sessionStorage.getItem(CHAVE) ?? 'null') as Partial<CopiaNaoSalva> | null;
    return valor &&
      typeof valor.minutaId === 'string' &&
      typeof valor.versao === 'string' &&
      typeof valor.texto === 'string'
      ? (valor as CopiaNaoSalva)
      : undefined;
  } catch {
    return undefined;
  }
}

export function esquecerCopia(): void {
  try {
    sessionStorage.removeItem(CHAVE);
  } catch {
    // Storage off: there is no copy to forget.
  }
}

/** Keeps a copy of the editor's text while it differs from the saved version. */
export function guardarCopia(): void {
  const atual = workspace.minutaAtual;
  const caixa = editor();
  if (!atual || !caixa) return;
  if (!temAlteracoesNaoSalvas()) {
    esquecerCopia();
    return;
  }
  try {
    const copia: CopiaNaoSalva = {
      minutaId: String(atual.id),
      versao: String(atual.versao ?? ''),
      texto: caixa.value,
    };
    sessionStorage.setItem(CHAVE, JSON.stringify(copia));
  } catch {
    // Storage full or off: the confirmation still guards the text.
  }
}

/** Puts back the copy of this version's unsaved text, if the tab holds one, and says so. */
export function restaurarCopia(minuta: Minuta): void {
  const copia = lerCopia();
  const caixa = editor();
  if (!copia || !caixa || copia.minutaId !== String(minuta.id)) return;
  if (copia.versao !== String(minuta.versao ?? '') || copia.texto === caixa.value) {
    esquecerCopia();
    return;
  }
  caixa.value = copia.texto;
  caixa.dispatchEvent(new Event('input'));
  notificar('Restauramos o texto não salvo desta minuta. Salve a versão para mantê-lo.');
}

let avisoLigado = false;
/** The browser's own prompt when the page is left with unsaved text. */
export function avisarAoSairDaPagina(): void {
  if (avisoLigado) return;
  avisoLigado = true;
  window.addEventListener('beforeunload', (evento) => {
    if (!temAlteracoesNaoSalvas()) return;
    evento.preventDefault();
    evento.returnValue = '';
  });
}
