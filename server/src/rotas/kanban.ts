import type { FastifyInstance, FastifyRequest } from 'fastify';
import { agoraIso } from '../db/banco.js';
import { chamadorDe, startupDaRequisicao } from '../plugins/autenticacao.js';
import { erroValidacao, naoEncontrado } from '../servicos/erros.js';
import { obterOuCriarQuadro, posicaoNoFimDaColuna } from '../servicos/quadros.js';

interface CorpoNovoCard {
  edital_id?: number | string | null;
  startup_name?: string | null;
  startup_id?: number | string | null;
  column_id?: number | string | null;
  title?: string | null;
  description?: string | null;
}

const nomeDeExibicao = (s: { nome_fantasia: string | null; razao_social: string }) =>
  s.nome_fantasia?.trim() || s.razao_social.trim() || 'Startup';

/**
 * The startup a card request is for: an explicit `startup_id`; else the startup whose display
 * name is `startup_name`; else the `X-Startup-Id` header. None of the caller's: 404.
 */
export async function startupDoCard(
  app: FastifyInstance,
  request: FastifyRequest,
  corpo: CorpoNovoCard,
): Promise<number> {
  if (corpo.startup_id !== undefined && corpo.startup_id !== null && corpo.startup_id !== '') {
    return (await startupDaRequisicao(app, request, corpo.startup_id)) as number;
  }
  const { consultoriaId } = chamadorDe(request);
  const nome = corpo.startup_name?.trim().toLowerCase();
  if (nome) {
    const startups = await app.db
      .selectFrom('startups')
      .select(['id', 'nome_fantasia', 'razao_social'])
      .where('consultoria_id', '=', consultoriaId)
      .execute();
    const porNome = startups.find((s) => nomeDeExibicao(s).toLowerCase() === nome);
    if (porNome) return porNome.id;
  }
  const doCabecalho = await startupDaRequisicao(app, request);
  if (doCabecalho === undefined) throw naoEncontrado('Startup não encontrada nesta consultoria.');
  return doCabecalho;
}

export default async function rotasKanban(app: FastifyInstance) {
  app.post<{ Body: CorpoNovoCard }>(
    '/kanban/cards',
    {
      schema: {
        body: {
          type: 'object',
          properties: {
            edital_id: { type: ['integer', 'string', 'null'] },
            startup_name: { type: ['string', 'null'], maxLength: 200 },
            startup_id: { type: ['integer', 'string', 'null'] },
            column_id: { type: ['integer', 'string', 'null'] },
            title: { type: ['string', 'null'], maxLength: 300 },
            description: { type: ['string', 'null'], maxLength: 5000 },
          },
        },
      },
    },
    async (request, reply) => {
      const { consultoriaId } = chamadorDe(request);
      const corpo = request.body ?? {};
      const startupId = await startupDoCard(app, request, corpo);
      const quadroId = await obterOuCriarQuadro(app.db, consultoriaId, startupId);
      const colunas = await app.db
        .selectFrom('kanban_colunas')
        .select(['id', 'titulo'])
        .where('quadro_id', '=', quadroId)
        .orderBy('ordem')
        .execute();

      let colunaId = colunas[0]!.id;
      if (corpo.column_id !== undefined && corpo.column_id !== null && corpo.column_id !== '') {
        const escolhida = colunas.find((c) => String(c.id) === String(corpo.column_id));
        if (!escolhida) throw erroValidacao({ column_id: ['Coluna inexistente neste quadro.'] });
        colunaId = escolhida.id;
      }

      let editalId: number | null = null;
      let titulo = corpo.title?.trim() ?? '';
      let descricao = corpo.description?.trim() ?? '';
      if (corpo.edital_id !== undefined && corpo.edital_id !== null && corpo.edital_id !== '') {
        const edital = await app.db
          .selectFrom('editais')
          .select(['id', 'titulo', 'objetivo', 'fonte'])
          .where('id', '=', Number(corpo.edital_id))
          .executeTakeFirst();
        if (!edital) throw naoEncontrado('Edital não encontrado.');
        const repetido = await app.db
          .selectFrom('kanban_cards')
          .select('id')
          .where('quadro_id', '=', quadroId)
          .where('edital_id', '=', edital.id)
          .executeTakeFirst();
        if (repetido) {
          return {
            sucesso: true,
            message: 'Este edital já está no Kanban desta startup.',
            data: { id: repetido.id },
          };
        }
        editalId = edital.id;
        titulo ||= edital.titulo;
        descricao ||= edital.objetivo;
      }
      if (!titulo) throw erroValidacao({ title: ['Informe o título do card.'] });

      const agora = agoraIso();
      const card = await app.db
        .insertInto('kanban_cards')
        .values({
          consultoria_id: consultoriaId,
          quadro_id: quadroId,
          coluna_id: colunaId,
          posicao: await posicaoNoFimDaColuna(app.db, colunaId),
          titulo,
          descricao,
          edital_id: editalId,
          metadata: '{}',
          criado_em: agora,
          atualizado_em: agora,
        })
        .returning(['id', 'coluna_id', 'posicao', 'titulo', 'descricao', 'edital_id'])
        .executeTakeFirstOrThrow();
      return reply.status(201).send({
        sucesso: true,
        message: 'Card criado no Kanban.',
        data: {
          id: card.id,
          column_id: card.coluna_id,
          position: card.posicao,
          title: card.titulo,
          description: card.descricao,
          edital_id: card.edital_id,
        },
      });
    },
  );
}
