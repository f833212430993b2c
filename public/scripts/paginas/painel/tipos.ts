/** The dashboard's reply, in the server's field names. */

/** A record behind a chart, linking to its card. */
export interface ItemDaLista {
  marca: string;
  texto: string;
  detalhe: string;
  cardId: number;
  startupId: number;
  startup: string;
}

export interface GraficoPainel {
  id: string;
  titulo: string;
  descricao: string;
  /** Drawings per width and theme (the server's SVG); null with nothing to draw. */
  svg: Record<'largo' | 'estreito', { claro: string; escuro: string }> | null;
  vazio?: string;
  tabela: { colunas: string[]; linhas: string[][] };
  lista?: { itens: ItemDaLista[]; total: number };
}

export interface DadosPainel {
  hoje: string;
  filtro: { startup_id: number | null; agencia: string | null; periodo: string };
  opcoes: {
    startups: { id: number; nome: string }[];
    agencias: string[];
    periodos: { valor: string; rotulo: string }[];
  };
  totais: {
    cards: number;
    valor_buscado: number;
    decididas: number;
    aprovadas: number;
    taxa_aprovacao: number | null;
    valor_aprovado: number;
    prazos_90_dias: number;
  };
  startup: { id: number; nome: string } | null;
  graficos: GraficoPainel[];
  pode_exportar: boolean;
}

/** What the filters ask for, as the query of every dashboard request. */
export interface FiltrosPainel {
  startup_id: string;
  agencia: string;
  periodo: string;
}

export function consultaDosFiltros(f: FiltrosPainel): string {
  const q = new URLSearchParams();
  if (f.startup_id) q.set('startup_id', f.startup_id);
  if (f.agencia) q.set('agencia', f.agencia);
  if (f.periodo && f.periodo !== 'tudo') q.set('periodo', f.periodo);
  const texto = q.toString();
  return texto ? `?${texto}` : '';
}
