/** The call form of the catalogue screen: new call, edit, and the review of a draft with where each field came from. */
import { ErroApi, mensagemDoErro } from '../../servicos/api';
import type {
  CampoLido,
  CriterioAvaliacao,
  EditalDoCatalogo,
  Mudanca,
  PorteDoTeto,
  Rascunho,
} from '../../servicos/servicoCatalogo';
import { avisoDeMudancas } from './mudancasDoRascunho';
import { prepararDialogo } from '../../componentes/dialogo';
import { comBotaoOcupado } from '../../util/botoes';
import { el, porId, substituirFilhos } from '../../util/dom';
import { CAMPOS_DO_FORMULARIO, type Definicao } from './campos';
import { moedaBr } from '../../../../comum/formatacao';
import { NOME_MODALIDADE } from '../../../../comum/edital';

/**
 * Draws the call form from CAMPOS_DO_FORMULARIO, reads it back on submit and hands the result to
 * the caller's salvar. abrirFormularioEdital runs the cycle: montarCampos fills the dialog,
 * lerCampos collects the values, and a failure goes to mostrarErros while the dialog stays open.
 * The functions find controls, hints and error lines through ids built by idDo plus a suffix, so
 * those names must stay in step. For a draft, the values shown come from its read fields and not
 * from opcoes.valores.
 */
const PORTES: [string, string][] = [
  ['MEI', 'MEI'],
  ['ME', 'Microempresa (ME)'],
  ['EPP', 'Pequeno porte (EPP)'],
  ['MEDIA', 'Média'],
  ['GRANDE', 'Grande'],
];

/**
 * These lower-case codes are the keys of tetos_por_porte and differ from the codes in PORTES: a
 * microenterprise is 'micro' here and 'ME' there.
 */
const PORTES_DO_TETO: [PorteDoTeto, string][] = [
  ['mei', 'MEI'],
  ['micro', 'Microempresa'],
  ['pequena', 'Pequeno porte'],
  ['media', 'Média'],
  ['grande', 'Grande'],
];

/** Below this a field read from a file is listed among the ones to check first. */
const CONFIANCA_FIRME = 0.85;

export interface OpcoesFormulario {
  titulo: string;
  subtitulo?: string;
  textoSalvar: string;
  /**
   * What the fields start with when there is no proveniencia. On submit it also supplies the links
   * of documents whose titles were kept.
   */
  valores: EditalDoCatalogo;
  /** A draft's fields: the screen shows where each value came from, or that it was not found. */
  proveniencia?: Rascunho['campos'];
  /** A draft of a call met again: the call it updates and what changed. */
  atualizacao?: { edital_id?: number | null; mudancas?: Mudanca[] };
  /** Operators choose the catalogue a new call goes to. */
  escolherEscopo?: boolean;
  /**
   * Must reject when the save fails: any fulfilled promise closes the form as saved. An ErroApi
   * with errors keyed by field name puts the messages beside those fields.
   */
  salvar: (campos: EditalDoCatalogo & { escopo?: string }) => Promise<unknown>;
}

/**
 * The field name 'name' becomes 'campoEdital-name'; its label, hint, origin and error lines add
 * '-rotulo', '-dica', '-origem' and '-erro'.
 */
const idDo = (campo: string) => `campoEdital-${campo}`;

/**
 * Numbers are written as money, text passes unchanged, and anything else (null, a list) becomes an
 * empty field. Plain counts must therefore not come through here as numbers.
 */
function textoDe(valor: unknown): string {
  if (typeof valor === 'number') return moedaBr(valor);
  return typeof valor === 'string' ? valor : '';
}

/**
 * The number serves the accessible names alone; lerCampos finds the inputs by class and keeps the
 * rows in screen order.
 */
function linhaDeCriterio(c: CriterioAvaliacao = {}, numero: number): HTMLElement {
  // Writes a decimal comma, which numeroOuNulo undoes: 7.5 shows as "7,5" and reads back as 7.5.
  // Zero shows as "0", not as blank.
  const numeroTexto = (v: number | null | undefined) =>
    typeof v === 'number' ? String(v).replace('.', ',') : '';
  return el('div', { class: 'linha-criterio' }, [
    el('input', {
      class: 'entrada criterio-nome',
      value: c.nome ?? '',
      'aria-label': `Critério ${numero}: nome`,
      placeholder: 'Nome do critério',
    }),
    el('input', {
      class: 'entrada criterio-peso',
      value: numeroTexto(c.peso),
      inputmode: 'decimal',
      'aria-label': `Critério ${numero}: peso`,
      placeholder: 'Peso',
    }),
    el('input', {
      class: 'entrada criterio-nota',
      value: numeroTexto(c.nota_minima),
      inputmode: 'decimal',
      'aria-label': `Critério ${numero}: nota mínima`,
      placeholder: 'Nota mín.',
    }),
    el('button', {
      type: 'button',
      class: 'btn btn-fantasma btn-icone',
      'aria-label': `Remover critério ${numero}`,
      text: '×',
      // The button must stay a direct child of the row, because its parent is what gets removed.
      onclick: (e: Event) => (e.currentTarget as HTMLElement).parentElement?.remove(),
    }),
  ]);
}

/**
 * A value of the wrong shape for its kind, such as text where a list is expected, is drawn as an
 * empty control instead of failing.
 */
function controleDo(d: Definicao, valor: unknown): HTMLElement {
  const id = idDo(d.campo);
  // Some of these ids may not exist, such as the origin line outside a draft; browsers ignore
  // missing ids in aria-describedby.
  const descrito = `${id}-dica ${id}-origem ${id}-erro`;
  switch (d.tipo) {
    case 'area':
      return el('textarea', {
        id,
        class: 'entrada',
        rows: 3,
        'aria-describedby': descrito,
        value: textoDe(valor),
      });
    case 'portes': {
      const marcados = new Set(Array.isArray(valor) ? valor.map(String) : []);
      return el(
        'div',
        {
          id,
          class: 'grupo-portes',
          role: 'group',
          'aria-labelledby': `${id}-rotulo`,
          'aria-describedby': descrito,
        },
        PORTES.map(([codigo, rotulo]) =>
          el('label', { class: 'opcao-porte' }, [
            el('input', { type: 'checkbox', value: codigo, checked: marcados.has(codigo) }),
            rotulo,
          ]),
        ),
      );
    }
    case 'documentos': {
      // The text area shows titles only. The links are left out here, and lerCampos puts them back
      // by matching titles.
      const docs = Array.isArray(valor) ? (valor as { titulo?: string }[]) : [];
      return el('textarea', {
        id,
        class: 'entrada',
        rows: 4,
        'aria-describedby': descrito,
        value: docs.map((doc) => doc.titulo ?? '').join('\n'),
      });
    }
    case 'criterios': {
      const lista = Array.isArray(valor) ? (valor as CriterioAvaliacao[]) : [];
      const linhas = el(
        'div',
        { class: 'linhas-criterios' },
        lista.map((c, i) => linhaDeCriterio(c, i + 1)),
      );
      return el(
        'div',
        {
          id,
          class: 'grupo-criterios',
          role: 'group',
          'aria-labelledby': `${id}-rotulo`,
          'aria-describedby': descrito,
        },
        [
          linhas,
          el('button', {
            type: 'button',
            class: 'btn btn-fantasma btn-adicionar-criterio',
            text: '+ Adicionar critério',
            // Counts the rows present at the click: with two rows, the new one is labelled 3.
            onclick: () => linhas.append(linhaDeCriterio({}, linhas.children.length + 1)),
          }),
        ],
      );
    }
    case 'tetos': {
      // The truthiness test comes first because typeof null is also 'object'.
      const tetos = valor && typeof valor === 'object' ? (valor as Record<string, unknown>) : {};
      return el(
        'div',
        {
          id,
          class: 'grupo-tetos',
          role: 'group',
          'aria-labelledby': `${id}-rotulo`,
          'aria-describedby': descrito,
        },
        PORTES_DO_TETO.map(([porte, rotulo]) =>
          el('label', { class: 'opcao-teto' }, [
            el('span', { text: rotulo }),
            el('input', {
              class: 'entrada teto-porte',
              dataset: { porte },
              inputmode: 'decimal',
              placeholder: 'R$',
              value: textoDe(tetos[porte]),
            }),
          ]),
        ),
      );
    }
    case 'modalidade':
      return el('select', { id, class: 'entrada', 'aria-describedby': descrito }, [
        el('option', { value: '', text: 'Não informada' }),
        ...Object.entries(NOME_MODALIDADE).map(([codigo, nome]) =>
          el('option', { value: codigo, text: nome, selected: valor === codigo }),
        ),
      ]);
    // Numbers skip textoDe, which would format them as money: 24 months must show as "24".
    case 'inteiro':
      return el('input', {
        id,
        class: 'entrada',
        inputmode: 'numeric',
        'aria-describedby': descrito,
        value: typeof valor === 'number' ? String(valor) : textoDe(valor),
      });
    // Accepts true, 1 and 'sim' as ticked; everything else, a missing value included, leaves the
    // box clear.
    case 'simNao':
      return el('label', { class: 'opcao-porte' }, [
        el('input', {
          id,
          type: 'checkbox',
          'aria-labelledby': `${id}-rotulo ${id}-opcao`,
          'aria-describedby': descrito,
          checked: valor === true || valor === 1 || valor === 'sim',
        }),
        el('span', { id: `${id}-opcao`, text: d.dica ?? 'Sim' }),
      ]);
    default:
      return el('input', { id, class: 'entrada', 'aria-describedby': descrito, value: textoDe(valor) });
  }
}

/** "Página 1: “...”", or that the file does not state it. */
function linhaDeOrigem(lido: CampoLido | undefined): string {
  // Tested before encontrado, so that an uncertain field shows its candidate passages. A candidate
  // on page 3 reads "página 3: “...”", and one without a page shows the passage alone.
  if (lido?.conferir) {
    const trechos = (lido.candidatos ?? [])
      .map((c) => `${c.pagina ? `página ${c.pagina}: ` : ''}“${c.trecho ?? ''}”`)
      .join(' · ');
    return `Conferir no edital — a leitura ficou incerta e o campo foi deixado em branco.${trechos ? ` Trechos: ${trechos}` : ''}`;
  }
  // A field with no entry at all in the draft also counts as not found.
  if (!lido?.encontrado) return 'Não encontrado no arquivo — preencha se o edital informar.';
  if (lido.pagina) return `Lido na página ${lido.pagina}: “${lido.trecho ?? ''}”`;
  return lido.trecho || 'Lido do arquivo.';
}

/** Fields to check first: those left blank as uncertain, then the least sure of the ones read. */
function camposAConferir(proveniencia: Rascunho['campos']): Definicao[] {
  // Sorting key: 0 puts a field left blank first, a confidence below the threshold follows in
  // rising order, and undefined keeps the field out. With one uncertain field and others at 0.6,
  // 0.7 and 0.9, the list is the uncertain one, 0.6, 0.7.
  const peso = (d: Definicao) => {
    const lido = proveniencia?.[d.campo];
    if (lido?.conferir) return 0;
    // A confidence of exactly 0.85 counts as firm, and a field found without a numeric confidence
    // is not listed.
    if (lido?.encontrado && typeof lido.confianca === 'number' && lido.confianca < CONFIANCA_FIRME)
      return lido.confianca;
    return undefined;
  };
  // Compared with undefined and not by truthiness, because the weight 0 marks the most urgent
  // fields.
  return CAMPOS_DO_FORMULARIO.filter((d) => peso(d) !== undefined).sort((a, b) => peso(a)! - peso(b)!);
}

function avisoDeConferencia(proveniencia: Rascunho['campos']): HTMLElement | null {
  const lista = camposAConferir(proveniencia);
  if (!lista.length) return null;
  return el('div', { class: 'aviso-conferir campo-largo', role: 'note' }, [
    el('strong', { text: 'Confira primeiro no edital:' }),
    el(
      'ul',
      { class: 'lista-conferir' },
      lista.map((d) =>
        el('li', {}, [
          el('button', {
            type: 'button',
            class: 'btn-conferir',
            text: d.rotulo,
            onclick: () => {
              // Looked up at the click, since the fields are not yet in the document when this
              // notice is built.
              const alvo = porId(idDo(d.campo));
              // The div around a group of controls cannot take focus, so the focus goes to its
              // first input.
              const focavel = alvo?.matches('input, textarea') ? alvo : alvo?.querySelector('input');
              focavel?.focus();
            },
          }),
          proveniencia?.[d.campo]?.conferir ? ' (em branco)' : ' (leitura incerta)',
        ]),
      ),
    ),
  ]);
}

function montarCampos(corpo: HTMLElement, opcoes: OpcoesFormulario): void {
  const blocos = CAMPOS_DO_FORMULARIO.map((d) => {
    const id = idDo(d.campo);
    const lido = opcoes.proveniencia?.[d.campo];
    // In a draft, a field that was not found stays blank even if opcoes.valores has something for
    // it.
    const valor = opcoes.proveniencia ? (lido?.encontrado ? lido.valor : undefined) : opcoes.valores[d.campo];
    // These kinds get a span as their heading, because a label's "for" cannot point at a div and
    // the yes/no box already sits inside a label of its own. The control refers back to the
    // heading through aria-labelledby.
    const agrupado =
      d.tipo === 'portes' || d.tipo === 'criterios' || d.tipo === 'tetos' || d.tipo === 'simNao';
    const mudou = opcoes.atualizacao?.mudancas?.some((m) => m.campo === d.campo);
    return el(
      'div',
      {
        class: `campo${d.largo ? ' campo-largo' : ''}${lido && !lido.encontrado ? ' nao-encontrado' : ''}${lido?.conferir ? ' conferir' : ''}${mudou ? ' campo-mudou' : ''}`,
        dataset: { campo: d.campo },
      },
      [
        agrupado
          ? el('span', { class: 'rotulo', id: `${id}-rotulo`, text: d.rotulo })
          : el('label', { for: id, id: `${id}-rotulo`, text: d.rotulo }),
        controleDo(d, valor),
        d.dica && d.tipo !== 'simNao' && el('span', { class: 'dica-campo', id: `${id}-dica`, text: d.dica }),
        opcoes.proveniencia &&
          el('span', {
            class: `origem-campo${lido?.encontrado ? '' : ' origem-ausente'}${lido?.conferir ? ' origem-conferir' : ''}`,
            id: `${id}-origem`,
            text: linhaDeOrigem(lido),
          }),
        el('span', { class: 'erro-campo', id: `${id}-erro`, hidden: true }),
      ],
    );
  });
  // Drawn just when the caller asks for it; lerCampos takes its absence to mean that no escopo is
  // sent.
  const escopo =
    opcoes.escolherEscopo &&
    el('div', { class: 'campo' }, [
      el('label', { for: 'campoEdital-escopo', text: 'Catálogo' }),
      el('select', { id: 'campoEdital-escopo', class: 'entrada' }, [
        el('option', { value: 'consultoria', text: 'Editais da consultoria' }),
        el('option', { value: 'compartilhado', text: 'Catálogo compartilhado' }),
      ]),
    ]);
  const aviso = opcoes.proveniencia ? avisoDeConferencia(opcoes.proveniencia) : null;
  const mudancas = opcoes.atualizacao ? avisoDeMudancas(opcoes.atualizacao) : null;
  // What changed comes first, then what to check, then the catalogue choice and the fields.
  substituirFilhos(corpo, [mudancas, aviso, escopo, ...blocos]);
}

/**
 * Blank gives null, "7,5" gives 7.5, and text that is no number goes on as typed, so "abc" reaches
 * the server as "abc". The null also lets lerCampos drop criterion rows with no name, weight or
 * minimum score, while a weight of 0 keeps its row.
 */
const numeroOuNulo = (texto: string): number | null | string => {
  const limpo = texto.trim().replace(',', '.');
  if (!limpo) return null;
  const n = Number(limpo);
  return Number.isFinite(n) ? n : texto.trim();
};

/** The form's values with the server's field names. */
function lerCampos(corpo: HTMLElement, anteriores: EditalDoCatalogo): EditalDoCatalogo & { escopo?: string } {
  const valor = (campo: string) => (porId<HTMLInputElement>(idDo(campo))?.value ?? '').trim();
  const campos: Record<string, unknown> = {};
  // Every field of the table ends up in the result, blanks included, so emptying a text field
  // sends '' instead of leaving the key out.
  for (const d of CAMPOS_DO_FORMULARIO) {
    // Searches inside .grupo-portes because the yes/no checkbox uses the same label class but is
    // not a company size.
    if (d.tipo === 'portes')
      campos.portes = [...corpo.querySelectorAll<HTMLInputElement>('.grupo-portes input:checked')].map(
        (c) => c.value,
      );
    else if (d.tipo === 'documentos') {
      // Links are matched by exact title. A new or reworded title gets '#', and if two earlier
      // documents share a title, the later one's link is used for both.
      const links = new Map((anteriores.documentos ?? []).map((doc) => [doc.titulo ?? '', doc.link ?? '#']));
      campos.documentos = valor('documentos')
        .split('\n')
        .map((t) => t.trim())
        .filter(Boolean)
        .map((titulo) => ({ titulo, link: links.get(titulo) ?? '#' }));
    } else if (d.tipo === 'tetos') {
      // Holds just the sizes that were filled in, as typed: with only Microempresa filled, the
      // result is a single 'micro' entry. With none filled, null is sent instead of an empty
      // object.
      const tetos: Record<string, string> = {};
      for (const entrada of corpo.querySelectorAll<HTMLInputElement>('.teto-porte'))
        if (entrada.value.trim()) tetos[entrada.dataset.porte ?? ''] = entrada.value.trim();
      campos.tetos_por_porte = Object.keys(tetos).length ? tetos : null;
    } else if (d.tipo === 'criterios')
      campos.criterios_avaliacao = [...corpo.querySelectorAll<HTMLElement>('.linha-criterio')]
        .map((linha) => ({
          nome: linha.querySelector<HTMLInputElement>('.criterio-nome')!.value.trim(),
          peso: numeroOuNulo(linha.querySelector<HTMLInputElement>('.criterio-peso')!.value),
          nota_minima: numeroOuNulo(linha.querySelector<HTMLInputElement>('.criterio-nota')!.value),
        }))
        .filter((c) => c.nome || c.peso !== null || c.nota_minima !== null);
    else if (d.tipo === 'simNao') campos[d.campo] = porId<HTMLInputElement>(idDo(d.campo))?.checked ?? false;
    else campos[d.campo] = valor(d.campo);
  }
  const escopo = porId<HTMLSelectElement>('campoEdital-escopo')?.value;
  if (escopo) campos.escopo = escopo;
  return campos as EditalDoCatalogo & { escopo?: string };
}

function mostrarErros(corpo: HTMLElement, erro: unknown): void {
  const geral = porId('erroFormEdital')!;
  // Clears the marks of the previous attempt first, so a field corrected since then does not keep
  // its old message.
  for (const span of corpo.querySelectorAll<HTMLElement>('.erro-campo')) {
    span.hidden = true;
    span.textContent = '';
  }
  corpo.querySelectorAll('[aria-invalid]').forEach((c) => c.removeAttribute('aria-invalid'));
  // Field messages come from an ErroApi alone; any other failure ends up in the general line.
  const erros =
    erro instanceof ErroApi ? (erro.dados.errors as Record<string, unknown> | undefined) : undefined;
  let primeiro: HTMLElement | null = null;
  for (const [campo, mensagens] of Object.entries(erros && typeof erros === 'object' ? erros : {})) {
    const span = porId(`${idDo(campo)}-erro`);
    // An error for a name with no field on the form has nowhere to go and is passed over.
    if (!span) continue;
    span.textContent = (Array.isArray(mensagens) ? mensagens : [mensagens]).map(String).join(' ');
    span.hidden = false;
    const controle = porId(idDo(campo));
    controle?.setAttribute('aria-invalid', 'true');
    // Remembers the first field in the order of the server's errors, which may differ from the
    // order on screen.
    primeiro ??= controle?.matches('input, textarea') ? controle : (controle?.querySelector('input') ?? null);
  }
  // With no field to point at, the general line carries the failure's own message or the fallback
  // text.
  geral.textContent = primeiro
    ? 'Revise os campos destacados.'
    : mensagemDoErro(erro, 'Não foi possível salvar o edital. Tente novamente.');
  geral.hidden = false;
  primeiro?.focus();
}

/** Opens the form; completes with yes once the call was saved, no when the consultant gave up. */
export function abrirFormularioEdital(opcoes: OpcoesFormulario): Promise<boolean> {
  const formulario = porId<HTMLFormElement>('formEdital')!;
  const corpo = porId('corpoFormEdital')!;
  const salvar = porId<HTMLButtonElement>('btnSalvarEdital')!;
  porId('tituloDialogoEdital')!.textContent = opcoes.titulo;
  porId('subtituloDialogoEdital')!.textContent = opcoes.subtitulo ?? '';
  salvar.textContent = opcoes.textoSalvar;
  // The dialog's elements are reused, so an error left from an earlier opening has to be hidden.
  porId('erroFormEdital')!.hidden = true;
  montarCampos(corpo, opcoes);
  // While a save is on its way the form stays open, so its outcome is never lost.
  const dialogo = prepararDialogo(porId<HTMLDialogElement>('dialogoEdital')!, {
    // The disabled state of the save button doubles as the "saving" flag; closing and submitting
    // again both depend on it.
    podeFechar: () => !salvar.disabled,
  });

  return new Promise((concluir) => {
    let salvo = false;
    // Ties all the listeners below to this one opening. The dialog and its buttons outlive it, so
    // listeners left behind would make the next submit also run this opening's save.
    const controle = new AbortController();
    const { signal } = controle;
    const fechar = () => {
      if (!salvar.disabled) dialogo.fechar();
    };
    // The promise is settled from the close event, so every way of closing the dialog gives the
    // caller an answer.
    dialogo.elemento.addEventListener(
      'close',
      () => {
        controle.abort();
        concluir(salvo);
      },
      { signal },
    );
    porId('btnFecharDialogoEdital')!.addEventListener('click', fechar, { signal });
    porId('btnCancelarEdital')!.addEventListener('click', fechar, { signal });
    formulario.addEventListener(
      'submit',
      (evento) => {
        evento.preventDefault();
        if (salvar.disabled) return;
        void comBotaoOcupado(salvar, 'Salvando...', async () => {
          try {
            // Reading the fields happens inside the try as well, so a failure there also shows in
            // the form.
            await opcoes.salvar(lerCampos(corpo, opcoes.valores));
            // Set before closing, because the close listener passes this value to the caller.
            salvo = true;
            // Calls the dialog directly: the local fechar does nothing while the save button is
            // disabled, as it is during this task.
            dialogo.fechar();
          } catch (erro) {
            console.error('Falha ao salvar o edital do catálogo:', erro);
            mostrarErros(corpo, erro);
          }
        });
      },
      { signal },
    );
    dialogo.abrir({ focar: porId(idDo('name')) });
    // The body is reused and may still be scrolled from the last opening. This comes after abrir
    // because an element that is not displayed cannot be scrolled.
    corpo.scrollTop = 0;
  });
}
