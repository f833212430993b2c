/** The consultant menu's "Calendário de prazos" and "Preferências de alertas" dialogs. */
import { mensagemDoErro } from '../servicos/api';
import {
  obterEnderecoCalendario,
  obterFrequenciaResumo,
  renovarEnderecoCalendario,
  salvarFrequenciaResumo,
  type FrequenciaResumo,
} from '../servicos/servicoCalendario';
import { comBotaoOcupado } from '../util/botoes';
import { el, porId } from '../util/dom';
import { criarDialogo } from './dialogo';
import { definirFeedback, fecharDialogo, mostrarDialogo } from './dialogosContaComum';
import { icone } from './iconesShell';
import { exibirModalConfirmacao } from './modalGlobal';

/**
 * Each id also tells whether its dialog exists: the opening functions build it only when the id is
 * not found.
 */
const ID_CALENDARIO = 'modalCalendarioPrazos';
const ID_PREFERENCIAS = 'modalPreferenciasAlertas';

/**
 * The parts a caller works with after the frame is built: content goes in `corpo`, buttons in
 * `acoes`, and messages through `definirFeedback` in `feedback`.
 */
export interface DialogoRecurso {
  corpo: HTMLDivElement;
  acoes: HTMLDivElement;
  feedback: HTMLParagraphElement;
}

/** Builds one dialog in the account dialogs' frame: closed by its "×", Escape or a click on the backdrop. */
export function montarDialogo(
  id: string,
  titulo: string,
  subtitulo: string,
  aoFechar: () => void,
): DialogoRecurso {
  // Derived from the dialog's id so that the heading can serve as its accessible label without
  // clashing with another dialog's.
  const idTitulo = `${id}Titulo`;
  // A polite live region, so screen readers can announce a result without the focus moving. It
  // starts hidden and `definirFeedback` shows it when there is text.
  const feedback = el('p', {
    class: 'dialogo-feedback',
    role: 'status',
    'aria-live': 'polite',
    hidden: true,
  });
  const corpo = el('div', { class: 'dialogo-corpo' });
  const acoes = el('div', { class: 'dialogo-acoes' });
  const fechar = el('button', { type: 'button', class: 'dialogo-fechar', 'aria-label': 'Fechar' }, [
    icone('fechar'),
  ]);
  const cartao = el('div', { class: 'dialogo-cartao' }, [
    el('header', { class: 'dialogo-cabeca' }, [
      el('div', {}, [
        el('h2', { class: 'dialogo-titulo', id: idTitulo, text: titulo }),
        el('p', { class: 'dialogo-subtitulo', text: subtitulo }),
      ]),
      fechar,
    ]),
    corpo,
    feedback,
    acoes,
  ]);
  const dialogo = criarDialogo({ id, classe: 'dialogo-conta-fundo', rotuloId: idTitulo }, [cartao], {
    fechaPeloFundo: true,
    aoFechar,
  });
  fechar.addEventListener('click', () => dialogo.fechar());
  return { corpo, acoes, feedback };
}

// ---- calendar ----

function passo(titulo: string, texto: string): HTMLElement {
  // The space before the text keeps it apart from the title, since no whitespace stands between
  // the two elements.
  return el('li', { class: 'recurso-passo' }, [
    el('strong', { text: titulo }),
    el('span', { text: ` ${texto}` }),
  ]);
}

function criarDialogoCalendario(): void {
  // The closing callback uses `d` before this assignment is complete; that works because it runs
  // only when the dialog closes, by which time `d` is set.
  const d = montarDialogo(
    ID_CALENDARIO,
    'Calendário de prazos',
    'Os prazos dos cards do Kanban e dos editais favoritos, no calendário que você já usa',
    () => definirFeedback(d.feedback, ''),
  );
  // Read-only, yet still selectable for a manual copy. The initial text is not an address, so the
  // copy button ignores it until the real one arrives.
  const endereco = el('input', {
    id: 'inputEnderecoCalendario',
    class: 'entrada tabular',
    readOnly: true,
    value: 'Carregando...',
  });
  endereco.addEventListener('focus', () => endereco.select());
  const copiar = el('button', {
    type: 'button',
    id: 'btnCopiarCalendario',
    class: 'btn btn-primario',
    text: 'Copiar',
  });
  const renovar = el('button', {
    type: 'button',
    id: 'btnRenovarCalendario',
    class: 'btn btn-secundario',
    text: 'Gerar novo endereço',
  });
  copiar.addEventListener('click', () => void copiarEndereco(endereco, d.feedback));
  // A busy button loses the focus while disabled: it gets it back, so Escape and Tab stay here.
  const renovarSeConfirmado = async () => {
    // Asked first because the change cannot be taken back from here: calendars subscribed to the
    // present address stop being updated. A refusal leaves the address and the feedback as they
    // were.
    const confirmado = await exibirModalConfirmacao({
      titulo: 'Gerar novo endereço?',
      mensagem:
        'Os calendários que assinam o endereço atual deixarão de ser atualizados. Depois, assine o novo endereço em cada um deles.',
      textoConfirmar: 'Gerar novo endereço',
      textoCancelar: 'Manter o endereço atual',
      corConfirmar: '#ef4444',
      icone: '📅',
    });
    if (!confirmado) return;
    // Errors are caught inside the busy callback, so a failed request still lets the code go on to
    // return the focus.
    await comBotaoOcupado(renovar, 'Gerando...', async () => {
      try {
        // The field is assigned only once the new address has arrived; if the request fails, the
        // current one stays visible.
        endereco.value = await renovarEnderecoCalendario();
        definirFeedback(
          d.feedback,
          'Novo endereço gerado. Atualize-o no seu calendário: o anterior deixou de funcionar.',
          'sucesso',
        );
      } catch (erro) {
        definirFeedback(d.feedback, mensagemDoErro(erro, 'Não foi possível gerar um novo endereço.'));
      }
    });
    renovar.focus();
  };
  renovar.addEventListener('click', () => void renovarSeConfirmado());
  d.corpo.append(
    el('div', { class: 'campo' }, [
      el('label', { for: 'inputEnderecoCalendario', text: 'Endereço do seu calendário' }),
      el('div', { class: 'recurso-linha' }, [endereco, copiar]),
    ]),
    el('ol', { class: 'recurso-passos' }, [
      passo(
        'Google Agenda:',
        'no computador, abra “Outras agendas” › “+” › “Do URL”, cole o endereço e escolha “Adicionar agenda”.',
      ),
      passo(
        'Outlook:',
        'abra o Calendário › “Adicionar calendário” › “Assinar da Web”, cole o endereço e escolha “Importar”.',
      ),
      passo('Apple e outros:', 'use “Nova assinatura de calendário” com o mesmo endereço.'),
    ]),
    el('p', {
      class: 'recurso-nota',
      text: 'O endereço é pessoal: quem o tiver vê os prazos da consultoria. Se ele vazar, gere um novo — o anterior deixa de funcionar.',
    }),
  );
  const fechar = el('button', { type: 'button', class: 'btn btn-secundario', text: 'Fechar' });
  fechar.addEventListener('click', () => fecharDialogo(ID_CALENDARIO));
  d.acoes.append(renovar, fechar);
}

async function copiarEndereco(entrada: HTMLInputElement, feedback: HTMLElement): Promise<void> {
  // Stops when the field holds the loading text or was emptied by a failed load, so neither is
  // copied or announced as an address.
  if (!/^https?:\/\//.test(entrada.value)) return;
  try {
    // The clipboard API is absent outside secure contexts and may refuse permission. Both cases
    // throw inside this `try` and lead to the older method.
    await navigator.clipboard.writeText(entrada.value);
  } catch {
    // `execCommand` copies the current selection, so the field has to be selected first.
    entrada.select();
    document.execCommand('copy');
  }
  definirFeedback(feedback, 'Endereço copiado. Cole-o no seu calendário.', 'sucesso');
}

/**
 * The dialog is built once, but the address is requested at every opening. On a reopening the
 * previous address stays in the field until the new reply replaces it.
 */
export async function abrirCalendarioPrazos(): Promise<void> {
  // Has to come before the lookups below, which assume that the dialog's elements exist.
  if (!porId(ID_CALENDARIO)) criarDialogoCalendario();
  const entrada = porId<HTMLInputElement>('inputEnderecoCalendario')!;
  const feedback = porId(ID_CALENDARIO)!.querySelector<HTMLElement>('.dialogo-feedback');
  // Shown before the request, so a slow reply does not delay the dialog. The focus starts on the
  // copy button.
  mostrarDialogo(ID_CALENDARIO, porId('btnCopiarCalendario'));
  try {
    entrada.value = await obterEnderecoCalendario();
  } catch (erro) {
    // Emptied so that neither the loading text nor an address from an earlier opening stands
    // beside the error; with '' the copy button does nothing.
    entrada.value = '';
    definirFeedback(feedback, mensagemDoErro(erro, 'Não foi possível obter o endereço do calendário.'));
  }
}

// ---- alert digest ----

const OPCOES: { valor: FrequenciaResumo; rotulo: string; ajuda: string }[] = [
  {
    valor: 'diario',
    rotulo: 'Diário',
    ajuda: 'Um e-mail por dia com os novos editais de 80% ou mais e os prazos dos próximos 7 dias.',
  },
  { valor: 'semanal', rotulo: 'Semanal', ajuda: 'Um e-mail por semana com o mesmo resumo (padrão).' },
  {
    valor: 'desligado',
    rotulo: 'Desligado',
    ajuda: 'Nenhum resumo por e-mail; os alertas continuam na central.',
  },
];

function criarDialogoPreferencias(): void {
  const d = montarDialogo(
    ID_PREFERENCIAS,
    'Preferências de alertas',
    'Com que frequência o resumo de editais e prazos chega ao seu e-mail',
    () => definirFeedback(d.feedback, ''),
  );
  // The shared `name` makes the options exclude one another. Each id is built from the option's
  // value, and `abrirPreferenciasAlertas` relies on that pattern: 'diario' is found as
  // 'frequencia-diario'.
  const grupo = el('fieldset', { class: 'recurso-opcoes' }, [
    el('legend', { text: 'Resumo por e-mail' }),
    ...OPCOES.map((o) =>
      el('label', { class: 'recurso-opcao' }, [
        el('input', { type: 'radio', name: 'frequenciaResumo', value: o.valor, id: `frequencia-${o.valor}` }),
        el('span', { class: 'recurso-opcao-texto' }, [
          el('strong', { text: o.rotulo }),
          el('span', { class: 'texto-suave', text: o.ajuda }),
        ]),
      ]),
    ),
  ]);
  d.corpo.append(grupo);
  const cancelar = el('button', { type: 'button', class: 'btn btn-secundario', text: 'Cancelar' });
  // Closes without saving. The choice is not remembered, since the next opening marks the options
  // again.
  cancelar.addEventListener('click', () => fecharDialogo(ID_PREFERENCIAS));
  const salvar = el('button', {
    type: 'button',
    id: 'btnSalvarPreferenciasAlertas',
    class: 'btn btn-primario',
    text: 'Salvar',
  });
  // The focus is given back after the busy state ends, because a button loses it while disabled.
  // The callback catches request errors itself, so this also happens after a failed save.
  salvar.addEventListener(
    'click',
    () =>
      void comBotaoOcupado(salvar, 'Salvando...', async () => {
        // Undefined when no option is checked; the next test then ends the callback without
        // sending anything.
        const escolhida = grupo.querySelector<HTMLInputElement>('input:checked')?.value as
          FrequenciaResumo | undefined;
        if (!escolhida) return;
        try {
          // The text shown as success is what `salvarFrequenciaResumo` resolves to, so the wording
          // comes from the service and not from this dialog.
          definirFeedback(d.feedback, await salvarFrequenciaResumo(escolhida), 'sucesso');
        } catch (erro) {
          definirFeedback(d.feedback, mensagemDoErro(erro, 'Não foi possível salvar as preferências.'));
        }
      }).then(() => salvar.focus()),
  );
  d.acoes.append(cancelar, salvar);
}

/**
 * Marks a provisional option, shows the dialog, then corrects the mark with the saved frequency.
 */
export async function abrirPreferenciasAlertas(): Promise<void> {
  if (!porId(ID_PREFERENCIAS)) criarDialogoPreferencias();
  // A value without a matching option finds no element and changes nothing, so the option already
  // checked remains.
  const marcar = (f: FrequenciaResumo) => {
    const r = porId<HTMLInputElement>(`frequencia-${f}`);
    if (r) r.checked = true;
  };
  // Weekly is checked before the reply, which also clears a choice left unsaved at the previous
  // opening. It remains checked if the load fails.
  marcar('semanal');
  mostrarDialogo(ID_PREFERENCIAS, porId('frequencia-semanal'));
  try {
    const atual = await obterFrequenciaResumo();
    marcar(atual);
    // Moves the focus from the weekly option, where the dialog opened, to the saved one, so the
    // arrow keys start from the real choice.
    porId(`frequencia-${atual}`)?.focus();
  } catch (erro) {
    // Looked up by id and class because the parts returned by `montarDialogo` stay inside the
    // function that built the dialog.
    const feedback = porId(ID_PREFERENCIAS)!.querySelector<HTMLElement>('.dialogo-feedback');
    definirFeedback(feedback, mensagemDoErro(erro, 'Não foi possível carregar as preferências.'));
  }
}
