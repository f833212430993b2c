import { normalizar } from './texto.js';

/** Brazilian reference data: states and regions, company sizes, the monitored agencies. */

export type Regiao = 'Norte' | 'Nordeste' | 'Centro-Oeste' | 'Sudeste' | 'Sul';

export const ESTADOS: readonly { sigla: string; nome: string; regiao: Regiao }[] = [
  { sigla: 'AC', nome: 'Acre', regiao: 'Norte' },
  { sigla: 'AL', nome: 'Alagoas', regiao: 'Nordeste' },
  { sigla: 'AP', nome: 'Amapá', regiao: 'Norte' },
  { sigla: 'AM', nome: 'Amazonas', regiao: 'Norte' },
  { sigla: 'BA', nome: 'Bahia', regiao: 'Nordeste' },
  { sigla: 'CE', nome: 'Ceará', regiao: 'Nordeste' },
  { sigla: 'DF', nome: 'Distrito Federal', regiao: 'Centro-Oeste' },
  { sigla: 'ES', nome: 'Espírito Santo', regiao: 'Sudeste' },
  { sigla: 'GO', nome: 'Goiás', regiao: 'Centro-Oeste' },
  { sigla: 'MA', nome: 'Maranhão', regiao: 'Nordeste' },
  { sigla: 'MT', nome: 'Mato Grosso', regiao: 'Centro-Oeste' },
  { sigla: 'MS', nome: 'Mato Grosso do Sul', regiao: 'Centro-Oeste' },
  { sigla: 'MG', nome: 'Minas Gerais', regiao: 'Sudeste' },
  { sigla: 'PA', nome: 'Pará', regiao: 'Norte' },
  { sigla: 'PB', nome: 'Paraíba', regiao: 'Nordeste' },
  { sigla: 'PR', nome: 'Paraná', regiao: 'Sul' },
  { sigla: 'PE', nome: 'Pernambuco', regiao: 'Nordeste' },
  { sigla: 'PI', nome: 'Piauí', regiao: 'Nordeste' },
  { sigla: 'RJ', nome: 'Rio de Janeiro', regiao: 'Sudeste' },
  { sigla: 'RN', nome: 'Rio Grande do Norte', regiao: 'Nordeste' },
  { sigla: 'RS', nome: 'Rio Grande do Sul', regiao: 'Sul' },
  { sigla: 'RO', nome: 'Rondônia', regiao: 'Norte' },
  { sigla: 'RR', nome: 'Roraima', regiao: 'Norte' },
  { sigla: 'SC', nome: 'Santa Catarina', regiao: 'Sul' },
  { sigla: 'SP', nome: 'São Paulo', regiao: 'Sudeste' },
  { sigla: 'SE', nome: 'Sergipe', regiao: 'Nordeste' },
  { sigla: 'TO', nome: 'Tocantins', regiao: 'Norte' },
];

export const SIGLAS_UF: ReadonlySet<string> = new Set(ESTADOS.map((e) => e.sigla));

export const nomeDoEstado = (sigla: string): string | undefined =>
  ESTADOS.find((e) => e.sigla === sigla.toUpperCase())?.nome;

// Longest names first, so "Mato Grosso do Sul" is not also read as "Mato Grosso". "Pará" is only
// read with its accent: unaccented, it is the preposition "para".
const NOMES = [...ESTADOS]
  .sort((a, b) => b.nome.length - a.nome.length)
  .map((e) => ({
    sigla: e.sigla,
    padrao: e.sigla === 'PA' ? /(?<!\p{L})pará(?!\p{L})/u : new RegExp(`\\b${normalizar(e.nome)}\\b`),
    acentuado: e.sigla === 'PA',
  }));
/** The one state a text names (its sigla or its name: "SC", "Santa Catarina"); undefined when none. */
export function ufDe(texto: string | null | undefined): string | undefined {
  const t = (texto ?? '').trim();
  if (!t) return undefined;
  if (SIGLAS_UF.has(t.toUpperCase())) return t.toUpperCase();
  const sigla = /\b([A-Z]{2})\b/.exec(t)?.[1];
  if (sigla && SIGLAS_UF.has(sigla)) return sigla;
  const dobrado = normalizar(t);
  return NOMES.find(({ padrao, acentuado }) => padrao.test(acentuado ? t.toLowerCase() : dobrado))?.sigla;
}

const REGIOES: Regiao[] = ['Norte', 'Nordeste', 'Centro-Oeste', 'Sudeste', 'Sul'];

/** States a call's scope names (siglas, state names, "Região Sul"...); empty means national. */
export function ufsDaRegiao(regiao: string): Set<string> {
  const ufs = new Set<string>();
  let dobrado = normalizar(regiao);
  if (/nacional|brasil|todo o pais/.test(dobrado)) return ufs;
  let minusculo = regiao.toLowerCase();
  for (const { sigla, padrao, acentuado } of NOMES) {
    const alvo = acentuado ? minusculo : dobrado;
    if (!padrao.test(alvo)) continue;
    ufs.add(sigla);
    if (acentuado) minusculo = minusculo.replace(padrao, ' ');
    else dobrado = dobrado.replace(padrao, ' ');
  }
  for (const r of REGIOES)
    if (
      new RegExp(`\\bregi(ao|oes)( do| da)? ${normalizar(r)}\\b`).test(dobrado) ||
      dobrado.trim() === normalizar(r)
    )
      for (const e of ESTADOS) if (e.regiao === r) ufs.add(e.sigla);
  for (const sigla of regiao.match(/\b[A-Z]{2}\b/g) ?? []) if (SIGLAS_UF.has(sigla)) ufs.add(sigla);
  return ufs;
}

/** Company sizes, smallest first. */
export type CodigoPorte = 'MEI' | 'ME' | 'EPP' | 'MEDIA' | 'GRANDE';

export const NOME_PORTE: Record<CodigoPorte, string> = {
  MEI: 'MEI',
  ME: 'ME',
  EPP: 'EPP',
  MEDIA: 'média empresa',
  GRANDE: 'grande empresa',
};

/** A size's full name, as a proposal writes it. */
export const NOME_COMPLETO_PORTE: Record<CodigoPorte, string> = {
  MEI: 'Microempreendedor Individual (MEI)',
  ME: 'Microempresa (ME)',
  EPP: 'Empresa de Pequeno Porte (EPP)',
  MEDIA: 'Média Empresa',
  GRANDE: 'Grande Empresa',
};

/** Company size code of a free-text size: MEI, ME, EPP, MEDIA, GRANDE, or undefined. */
export function codigoDePorte(porte: string | null | undefined): CodigoPorte | undefined {
  const t = normalizar(porte).trim();
  if (!t) return undefined;
  if (/\bmei\b|microempreendedor/.test(t)) return 'MEI';
  if (/\bepp\b|pequeno porte/.test(t)) return 'EPP';
  if (/\bme\b|microempresa/.test(t)) return 'ME';
  if (/medi[oa]/.test(t)) return 'MEDIA';
  if (/grande|demais/.test(t)) return 'GRANDE';
  return undefined;
}

/** The monitored agencies; the state ones with their state. */
export const AGENCIAS = ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG'] as const;
export type Agencia = (typeof AGENCIAS)[number];
export const UF_DA_AGENCIA: Partial<Record<Agencia, string>> = { FAPESC: 'SC', FAPESP: 'SP', FAPEMIG: 'MG' };

export const NOME_DA_AGENCIA: Record<Agencia, string> = {
  FINEP: 'Financiadora de Estudos e Projetos (FINEP)',
  FAPESC: 'Fundação de Amparo à Pesquisa e Inovação do Estado de Santa Catarina (FAPESC)',
  FAPESP: 'Fundação de Amparo à Pesquisa do Estado de São Paulo (FAPESP)',
  FAPEMIG: 'Fundação de Amparo à Pesquisa do Estado de Minas Gerais (FAPEMIG)',
};

/** The first monitored agency a text names ("Chamada FINEP / FAPESP" → FINEP), if any. */
export const agenciaDoTexto = (texto: string): Agencia | undefined => {
  const t = texto.toUpperCase();
  return AGENCIAS.find((a) => t.includes(a));
};
