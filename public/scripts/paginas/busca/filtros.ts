/**
 * Filter state, filtering, sorting, counts, counter and chips of the catalogue search. Pure:
 * everything a keystroke needs is prepared once per load (`prepararCatalogo`), so a keystroke
 * only walks one pre-sorted list.
 */
import {
  extrairTimestampPrazo,
  extrairValorOrcamento,
  indiceCorrespondeATermo,
  indiceDeBuscaDoEdital,
  normalizarTextoBusca,
  type Edital,
} from '../../servicos/servicoEditais';
import { coladorPtBr } from '../../util/dom';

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
  indice: string;
  org: string;
  regiao: string;
  match: number;
  orcamento: number;
}

export interface Catalogo {
  itens: ItemCatalogo[];
  /** The items in each sort order (stable: ties keep the server's order). */
  ordenados: Record<Ordem, ItemCatalogo[]>;
  porId: Map<string, ItemCatalogo>;
}

export function prepararCatalogo(editais: Edital[]): Catalogo {
  const itens: ItemCatalogo[] = editais
    .filter((e): e is Edital => Boolean(e) && typeof e === 'object')
    .map((edital) => ({
      edital,
      indice: indiceDeBuscaDoEdital(edital),
      org: String(edital.org ?? '').toUpperCase(),
      regiao: normalizarTextoBusca(edital.region),
      match: Number(edital.match) || 0,
      orcamento: extrairValorOrcamento(edital.budget),
    }));
  const prazos = new Map(itens.map((i) => [i, extrairTimestampPrazo(i.edital.deadline)]));
  const ordenar = (comparar: (a: ItemCatalogo, b: ItemCatalogo) => number) => [...itens].sort(comparar);
  const ordenados: Record<Ordem, ItemCatalogo[]> = {
    match_desc: ordenar((a, b) => b.match - a.match),
    orcamento_desc: ordenar((a, b) => b.orcamento - a.orcamento),
    prazo_asc: ordenar((a, b) => {
      const pa = prazos.get(a);
      const pb = prazos.get(b);
      if (pa === undefined) return pb === undefined ? 0 : 1;
      if (pb === undefined) return -1;
      return pa - pb;
    }),
    titulo_asc: ordenar((a, b) =>
      coladorPtBr.compare(String(a.edital.name ?? ''), String(b.edital.name ?? '')),
    ),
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

/** The results: the catalogue in the chosen order, kept to the calls that pass every filter. */
export function filtrarCatalogo(catalogo: Catalogo, f: Filtros): ItemCatalogo[] {
  const ordem = (ORDENS as readonly string[]).includes(f.ordem) ? (f.ordem as Ordem) : 'match_desc';
  const termo = normalizarTextoBusca(f.termo);
  const agencias = f.agencias;
  const resultado: ItemCatalogo[] = [];
  for (const item of catalogo.ordenados[ordem]) {
    if (termo && !indiceCorrespondeATermo(item.indice, termo)) continue;
    if (agencias.length > 0 && !agencias.some((a) => item.org.includes(a))) continue;
    if (f.apenasFavoritos && !item.edital.favorite) continue;
    if (f.matchMinimo > 0 && item.match < f.matchMinimo) continue;
    if (f.orcamentoMinimo > 0 && item.orcamento < f.orcamentoMinimo) continue;
    if (f.abrangencia && !correspondeAAbrangencia(item, f.abrangencia)) continue;
    resultado.push(item);
  }
  return resultado;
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

const milhares = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 0 });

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
      rotulo: `Orçamento >= R$ ${milhares.format(f.orcamentoMinimo / 1000)} mil`,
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
