/** The search drawer is filled by the radar's panel filler, under the drawer's ids. */
import { preencherPainelEdital, type IdsPainel } from '../../componentes/painelEdital';
import type { Edital } from '../../servicos/servicoEditais';

export const IDS_GAVETA: IdsPainel = {
  org: 'drawerDetOrg',
  nome: 'drawerDetName',
  objetivo: 'drawerDetObjetivo',
  publico: 'drawerDetTarget',
  regiao: 'drawerDetRegion',
  nicho: 'drawerDetNicho',
  faturamento: 'drawerDetFaturamento',
  trl: 'drawerDetTrl',
  modalidade: 'drawerDetModalidade',
  abertura: 'drawerDetOpen',
  submissao: 'drawerDetClose',
  resultado: 'drawerDetResult',
  matchValor: 'drawerDetMatchVal',
  matchBarra: 'drawerDetMatchBar',
  url: 'drawerDetUrl',
  documentos: 'drawerDetDocs',
  diagnostico: 'drawerDetDiag',
  favorito: 'drawerBtnFav',
};

export const preencherGaveta = (edital: Edital): void => preencherPainelEdital(edital, { ids: IDS_GAVETA });
