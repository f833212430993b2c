import { NOME_PORTE } from '../plataforma/brasil.js';
import { FORA_DO_PUBLICO, regraDaIdade, regrasDoQuadro } from './elegibilidade.js';
import type { LinhaDiagnostico } from '../catalogo/index.js';
import { TETO_INELEGIVEL } from './prazos.js';
import type { EditalPreparado, Razao, StartupPreparada } from './preparados.js';

/** The eligibility part of a score: points added to the theme's and a cap. */
export interface ParteRegras {
  ajuste: number;
  teto: number;
  linhas: LinhaDiagnostico[];
  razoes: Razao[];
}

/**
 * Everything `regrasDaAderencia` reads of a call, as one text: calls with the same key get the
 * same rules part for any startup.
 */
export const chaveDasRegrasDeElegibilidade = (edital: EditalPreparado): string =>
  JSON.stringify([
    [...edital.perfil.ufs].sort(),
    [...edital.perfil.portes].sort(),
    edital.ufs,
    edital.portes,
    edital.trlMinimo,
    edital.trlMaximo,
    edital.faixaTrl,
    edital.limites,
    edital.modalidade,
  ]);

/** Points a call of the startup's own state or region gains over a national one of the same fit. */
const BONUS_REGIONAL = 4;

/** Points a reimbursable credit line gives up against non-reimbursable support of the same fit. */
const DESCONTO_CREDITO = 8;

/**
 * The call's rules against the startup's facts: a rule the startup fails makes the call one it
 * cannot apply to (capped at `TETO_INELEGIVEL`, the line says why); a fact not known keeps it open
 * and the line says what to check.
 */
export function regrasDaAderencia(
  startup: StartupPreparada,
  edital: EditalPreparado,
  comRazoes = true,
): ParteRegras {
  const pe = edital.perfil;
  const linhas: LinhaDiagnostico[] = [];
  const razoes: Razao[] = [];
  const nome = startup.nome;
  let ajuste = 0;
  let elegivel = true;
  let regrasOk = 0;
  let regrasDesconhecidas = 0;
  const fora = (texto: string, razao: string) => {
    elegivel = false;
    linhas.push({ type: 'danger', text: `${FORA_DO_PUBLICO} ${texto}` });
    if (comRazoes) razoes.push({ peso: -5, texto: `fora do público: ${razao}` });
  };

  // Region
  const uf = startup.uf;
  if (pe.ufs.size === 0) {
    regrasOk++;
    linhas.push({
      type: 'success',
      text: 'Abrangência nacional: startups de qualquer estado podem concorrer.',
    });
  } else if (!uf) {
    regrasDesconhecidas++;
    linhas.push({
      type: 'warning',
      text: `Edital restrito a ${edital.ufs}; estado da startup não informado.`,
    });
  } else if (pe.ufs.has(uf)) {
    regrasOk++;
    // A programme of the startup's own state or region: fewer competitors, made for it.
    ajuste += BONUS_REGIONAL;
    linhas.push({ type: 'success', text: `Sede em ${uf} atende à abrangência do edital.` });
    if (comRazoes) razoes.push({ peso: 2, texto: `Sede em ${uf} dentro da abrangência` });
  } else
    fora(
      `edital restrito a empresas de ${edital.ufs}; a ${nome} está sediada em ${uf}.`,
      `edital restrito a ${edital.ufs}`,
    );

  // Company size
  const porte = startup.porte;
  if (pe.portes.size === 0) {
    regrasOk++;
  } else if (!porte) {
    regrasDesconhecidas++;
    linhas.push({
      type: 'warning',
      text: `Porte da startup não informado; o edital aceita ${edital.portes}.`,
    });
  } else if (pe.portes.has(porte)) {
    regrasOk++;
    linhas.push({ type: 'success', text: `Porte ${NOME_PORTE[porte]} aceito pelo edital.` });
    if (comRazoes) razoes.push({ peso: 1, texto: `porte ${NOME_PORTE[porte]} elegível` });
  } else
    fora(
      `o edital aceita ${edital.portes}; a ${nome} é ${NOME_PORTE[porte]}.`,
      `porte ${NOME_PORTE[porte]} não aceito`,
    );

  // Technology readiness: below the minimum, or more than one level above the maximum, is out.
  const trl = startup.trl;
  const { trlMinimo: min, trlMaximo: max, faixaTrl: faixa } = edital;
  if (!faixa) {
    regrasOk++;
  } else if (trl === null || trl === undefined) {
    regrasDesconhecidas++;
    linhas.push({ type: 'info', text: `Maturidade da startup não informada; o edital exige ${faixa}.` });
  } else if (min && trl < min) {
    fora(`o edital exige ${faixa}; a ${nome} está em TRL ${trl}.`, `TRL ${trl} abaixo do exigido`);
  } else if (max && trl > max + 1) {
    fora(`o edital vai até TRL ${max}; a ${nome} já está em TRL ${trl}.`, `TRL ${trl} acima da faixa`);
  } else if (max && trl > max) {
    ajuste -= 8;
    linhas.push({
      type: 'warning',
      text: `TRL ${trl} acima da faixa do edital (${faixa}); confira o enquadramento do projeto.`,
    });
  } else {
    regrasOk++;
    linhas.push({ type: 'success', text: `TRL ${trl} da startup dentro da faixa exigida (${faixa}).` });
    if (comRazoes) razoes.push({ peso: 1, texto: `TRL ${trl} na faixa exigida` });
  }

  // Company age, from the opening date
  const idade = regraDaIdade(edital.limites, nome, startup.idadeMeses);
  if (idade.linha && !idade.elegivel)
    fora(idade.linha.text.slice(FORA_DO_PUBLICO.length + 1), 'idade da empresa');
  else if (idade.linha) linhas.push(idade.linha);
  // Staff, revenue and former holders
  const quadro = regrasDoQuadro(edital.limites, nome, startup);
  for (const l of quadro.linhas) {
    linhas.push(l);
    if (l.type === 'danger' && comRazoes) razoes.push({ peso: -5, texto: 'fora do público do edital' });
  }
  if (!quadro.elegivel) elegivel = false;
  if (edital.modalidade === 'credito') {
    ajuste -= DESCONTO_CREDITO;
    linhas.push({
      type: 'info',
      text: 'Crédito reembolsável: o valor é devolvido com juros; apoio não reembolsável de mesmo enquadramento vem antes.',
    });
  }

  // Eligibility bonus: a share for each rule met, none when a rule fails.
  if (elegivel && regrasOk + regrasDesconhecidas === 3) ajuste += 15 * (regrasOk / 3);
  return { ajuste, teto: elegivel ? 100 : TETO_INELEGIVEL, linhas, razoes };
}
