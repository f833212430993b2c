import { moedaBr } from '../../../comum/formatacao.js';

/** A diagnosis line (same shape as the score's). */
interface Linha {
  type: 'success' | 'warning' | 'danger' | 'info';
  text: string;
}

/** Who may apply to a call beyond region, size and TRL, as its record states it. */
export interface LimitesDoPublico {
  idadeMinMeses: number | null;
  idadeMaxMeses: number | null;
  funcionariosMin: number | null;
  funcionariosMax: number | null;
  faturamentoMax: number | null;
  somenteExBeneficiarios: boolean;
}

/** Every line a diagnosis starts with when the startup cannot apply. */
export const FORA_DO_PUBLICO = 'Fora do público:';

/** Whole months from an opening date (yyyy-mm-dd) to `hoje`; undefined when unknown or later. */
export function mesesDeConstituicao(dataAbertura: string | null | undefined, hoje: Date): number | undefined {
  const partes = /^(\d{4})-(\d{2})-(\d{2})/.exec(dataAbertura ?? '');
  if (!partes) return undefined;
  const [ano, mes, dia] = [Number(partes[1]), Number(partes[2]), Number(partes[3])];
  const meses =
    (hoje.getFullYear() - ano) * 12 + (hoje.getMonth() + 1 - mes) - (hoje.getDate() < dia ? 1 : 0);
  return meses >= 0 ? meses : undefined;
}

const faixa = (min: number | null, max: number | null, unidade: string) =>
  min !== null && max !== null
    ? `${min} a ${max} ${unidade}`
    : min !== null
      ? `pelo menos ${min} ${unidade}`
      : `até ${max} ${unidade}`;

const plural = (n: number, um: string, varios: string) => (n === 1 ? um : varios);

/**
 * The company-age rule: a failing line when the startup's age is outside the call's limits, a line
 * saying what to check when its opening date is unknown, nothing when the call states no limit.
 */
export function regraDaIdade(
  limites: LimitesDoPublico,
  nome: string,
  meses: number | undefined,
): { elegivel: boolean; linha?: Linha } {
  const { idadeMinMeses: min, idadeMaxMeses: max } = limites;
  if (min === null && max === null) return { elegivel: true };
  const publico = `empresas com ${faixa(min, max, 'meses')} de constituição`;
  if (meses === undefined)
    return {
      elegivel: true,
      linha: {
        type: 'warning',
        text: `Edital para ${publico}; data de abertura de ${nome} não informada: confira no cartão CNPJ.`,
      },
    };
  if ((min !== null && meses < min) || (max !== null && meses > max))
    return {
      elegivel: false,
      linha: {
        type: 'danger',
        text: `${FORA_DO_PUBLICO} ${publico}; a ${nome} tem ${meses} ${plural(meses, 'mês', 'meses')}.`,
      },
    };
  return {
    elegivel: true,
    linha: {
      type: 'success',
      text: `Constituição há ${meses} ${plural(meses, 'mês', 'meses')}: atende ao edital (${publico}).`,
    },
  };
}

/** What the startup record says of its staff, revenue and grant history; undefined when not known. */
export interface FatosDoQuadro {
  funcionarios: number | undefined;
  faturamentoAnual: number | undefined;
  exBeneficiario: boolean | undefined;
}

/**
 * The staff, revenue and former-holder limits against the startup's facts: a failing line for a
 * limit it breaks, a line saying what to check for a fact not known, a line for a limit it meets.
 */
export function regrasDoQuadro(
  limites: LimitesDoPublico,
  nome: string,
  fatos: FatosDoQuadro,
): { elegivel: boolean; linhas: Linha[] } {
  const linhas: Linha[] = [];
  let elegivel = true;
  const fora = (text: string) => {
    elegivel = false;
    linhas.push({ type: 'danger', text: `${FORA_DO_PUBLICO} ${text}` });
  };
  const { funcionariosMin: fmin, funcionariosMax: fmax, faturamentoMax, somenteExBeneficiarios } = limites;
  if (fmin !== null || fmax !== null) {
    const publico = `empresas com ${faixa(fmin, fmax, 'empregados')}`;
    const n = fatos.funcionarios;
    if (n === undefined)
      linhas.push({
        type: 'warning',
        text: `Edital para ${publico}: confira o quadro de pessoal da startup.`,
      });
    else if ((fmin !== null && n < fmin) || (fmax !== null && n > fmax))
      fora(`${publico}; a ${nome} tem ${n} ${plural(n, 'empregado', 'empregados')}.`);
    else
      linhas.push({
        type: 'success',
        text: `Quadro de ${n} ${plural(n, 'empregado', 'empregados')}: atende ao edital (${publico}).`,
      });
  }
  if (faturamentoMax !== null) {
    const limite = `faturamento anual de até ${moedaBr(faturamentoMax)}`;
    const f = fatos.faturamentoAnual;
    if (f === undefined)
      linhas.push({
        type: 'warning',
        text: `Faturamento anual de até ${moedaBr(faturamentoMax)}: confira o último balanço da startup.`,
      });
    else if (f > faturamentoMax) fora(`${limite}; a ${nome} faturou ${moedaBr(f)}.`);
    else
      linhas.push({
        type: 'success',
        text: `Faturamento de ${moedaBr(f)} dentro do limite do edital (${limite}).`,
      });
  }
  if (somenteExBeneficiarios) {
    const ex = fatos.exBeneficiario;
    if (ex === undefined)
      linhas.push({
        type: 'warning',
        text: 'Somente para empresas já contempladas em edição anterior: confira se a startup foi beneficiária.',
      });
    else if (!ex) fora(`somente empresas já contempladas em edição anterior; a ${nome} não foi.`);
    else linhas.push({ type: 'success', text: 'Já contemplada em edição anterior, como o edital exige.' });
  }
  return { elegivel, linhas };
}
