import { NOME_PORTE, codigoDePorte, type CodigoPorte } from '../plataforma/brasil.js';
import { dataBrDoIso } from '../../../comum/formatacao.js';
import { nomeDeExibicaoStartup } from '../../../comum/startup.js';
import { mesesDeConstituicao, type LimitesDoPublico } from './elegibilidade.js';
import { agora } from '../plataforma/relogio.js';
import { fimDoPrazo, linhaDoPrazo, percentualFinal, situacaoDoPrazo } from './prazos.js';
import type { EditalLinha } from '../catalogo/tabelas.js';
import type { LinhaDiagnostico } from '../catalogo/index.js';
import type { ResultadoAderencia } from './linhas.js';
import type { StartupLinha } from '../portfolio/tabelas.js';
import type { EditalPreparado, Razao, StartupPreparada } from './preparados.js';
import { regrasDaAderencia, type ParteRegras } from './regras.js';
import {
  evidenciaDaUltima,
  perfilDaStartup,
  perfilDoEdital,
  similaridade,
  termosEmComum,
} from './perfisDeTexto.js';

export function prepararEdital(edital: EditalLinha): EditalPreparado {
  const perfil = perfilDoEdital(edital);
  const { trl_minimo: min, trl_maximo: max } = edital;
  const fimPrazo = fimDoPrazo(edital.prazo_data);
  const faturamento = edital.faturamento.trim();
  const limites: LimitesDoPublico = {
    idadeMinMeses: edital.idade_empresa_min_meses ?? null,
    idadeMaxMeses: edital.idade_empresa_max_meses ?? null,
    funcionariosMin: edital.funcionarios_min ?? null,
    funcionariosMax: edital.funcionarios_max ?? null,
    faturamentoMax: edital.faturamento_max ?? null,
    somenteExBeneficiarios: Boolean(edital.somente_ex_beneficiarios),
  };
  return {
    perfil,
    nicho: edital.nicho || 'não informado',
    ufs: [...perfil.ufs].join(', '),
    portes: [...perfil.portes].map((p) => NOME_PORTE[p as CodigoPorte] ?? p).join(', '),
    trlMinimo: min,
    trlMaximo: max,
    faixaTrl: min && max ? `TRL ${min} a ${max}` : min ? `TRL ${min} ou mais` : max ? `até TRL ${max}` : '',
    faturamento: faturamento
      ? {
          type: 'info',
          text: `Faturamento: ${faturamento.replace(/\.$/, '')}. Confira o último balanço da startup.`,
        }
      : undefined,
    fimPrazo,
    encerradoPelaAgencia: edital.situacao === 'encerrado',
    textoEncerrado: edital.prazo_data
      ? `Prazo de submissão encerrado em ${dataBrDoIso(edital.prazo_data)}.`
      : 'Edital encerrado pela agência.',
    prazoSemData:
      fimPrazo === undefined && edital.prazo_data === null && edital.prazo.trim()
        ? { type: 'info', text: `Prazo: ${edital.prazo.trim()}.` }
        : undefined,
    limites,
    modalidade: edital.modalidade ?? '',
  };
}

export function prepararStartup(startup: StartupLinha, hoje = new Date()): StartupPreparada {
  return {
    perfil: perfilDaStartup(startup),
    nome: nomeDeExibicaoStartup(startup),
    uf: startup.estado?.trim().toUpperCase() ?? '',
    porte: codigoDePorte(startup.porte),
    trl: startup.trl_atual,
    idadeMeses: mesesDeConstituicao(startup.data_abertura, hoje),
    funcionarios: startup.funcionarios ?? undefined,
    faturamentoAnual: startup.faturamento_anual ?? undefined,
    exBeneficiario:
      startup.ex_beneficiario === null || startup.ex_beneficiario === undefined
        ? undefined
        : startup.ex_beneficiario === 1,
  };
}

const SEM_STARTUP: LinhaDiagnostico = {
  type: 'info',
  text: 'Selecione uma startup para calcular a compatibilidade com este edital.',
};

/**
 * Fit of a startup to a call: text similarity of the startup's niche and pitch against the call's
 * texts, plus eligibility rules (region, size, TRL, deadline). Without a startup the score is 0.
 */
export function calcularAderencia(
  startup: StartupLinha | undefined,
  edital: EditalLinha,
  hoje = agora(),
): ResultadoAderencia {
  return aderenciaPreparada(startup && prepararStartup(startup, hoje), prepararEdital(edital), hoje);
}

/** A score before the deadline is read: what one startup gets from a call's rules and texts. */
export interface AderenciaSemPrazo {
  /** Not yet rounded nor capped. */
  percentual: number;
  teto: number;
  diagnostico: LinhaDiagnostico[];
  razoes: { peso: number; texto: string }[];
}

/**
 * Everything `aderenciaPreparada` reads of a call but its deadline, as one text: two calls with
 * the same key get the same `aderenciaSemPrazo` for any startup.
 */
export function chaveDasRegras(edital: EditalPreparado): string {
  const pe = edital.perfil;
  return JSON.stringify([
    pe.tamanhoNicho,
    Array.from(pe.radicais),
    pe.termos,
    pe.multissetorial,
    [...pe.ufs].sort(),
    [...pe.portes].sort(),
    edital.nicho,
    edital.ufs,
    edital.portes,
    edital.trlMinimo,
    edital.trlMaximo,
    edital.faixaTrl,
    edital.faturamento ?? null,
    edital.limites,
    edital.modalidade,
  ]);
}

/** The theme part of a score: text fit 0–1 and its diagnosis line. */
export interface ParteTema {
  valor: number;
  /**
   * How much of the startup's niche the call's texts hold, weighted by where (niche, title,
   * objective, audience), in half points up to 255: what tells calls of one score apart.
   */
  evidencia: number;
  linha: LinhaDiagnostico;
  razao?: Razao;
  /** The line is `linhaDistante` for the startup's name and the call's niche. */
  distante?: true;
  /** The line names nothing of the call (the same for every call it comes with). */
  comum?: true;
}

/** The theme line of a call far from the startup's niche. */
export const linhaDistante = (nome: string, nicho: string): LinhaDiagnostico => ({
  type: 'danger',
  text: `Pouca relação entre o nicho de ${nome} e o tema do edital (${nicho}).`,
});

/**
 * A multi-sector call's theme fit: no theme to match, so how well the startup's stage, size and
 * state fit it; a programme of the startup's own state or region fits it best.
 */
function enquadramentoMultissetorial(startup: StartupPreparada, edital: EditalPreparado): number {
  const { ufs, portes } = edital.perfil;
  const { trl } = startup;
  let valor = 0.3;
  if (ufs.size > 0 && ufs.has(startup.uf)) valor += 0.2;
  if (startup.porte && portes.has(startup.porte)) valor += 0.05;
  if (
    trl !== null &&
    trl !== undefined &&
    (edital.trlMinimo !== null || edital.trlMaximo !== null) &&
    trl >= (edital.trlMinimo ?? 1) &&
    trl <= (edital.trlMaximo ?? 9)
  )
    valor += 0.1;
  return valor;
}

export function temaDaAderencia(
  startup: StartupPreparada,
  edital: EditalPreparado,
  comRazoes = true,
): ParteTema {
  const pe = edital.perfil;
  const ps = startup.perfil;
  const nome = startup.nome;
  const semelhanca = similaridade(ps, pe);
  const evidencia = evidenciaDaUltima();
  const valor = pe.multissetorial
    ? Math.max(semelhanca, enquadramentoMultissetorial(startup, edital))
    : semelhanca;
  if (!ps.nicho.size && !ps.todos.size)
    return {
      valor,
      evidencia,
      linha: {
        type: 'warning',
        text: 'Nicho e pitch da startup não informados: a compatibilidade temática não pôde ser avaliada.',
      },
      comum: true,
    };
  if (semelhanca >= 0.6) {
    const t = termosEmComum(pe, ps);
    return {
      valor,
      evidencia,
      linha: { type: 'success', text: `Tema alinhado ao nicho de ${nome}: ${t}.` },
      razao: comRazoes ? { peso: 3, texto: `Tema alinhado ao nicho da startup (${t})` } : undefined,
    };
  }
  if (semelhanca >= 0.3) {
    const t = termosEmComum(pe, ps);
    return {
      valor,
      evidencia,
      linha: {
        type: 'warning',
        text: t
          ? `Aderência temática parcial: o edital menciona ${t}; destaque essa relação na proposta.`
          : 'Aderência temática parcial ao nicho da startup.',
      },
      razao: comRazoes
        ? { peso: 1, texto: `Aderência temática parcial (${t || 'temas correlatos'})` }
        : undefined,
    };
  }
  if (pe.multissetorial)
    return {
      valor,
      evidencia,
      linha: { type: 'info', text: 'Edital multissetorial: aceita projetos de qualquer área.' },
      comum: true,
    };
  return {
    valor,
    evidencia,
    linha: linhaDistante(nome, edital.nicho),
    distante: true,
    razao: comRazoes ? { peso: -2, texto: 'Tema distante do nicho da startup' } : undefined,
  };
}

/** A score before the deadline from its parts (the revenue line comes last). */
export const percentualSemPrazo = (tema: Pick<ParteTema, 'valor'>, regras: Pick<ParteRegras, 'ajuste'>) =>
  20 + 65 * tema.valor + regras.ajuste;

/** `aderenciaPreparada` without the deadline: theme, region, size, TRL and revenue. */
export function aderenciaSemPrazo(
  startup: StartupPreparada,
  edital: EditalPreparado,
  comRazoes = true,
): AderenciaSemPrazo {
  const tema = temaDaAderencia(startup, edital, comRazoes);
  const regras = regrasDaAderencia(startup, edital, comRazoes);
  const diagnostico = [tema.linha, ...regras.linhas];
  if (edital.faturamento) diagnostico.push({ ...edital.faturamento });
  return {
    percentual: percentualSemPrazo(tema, regras),
    teto: regras.teto,
    diagnostico,
    razoes: tema.razao ? [tema.razao, ...regras.razoes] : regras.razoes,
  };
}

/**
 * `calcularAderencia` over profiles already prepared (the radar scores thousands of calls at once);
 * without `comRazoes` the ranking reasons are left empty.
 */
export function aderenciaPreparada(
  startup: StartupPreparada | undefined,
  edital: EditalPreparado,
  hoje = agora(),
  comRazoes = true,
): ResultadoAderencia {
  if (!startup) return { percentual: 0, diagnostico: [{ ...SEM_STARTUP }], razoes: [] };
  const sem = aderenciaSemPrazo(startup, edital, comRazoes);
  const situacao = situacaoDoPrazo(edital, hoje);
  const linha = linhaDoPrazo(edital, situacao);
  if (linha) sem.diagnostico.push(linha);
  if (comRazoes && situacao === -1) sem.razoes.push({ peso: -4, texto: 'prazo encerrado' });
  return {
    percentual: percentualFinal(sem, situacao),
    diagnostico: sem.diagnostico,
    razoes: comRazoes ? sem.razoes.sort((a, b) => b.peso - a.peso).map((r) => r.texto) : [],
  };
}
