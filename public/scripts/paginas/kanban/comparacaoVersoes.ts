/**
 * The history's "Comparar com a atual" (a word-level comparison worked out by the server, shown in
 * `diffVersoes` with additions in <ins> and removals in <del>) and "Restaurar esta versão" (its text
 * saved as a new version, so nothing is lost).
 */
import { el, porId, substituirFilhos } from '../../util/dom';
import { notificar, type Registro } from './estado';
import { aceitaComSucesso, requisicaoKanban } from './requisicoes';
import { minutaDe, workspace, type Minuta } from './minutaEstado';
import { renderizarEditorMinuta } from './minuta';
import { numeroBr } from '../../../../comum/formatacao';
import type { Trecho } from '../../../../comum/contrato/minutas';

/** The draft a version belongs to: one startup and one call. */
export const chaveDaProposta = (m: Minuta): string => `${m.startup_id ?? ''}:${m.edital_id ?? ''}`;

/** The newest version of each draft in the list. */
export function versoesAtuais(versoes: Minuta[]): Map<string, Minuta> {
  const atuais = new Map<string, Minuta>();
  for (const m of versoes) {
    const atual = atuais.get(chaveDaProposta(m));
    // Versions are compared as numbers, since as text "10" would sort before "9". On a tie the
    // entry met first stays, so the order of the list decides.
    if (!atual || Number(m.versao) > Number(atual.versao)) atuais.set(chaveDaProposta(m), m);
  }
  return atuais;
}

/**
 * Keeps just the pieces with a text and one of the three known types; a reply that is not an array
 * gives an empty list, which the caller shows as two equal texts.
 */
const trechosDe = (v: unknown): Trecho[] =>
  Array.isArray(v)
    ? v.filter(
        (t): t is Trecho =>
          Boolean(t) &&
          typeof (t as Trecho).texto === 'string' &&
          ['igual', 'inserido', 'removido'].includes((t as Trecho).tipo),
      )
    : [];

/** Around each change this much unchanged text stays; longer stretches are cut in the middle. */
const CONTEXTO = 160;

/**
 * Shortens an unchanged stretch to the context next to a change. The first piece has no change
 * before it and the last has none after it, so that side keeps nothing.
 */
function encurtarIgual(texto: string, primeiro: boolean, ultimo: boolean): (string | HTMLElement)[] {
  const antes = primeiro ? 0 : CONTEXTO;
  const depois = ultimo ? 0 : CONTEXTO;
  // The extra 80 characters avoid a cut that would hide very little: a middle piece is cut from
  // 401 characters on, and a first or last one from 241.
  if (texto.length <= antes + depois + 80) return [texto];
  const corte = (n: number) =>
    el('span', {
      class: 'mw-diff-corte',
      text: `[… ${numeroBr(n)} caracteres sem alteração …]`,
    });
  // For a middle piece of 1000 characters, 1000 - 160 - 160 = 680 are left out and counted in the
  // marker.
  const omitidos = texto.length - antes - depois;
  // At the start or end of the text one of the slices is empty, and the filter drops it.
  return [
    texto.slice(0, antes),
    ...(antes ? ['\n'] : []),
    corte(omitidos),
    ...(depois ? ['\n'] : []),
    texto.slice(texto.length - depois),
  ].filter((p) => p !== '');
}

function mostrarComparacao(antiga: Minuta, atual: Minuta, dados: Registro): void {
  const area = porId('diffVersoes');
  if (!area) return;
  const trechos = trechosDe(dados.trechos);
  const texto = el(
    'div',
    // Scrolls on its own: focusable, so the keyboard can scroll it too.
    { class: 'mw-diff-texto', tabindex: '0', role: 'region', 'aria-label': 'Texto comparado' },
    trechos.flatMap((t, i) =>
      t.tipo === 'igual'
        ? encurtarIgual(t.texto, i === 0, i === trechos.length - 1)
        : [el(t.tipo === 'inserido' ? 'ins' : 'del', { text: t.texto })],
    ),
  );
  const fechar = el('button', {
    type: 'button',
    class: 'btn btn-fantasma mw-btn-pequeno',
    text: 'Fechar comparação',
    // Empties the area as well as hiding it, so the old comparison does not stay in the page.
    onclick: () => {
      area.hidden = true;
      substituirFilhos(area);
    },
  });
  substituirFilhos(area, [
    el('header', { class: 'mw-diff-cabeca' }, [
      el('h4', {
        id: 'diffVersoesTitulo',
        class: 'mw-diff-titulo',
        text: `Comparação: v${antiga.versao ?? ''} → v${atual.versao ?? ''} (atual)`,
      }),
      el('p', { class: 'mw-diff-legenda tabular' }, [
        el('span', { class: 'mw-diff-mais', text: `+${Number(dados.inseridas) || 0} palavras` }),
        el('span', { class: 'mw-diff-menos', text: `−${Number(dados.removidas) || 0} palavras` }),
      ]),
      fechar,
    ]),
    trechos.some((t) => t.tipo !== 'igual')
      ? texto
      : el('p', { class: 'mw-lista-estado', text: 'As duas versões têm o mesmo texto.' }),
  ]);
  // Shown before scrolling and focusing, because a hidden element can take neither. The focus call
  // must not scroll, or it would undo the position just chosen.
  area.hidden = false;
  area.scrollIntoView?.({ block: 'nearest' });
  area.focus({ preventScroll: true });
}

/**
 * Asks the server to compare the old version with the current one. Refusals and malformed replies
 * get a notice and leave the area untouched.
 */
async function compararComAtual(antiga: Minuta, atual: Minuta): Promise<void> {
  try {
    const r = await requisicaoKanban<Registro>(
      `/minutas/${encodeURIComponent(String(antiga.id))}/comparar?com=${encodeURIComponent(String(atual.id))}`,
    );
    const dados = r.corpo?.dados;
    if (!aceitaComSucesso(r) || !dados || typeof dados !== 'object') {
      notificar('Não foi possível comparar as versões.');
      return;
    }
    mostrarComparacao(antiga, atual, dados as Registro);
  } catch (erro) {
    console.error('Falha ao comparar versões da minuta:', erro);
    notificar('Erro de comunicação ao comparar as versões.');
  }
}

async function restaurarVersao(antiga: Minuta, depois: () => Promise<void>): Promise<void> {
  try {
    // Reads the old version's full text from the server first, and sends nothing back unless that
    // text arrived as a string.
    const aberta = await requisicaoKanban<Registro>(`/minutas/${encodeURIComponent(String(antiga.id))}`);
    const texto = minutaDe(aberta.corpo?.dados)?.conteudo_gerado;
    if (!aceitaComSucesso(aberta) || typeof texto !== 'string') {
      notificar('Não foi possível abrir esta versão.');
      return;
    }
    // The PUT goes to the old version's id, but the record in the reply is what becomes the
    // current draft; its number is the one named in the notice.
    const r = await requisicaoKanban<Registro>(`/minutas/${encodeURIComponent(String(antiga.id))}`, {
      method: 'PUT',
      corpo: { conteudo_gerado: texto },
    });
    const nova = minutaDe(r.corpo?.dados);
    if (!aceitaComSucesso(r) || !nova) {
      notificar('Erro ao restaurar a versão.');
      return;
    }
    // Set before the editor is drawn, so that code reading the shared workspace, such as the
    // criteria check, finds the restored draft and its call.
    workspace.minutaAtual = nova;
    renderizarEditorMinuta(nova);
    notificar(
      `Versão v${antiga.versao ?? ''} restaurada como v${nova.versao ?? ''}. Nenhuma versão foi apagada.`,
    );
    // Runs the caller's follow-up once the server has accepted the restored text; earlier exits
    // skip it.
    await depois();
  } catch (erro) {
    console.error('Falha ao restaurar a versão da minuta:', erro);
    notificar('Erro de comunicação.');
  }
}

/** The two actions of a version that is not the current one. */
export function acoesDeVersaoAntiga(
  m: Minuta,
  atual: Minuta,
  depoisDeRestaurar: () => Promise<void>,
): HTMLElement[] {
  // The current version is captured when the buttons are built, so a list drawn before a new
  // version was saved must be drawn again to compare with the new one.
  return [
    el('button', {
      type: 'button',
      class: 'btn btn-secundario mw-btn-pequeno',
      text: 'Comparar com a atual',
      onclick: () => void compararComAtual(m, atual),
    }),
    el('button', {
      type: 'button',
      class: 'btn btn-secundario mw-btn-pequeno',
      text: 'Restaurar esta versão',
      onclick: () => void restaurarVersao(m, depoisDeRestaurar),
    }),
  ];
}
