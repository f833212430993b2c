/*
 * Turns the QUADROS lists into boards and cards for the demo consultancy. Startups and lists are
 * paired by position, and a card points to its stage and its call by index, so those numbers
 * depend on the column order and on the call list built in semear. Startups and calls must be
 * seeded earlier; entries whose call or stage is missing are left out.
 */
import type { Banco } from '../plataforma/db/banco.js';
import { agoraIso } from '../plataforma/db/banco.js';
import { colunasDoQuadro, inserirCard, obterOuCriarQuadro, posicaoNoFimDaColuna } from '../kanban/index.js';
import { editaisDaSemente } from './repositorios/semente.js';
import { listarStartups } from '../portfolio/index.js';
import type { ContextoSemente } from './base.js';

interface CardSemente {
  /** Index into the board's stages (a new board's default ones). */
  coluna: number;
  /** Index into the calls picked for the board; absent for a manual card. */
  edital?: number;
  /**
   * titulo and descricao take precedence over the call's own title and objective; a manual card
   * without a titulo would be named 'Card'.
   */
  titulo?: string;
  descricao?: string;
  valor?: string;
  notas?: string;
}

// One list per demo startup, in the portfolio's order.
const QUADROS: CardSemente[][] = [
  [
    { coluna: 0, edital: 0 },
    { coluna: 0, edital: 1 },
    {
      coluna: 1,
      edital: 2,
      valor: 'R$ 480.000,00',
      notas: 'Elegibilidade confirmada (porte ME, TRL 5). Falta a carta de anuência da ICT parceira.',
    },
    {
      coluna: 1,
      titulo: 'Reunião de alinhamento com a ICT parceira',
      descricao: 'Definir contrapartida, equipe executora e cronograma físico-financeiro antes da submissão.',
    },
    {
      coluna: 2,
      edital: 3,
      valor: 'R$ 1.200.000,00',
      notas:
        'CND federal e FGTS regularizadas. Planilha de custos em revisão com o financeiro; ' +
        'validar contrapartida de 10% até sexta.',
    },
    {
      coluna: 3,
      edital: 4,
      valor: 'R$ 350.000,00',
      notas: 'Proposta submetida na plataforma da agência. Protocolo guardado na pasta do projeto.',
    },
  ],
  [
    { coluna: 0, edital: 5 },
    {
      coluna: 1,
      edital: 6,
      valor: 'R$ 250.000,00',
      notas: 'Aguardando balanço do último exercício para comprovar faturamento.',
    },
    { coluna: 2, edital: 7, notas: 'Minuta técnica em redação; revisar metas e indicadores.' },
  ],
  [
    { coluna: 0, edital: 8 },
    { coluna: 1, edital: 9, valor: 'R$ 600.000,00' },
  ],
];

/** A demo board for the first demo startups: cards in several stages, linked to seeded calls. */
export async function semear(db: Banco, contexto: ContextoSemente): Promise<void> {
  const startups = (await listarStartups(db, contexto.consultoriaDemoId)).slice(0, QUADROS.length);
  if (startups.length === 0) return;
  // Dates are compared as text, which follows the calendar for YYYY-MM-DD. A call due today or
  // without a deadline counts as open; hoje is the UTC date.
  const hoje = new Date().toISOString().slice(0, 10);
  const editais = await editaisDaSemente(db);
  // Calls still open first, so the demo board shows live deadlines.
  const abertos = [
    ...editais.filter((e) => !e.prazo_data || e.prazo_data >= hoje),
    ...editais.filter((e) => e.prazo_data && e.prazo_data < hoje),
  ];
  for (const [i, startup] of startups.entries()) {
    const quadro = await obterOuCriarQuadro(db, contexto.consultoriaDemoId, startup.id);
    const colunas = await colunasDoQuadro(db, quadro);
    for (const semente of QUADROS[i] ?? []) {
      const edital = semente.edital === undefined ? undefined : abertos[semente.edital];
      // With 8 calls, indexes 0 to 7 resolve and the entries asking for 8 and 9 are skipped;
      // otherwise they would become cards titled 'Card' with no call.
      if (semente.edital !== undefined && !edital) continue;
      const coluna = colunas[semente.coluna];
      if (!coluna) continue;
      // Only values that are present become keys: a card without valor and notas stores {}.
      const metadata: Record<string, string> = {};
      if (semente.valor) metadata.valor_estimado = semente.valor;
      if (semente.notas) metadata.notas_internas = semente.notas;
      const agora = agoraIso();
      // The position is asked for just before each insert, one card at a time, so that it can take
      // in the cards already added to that column; run in parallel, two cards could receive the
      // same one.
      await inserirCard(db, quadro, {
        coluna_id: coluna.id,
        posicao: await posicaoNoFimDaColuna(db, coluna),
        titulo: semente.titulo ?? edital?.titulo ?? 'Card',
        descricao: semente.descricao ?? edital?.objetivo ?? '',
        edital_id: edital?.id ?? null,
        metadata: JSON.stringify(metadata),
        criado_em: agora,
        atualizado_em: agora,
      });
    }
  }
}
