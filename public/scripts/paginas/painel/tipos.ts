import type { DadosDoPainel, GraficoDoPainel } from '../../../../comum/contrato/kanban';

/** The dashboard's reply, as the server guarantees it. */
export type DadosPainel = DadosDoPainel;
export type GraficoPainel = GraficoDoPainel;
/** A record behind a chart, linking to its card. */
export type ItemDaLista = NonNullable<GraficoPainel['lista']>['itens'][number];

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
