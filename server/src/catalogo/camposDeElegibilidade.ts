/*
 * Turns loosely typed values, from a form or an import record, into the typed eligibility columns
 * of a call. The small readers share one convention: null, '' or 0 stands for an absent value,
 * undefined for one that cannot be understood. lerCamposDeElegibilidade runs them and writes a
 * message into the caller's erros object for each undefined, so the caller must look at erros
 * before using the returned fields. limitesDoTexto works apart from that path: it searches free
 * text and returns just the fields it found, for the caller to merge. Its patterns are lower-case
 * and unaccented, so the text goes through normalizar first.
 */
import type { Selectable } from 'kysely';
import type { TabelaEditais } from './tabelas.js';
import type { ErrosDeCampo } from '../plataforma/http/erros.js';
import { normalizar } from '../plataforma/texto.js';

// Who may apply to a call and the kind of funding, as the catalogue form, the import files and the
// radar's rules read them.

export type CamposDeElegibilidade = Pick<
  Selectable<TabelaEditais>,
  | 'modalidade'
  | 'idade_empresa_min_meses'
  | 'idade_empresa_max_meses'
  | 'funcionarios_min'
  | 'funcionarios_max'
  | 'faturamento_max'
  | 'somente_ex_beneficiarios'
>;

export const MODALIDADES = ['subvencao', 'credito', 'bolsa', 'investimento', 'premio'] as const;

const INTEIROS = [
  'idade_empresa_min_meses',
  'idade_empresa_max_meses',
  'funcionarios_min',
  'funcionarios_max',
] as const;

/** "Subvenção econômica" → subvencao; '' for empty; undefined when not a known kind. */
export function modalidadeDe(valor: unknown): string | undefined {
  const t = normalizar(typeof valor === 'string' ? valor : '').trim();
  if (!t) return '';
  // Tested before the credit pattern, which also looks for "reembolsav": "recursos não
  // reembolsáveis" must stop here as subvencao, or it would come out as credito.
  if (/subven|nao reembolsav|fundo perdido/.test(t)) return 'subvencao';
  if (/credito|financiamento|reembolsav|emprestimo/.test(t)) return 'credito';
  if (/bolsa/.test(t)) return 'bolsa';
  if (/investimento|participacao|equity|venture/.test(t)) return 'investimento';
  if (/premi/.test(t)) return 'premio';
  return undefined;
}

/**
 * Gives a whole number from 0 to 100000, null for an absent value, or undefined for a refused one
 * such as "2,5" or -1.
 */
function inteiro(valor: unknown): number | null | undefined {
  if (valor === null || valor === undefined || valor === '') return null;
  const n = typeof valor === 'string' ? Number(valor.trim()) : valor;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 && n <= 100_000 ? n : undefined;
}

/** Reais from a number or a Brazilian money text ("R$ 4,8 milhões", "4.800.000,00"). */
export function reaisDe(valor: unknown): number | null | undefined {
  if (valor === null || valor === undefined || valor === '') return null;
  if (typeof valor === 'number') return Number.isFinite(valor) && valor > 0 ? valor : undefined;
  if (typeof valor !== 'string') return undefined;
  const t = normalizar(valor);
  const m = /(\d[\d.]*(?:,\d+)?)\s*(milhoes|milhao|mi\b|mil\b)?/.exec(t);
  if (!m) return undefined;
  // Dots are thousands marks and the comma is the decimal mark: "R$ 4,8 milhões" gives 4.8 × 1e6 =
  // 4800000, and "4.800.000,00", with no unit word, gives 4800000 as it is.
  const numero = Number(m[1]!.replace(/\./g, '').replace(',', '.'));
  const fator = !m[2] ? 1 : m[2] === 'mil' ? 1e3 : 1e6;
  // Zero is refused, not read as "no limit"; an empty field says that.
  return Number.isFinite(numero) && numero > 0 ? numero * fator : undefined;
}

function simOuNao(valor: unknown): number | undefined {
  if (valor === null || valor === undefined || valor === '' || valor === false || valor === 0) return 0;
  if (valor === true || valor === 1) return 1;
  const t = normalizar(String(valor)).trim();
  if (['sim', 'true', '1', 's'].includes(t)) return 1;
  if (['nao', 'false', '0', 'n'].includes(t)) return 0;
  return undefined;
}

const MENSAGEM_INTEIRO = 'Informe um número inteiro (ou deixe vazio).';

/**
 * The eligibility fields of a call written by hand or in an import file, or the problems by field;
 * absent fields are stored empty (no limit).
 */
export function lerCamposDeElegibilidade(
  entrada: Record<string, unknown>,
  erros: ErrosDeCampo,
): CamposDeElegibilidade {
  const modalidade = modalidadeDe(entrada.modalidade);
  if (modalidade === undefined)
    erros.modalidade = ['Use subvenção, crédito, bolsa, investimento ou prêmio (ou deixe vazio).'];
  const lidos = Object.fromEntries(
    INTEIROS.map((campo) => {
      const n = inteiro(entrada[campo]);
      // A refused number is also kept as null, so the minimum/maximum comparison below skips it
      // instead of adding a second message.
      if (n === undefined) erros[campo] = [MENSAGEM_INTEIRO];
      return [campo, n ?? null];
    }),
  ) as Record<(typeof INTEIROS)[number], number | null>;
  for (const [min, max] of [
    ['idade_empresa_min_meses', 'idade_empresa_max_meses'],
    ['funcionarios_min', 'funcionarios_max'],
  ] as const)
    if (lidos[min] !== null && lidos[max] !== null && lidos[min] > lidos[max])
      (erros[max] ??= []).push('O máximo deve ser maior ou igual ao mínimo.');
  const faturamento = reaisDe(entrada.faturamento_max);
  if (faturamento === undefined)
    erros.faturamento_max = ['Informe o faturamento anual máximo em reais (por exemplo, R$ 4.800.000,00).'];
  const ex = simOuNao(entrada.somente_ex_beneficiarios);
  if (ex === undefined) erros.somente_ex_beneficiarios = ['Use sim ou não.'];
  // Refused values fall back to '', null or 0, just like absent ones; only erros tells them apart.
  return {
    modalidade: modalidade ?? '',
    ...lidos,
    faturamento_max: faturamento ?? null,
    somente_ex_beneficiarios: ex ?? 0,
  };
}

const MESES_POR = (unidade: string) => (unidade.startsWith('ano') ? 12 : 1);
const NUMEROS_POR_EXTENSO: Record<string, number> = {
  um: 1,
  uma: 1,
  dois: 2,
  duas: 2,
  tres: 3,
  quatro: 4,
  cinco: 5,
};
const numeroDe = (t: string) => NUMEROS_POR_EXTENSO[t] ?? Number(t);

/**
 * Limits a call states only in its text ("empresas com até 24 meses de constituição", "até 9
 * empregados", "já contempladas"), for the fields an import file leaves empty.
 */
export function limitesDoTexto(texto: string): Partial<CamposDeElegibilidade> {
  const t = normalizar(texto);
  const achados: Partial<CamposDeElegibilidade> = {};
  // The closing words are required so that a duration of another kind, such as "até 12 meses de
  // execução", is not taken for the company's age.
  const idade = '(meses|anos?) de (constituicao|existencia|abertura|fundacao|cnpj)';
  const maxIdade = new RegExp(
    `(ate|no maximo|maximo de) (\\d+|um|uma|dois|duas|tres|quatro|cinco) ${idade}`,
  ).exec(t);
  // "até 2 anos de constituição" gives 2 × 12 = 24 months.
  if (maxIdade) achados.idade_empresa_max_meses = numeroDe(maxIdade[2]!) * MESES_POR(maxIdade[3]!);
  const minIdade =
    new RegExp(
      `(pelo menos|no minimo|minimo de|mais de) (\\d+|um|uma|dois|duas|tres|quatro|cinco) ${idade}`,
    ).exec(t) ??
    /(constituidas?|sediadas?|abertas?)[^.;]{0,60} ha (pelo menos|no minimo|mais de) (\d+|um|uma|dois|duas|tres) (meses|anos?)/.exec(
      t,
    );
  if (minIdade) {
    const [n, u] = minIdade.length === 5 ? [minIdade[3]!, minIdade[4]!] : [minIdade[2]!, minIdade[3]!];
    achados.idade_empresa_min_meses = numeroDe(n) * MESES_POR(u);
  }
  const maxPessoas = /(ate|no maximo) (\d+) (empregados|funcionarios|colaboradores)/.exec(t);
  if (maxPessoas) achados.funcionarios_max = Number(maxPessoas[2]);
  // The gap before the limit may not contain "." or ";", which keeps the amount in the same
  // sentence as its subject. Group 4 is the amount with its unit word, converted by reaisDe.
  const faturamento =
    /(faturamento|receita (operacional )?bruta)[^.;]{0,40}(ate|inferior a|nao superior a|maximo de) r\$ ?([\d.,]+ ?(milhoes|milhao|mil)?)/.exec(
      t,
    );
  if (faturamento) achados.faturamento_max = reaisDe(faturamento[4]) ?? null;
  if (/ex-beneficiari|(ja|previamente) (foram |tenham sido )?(contemplad|beneficiad|apoiad)/.test(t))
    achados.somente_ex_beneficiarios = 1;
  // Only words that name the kind beyond doubt ("investimento" is also a budget line's word).
  const modalidade = modalidadeDe(
    /subvencao|linha de credito|financiamento reembolsavel|credito reembolsavel|bolsas? de|premio|premiacao/.exec(
      t,
    )?.[0],
  );
  // The earliest match in the text decides. Without one, modalidadeDe receives undefined and
  // answers '', so the key stays out of the result.
  if (modalidade) achados.modalidade = modalidade;
  return achados;
}
