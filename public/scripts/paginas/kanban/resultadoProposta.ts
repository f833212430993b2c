/**
 * "Resultado da proposta" in the card detail: submission, protocol, amounts, the agency's decision
 * and its date, kept with the card by the server (which checks every field).
 */
import { comBotaoOcupado } from '../../util/botoes';
import { contadorDeCargas } from '../../util/cargas';
import { el, porId, substituirFilhos } from '../../util/dom';
import { dataIsoLocal, decimalBr } from '../../../../comum/formatacao';
import { SITUACOES_RESULTADO } from '../../../../comum/resultadoProposta';
import { lerValorEmReais } from '../../../../comum/valorEmReais';
import type { ResultadoDoCard } from '../../../../comum/contrato/kanban';
import { requisicaoKanban } from './requisicoes';
import { estado, type CardKanban } from './estado';
import { atualizarSeloDoCard } from './resultadoSelo';

type Resultado = ResultadoDoCard;

interface RespostaResultado {
  sucesso?: boolean;
  message?: string;
  data?: Resultado;
  errors?: Record<string, string[]>;
}

const MSG_FALHA_CARGA = 'Não foi possível carregar o resultado da proposta.';
const MSG_FALHA_SALVAR = 'Não foi possível salvar o resultado da proposta.';

/** The form's fields: the server's field name, the element id and its label. */
const CAMPOS = [
  { campo: 'data_submissao', id: 'resultadoDataSubmissao', rotulo: 'Data de submissão' },
  { campo: 'protocolo', id: 'resultadoProtocolo', rotulo: 'Número de protocolo' },
  { campo: 'valor_solicitado', id: 'resultadoValorSolicitado', rotulo: 'Valor solicitado (R$)' },
  { campo: 'resultado', id: 'resultadoSituacao', rotulo: 'Resultado' },
  { campo: 'valor_aprovado', id: 'resultadoValorAprovado', rotulo: 'Valor aprovado (R$)' },
  { campo: 'data_resultado', id: 'resultadoData', rotulo: 'Data do resultado' },
  { campo: 'observacao', id: 'resultadoObservacao', rotulo: 'Observação' },
] as const;
/**
 * Derived from the table above, so a field added there is accepted by `entrada` and read and
 * filled by the loops without a second list to maintain.
 */
type Campo = (typeof CAMPOS)[number]['campo'];

/**
 * Numbers the loads, so that a reply for a card opened earlier is dropped.
 */
const cargas = contadorDeCargas();
/**
 * The card whose detail was opened last. `salvar` reads it because the form is built once and
 * serves every card.
 */
let cardAtual: CardKanban | undefined;

/**
 * The lookup in the table cannot fail, as `Campo` comes from the same table. The element itself
 * can be missing while the form is not built, so callers check for it.
 */
const entrada = (campo: Campo) => {
  const def = CAMPOS.find((c) => c.campo === campo)!;
  return porId<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>(def.id);
};

/**
 * `aria-describedby` names the error paragraph that `montarFormulario` creates under the same id
 * plus "Erro"; both must change together. The two amounts fall to the default case: they are text
 * inputs, because a number input would not take "350.000,00".
 */
function controle(def: (typeof CAMPOS)[number]): HTMLElement {
  const comum = { id: def.id, name: def.campo, 'aria-describedby': `${def.id}Erro` };
  switch (def.campo) {
    case 'resultado':
      return el('select', { ...comum, class: 'entrada' }, [
        el('option', { value: '', text: 'Sem resultado registrado' }),
        ...SITUACOES_RESULTADO.map((s) => el('option', { value: s.valor, text: s.rotulo })),
      ]);
    case 'observacao':
      return el('textarea', { ...comum, class: 'entrada', rows: '3', maxlength: '2000' });
    case 'data_submissao':
    case 'data_resultado':
      return el('input', { ...comum, type: 'date', class: 'entrada tabular' });
    case 'protocolo':
      return el('input', { ...comum, type: 'text', class: 'entrada', maxlength: '100', autocomplete: 'off' });
    default:
      return el('input', {
        ...comum,
        type: 'text',
        inputmode: 'decimal',
        class: 'entrada tabular',
        placeholder: 'Ex: 350.000,00',
        autocomplete: 'off',
      });
  }
}

function montarFormulario(secao: HTMLElement): void {
  const botao = el('button', {
    id: 'btnSalvarResultado',
    type: 'button',
    class: 'btn btn-primario',
    text: 'Salvar resultado',
  });
  botao.addEventListener('click', () => void salvar(botao));
  substituirFilhos(secao, [
    el('h3', { id: 'tituloResultadoProposta', text: 'Resultado da proposta' }),
    el(
      'div',
      { class: 'k-resultado-grade' },
      CAMPOS.map((def) =>
        el('div', { class: `campo k-resultado-${def.campo}` }, [
          el('label', { for: def.id, text: def.rotulo }),
          controle(def),
          el('p', { id: `${def.id}Erro`, class: 'k-resultado-erro', hidden: true }),
        ]),
      ),
    ),
    el('div', { class: 'k-resultado-acoes' }, [
      el('p', { id: 'resultadoFeedback', class: 'k-resultado-feedback', role: 'status' }),
      botao,
    ]),
  ]);
  // Must come after the fields are placed in the section, since `entrada` finds them by id.
  entrada('resultado')?.addEventListener('change', ajustarValorAprovado);
}

/** The amount approved is asked only of an approved proposal. */
function ajustarValorAprovado(): void {
  const aprovado = entrada('valor_aprovado');
  // Disabling does not erase what was typed. `lerFormulario` treats a disabled field as blank, so
  // an amount left over from "aprovada" is not sent under another outcome.
  if (aprovado) aprovado.disabled = entrada('resultado')?.value !== 'aprovada';
}

function avisar(texto: string, tipo: 'sucesso' | 'erro' | '' = ''): void {
  const feedback = porId('resultadoFeedback');
  if (!feedback) return;
  feedback.textContent = texto;
  feedback.className = `k-resultado-feedback${tipo ? ` k-resultado-${tipo}` : ''}`;
}

/**
 * Called without errors, it clears every message and `aria-invalid` mark. Several messages for one
 * field are joined with a space, and an empty list counts as no error.
 */
function mostrarErros(erros: Record<string, string[]> = {}): void {
  for (const def of CAMPOS) {
    const linha = porId(`${def.id}Erro`);
    const mensagem = erros[def.campo]?.join(' ');
    if (linha) {
      linha.textContent = mensagem ?? '';
      linha.hidden = !mensagem;
    }
    const alvo = porId(def.id);
    if (mensagem) alvo?.setAttribute('aria-invalid', 'true');
    else alvo?.removeAttribute('aria-invalid');
  }
}

/**
 * Only null becomes blank; an amount of 0 is still shown as a number.
 */
const valorNaTela = (valor: number | null) => (valor === null ? '' : decimalBr(valor));

/**
 * Fields absent from `r` are emptied, so passing `{}` resets the whole form.
 */
function preencher(r: Partial<Resultado>): void {
  for (const def of CAMPOS) {
    const alvo = entrada(def.campo);
    if (!alvo) continue;
    const valor = r[def.campo];
    alvo.value = typeof valor === 'number' ? valorNaTela(valor) : (valor ?? '');
  }
  // Setting a value from code fires no change event, so the approved amount's state is refreshed
  // by hand.
  ajustarValorAprovado();
}

function habilitar(sim: boolean): void {
  for (const def of CAMPOS) {
    const alvo = entrada(def.campo);
    if (alvo) alvo.disabled = !sim;
  }
  const botao = porId<HTMLButtonElement>('btnSalvarResultado');
  if (botao) botao.disabled = !sim;
  // The loop has just enabled every field, including the approved amount, which has to follow the
  // outcome again.
  if (sim) ajustarValorAprovado();
}

/** Fills the section for a card (called when its detail opens). */
export async function mostrarResultadoDaProposta(card: CardKanban): Promise<void> {
  const secao = porId('detModalResultado');
  if (!secao) return;
  // The save button's presence tells whether the form exists. Rebuilding it at each opening would
  // throw away the fields for nothing.
  if (!porId('btnSalvarResultado')) montarFormulario(secao);
  cardAtual = card;
  const carga = cargas.proxima();
  // Worked out at each opening, so the latest selectable day stays right on a page left open past
  // midnight.
  const hoje = dataIsoLocal(new Date());
  for (const campo of ['data_submissao', 'data_resultado'] as const)
    entrada(campo)?.setAttribute('max', hoje);
  // Emptied and locked before the request, so the previous card's values are not seen or saved
  // under this one.
  preencher({});
  mostrarErros();
  habilitar(false);
  avisar('Carregando resultado...');
  try {
    const r = await requisicaoKanban<RespostaResultado>(
      `/kanban/cards/${encodeURIComponent(card.id)}/resultado`,
    );
    // Another card was opened while this reply was on its way; the form now belongs to that one.
    if (!cargas.atual(carga)) return;
    // A 2xx reply without `data` is a failure too. The message made here only reaches the console;
    // the user sees the fixed text.
    if (!r.ok || !r.corpo?.data) throw new Error(r.corpo?.message ?? `HTTP ${r.status}`);
    preencher(r.corpo.data);
    avisar('');
    // Reached only after a good load. After a failure the form stays locked, so blank fields
    // cannot be saved over a result that could not be read.
    habilitar(true);
  } catch (erro) {
    if (!cargas.atual(carga)) return;
    console.error('Falha ao carregar o resultado da proposta:', erro);
    avisar(MSG_FALHA_CARGA, 'erro');
  }
}

/** What the form holds, amounts as numbers when they read as reais (else as typed: the server says why). */
function lerFormulario(): Record<string, unknown> {
  const corpo: Record<string, unknown> = {};
  for (const def of CAMPOS) {
    const alvo = entrada(def.campo);
    // Missing and disabled fields both read as blank.
    const valor = alvo && !alvo.disabled ? alvo.value.trim() : '';
    if (def.campo === 'valor_solicitado' || def.campo === 'valor_aprovado') {
      // undefined marks text that does not read as an amount, which is then sent unchanged. Other
      // fields go as null when blank, so each field's key is present in the body.
      const lido = lerValorEmReais(valor);
      corpo[def.campo] = lido === undefined ? valor : lido;
    } else corpo[def.campo] = valor || null;
  }
  return corpo;
}

async function salvar(botao: HTMLButtonElement): Promise<void> {
  // Held in a local variable, so the request, the badge and the stored outcome all refer to the
  // same card even if another detail is opened during the save.
  const card = cardAtual;
  if (!card) return;
  mostrarErros();
  avisar('');
  await comBotaoOcupado(botao, 'Salvando...', async () => {
    try {
      const r = await requisicaoKanban<RespostaResultado>(
        `/kanban/cards/${encodeURIComponent(card.id)}/resultado`,
        { method: 'PUT', corpo: lerFormulario() },
      );
      if (r.ok && r.corpo?.data) {
        // Shows the values the server answered with, which may be written differently from what
        // was typed.
        preencher(r.corpo.data);
        // The card marks "no outcome" with undefined, whereas the server's data may hold null.
        card.resultado = r.corpo.data.resultado ?? undefined;
        // The badge is changed in place, without redrawing the board. The selector finds nothing
        // if the card is not drawn, which the badge function accepts.
        atualizarSeloDoCard(
          document.querySelector(`.k-card[data-id="${CSS.escape(String(card.id))}"]`),
          card.resultado,
        );
        // The detail's card may be a different object from the board's entry, so both get the
        // outcome. Ids are compared as text because they may be numbers or strings.
        const noQuadro = estado.cards.find((c) => String(c.id) === String(card.id));
        if (noQuadro) noQuadro.resultado = card.resultado;
        avisar(r.corpo.message ?? 'Resultado da proposta salvo.', 'sucesso');
        return;
      }
      // Without field errors this clears the marks, and the feedback line carries the server's
      // message or the default one.
      mostrarErros(r.corpo?.errors);
      avisar(
        r.corpo?.errors ? 'Confira os campos destacados.' : (r.corpo?.message ?? MSG_FALHA_SALVAR),
        'erro',
      );
    } catch (erro) {
      console.error('Falha ao salvar o resultado da proposta:', erro);
      avisar(erro instanceof Error && erro.message ? erro.message : MSG_FALHA_SALVAR, 'erro');
    }
  });
  // The busy helper enabled the button again; the fields keep their own state.
  ajustarValorAprovado();
}
