/**
 * Filter state, filtering, sorting, counts, counter and chips of the catalogue search. Pure:
 * everything a keystroke needs is prepared once per load (`prepararCatalogo`), so a keystroke
 * only walks one pre-sorted list.
 */
import {
  extrairTimestampPrazo,
  extrairValorOrcamento,
  indiceDeBuscaDoEdital,
  normalizarTextoBusca,
  type Edital,
} from '../../servicos/servicoEditais';
import { compararPtBr } from '../../util/colacao';
import { numeroBr } from '../../../../comum/formatacao';

export const AGENCIAS = ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG'] as const;
export type Agencia = (typeof AGENCIAS)[number];
export const ORDENS = ['match_desc', 'prazo_asc', 'orcamento_desc', 'titulo_asc'] as const;
export type Ordem = (typeof ORDENS)[number];

export interface Filtros {
  termo: string;
  agencias: string[];
  apenasFavoritos: boolean;
  matchMinimo: number;
  orcamentoMinimo: number;
  abrangencia: string;
  ordem: string;
}

export const filtrosIniciais = (): Filtros => ({
  termo: '',
  agencias: [],
  apenasFavoritos: false,
  matchMinimo: 0,
  orcamentoMinimo: 0,
  abrangencia: '',
  ordem: 'match_desc',
});

/** Every filter back to its initial value; the sort order stays as chosen. */
export const filtrosLimpos = (atual: Filtros): Filtros => ({ ...filtrosIniciais(), ordem: atual.ordem });

/** A call with what the filters and sorts read, computed once per load. */
export interface ItemCatalogo {
  edital: Edital;
  /** The normalised searchable text, made on first need (see `indiceDoItem`). */
  indice?: string;
  org: string;
  regiao: string;
  match: number;
  orcamento: number;
}

export interface Catalogo {
  itens: ItemCatalogo[];
  /** The items in a sort order (stable: ties keep the server's order); each order is sorted once, when first asked. */
  ordenados(ordem: Ordem): ItemCatalogo[];
  porId: Map<string, ItemCatalogo>;
}

export const indiceDoItem = (item: ItemCatalogo): string =>
  (item.indice ??= indiceDeBuscaDoEdital(item.edital));

export function prepararCatalogo(editais: Edital[]): Catalogo {
  const itens: ItemCatalogo[] = editais
    .filter((e): e is Edital => Boolean(e) && typeof e === 'object')
    .map((edital) => ({
      edital,
      org: String(edital.org ?? '').toUpperCase(),
      regiao: normalizarTextoBusca(edital.region),
      match: Number(edital.match) || 0,
      orcamento: extrairValorOrcamento(edital.budget),
    }));
  const comparadores: Record<Ordem, () => (a: ItemCatalogo, b: ItemCatalogo) => number> = {
    match_desc: () => (a, b) => b.match - a.match,
    orcamento_desc: () => (a, b) => b.orcamento - a.orcamento,
    prazo_asc: () => {
      const prazos = new Map(itens.map((i) => [i, extrairTimestampPrazo(i.edital.deadline)]));
      return (a, b) => {
        const pa = prazos.get(a);
        const pb = prazos.get(b);
        if (pa === undefined) return pb === undefined ? 0 : 1;
        if (pb === undefined) return -1;
        return pa - pb;
      };
    },
    titulo_asc: () => (a, b) => compararPtBr(String(a.edital.name ?? ''), String(b.edital.name ?? '')),
  };
  const prontos = new Map<Ordem, ItemCatalogo[]>();
  const ordenados = (ordem: Ordem) => {
    let lista = prontos.get(ordem);
    if (!lista) {
      lista = [...itens].sort(comparadores[ordem]());
      prontos.set(ordem, lista);
    }
    return lista;
  };
  const porId = new Map(itens.map((i) => [String(i.edital.id), i]));
  return { itens, ordenados, porId };
}

export function correspondeAAbrangencia(
  item: Pick<ItemCatalogo, 'regiao' | 'org'>,
  abrangencia: string,
): boolean {
  if (!abrangencia) return true;
  const { regiao, org } = item;
  if (abrangencia === 'mg')
    return regiao === 'mg' || regiao.includes('minas gerais') || org.includes('FAPEMIG');
  if (abrangencia === 'estadual')
    return (
      regiao.includes('estadual') ||
      regiao === 'mg' ||
      regiao === 'sp' ||
      regiao === 'sc' ||
      org.includes('FAPEMIG') ||
      org.includes('FAPESC') ||
      org.includes('FAPESP')
    );
  return regiao.includes(abrangencia);
}

const palavrasDoTermo = (termo: string): string[] => normalizarTextoBusca(termo).split(/\s+/).filter(Boolean);

function filtrarItens(origem: ItemCatalogo[], f: Filtros, palavras: string[]): ItemCatalogo[] {
  const agencias = f.agencias;
  const resultado: ItemCatalogo[] = [];
  for (const item of origem) {
    // A call matches the term when its index contains every word of it.
    if (palavras.length > 0 && !palavras.every((p) => indiceDoItem(item).includes(p))) continue;
    if (agencias.length > 0 && !agencias.some((a) => item.org.includes(a))) continue;
    if (f.apenasFavoritos && !item.edital.favorite) continue;
    if (f.matchMinimo > 0 && item.match < f.matchMinimo) continue;
    if (f.orcamentoMinimo > 0 && item.orcamento < f.orcamentoMinimo) continue;
    if (f.abrangencia && !correspondeAAbrangencia(item, f.abrangencia)) continue;
    resultado.push(item);
  }
  return resultado;
}

const ordemValida = (ordem: string): Ordem =>
  (ORDENS as readonly string[]).includes(ordem) ? (ordem as Ordem) : 'match_desc';

/** The results: the catalogue in the chosen order, kept to the calls that pass every filter. */
export function filtrarCatalogo(catalogo: Catalogo, f: Filtros): ItemCatalogo[] {
  return filtrarItens(catalogo.ordenados(ordemValida(f.ordem)), f, palavrasDoTermo(f.termo));
}

/**
 * `filtrarCatalogo` for keystrokes: remembers recent results (so deleting characters costs
 * nothing) and, when the term only grew, filters the last results instead of the catalogue.
 * `invalidar` after any change to the calls themselves (a favourite flipped).
 */
export function criarFiltragem(catalogo: Catalogo) {
  const LIMITE = 48;
  const memoria = new Map<string, ItemCatalogo[]>();
  let anterior: { resto: string; termo: string; resultado: ItemCatalogo[] } | undefined;
  return {
    filtrar(f: Filtros): ItemCatalogo[] {
      const palavras = palavrasDoTermo(f.termo);
      const termo = palavras.join(' ');
      const ordem = ordemValida(f.ordem);
      const resto = JSON.stringify([
        f.agencias,
        f.apenasFavoritos,
        f.matchMinimo,
        f.orcamentoMinimo,
        f.abrangencia,
        ordem,
      ]);
      const chave = `${resto}|${termo}`;
      let resultado = memoria.get(chave);
      if (!resultado) {
        const estreita = anterior && anterior.resto === resto && termo.startsWith(anterior.termo);
        resultado = filtrarItens(estreita ? anterior!.resultado : catalogo.ordenados(ordem), f, palavras);
        if (memoria.size >= LIMITE) memoria.delete(memoria.keys().next().value!);
        memoria.set(chave, resultado);
      }
      anterior = { resto, termo, resultado };
      return resultado;
    },
    invalidar(): void {
      memoria.clear();
      anterior = undefined;
    },
  };
}

export type Contagens = Record<Agencia | 'favoritos', number>;

/** Over the whole catalogue: each call counts for the first agency its `org` names; favourites apart. */
export function contarCatalogo(catalogo: Catalogo): Contagens {
  const contagens: Contagens = { FINEP: 0, FAPESC: 0, FAPESP: 0, FAPEMIG: 0, favoritos: 0 };
  for (const item of catalogo.itens) {
    const agencia = AGENCIAS.find((a) => item.org.includes(a));
    if (agencia) contagens[agencia]++;
    if (item.edital.favorite) contagens.favoritos++;
  }
  return contagens;
}

export function textoDoContador(mostrados: number, total: number): string {
  if (mostrados === total) return `${total} ${total === 1 ? 'edital disponível' : 'editais disponíveis'}`;
  return `Mostrando ${mostrados} de ${total} editais`;
}

export type ChaveChip = 'termo' | 'agencia' | 'favoritos' | 'match' | 'orcamento' | 'abrangencia';
export interface Chip {
  chave: ChaveChip;
  rotulo: string;
  /** The agency code, for agency chips. */
  valor?: string;
}

export function chipsDosFiltros(f: Filtros): Chip[] {
  const chips: Chip[] = [];
  const termo = f.termo.trim();
  if (termo) chips.push({ chave: 'termo', rotulo: `Busca: "${termo}"` });
  for (const a of f.agencias) chips.push({ chave: 'agencia', rotulo: `Agência: ${a}`, valor: a });
  if (f.apenasFavoritos) chips.push({ chave: 'favoritos', rotulo: 'Somente favoritos' });
  if (f.matchMinimo > 0) chips.push({ chave: 'match', rotulo: `Match ${f.matchMinimo}%+` });
  if (f.orcamentoMinimo > 0)
    chips.push({
      chave: 'orcamento',
      rotulo: `Orçamento >= R$ ${numeroBr(f.orcamentoMinimo / 1000, 0)} mil`,
    });
  if (f.abrangencia)
    chips.push({
      chave: 'abrangencia',
      rotulo: `Abrangência: ${f.abrangencia === 'mg' ? 'Minas Gerais (MG)' : f.abrangencia}`,
    });
  return chips;
}

/** Removes one chip's filter. */
export function semChip(f: Filtros, chip: Chip): Filtros {
  switch (chip.chave) {
    case 'termo':
      return { ...f, termo: '' };
    case 'agencia':
      return { ...f, agencias: f.agencias.filter((a) => a !== chip.valor) };
    case 'favoritos':
      return { ...f, apenasFavoritos: false };
    case 'match':
      return { ...f, matchMinimo: 0 };
    case 'orcamento':
      return { ...f, orcamentoMinimo: 0 };
    case 'abrangencia':
      return { ...f, abrangencia: '' };
  }
}

/** A target text cut to its first 32 characters followed by "...". */
export const cortarPublico = (texto: string): string =>
  texto.length > 32 ? `${texto.slice(0, 32)}...` : texto;
