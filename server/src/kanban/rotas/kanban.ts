/*
 * Registers the board's HTTP routes: showing a startup's board, creating, opening, moving,
 * deleting and restoring cards, saving card data, uploading an attachment and serving one through
 * a signed address. Apart from that signed download, the handlers take the consultancy from the
 * caller and look startups and cards up inside it. A write gives back the board version it
 * stamped; the handler passes that version to `cardsAlterados` with the ids of the cards touched,
 * and records an event in the card's history. Replies that carry a whole card read it again after
 * the write, through `cardAtualizado`.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bytesDaParte, parteDoEnvio } from '../../plataforma/http/envioDeArquivo.js';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ArquivoAnexo,
  ConsultaAnexoAssinado,
  ConsultaDoQuadro,
  CorpoDadosCard,
  CorpoMover,
  CorpoNovoCard,
  MSG_CARD_AUSENTE,
  MSG_COLUNA_AUSENTE,
  MSG_DADOS_AUSENTES,
  MSG_EDITAL_AUSENTE,
  MSG_LINK_RECUSADO,
  ParametroAnexoAssinado,
  ParametroCard,
  RespostaCard,
  RespostaCardCriado,
  RespostaCardExcluido,
  RespostaCardMovido,
  RespostaCardRepetido,
  RespostaCardRestaurado,
  RespostaDadosCard,
  RespostaQuadro,
} from '../../../../comum/contrato/kanban.js';
import { agoraIso, emTransacao } from '../../plataforma/db/banco.js';
import { travarNaTransacao } from '../../plataforma/db/motor.js';
import { editalPorId } from '../../catalogo/index.js';
import {
  anexoPorId,
  cardDaConsultoria,
  cardDoEditalNoQuadro,
  colunasDoQuadro,
  espacoUsadoNoCard,
  gravarDadosDoCard,
  inserirAnexo,
  inserirCard,
  startupDoQuadroPorId,
  type CardDoQuadro,
  type QuadroDaConsultoria,
} from '../repositorios/quadros.js';
import { listarStartups, startupDaRequisicao } from '../../portfolio/index.js';
import {
  chamadorDe,
  cotasDaConsultoria,
  exigirEspacoNaCota,
  exigirVagaNoQuadro,
} from '../../contas/index.js';
import type { StartupLinha } from '../../portfolio/tabelas.js';
import {
  LIMITE_ARQUIVO,
  LIMITE_CARD,
  TIPOS_POR_EXTENSAO,
  assinaturaValida,
  conteudoConfere,
  disposicao,
  extensaoDe,
  nomeSeguro,
} from '../anexos.js';
import { armazemDeAnexos } from '../armazemAnexos.js';
import { DIAS_PARA_RESTAURAR, editalDeVoltaNoQuadro, excluirCard, restaurarCard } from '../cardsExcluidos.js';
import { ErroHttp, erroValidacao, naoEncontrado } from '../../plataforma/http/erros.js';
import { origemPublica } from '../../plataforma/http/origemPublica.js';
import { nomeDeExibicaoStartup } from '../../../../comum/startup.js';
import {
  cardsParaResposta,
  moverCard,
  obterOuCriarQuadro,
  posicaoNoFimDaColuna,
  type ContextoCards,
} from '../quadros.js';
import { cardsAlterados, respostaDoQuadro } from '../respostaDoQuadro.js';
import { enviarJsonGuardado } from '../../plataforma/http/compressao.js';
import { camposAlterados, registrarEventoCard } from '../historicoCards.js';

const PARAMETRO_CARD = ParametroCard;

/**
 * The startup with that display name (trimmed, any case). Two startups may share a name: the one the
 * screen works for (a valid `X-Startup-Id`) wins, else the oldest.
 */
function startupPeloNome<T extends Pick<StartupLinha, 'id' | 'nome_fantasia' | 'razao_social'>>(
  startups: T[],
  nome: string | undefined,
  idDoCabecalho: number | undefined,
): T | undefined {
  const procurado = nome?.trim().toLowerCase();
  // A missing or blank name matches nothing, which leaves the choice to the caller's own
  // fallbacks.
  if (!procurado) return undefined;
  const comONome = startups.filter((s) => nomeDeExibicaoStartup(s).toLowerCase() === procurado);
  // With startups 3 and 7 both shown as "Acme", a header of 7 gives 7; no header, or a header of
  // 5, gives 3 if it comes first in the list. Nothing is sorted here, so "the oldest" depends on
  // the order in which the list arrives.
  return comONome.find((s) => s.id === idDoCabecalho) ?? comONome[0];
}

/**
 * The startup a card request is for: an explicit `startup_id`; else the startup whose display
 * name is `startup_name`; else the `X-Startup-Id` header. None of the caller's: 404.
 */
async function startupDoCard(
  app: FastifyInstance,
  request: FastifyRequest,
  corpo: CorpoNovoCard,
): Promise<number> {
  // An explicit id settles the matter: the name and the header are not consulted. The cast drops
  // `undefined`, which the call without an id can answer when the request names no startup.
  if (corpo.startup_id != null) return (await startupDaRequisicao(app, request, corpo.startup_id)) as number;
  const { consultoriaId } = chamadorDe(request);
  // Read before the name is looked at, because it also decides between two startups with the same
  // name.
  const doCabecalho = await startupDaRequisicao(app, request);
  if (corpo.startup_name?.trim()) {
    const startups = await listarStartups(app.db, consultoriaId);
    const porNome = startupPeloNome(startups, corpo.startup_name, doCabecalho);
    // A name that matches nothing is no error by itself; the header's startup is still used, and
    // the 404 comes when that is missing too.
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
  const startups = await listarStartups(app.db, consultoriaId);
  // The id from the header is looked for in the list already loaded, since this function must
  // answer the whole row. With an empty list each of the three choices below is undefined, and the
  // route answers without a board.
  const doCabecalho = await startupDaRequisicao(app, request);
  return (
    startupPeloNome(startups, nome, doCabecalho) ?? startups.find((s) => s.id === doCabecalho) ?? startups[0]
  );
}

/** A card of the caller's consultancy (on the board, or deleted when `excluido`), else 404. */
async function cardDoChamador(
  app: FastifyInstance,
  request: FastifyRequest,
  id: number,
  { excluido = false } = {},
) {
  const { consultoriaId } = chamadorDe(request);
  // The consultancy is part of the lookup, so a card that does not exist and a card the lookup
  // does not find for this consultancy get the same 404.
  const card = await cardDaConsultoria(app.db, consultoriaId, id, { excluido });
  if (!card) throw naoEncontrado(MSG_CARD_AUSENTE);
  return card;
}

/**
 * Gathers what `cardsParaResposta` needs to write a card reached by its id. The startup comes from
 * the card's own board and not from the `X-Startup-Id` header, so the reply is right even when the
 * screen works for another startup.
 */
async function contextoDoCard(app: FastifyInstance, quadro: QuadroDaConsultoria): Promise<ContextoCards> {
  const startup = await startupDoQuadroPorId(app.db, quadro);
  const { consultoriaId } = quadro;
  return { db: app.db, config: app.config, origem: origemPublica(app), consultoriaId, startup };
}

/**
 * Reads the card again so that a reply shows the stored row and not the copy held from before the
 * write. It looks among the cards on the board, so the restore route must call it after
 * `restaurarCard`; a card that has left the board in the meantime ends as a 404.
 */
async function cardAtualizado(app: FastifyInstance, request: FastifyRequest, id: number) {
  const linha = await cardDaConsultoria(app.db, chamadorDe(request).consultoriaId, id);
  if (!linha) throw naoEncontrado(MSG_CARD_AUSENTE);
  const [card] = await cardsParaResposta(await contextoDoCard(app, linha.quadro), [linha]);
  return card!;
}

/**
 * Reads the stored metadata as a plain object whatever the text holds: `null`, `3`, `[1]` and
 * broken JSON all become `{}`. The save route spreads the result and compares it with the new
 * values, so it must be an object, and unreadable old data must not block a new save.
 */
function lerMetadata(valor: string): Record<string, unknown> {
  try {
    const lido = JSON.parse(valor) as unknown;
    return lido && typeof lido === 'object' && !Array.isArray(lido) ? (lido as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The ticked documents' titles, trimmed, each once. */
const documentosConferidos = (titulos: string[]) => [
  ...new Set(titulos.map((v) => v.trim()).filter(Boolean)),
];

const rotasKanban: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/kanban',
    // The reply is written as bytes (see respostaDoQuadro); the schema says their shape.
    { schema: { querystring: ConsultaDoQuadro, response: { 200: RespostaQuadro } } },
    async (request, reply) => {
      const { consultoriaId } = chamadorDe(request);
      const startup = await startupDoQuadro(app, request, request.query.startup_name);
      // A consultancy without startups is a normal state for this screen: it gets a successful
      // reply with a null id and no columns, and no board is asked for.
      if (!startup) return { sucesso: true, data: { id: null, startup: null, columns: [] } };
      const quadro = await obterOuCriarQuadro(app.db, consultoriaId, startup.id);
      const corpo = await respostaDoQuadro(
        { db: app.db, config: app.config, origem: origemPublica(app), consultoriaId, startup },
        quadro,
        { id: startup.id, nome: nomeDeExibicaoStartup(startup) },
      );
      return enviarJsonGuardado(request, reply, corpo);
    },
  );

  app.patch(
    '/kanban/cards/:id/mover',
    { schema: { params: PARAMETRO_CARD, body: CorpoMover, response: { 200: RespostaCardMovido } } },
    async (request) => {
      const card = await cardDoChamador(app, request, request.params.id);
      // The target is searched among the columns of the card's own board, so a column of another
      // board is refused just like one that does not exist.
      const coluna = (await colunasDoQuadro(app.db, card.quadro)).find(
        (c) => c.id === request.body.target_column_id,
      );
      if (!coluna) throw erroValidacao({ target_column_id: [MSG_COLUNA_AUSENTE] });
      // A neighbour the client leaves out goes on as null. The move answers its own list of
      // changed ids, which is passed to `cardsAlterados` in place of the moved card's id alone,
      // because a renumbered column touches more cards than one.
      const { posicao, renumerada, alterados, versao } = await moverCard(
        app.db,
        card,
        coluna,
        request.body.prev_position ?? null,
        request.body.next_position ?? null,
      );
      cardsAlterados(app.db, card.quadro, alterados, versao);
      // A change of order inside one column leaves no event. The test relies on `card`, read
      // before the move, still holding the old column.
      if (coluna.id !== card.coluna_id) {
        // The event stores the columns' titles, not their ids. An old column that is not found
        // among the board's columns is written with an empty title.
        const de = (await colunasDoQuadro(app.db, card.quadro)).find((c) => c.id === card.coluna_id);
        await registrarEventoCard(app.db, chamadorDe(request), card.id, 'movido', {
          de: de?.titulo ?? '',
          para: coluna.titulo,
        });
      }
      return {
        sucesso: true,
        message: 'Card movido.',
        data: { id: card.id, column_id: coluna.id, position: posicao, renumerada },
      };
    },
  );

  // One card with its whole linked call: the board sends only what it draws of each call.
  app.get(
    '/kanban/cards/:id',
    { schema: { params: PARAMETRO_CARD, response: { 200: RespostaCard } } },
    async (request) => {
      const card = await cardDoChamador(app, request, request.params.id);
      return { sucesso: true, data: await cardAtualizado(app, request, card.id) };
    },
  );

  // Deleted cards stay restorable (data and attachments) until the periodic purge.
  app.delete(
    '/kanban/cards/:id',
    { schema: { params: PARAMETRO_CARD, response: { 200: RespostaCardExcluido } } },
    async (request) => {
      const card = await cardDoChamador(app, request, request.params.id);
      // The awaited argument is worked out before the call, so the card is already deleted and its
      // version known when `cardsAlterados` runs. If the delete fails, neither this call nor the
      // event below happens.
      cardsAlterados(app.db, card.quadro, [card.id], await excluirCard(app.db, card));
      await registrarEventoCard(app.db, chamadorDe(request), card.id, 'excluido');
      return {
        sucesso: true,
        message: 'Card removido do Kanban.',
        data: { id: card.id, restauravel_por_dias: DIAS_PARA_RESTAURAR },
      };
    },
  );

  app.post(
    '/kanban/cards/:id/restaurar',
    { schema: { params: PARAMETRO_CARD, response: { 200: RespostaCardRestaurado } } },
    async (request) => {
      // Looks among deleted cards, so asking to restore a card that is still on the board gives a
      // 404.
      const card = await cardDoChamador(app, request, request.params.id, { excluido: true });
      // One card per call on a board: the call was sent to the board again meanwhile.
      if (await editalDeVoltaNoQuadro(app.db, card))
        throw new ErroHttp(409, 'Este edital já voltou ao Kanban desta startup.');
      const versao = await restaurarCard(app.db, card);
      // The lookup above and the restore are separate steps, and the card can change between them.
      // No version means nothing was restored, so the route stops before the board or the history
      // hears of it.
      if (versao === undefined) throw naoEncontrado(MSG_CARD_AUSENTE);
      cardsAlterados(app.db, card.quadro, [card.id], versao);
      await registrarEventoCard(app.db, chamadorDe(request), card.id, 'restaurado');
      return {
        sucesso: true,
        message: 'Card restaurado.',
        data: await cardAtualizado(app, request, card.id),
      };
    },
  );

  // One address takes two kinds of body: a multipart upload adds an attachment, and JSON saves the
  // card's fields. The body schema is tied to `application/json`, so an upload is not measured
  // against the shape of the card data.
  app.post(
    '/kanban/cards/:id/dados-anexos',
    {
      schema: {
        params: PARAMETRO_CARD,
        body: { content: { 'application/json': { schema: CorpoDadosCard } } },
        response: { 200: RespostaDadosCard },
      },
    },
    async (request) => {
      const card = await cardDoChamador(app, request, request.params.id);
      if (request.isMultipart()) {
        // `anexarArquivo` records its own event in the history, so only the version is left to
        // pass on here.
        const versao = await anexarArquivo(app, request, card);
        cardsAlterados(app.db, card.quadro, [card.id], versao);
        return {
          status: 'sucesso',
          sucesso: true,
          message: 'Arquivo anexado com sucesso.',
          card: await cardAtualizado(app, request, card.id),
        };
      }
      // The schema checked a JSON body; a body of another type (plain text) carries no card data.
      const dados = (request.body as Partial<CorpoDadosCard> | undefined)?.metadata;
      if (typeof dados !== 'object') throw erroValidacao({ metadata: [MSG_DADOS_AUSENTES] });
      const campos: Record<string, string> = {};
      // A field left out keeps its stored value, while a null one is saved as empty text. Sending
      // only `notas_internas: null` clears the notes and leaves `valor_estimado` as it was.
      for (const campo of ['valor_estimado', 'notas_internas'] as const)
        if (dados[campo] !== undefined) campos[campo] = (dados[campo] ?? '').trim();
      // The titles " CNPJ ", "CNPJ" and " " become one "CNPJ". An empty list is truthy, so it
      // reaches the metadata and unticks everything; a list left out keeps the stored ticks.
      const conferidos = dados.documentos_conferidos && documentosConferidos(dados.documentos_conferidos);
      const anteriores = lerMetadata(card.metadata);
      const novos = { ...campos, ...(conferidos ? { documentos_conferidos: conferidos } : {}) };
      // The new values are laid over the old metadata, so keys that this route does not handle
      // survive the save. Writing `novos` alone would drop them.
      const versao = await gravarDadosDoCard(
        app.db,
        card,
        JSON.stringify({ ...anteriores, ...novos }),
        agoraIso(),
      );
      cardsAlterados(app.db, card.quadro, [card.id], versao);
      // Compared with the metadata from before the merge. A save that changes nothing is still
      // written and stamps a version, but leaves no event in the history.
      const mudaram = camposAlterados(anteriores, novos);
      if (mudaram.length)
        await registrarEventoCard(app.db, chamadorDe(request), card.id, 'dados', { campos: mudaram });
      return {
        status: 'sucesso',
        sucesso: true,
        message: 'Dados do card salvos.',
        card: await cardAtualizado(app, request, card.id),
      };
    },
  );

  // The signed address is the credential: links are short-lived and tied to one attachment.
  app.get(
    '/kanban/anexos/:id',
    {
      config: { publica: true },
      schema: {
        params: ParametroAnexoAssinado,
        querystring: ConsultaAnexoAssinado,
        response: { 200: ArquivoAnexo },
      },
    },
    async (request, reply) => {
      const { id } = request.params;
      // Checked before the database and the store are touched, so a refused link gets the same 403
      // whether or not the attachment exists.
      if (!assinaturaValida(app.config, id, request.query.expira, request.query.assinatura))
        throw new ErroHttp(403, MSG_LINK_RECUSADO);
      const anexo = await anexoPorId(app.db, id);
      // There is no caller on this public route, so the consultancy that the store needs comes
      // from the attachment's row. A missing row and missing content end in the same 404.
      const conteudo = anexo && (await armazemDeAnexos(app).abrir(anexo.consultoria_id, anexo.arquivo));
      if (!anexo || !conteudo) throw naoEncontrado('Anexo não encontrado.');
      // PDFs and images may open in the browser; other types, such as docx or csv, are sent as
      // downloads. The extension is taken from the stored file's name, not from the name shown to
      // the user.
      const exibivel = ['pdf', 'png', 'jpg', 'jpeg'].includes(extensaoDe(anexo.arquivo));
      // The type and length come from the row, where the upload wrote the type from the table of
      // allowed extensions and the number of bytes stored. `no-store` keeps caches from holding a
      // copy that would outlive the link.
      return reply
        .header('Content-Type', anexo.tipo)
        .header('Content-Length', anexo.tamanho)
        .header('Content-Disposition', disposicao(anexo.nome, exibivel ? 'inline' : 'attachment'))
        .header('Cache-Control', 'private, no-store')
        .send(conteudo);
    },
  );

  app.post(
    '/kanban/cards',
    { schema: { body: CorpoNovoCard, response: { 200: RespostaCardRepetido, 201: RespostaCardCriado } } },
    async (request, reply) => {
      const { consultoriaId, usuarioId } = chamadorDe(request);
      // If no body arrives it counts as an empty one: the startup then has to come from the
      // header, and the request ends at the title check.
      const corpo = request.body ?? {};
      const startupId = await startupDoCard(app, request, corpo);
      const quadro = await obterOuCriarQuadro(app.db, consultoriaId, startupId);
      const colunas = await colunasDoQuadro(app.db, quadro);

      // Without a `column_id` the card goes into the board's first column. The `!` relies on a
      // board having at least one.
      let coluna = colunas[0]!;
      if (corpo.column_id != null) {
        const escolhida = colunas.find((c) => c.id === corpo.column_id);
        if (!escolhida) throw erroValidacao({ column_id: [MSG_COLUNA_AUSENTE] });
        coluna = escolhida;
      }

      let editalId: number | null = null;
      let titulo = corpo.title?.trim() ?? '';
      let descricao = corpo.description?.trim() ?? '';
      if (corpo.edital_id != null) {
        const edital = await editalPorId(app.db, consultoriaId, corpo.edital_id);
        if (!edital) throw naoEncontrado(MSG_EDITAL_AUSENTE);
        // Sending the same call again is answered with 200 and the place of the existing card, not
        // with an error. This comes before the check for a free place, so it works on a full board
        // too, and the title and column sent with the request change nothing.
        const repetido = await cardDoEditalNoQuadro(app.db, quadro, edital.id);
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
        // `||=` fills in only what is empty: a title of blanks was trimmed to nothing and takes
        // the call's title, while one the client wrote stays. The same goes for the description.
        titulo ||= edital.titulo;
        descricao ||= edital.objetivo;
      }
      // Has to wait until the call was read, since a card linked to a call may arrive without a
      // title.
      if (!titulo) throw erroValidacao({ title: ['Informe o título do card.'] });
      await exigirVagaNoQuadro(app, consultoriaId, quadro.quadroId);

      const agora = agoraIso();
      // The version belongs to the board, so it is split from the card's fields. The new card goes
      // to the end of its column, has its creator as the person responsible, and starts with `{}`
      // as metadata, which the save route reads as no data yet.
      const { versao, ...card } = await inserirCard(app.db, quadro, {
        coluna_id: coluna.id,
        posicao: await posicaoNoFimDaColuna(app.db, coluna),
        titulo,
        descricao,
        edital_id: editalId,
        metadata: '{}',
        criado_em: agora,
        atualizado_em: agora,
        responsavel_id: usuarioId,
      });
      cardsAlterados(app.db, quadro, [card.id], versao);
      await registrarEventoCard(app.db, chamadorDe(request), card.id, 'criado', {
        coluna: coluna.titulo,
      });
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
};

export default rotasKanban;

/**
 * Stores the multipart part `arquivo` for a card, within the extension, size and per-card limits;
 * answers the board version the write stamped.
 */
async function anexarArquivo(
  app: FastifyInstance,
  request: FastifyRequest,
  card: CardDoQuadro,
): Promise<number> {
  const { id: cardId } = card;
  const { consultoriaId } = card.quadro;
  const parte = await parteDoEnvio(request);
  if (!parte || parte.fieldname !== 'arquivo')
    throw erroValidacao({ arquivo: ['Envie o arquivo no campo arquivo.'] });
  // The extension is read from the cleaned name, so the name kept in the row and the type chosen
  // below agree.
  const nome = nomeSeguro(parte.filename ?? '');
  const extensao = extensaoDe(nome);
  // The stored type comes from this table and not from what the client declares. The download
  // later sends it as `Content-Type`, so the table also limits what can be served.
  const tipo = TIPOS_POR_EXTENSAO[extensao];
  if (!tipo) {
    // Drains the refused part without keeping it; an unread stream would hold up the rest of the
    // multipart request.
    parte.file.resume();
    throw erroValidacao({
      arquivo: [`Formato ".${extensao}" não permitido. Envie PDF, DOC/DOCX, XLS/XLSX, CSV, TXT, PNG ou JPG.`],
    });
  }
  const conteudo = await bytesDaParte(parte, 'O arquivo excede o limite máximo de 10 MB por anexo.');
  // Measured on the bytes actually read. A file of exactly the limit is accepted.
  if (conteudo.length > LIMITE_ARQUIVO)
    throw new ErroHttp(413, 'O arquivo excede o limite máximo de 10 MB por anexo.');
  if (!(await conteudoConfere(extensao, conteudo)))
    throw erroValidacao({ arquivo: ['O conteúdo do arquivo não corresponde à extensão informada.'] });

  const cotaAnexos = (await cotasDaConsultoria(app, consultoriaId)).anexosBytesPorConsultoria;
  // An early check outside the transaction, so that a file with no room is refused before it is
  // written to the store. The check that counts is repeated below under the lock.
  await exigirEspacoNaCota(app.db, consultoriaId, cotaAnexos, conteudo.length);
  const armazem = armazemDeAnexos(app);
  // The file is stored before its row exists, so a committed row has its file already in place.
  // The price is the clean-up in the `catch` below.
  const arquivo = await armazem.gravar(consultoriaId, extensao, conteudo);
  let versao: number;
  try {
    versao = await emTransacao(app.db, async (trx) => {
      // One upload of the consultancy at a time (on PostgreSQL several instances write at once), and
      // the room checked again inside the write, so two uploads cannot both take the last of it.
      await travarNaTransacao(trx, `anexos:${consultoriaId}`);
      await exigirEspacoNaCota(trx, consultoriaId, cotaAnexos, conteudo.length);
      const ocupado = await espacoUsadoNoCard(trx, consultoriaId, cardId);
      // Filling the card exactly is allowed. With 24 MB used and a 2 MB file, 26 exceeds 25 and
      // the message offers "1,00 MB". `Math.max` shows "0,00" if the card already holds more than
      // the limit.
      if (ocupado + conteudo.length > LIMITE_CARD) {
        const livre = Math.max(0, LIMITE_CARD - ocupado) / (1024 * 1024);
        throw new ErroHttp(
          413,
          `Limite total do card (25 MB) excedido. Espaço disponível: ${livre.toFixed(2).replace('.', ',')} MB.`,
        );
      }
      return inserirAnexo(trx, card, {
        nome,
        arquivo,
        tipo,
        tamanho: conteudo.length,
        criado_em: agoraIso(),
      });
    });
  } catch (erro) {
    // The transaction was rolled back, so no row points to the file and it has to be removed by
    // hand. The first error is then passed on, which keeps its status and message for the client.
    await armazem.remover(consultoriaId, [arquivo]);
    throw erro;
  }
  // Recorded after the commit and outside the `try`: a failure here must not remove a file whose
  // row is already saved.
  await registrarEventoCard(app.db, chamadorDe(request), cardId, 'anexo_adicionado', { arquivo: nome });
  return versao;
}
