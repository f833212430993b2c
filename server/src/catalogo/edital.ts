import type { EditalLinha } from './tabelas.js';
import { dataIsoLocal, decimalBr } from '../../../comum/formatacao.js';
import { agora, diasRestantes } from '../plataforma/relogio.js';

// A call of the catalogue as the screens read it, and the formats its fields are shown in.

export { dataBr, dataIsoLocal as isoLocal } from '../../../comum/formatacao.js';

import type { DocumentoEdital } from '../../../comum/contrato/catalogo.js';
import type { EditalDoRadar, LinhaDiagnostico } from '../../../comum/contrato/radar.js';

/** One line of a call's analysis for a startup: why it fits, what to check, what rules it out. */
export type { DocumentoEdital, LinhaDiagnostico };

/** One call as the radar and the search receive it. */
export type EditalRadar = EditalDoRadar;

/** "R$ 1.500.000,00", or "A definir" without a ceiling. */
export function formatarOrcamento(valor: number | null | undefined): string {
  if (valor === null || valor === undefined || !Number.isFinite(valor) || valor <= 0) return 'A definir';
  return `R$ ${decimalBr(valor)}`;
}

export function lerDocumentos(json: string): DocumentoEdital[] {
  try {
    const lista: unknown = JSON.parse(json);
    if (!Array.isArray(lista)) return [];
    return lista
      .filter((d): d is Record<string, unknown> => Boolean(d) && typeof d === 'object')
      .map((d) => ({
        titulo: typeof d.titulo === 'string' ? d.titulo : '',
        link: typeof d.link === 'string' && d.link ? d.link : '#',
      }));
  } catch {
    return [];
  }
}

/** Local calendar date (yyyy-mm-dd) of the first dd/mm/yyyy date in a text. */
export function dataIsoDoTexto(texto: string | null | undefined): string | null {
  const achado = /(\d{2})\/(\d{2})\/(\d{4})/.exec(texto ?? '');
  if (!achado) return null;
  const [, dia, mes, ano] = achado;
  const data = new Date(Number(ano), Number(mes) - 1, Number(dia));
  if (Number.isNaN(data.getTime())) return null;
  return dataIsoLocal(data);
}

/** Days left to a yyyy-mm-dd deadline on the consultancy's clock (1 on its day); negative once it passed. */
export function diasAte(prazoData: string | null, hoje: Date): number | undefined {
  return diasRestantes(prazoData, hoje);
}

export function situacaoDoEdital(
  linha: Pick<EditalLinha, 'situacao' | 'prazo_data'>,
  hoje: Date,
): { status: string; statusClass: string } {
  const dias = diasAte(linha.prazo_data, hoje);
  if (linha.situacao === 'encerrado' || (dias !== undefined && dias < 0))
    return { status: 'Encerrado', statusClass: 'badge-encerrado' };
  if (linha.situacao === 'inscrito') return { status: 'Inscrito', statusClass: 'badge-inscrito' };
  return { status: 'Aberto', statusClass: 'badge-aberto' };
}

const ou = (texto: string | null | undefined) => (texto && texto.trim() ? texto : '');

/** The fixed part of a call's record (everything but the startup's score and favourite). */
export function editalParaRadar(
  linha: EditalLinha,
  hoje = agora(),
): Omit<EditalRadar, 'match' | 'favorite' | 'diagnosis'> {
  return {
    id: linha.id,
    name: linha.titulo,
    org: linha.fonte,
    budget: formatarOrcamento(linha.orcamento_maximo),
    deadline: ou(linha.prazo),
    ...situacaoDoEdital(linha, hoje),
    objetivo: ou(linha.objetivo),
    target: ou(linha.publico),
    region: ou(linha.regiao),
    nicho: ou(linha.nicho),
    faturamento: ou(linha.faturamento),
    trl: ou(linha.trl),
    modalidade: linha.modalidade ?? '',
    openDate: ou(linha.data_abertura),
    closeDate: dataBrDeIso(linha.prazo_data) || ou(linha.prazo),
    resultDate: ou(linha.data_resultado),
    url: ou(linha.url),
    documentos: lerDocumentos(linha.documentos),
  };
}

function dataBrDeIso(iso: string | null): string {
  const partes = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? '');
  return partes ? `${partes[3]}/${partes[2]}/${partes[1]}` : '';
}

// ---- import ----
