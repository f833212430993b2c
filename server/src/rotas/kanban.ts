/*
 * Serves a startup's Kanban board: showing it, creating, moving, reading and deleting cards,
 * saving card data, and storing and downloading attachments. Routes that take a card id pass first
 * through `cardDoChamador`, which ties the card to the caller's consultancy; the helpers after it
 * rely on that check. Attachments live both as database rows and as files on disk, which no
 * transaction covers together, so the order matters: an upload writes the file before the row, and
 * a deletion removes the card before the files.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { visivelPara } from '../servicos/catalogo/visibilidade.js';
import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import { agoraIso } from '../db/banco.js';
import { chamadorDe, startupDaRequisicao } from '../plugins/autenticacao.js';
import type { StartupLinha } from '../servicos/radar/aderencia.js';
import {
  LIMITE_ARQUIVO,
  LIMITE_CARD,
  TIPOS_POR_EXTENSAO,
  assinaturaValida,
  conteudoConfere,
  disposicao,
  extensaoDe,
  gravarArquivo,
  nomeSeguro,
  pastaDaConsultoria,
  removerArquivos,
} from '../servicos/anexos.js';
import { ErroHttp, erroValidacao, naoEncontrado } from '../servicos/erros.js';
import { origemPublica } from '../servicos/origemPublica.js';
import { cotasDaConsultoria, exigirEspacoNaCota, exigirVagaNoQuadro } from '../servicos/cotas.js';
import { nomeDeExibicaoStartup } from '../../../comum/startup.js';
import {
  cardsParaResposta,
  montarQuadro,
  moverCard,
  obterOuCriarQuadro,
  posicaoNoFimDaColuna,
  type ContextoCards,
} from '../servicos/quadros.js';

/**
 * Ids may come as numbers or strings, and null or an empty string counts as not given.
 */
interface CorpoNovoCard {
  edital_id?: number | string | null;
  startup_name?: string | null;
  startup_id?: number | string | null;
  column_id?: number | string | null;
  title?: string | null;
  description?: string | null;
}

/**
 * The startup with that display name (trimmed, any case). Two startups may share a name: the one the
 * screen works for (a valid `X-Startup-Id`) wins, else the oldest.
 */
function startupPeloNome<T extends Pick<StartupLinha, 'id' | 'nome_fantasia' | 'razao_social'>>(
  startups: T[],
  nome: string | undefined,
  idDoCabecalho: number | undefined,
): T | undefined {
  // A blank name matches nothing, which sends the caller on to its own fallback.
  const procurado = nome?.trim().toLowerCase();
  if (!procurado) return undefined;
  const comONome = startups.filter((s) => nomeDeExibicaoStartup(s).toLowerCase() === procurado);
  // The first match is the oldest only because both callers load the list ordered by id. If
  // startups 3 and 8 share the name, a header of 8 picks 8 and no header picks 3.
  return comONome.find((s) => s.id === idDoCabecalho) ?? comONome[0];
}

/**
 * The startup a card request is for: an explicit `startup_id`; else the startup whose display
 * name is `startup_name`; else the `X-Startup-Id` header. None of the caller's: 404.
 */
export async function startupDoCard(
  app: FastifyInstance,
  request: FastifyRequest,
  corpo: CorpoNovoCard,
): Promise<number> {
  // An explicit id decides alone: the name is not looked at, even when both are sent.
  if (corpo.startup_id !== undefined && corpo.startup_id !== null && corpo.startup_id !== '') {
    return (await startupDaRequisicao(app, request, corpo.startup_id)) as number;
  }
  const { consultoriaId } = chamadorDe(request);
  // Read before the name is searched because it has two uses: it breaks a tie between equal names
  // and is the fallback when the name matches none.
  const doCabecalho = await startupDaRequisicao(app, request);
  if (corpo.startup_name?.trim()) {
    const startups = await app.db
      .selectFrom('startups')
      .select(['id', 'nome_fantasia', 'razao_social'])
      .where('consultoria_id', '=', consultoriaId)
      .orderBy('id')
      .execute();
    const porNome = startupPeloNome(startups, corpo.startup_name, doCabecalho);
    if (porNome) return porNome.id;
  }
  if (doCabecalho === undefined) throw naoEncontrado('Startup não encontrada nesta consultoria.');
  return doCabecalho;
}

/**
 * The startup whose board `GET /kanban` shows. `startup_name` is matched (trimmed, any case) against
 * the display names of the caller's startups. A missing or unknown name falls back to a valid
 * `X-Startup-Id`, then to the consultancy's first startup; with no startup at all there is no board.
 * Another consultancy's startup is never reached.
 */
async function startupDoQuadro(
  app: FastifyInstance,
  request: FastifyRequest,
  nome: string | undefined,
): Promise<StartupLinha | undefined> {
  const { consultoriaId } = chamadorDe(request);
  // Whole rows are loaded, since the chosen startup is passed on to build the board.
  const startups = await app.db
    .selectFrom('startups')
    .selectAll()
    .where('consultoria_id', '=', consultoriaId)
    .orderBy('id')
    .execute();
  const doCabecalho = await startupDaRequisicao(app, request);
  // The header's id is looked up in the consultancy's own list, so it counts only if it is there.
  // An empty list gives undefined, which the route answers with an empty board.
  return (
    startupPeloNome(startups, nome, doCabecalho) ?? startups.find((s) => s.id === doCabecalho) ?? startups[0]
  );
}

const MENSAGEM_CARD_AUSENTE = 'Card não encontrado.';

/** A card of the caller's consultancy, else 404. */
async function cardDoChamador(app: FastifyInstance, request: FastifyRequest, id: unknown) {
  // Text such as "12abc" (NaN), "0" or "1.5" is refused before the query. A card of another
  // consultancy gets the same message as a missing one, so the reply does not tell them apart.
  const { consultoriaId } = chamadorDe(request);
  const numero = Number(id);
  if (!Number.isInteger(numero) || numero <= 0) throw naoEncontrado(MENSAGEM_CARD_AUSENTE);
  const card = await app.db
    .selectFrom('kanban_cards')
    .selectAll()
    .where('id', '=', numero)
    .where('consultoria_id', '=', consultoriaId)
    .executeTakeFirst();
  if (!card) throw naoEncontrado(MENSAGEM_CARD_AUSENTE);
  return card;
}

/** Scheme, host and port that this request reached (or the configured public address). */

async function contextoDoCard(
  app: FastifyInstance,
  request: FastifyRequest,
  quadroId: number,
): Promise<ContextoCards> {
  // The startup is found through the board that holds the card, not through the request header, so
  // the card is shown for its owner even if the screen has another startup selected.
  const startup = await app.db
    .selectFrom('startups')
    .innerJoin('kanban_quadros', 'kanban_quadros.startup_id', 'startups.id')
    .selectAll('startups')
    .where('kanban_quadros.id', '=', quadroId)
    .executeTakeFirst();
  return {
    db: app.db,
    config: app.config,
    origem: origemPublica(app),
    consultoriaId: chamadorDe(request).consultoriaId,
    startup,
  };
}

/**
 * Reads the row again so that the reply includes a write made just before. The query does not
 * filter by consultancy: call it only with an id that `cardDoChamador` has accepted.
 */
async function cardAtualizado(app: FastifyInstance, request: FastifyRequest, id: number) {
  const linha = await app.db
    .selectFrom('kanban_cards')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirstOrThrow();
  // The formatter works on lists; one row goes in and its single card is taken out.
  const [card] = await cardsParaResposta(await contextoDoCard(app, request, linha.quadro_id), [linha]);
  return card!;
}

/**
 * Always gives a plain object that can be spread: broken JSON, null, a number or a list such as
 * "[1,2]" all become {}.
 */
function lerMetadata(valor: string): Record<string, unknown> {
  try {
    const lido = JSON.parse(valor) as unknown;
    return lido && typeof lido === 'object' && !Array.isArray(lido) ? (lido as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Empty values are caught first because `Number(null)` and `Number('')` are both 0, which would
 * pass for a real position. "12.5" gives 12.5 and "abc" gives null.
 */
function numeroOuNada(valor: unknown): number | null {
  if (valor === null || valor === undefined || valor === '') return null;
  const n = Number(valor);
  return Number.isFinite(n) ? n : null;
}

/**
 * Maximum lengths, and also the list of accepted fields: a key sent in `metadata` that is not here
 * is ignored, so a new field must be added here to be saved.
 */
const LIMITES_DADOS = { valor_estimado: 200, notas_internas: 20_000 } as const;

export default async function rotasKanban(app: FastifyInstance) {
  app.get<{ Querystring: { startup_name?: string } }>(
    '/kanban',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { startup_name: { type: 'string', maxLength: 300 } },
        },
      },
    },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      const startup = await startupDoQuadro(app, request, request.query.startup_name);
      // A consultancy without startups gets a successful reply with no columns, not a 404.
      if (!startup) return { sucesso: true, data: { id: null, startup: null, columns: [] } };
      const quadroId = await obterOuCriarQuadro(app.db, consultoriaId, startup.id);
      const columns = await montarQuadro(
        { db: app.db, config: app.config, origem: origemPublica(app), consultoriaId, startup },
        quadroId,
      );
      return {
        sucesso: true,
        data: { id: quadroId, startup: { id: startup.id, nome: nomeDeExibicaoStartup(startup) }, columns },
      };
    },
  );

  app.patch<{
    Params: { id: string };
    Body: { target_column_id: string | number; prev_position?: unknown; next_position?: unknown };
  }>(
    '/kanban/cards/:id/mover',
    {
      schema: {
        body: {
          type: 'object',
          required: ['target_column_id'],
          properties: {
            target_column_id: { type: ['string', 'integer'], minLength: 1 },
            prev_position: { type: ['number', 'string', 'null'] },
            next_position: { type: ['number', 'string', 'null'] },
          },
        },
      },
    },
    async (request) => {
      const card = await cardDoChamador(app, request, request.params.id);
      // Searched within the card's own board, so a card cannot be moved into a column of another
      // board.
      const coluna = await app.db
        .selectFrom('kanban_colunas')
        .select('id')
        .where('quadro_id', '=', card.quadro_id)
        .where('id', '=', Number(request.body.target_column_id))
        .executeTakeFirst();
      if (!coluna) throw erroValidacao({ target_column_id: ['Coluna inexistente neste quadro.'] });
      // The neighbours' positions are optional; a missing or unreadable one reaches `moverCard` as
      // null.
      const { posicao, renumerada } = await moverCard(
        app.db,
        card.id,
        coluna.id,
        numeroOuNada(request.body.prev_position),
        numeroOuNada(request.body.next_position),
      );
      return {
        sucesso: true,
        message: 'Card movido.',
        data: { id: card.id, column_id: coluna.id, position: posicao, renumerada },
      };
    },
  );

  // One card with its whole linked call: the board sends only what it draws of each call.
  app.get<{ Params: { id: string } }>('/kanban/cards/:id', async (request) => {
    const card = await cardDoChamador(app, request, request.params.id);
    return { sucesso: true, data: await cardAtualizado(app, request, card.id) };
  });

  app.delete<{ Params: { id: string } }>('/kanban/cards/:id', async (request) => {
    const card = await cardDoChamador(app, request, request.params.id);
    // The file names are collected while the card still exists, because they are needed after its
    // row is gone.
    const arquivos = await app.db
      .selectFrom('kanban_anexos')
      .select('arquivo')
      .where('card_id', '=', card.id)
      .execute();
    await app.db.deleteFrom('kanban_cards').where('id', '=', card.id).execute();
    // Runs after the row is deleted: if that deletion fails, the card remains with its files
    // intact.
    await removerArquivos(
      app.config,
      card.consultoria_id,
      arquivos.map((a) => a.arquivo),
    );
    return { sucesso: true, message: 'Card removido do Kanban.' };
  });

  app.post<{ Params: { id: string }; Body: unknown }>('/kanban/cards/:id/dados-anexos', async (request) => {
    const card = await cardDoChamador(app, request, request.params.id);
    // One address takes two kinds of body: a multipart request stores a file and returns here,
    // while any other is read as card data.
    if (request.isMultipart()) {
      await anexarArquivo(app, request, card.id, card.consultoria_id);
      return {
        status: 'sucesso',
        sucesso: true,
        message: 'Arquivo anexado com sucesso.',
        card: await cardAtualizado(app, request, card.id),
      };
    }
    const corpo = request.body as { metadata?: Record<string, unknown> } | undefined;
    const dados = corpo?.metadata;
    // The list test is needed because `typeof` also says "object" for an array.
    if (!dados || typeof dados !== 'object' || Array.isArray(dados))
      throw erroValidacao({ metadata: ['Envie os dados do card.'] });
    const campos: Record<string, string> = {};
    const erros: Record<string, string[]> = {};
    // A field left out keeps its stored value, while null clears it to an empty text. The length
    // is measured before trimming, so surrounding spaces count towards the limit.
    for (const [campo, limite] of Object.entries(LIMITES_DADOS)) {
      const valor = dados[campo];
      if (valor === undefined) continue;
      if (valor !== null && typeof valor !== 'string') erros[campo] = ['Deve ser um texto.'];
      else if ((valor ?? '').length > limite) erros[campo] = [`Use no máximo ${limite} caracteres.`];
      else campos[campo] = (valor ?? '').trim();
    }
    // Errors of both fields are gathered first, so the client sees them together and nothing is
    // saved when one fails.
    if (Object.keys(erros).length) throw erroValidacao(erros);
    // The new fields are spread last and win over the stored ones; other keys already in the
    // metadata are kept. Sending only `notas_internas` leaves `valor_estimado` as it was.
    await app.db
      .updateTable('kanban_cards')
      .set({
        metadata: JSON.stringify({ ...lerMetadata(card.metadata), ...campos }),
        atualizado_em: agoraIso(),
      })
      .where('id', '=', card.id)
      .execute();
    return {
      status: 'sucesso',
      sucesso: true,
      message: 'Dados do card salvos.',
      card: await cardAtualizado(app, request, card.id),
    };
  });

  // The signed address is the credential: links are short-lived and tied to one attachment.
  app.get<{ Params: { id: string }; Querystring: { expira?: string; assinatura?: string } }>(
    '/kanban/anexos/:id',
    { config: { publica: true } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // One reply for a malformed id, an expired link and a wrong signature, so the client cannot
      // tell which it was.
      const recusado = () => new ErroHttp(403, 'Link de anexo expirado ou inválido.');
      // The signature is checked before the database is read, so a 404 is given only to holders of
      // a valid link.
      if (
        !Number.isInteger(id) ||
        !assinaturaValida(app.config, id, request.query.expira, request.query.assinatura)
      )
        throw recusado();
      const anexo = await app.db
        .selectFrom('kanban_anexos')
        .selectAll()
        .where('id', '=', id)
        .executeTakeFirst();
      const caminho = anexo && join(pastaDaConsultoria(app.config, anexo.consultoria_id), anexo.arquivo);
      // A row whose file is gone also answers 404. It is tested here because `createReadStream`
      // opens the file later and would report its absence only as a stream error.
      if (!anexo || !caminho || !existsSync(caminho)) throw naoEncontrado('Anexo não encontrado.');
      // PDFs and images open in the browser; the other formats are offered as downloads.
      const exibivel = ['pdf', 'png', 'jpg', 'jpeg'].includes(extensaoDe(anexo.arquivo));
      return reply
        .header('Content-Type', anexo.tipo)
        .header('Content-Length', anexo.tamanho)
        .header('Content-Disposition', disposicao(anexo.nome, exibivel ? 'inline' : 'attachment'))
        .header('Cache-Control', 'private, no-store')
        .send(createReadStream(caminho));
    },
  );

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

      // The default is the first column by `ordem`. The `!` relies on each board having at least
      // one column.
      let colunaId = colunas[0]!.id;
      if (corpo.column_id !== undefined && corpo.column_id !== null && corpo.column_id !== '') {
        // Compared as strings, so 7 and "7" pick the same column; only columns of this board are
        // candidates.
        const escolhida = colunas.find((c) => String(c.id) === String(corpo.column_id));
        if (!escolhida) throw erroValidacao({ column_id: ['Coluna inexistente neste quadro.'] });
        colunaId = escolhida.id;
      }

      let editalId: number | null = null;
      let titulo = corpo.title?.trim() ?? '';
      let descricao = corpo.description?.trim() ?? '';
      if (corpo.edital_id !== undefined && corpo.edital_id !== null && corpo.edital_id !== '') {
        // The visibility condition makes a call hidden from this consultancy look the same as one
        // that does not exist.
        const edital = await app.db
          .selectFrom('editais')
          .select(['id', 'titulo', 'objetivo', 'fonte'])
          .where('id', '=', Number(corpo.edital_id))
          .where(visivelPara(consultoriaId))
          .executeTakeFirst();
        if (!edital) throw naoEncontrado('Edital não encontrado.');
        // A call has one card per board. A repeat is answered with the existing card before the
        // title and quota checks, so it succeeds even on a full board.
        const repetido = await app.db
          .selectFrom('kanban_cards')
          .select(['id', 'coluna_id'])
          .where('quadro_id', '=', quadroId)
          .where('edital_id', '=', edital.id)
          .executeTakeFirst();
        if (repetido) {
          // The column where the card stands, so the client can say so instead of "Backlog".
          const coluna = colunas.find((c) => c.id === repetido.coluna_id);
          return {
            sucesso: true,
            ja_no_kanban: true,
            message: 'Este edital já está no Kanban desta startup.',
            data: { id: repetido.id, column_id: repetido.coluna_id, column_title: coluna?.titulo ?? null },
          };
        }
        editalId = edital.id;
        // Fills only what the caller left blank: a title of "  " was trimmed to empty and takes
        // the call's title, while a typed one stays.
        titulo ||= edital.titulo;
        descricao ||= edital.objetivo;
      }
      // Checked after the call has had its chance to supply a title, so in practice this concerns
      // cards without a call.
      if (!titulo) throw erroValidacao({ title: ['Informe o título do card.'] });
      // Comes last, so only a request that would really add a card is measured against the quota.
      await exigirVagaNoQuadro(app, consultoriaId, quadroId);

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
      // Status 201 marks a new card; the reply for a repeated call keeps the default 200.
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

/** Stores the multipart part `arquivo` for a card, within the extension, size and per-card limits. */
async function anexarArquivo(
  app: FastifyInstance,
  request: FastifyRequest,
  cardId: number,
  consultoriaId: number,
): Promise<void> {
  // The checks go from cheap to costly: field name, extension, size, content, then quota. The file
  // reaches the disk only after they pass.
  const parte = await request.file();
  if (!parte || parte.fieldname !== 'arquivo')
    throw erroValidacao({ arquivo: ['Envie o arquivo no campo arquivo.'] });
  const nome = nomeSeguro(parte.filename ?? '');
  const extensao = extensaoDe(nome);
  const tipo = TIPOS_POR_EXTENSAO[extensao];
  if (!tipo) {
    // Drains the unread upload, since a part left unconsumed can keep the request from finishing.
    parte.file.resume();
    throw erroValidacao({
      arquivo: [`Formato ".${extensao}" não permitido. Envie PDF, DOC/DOCX, XLS/XLSX, CSV, TXT, PNG ou JPG.`],
    });
  }
  let conteudo: Buffer;
  try {
    conteudo = await parte.toBuffer();
  } catch (erro) {
    // The multipart plugin stops reading at its own limit and throws this code, which becomes a
    // 413; other failures pass through unchanged.
    if ((erro as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ErroHttp(413, 'O arquivo excede o limite máximo de 10 MB por anexo.');
    throw erro;
  }
  // Applies the attachment limit even if the plugin is set to accept larger files.
  if (conteudo.length > LIMITE_ARQUIVO)
    throw new ErroHttp(413, 'O arquivo excede o limite máximo de 10 MB por anexo.');
  if (!(await conteudoConfere(extensao, conteudo)))
    throw erroValidacao({ arquivo: ['O conteúdo do arquivo não corresponde à extensão informada.'] });

  const cotaAnexos = (await cotasDaConsultoria(app, consultoriaId)).anexosBytesPorConsultoria;
  // An early check that refuses a full quota before anything is written to disk.
  await exigirEspacoNaCota(app.db, consultoriaId, cotaAnexos, conteudo.length);
  // Written before the row is inserted, so a saved attachment does not point to a file that was
  // never stored.
  const arquivo = await gravarArquivo(app.config, consultoriaId, extensao, conteudo);
  try {
    await app.db.transaction().execute(async (trx) => {
      // Again inside the write, so two uploads at once cannot both take the last room.
      await exigirEspacoNaCota(trx, consultoriaId, cotaAnexos, conteudo.length);
      const { usado } = await trx
        .selectFrom('kanban_anexos')
        .select((eb) => eb.fn.sum<number>('tamanho').as('usado'))
        .where('card_id', '=', cardId)
        .executeTakeFirstOrThrow();
      // The sum is null for a card without attachments, which counts as 0 bytes used.
      const ocupado = Number(usado ?? 0);
      if (ocupado + conteudo.length > LIMITE_CARD) {
        // With 24 MB used, a 2 MB file would reach 26 MB and is refused with "1,00 MB" available.
        // `Math.max` keeps the figure from going below zero.
        const livre = Math.max(0, LIMITE_CARD - ocupado) / (1024 * 1024);
        throw new ErroHttp(
          413,
          `Limite total do card (25 MB) excedido. Espaço disponível: ${livre.toFixed(2).replace('.', ',')} MB.`,
        );
      }
      await trx
        .insertInto('kanban_anexos')
        .values({
          consultoria_id: consultoriaId,
          card_id: cardId,
          nome,
          arquivo,
          tipo,
          tamanho: conteudo.length,
          criado_em: agoraIso(),
        })
        .execute();
      // In the same transaction as the insert, so the card's date changes only if the attachment
      // is saved.
      await trx
        .updateTable('kanban_cards')
        .set({ atualizado_em: agoraIso() })
        .where('id', '=', cardId)
        .execute();
    });
  } catch (erro) {
    // A rollback undoes the rows but not the file, so the file is removed here before the error
    // goes on to the client.
    await removerArquivos(app.config, consultoriaId, [arquivo]);
    throw erro;
  }
}
