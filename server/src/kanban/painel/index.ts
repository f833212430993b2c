/*
 * Builds the dashboard of one consultancy and decides who may export its figures. `montarPainel`
 * reads cards and startups, has `lerFiltro` check the query against that startup list, then counts
 * the cards and sums them up for the filter. The export check stands apart: it looks only at the
 * caller's access profile.
 */
import type { Banco } from '../../plataforma/db/banco.js';
import { cardsDoPainel } from '../repositorios/painel.js';
import { listarStartups } from '../../portfolio/index.js';
import { nomeDeExibicaoStartup } from '../../../../comum/startup.js';
import { erroValidacao, naoEncontrado, proibido } from '../../plataforma/http/erros.js';
import type { Chamador } from '../../contas/index.js';
import {
  AGENCIAS_DO_PAINEL,
  PERIODOS,
  contarCard,
  resumirPainel,
  type AgenciaDoPainel,
  type CardContado,
  type FiltroPainel,
  type Periodo,
  type ResumoDoPainel,
} from './dados.js';

export { graficosDoPainel } from './graficos.js';

export const MSG_SO_ADMINISTRADORES = 'Somente administradores da consultoria exportam os números do painel.';

/** Only the consultancy's administrators take its figures out of the system. */
export const podeExportar = (chamador: Chamador): boolean => chamador.perfilAcesso === 'consultor_admin';

export function exigirExportador(chamador: Chamador): void {
  if (!podeExportar(chamador)) throw proibido(MSG_SO_ADMINISTRADORES);
}

/**
 * Raw query values, still unchecked; `lerFiltro` turns them into a `FiltroPainel`.
 */
export interface ConsultaPainel {
  startup_id?: number | string;
  agencia?: string;
  periodo?: string;
}

export interface Painel {
  filtro: FiltroPainel;
  startups: { id: number; nome: string }[];
  cards: CardContado[];
  resumo: ResumoDoPainel;
}

/** The filter asked for: a startup of the caller's (else 404), a known agency and period (else 422). */
function lerFiltro(consulta: ConsultaPainel, startups: { id: number }[]): FiltroPainel {
  // Without a period the filter covers 'tudo'; the startup and agency keys stay absent unless
  // asked for.
  const filtro: FiltroPainel = { periodo: 'tudo' };
  const id = consulta.startup_id;
  if (id !== undefined && id !== '') {
    const numero = Number(id);
    // Text that is no number becomes NaN, which equals no id, so 'abc' ends in the same 404 as
    // another consultancy's startup; '12' matches id 12.
    if (!startups.some((s) => s.id === numero)) throw naoEncontrado('Startup não encontrada.');
    filtro.startupId = numero;
  }
  if (consulta.agencia) {
    if (!AGENCIAS_DO_PAINEL.includes(consulta.agencia as AgenciaDoPainel))
      throw erroValidacao({ agencia: [`Escolha uma destas agências: ${AGENCIAS_DO_PAINEL.join(', ')}.`] });
    filtro.agencia = consulta.agencia as AgenciaDoPainel;
  }
  if (consulta.periodo) {
    if (!PERIODOS.some((p) => p.valor === consulta.periodo))
      throw erroValidacao({ periodo: ['Escolha um dos períodos oferecidos.'] });
    filtro.periodo = consulta.periodo as Periodo;
  }
  return filtro;
}

/** The consultancy's own cards, counted for the filter on `hoje` (its calendar day). */
export async function montarPainel(
  db: Banco,
  consultoriaId: number,
  consulta: ConsultaPainel,
  hoje: string,
): Promise<Painel> {
  const [linhas, startups] = await Promise.all([
    cardsDoPainel(db, consultoriaId),
    listarStartups(db, consultoriaId),
  ]);
  const lista = startups.map((s) => ({ id: s.id, nome: nomeDeExibicaoStartup(s) }));
  // The filter needs the startup list, so a bad query is refused only after both reads.
  const filtro = lerFiltro(consulta, lista);
  // Every card is counted and returned, whatever the filter; only `resumo` is narrowed by it.
  const cards = linhas.map(contarCard);
  const resumo = resumirPainel(cards, filtro, hoje);
  // `resumirPainel` gets no startup list, so the display name is filled in here.
  if (resumo.startup) resumo.startup.nome = lista.find((s) => s.id === filtro.startupId)?.nome ?? '';
  return { filtro, startups: lista, cards, resumo };
}
