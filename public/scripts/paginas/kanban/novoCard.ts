/** The add-card dialog. */
import { obterNomeStartupAtiva } from '../../servicos/servicoAutenticacao';
import { el, porId, substituirFilhos } from '../../util/dom';
import { estado, fetchBoard, notificar } from './estado';
import { abrirDialogo, fecharDialogo, ligarFechamentoPeloFundo } from './dialogos';
import { requisicaoKanban } from './requisicoes';

/**
 * Goes into the startup field when no active startup has a usable name.
 */
const NOME_PADRAO = 'Startup X';

/** Starts with the active startup, so a card created with the defaults lands on the board in view. */
export function preencherStartupPadrao(): void {
  const campo = porId<HTMLInputElement>('inputStartup');
  // The name is trimmed before the fallback, so one made only of spaces becomes an empty string
  // and also gives the default.
  if (campo) campo.value = obterNomeStartupAtiva()?.trim() || NOME_PADRAO;
}

export function populateModalColumns(): void {
  const select = porId<HTMLSelectElement>('selectColumn');
  if (!select) return;
  // Rebuilt from the board on each call. With no board loaded the list is emptied, and a column
  // without a text title gets an option with an empty label.
  substituirFilhos(
    select,
    (estado.quadro?.columns ?? []).map((c) =>
      el('option', { value: String(c.id), text: typeof c.title === 'string' ? c.title : '' }),
    ),
  );
  // The first column is preselected; an empty select gets -1, meaning nothing is chosen.
  select.selectedIndex = select.options.length ? 0 : -1;
}

async function salvarCard(): Promise<void> {
  const titulo = porId<HTMLInputElement>('inputCardTitle');
  const startup = porId<HTMLInputElement>('inputStartup');
  const coluna = porId<HTMLSelectElement>('selectColumn');
  const descricao = porId<HTMLTextAreaElement>('inputCardDesc');
  const botao = porId<HTMLButtonElement>('btnSaveCard');
  const textoTitulo = titulo?.value.trim() ?? '';
  // The title is the one field checked here. The others are sent as empty strings when blank or
  // absent.
  if (!textoTitulo) {
    notificar('Por favor, informe o título do ticket.');
    return;
  }
  if (botao) {
    // The disabled button doubles as the busy flag that the submit handler in initModal reads.
    botao.disabled = true;
    botao.textContent = 'Salvando...';
  }
  try {
    const r = await requisicaoKanban('/kanban/cards', {
      method: 'POST',
      corpo: {
        title: textoTitulo,
        startup_name: startup?.value.trim() ?? '',
        column_id: coluna?.value ?? '',
        description: descricao?.value.trim() ?? '',
      },
    });
    if (!r.ok) {
      notificar('Falha ao criar card no servidor.');
      return;
    }
    // Reached after a successful reply only: a refused or failed request leaves the dialog open
    // with the typed text, ready for another try.
    fecharDialogo('modalNovoCard');
    if (titulo) titulo.value = '';
    if (descricao) descricao.value = '';
    // Not awaited, so the button is released without waiting for the board to reload.
    void fetchBoard();
  } catch (erro) {
    console.error('Falha ao criar o card:', erro);
    notificar('Erro de comunicação com a API.');
  } finally {
    if (botao) {
      botao.disabled = false;
      botao.textContent = 'Criar Card';
    }
  }
}

export function initModal(): void {
  preencherStartupPadrao();
  porId('btnOpenModal')?.addEventListener('click', () => abrirDialogo('modalNovoCard', 'inputCardTitle'));
  porId('btnCancelModal')?.addEventListener('click', () => fecharDialogo('modalNovoCard'));
  ligarFechamentoPeloFundo('modalNovoCard');
  porId('formNovoCard')?.addEventListener('submit', (evento) => {
    evento.preventDefault();
    const botao = porId<HTMLButtonElement>('btnSaveCard');
    // A submit that arrives while a save is running is dropped, which keeps one card from being
    // created twice.
    if (!botao?.disabled) void salvarCard();
  });
}
