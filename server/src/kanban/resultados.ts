/*
 * Turns the untyped body of a proposal outcome into a checked value, and maps that value to and
 * from the card row's columns. Small readers normalise one field each and put their messages in a
 * shared error object instead of throwing, so a single reply can report several fields. The rules
 * that compare fields run after the readers, and the throw comes last. Dates stay YYYY-MM-DD
 * strings throughout.
 */
import { ehSituacaoResultado, rotuloDoResultado } from '../../../comum/resultadoProposta.js';
import { lerValorEmReais } from '../../../comum/valorEmReais.js';
import type { ResultadoDoCard } from '../../../comum/contrato/kanban.js';
import { erroValidacao, type ErrosDeCampo } from '../plataforma/http/erros.js';

/** A card's proposal outcome, as the dialog sends and shows it (dates as YYYY-MM-DD). */
export type ResultadoProposta = Omit<ResultadoDoCard, 'atualizado_em'>;

/** The card row's columns that hold the outcome. */
export interface ColunasResultado {
  resultado: string | null;
  resultado_data_submissao: string | null;
  resultado_protocolo: string | null;
  resultado_valor_solicitado: number | null;
  resultado_valor_aprovado: number | null;
  resultado_data: string | null;
  resultado_observacao: string | null;
}

export const LIMITE_PROTOCOLO = 100;
export const LIMITE_OBSERVACAO = 2000;

/** A real calendar date written YYYY-MM-DD. */
export function ehDataIso(texto: string): boolean {
  // The pattern fixes the width, which the string comparisons and slices elsewhere rely on.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  // Date.UTC rolls impossible days over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused. Month 13 fails the same way, on year and
  // month.
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1;
}

const dataBr = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

function lerTexto(valor: unknown, limite: number, campo: string, erros: ErrosDeCampo): string | null {
  if (valor === undefined || valor === null) return null;
  if (typeof valor !== 'string') {
    erros[campo] = ['Deve ser um texto.'];
    return null;
  }
  // Trimmed before measuring, so outer spaces don't count towards the limit. Text that is too long
  // is still returned; the recorded error is what stops it.
  const texto = valor.trim();
  if (texto.length > limite) erros[campo] = [`Use no máximo ${limite} caracteres.`];
  // Blank text becomes null, the same as a field that was not sent.
  return texto || null;
}

function lerData(valor: unknown, campo: string, erros: ErrosDeCampo): string | null {
  if (valor === undefined || valor === null || valor === '') return null;
  if (typeof valor !== 'string' || !ehDataIso(valor.trim())) {
    erros[campo] = ['Informe uma data válida.'];
    return null;
  }
  return valor.trim();
}

function lerValor(valor: unknown, campo: string, erros: ErrosDeCampo): number | null {
  // Only undefined means the amount could not be read; null passes through as no amount.
  const lido = lerValorEmReais(valor);
  if (lido !== undefined) return lido;
  erros[campo] = ['Informe um valor em reais, como 150.000,00 (sem números negativos).'];
  return null;
}

/**
 * Checks what the dialog sent, against `hoje` (the consultancy's calendar day): a known result, a
 * result date that has come and does not precede the submission, amounts in reais, an amount
 * approved only for an approved proposal. Throws the 422 with every field's message.
 */
export function validarResultado(corpo: Record<string, unknown>, hoje: string): ResultadoProposta {
  const erros: ErrosDeCampo = {};
  // Missing, null and empty all mean no result chosen; anything else must be a known one.
  const situacao = corpo.resultado === '' || corpo.resultado == null ? null : corpo.resultado;
  if (situacao !== null && !ehSituacaoResultado(situacao))
    erros.resultado = ['Escolha Em análise, Aprovada, Não aprovada ou Desistência.'];
  const resultado: ResultadoProposta = {
    resultado: situacao !== null && ehSituacaoResultado(situacao) ? situacao : null,
    data_submissao: lerData(corpo.data_submissao, 'data_submissao', erros),
    protocolo: lerTexto(corpo.protocolo, LIMITE_PROTOCOLO, 'protocolo', erros),
    valor_solicitado: lerValor(corpo.valor_solicitado, 'valor_solicitado', erros),
    valor_aprovado: lerValor(corpo.valor_aprovado, 'valor_aprovado', erros),
    data_resultado: lerData(corpo.data_resultado, 'data_resultado', erros),
    observacao: lerTexto(corpo.observacao, LIMITE_OBSERVACAO, 'observacao', erros),
  };
  const { data_resultado: dataResultado, data_submissao: dataSubmissao } = resultado;
  // Fixed-width ISO dates sort as text, so '2024-03-09' < '2024-03-10' needs no parsing. A future
  // date is reported before the comparison with the submission.
  if (dataResultado && dataResultado > hoje)
    erros.data_resultado = [`A data do resultado não pode estar no futuro (hoje é ${dataBr(hoje)}).`];
  else if (dataResultado && dataSubmissao && dataResultado < dataSubmissao)
    erros.data_resultado = ['A data do resultado não pode ser anterior à submissão.'];
  const decidida = resultado.resultado === 'aprovada' || resultado.resultado === 'nao_aprovada';
  // Skipped when the date already has an error, so an invalid date keeps its own message instead
  // of being called absent.
  if (decidida && !dataResultado && !erros.data_resultado)
    erros.data_resultado = [`Informe a data do resultado (${rotuloDoResultado(resultado.resultado)}).`];
  // Tests against null, not truthiness, so an approved amount of 0 is also refused unless the
  // proposal is approved.
  if (resultado.valor_aprovado !== null && resultado.resultado !== 'aprovada' && !erros.valor_aprovado)
    erros.valor_aprovado = ['O valor aprovado vale só para propostas aprovadas.'];
  if (Object.keys(erros).length) throw erroValidacao(erros);
  return resultado;
}

export function colunasDoResultado(r: ResultadoProposta): ColunasResultado {
  return {
    resultado: r.resultado,
    resultado_data_submissao: r.data_submissao,
    resultado_protocolo: r.protocolo,
    resultado_valor_solicitado: r.valor_solicitado,
    resultado_valor_aprovado: r.valor_aprovado,
    resultado_data: r.data_resultado,
    resultado_observacao: r.observacao,
  };
}

/**
 * An unknown stored result reads as null. Null amounts are kept apart because Number(null) would
 * turn them into 0.
 */
export function resultadoDasColunas(c: ColunasResultado): ResultadoProposta {
  return {
    resultado: ehSituacaoResultado(c.resultado) ? c.resultado : null,
    data_submissao: c.resultado_data_submissao,
    protocolo: c.resultado_protocolo,
    valor_solicitado: c.resultado_valor_solicitado === null ? null : Number(c.resultado_valor_solicitado),
    valor_aprovado: c.resultado_valor_aprovado === null ? null : Number(c.resultado_valor_aprovado),
    data_resultado: c.resultado_data,
    observacao: c.resultado_observacao,
  };
}
