// A board shaped like a busy consultancy's: calls with texts of their own, most of them linked to a
// card of the startup's board, the rest manual cards.
import { agoraIso, type Banco } from '../../server/src/plataforma/db/banco';
import { dataBr } from '../../server/src/catalogo/edital';
import { importarEditais } from '../../server/src/catalogo/importacaoJson';
import { COLUNAS_PADRAO, PASSO_POSICAO, obterOuCriarQuadro } from '../../server/src/kanban/quadros';

const TEMAS = [
  'Agricultura de precisão e sensores IoT',
  'Saúde digital e dispositivos médicos',
  'Energia solar, baterias e microrredes',
  'Inteligência artificial aplicada à educação',
  'Indústria 4.0 e manufatura aditiva',
  'Biotecnologia e bioinsumos',
];

/** Calls with texts of their own, each linked to a card of the startup's board (some cards manual). */
export async function encherQuadro(
  cards: number,
  db: Banco,
  { consultoriaId, startupId }: { consultoriaId: number; startupId: number },
) {
  const hoje = new Date();
  // The Date constructor carries overflowing days into the next month, so 28 January plus 5 gives
  // 2 February.
  const dia = (d: number) => dataBr(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + d));
  // Matches the rule below that each fourth card is manual: for 10 cards, indexes 3 and 7 are
  // manual and ceil(7.5) = 8 calls are linked.
  const vinculados = Math.ceil((cards * 3) / 4);
  await importarEditais(
    db,
    Array.from({ length: vinculados }, (_, i) => {
      const tema = TEMAS[i % TEMAS.length]!;
      return {
        fonte: ['FINEP', 'FAPESC', 'FAPESP', 'FAPEMIG'][i % 4],
        titulo: `Chamada ${i + 1} — ${tema} (ciclo ${2026 + (i % 3)}, lote ${Math.floor(i / 7) + 1})`,
        objetivo: `Apoiar projetos de ${tema.toLowerCase()} da chamada ${i + 1}, com metas próprias de impacto.`,
        nicho: tema,
        regiao: ['Nacional', 'SC', 'SP', 'MG'][i % 4],
        trl: `TRL ${(i % 4) + 2} a ${(i % 4) + 5}`,
        orcamento_maximo: 150_000 + (i % 40) * 50_000,
        prazo: `Até ${dia((i % 120) + 5)} às 18h`,
        url: `https://agencia.exemplo.gov.br/chamadas/${i + 1}`,
        documentos: [{ titulo: 'Plano de negócios' }, { titulo: 'Proposta técnica' }],
      };
    }),
  );
  // Takes the newest ids, as many as were just imported, so calls already in the database, such as
  // seeded ones, stay off the board. This relies on the new rows having the highest ids.
  const editais = await db
    .selectFrom('editais')
    .select(['id', 'titulo', 'objetivo'])
    .orderBy('id', 'desc')
    .limit(vinculados)
    .execute();
  const { quadroId } = await obterOuCriarQuadro(db, consultoriaId, startupId);
  // Clears what the board already held, so it ends with exactly the requested number of cards.
  await db.deleteFrom('kanban_cards').where('quadro_id', '=', quadroId).execute();
  const colunas = await db
    .selectFrom('kanban_colunas')
    .select('id')
    .where('quadro_id', '=', quadroId)
    .orderBy('ordem')
    .execute();
  const agora = agoraIso();
  const linhas = Array.from({ length: cards }, (_, i) => {
    // Subtracting the manual cards passed so far leaves no gap: card 2 takes call 2, card 3 is
    // manual, and card 4 takes call 3.
    const edital = i % 4 === 3 ? undefined : editais[i - Math.floor(i / 4)];
    // Cards are dealt across the columns in turn, and the position grows by one step after each
    // full round, so positions never repeat within a column. The board needs at least as many
    // columns as COLUNAS_PADRAO.
    return {
      consultoria_id: consultoriaId,
      quadro_id: quadroId,
      coluna_id: colunas[i % COLUNAS_PADRAO.length]!.id,
      posicao: (Math.floor(i / COLUNAS_PADRAO.length) + 1) * PASSO_POSICAO,
      titulo: edital?.titulo ?? `Reunião de alinhamento ${i + 1}`,
      descricao: edital?.objetivo ?? 'Definir contrapartida, equipe executora e cronograma.',
      edital_id: edital?.id ?? null,
      metadata: JSON.stringify({
        valor_estimado: i % 3 === 0 ? 'R$ 350.000,00' : '',
        notas_internas: i % 6 === 0 ? 'Falta a carta de anuência da ICT parceira.' : '',
      }),
      criado_em: agora,
      atualizado_em: agora,
    };
  });
  // Each row binds ten values, so a batch stays at 5,000 parameters, as SQLite limits how many one
  // statement may take. 1,200 cards go in as 500, 500 and 200.
  for (let i = 0; i < linhas.length; i += 500)
    await db
      .insertInto('kanban_cards')
      .values(linhas.slice(i, i + 500))
      .execute();
}
