/*
 * Serves the life of a draft over HTTP: quota usage, generation, history, reading, saving an edit
 * and downloading. Each handler takes the consultancy from the caller and passes it to the
 * queries, which keeps one consultancy's rows out of another's answers. Generation and editing
 * both store a version inside a transaction, read it back with its startup and call fields, then
 * register it on the kanban card. Only generation checks the quota, once before drafting and again
 * under a lock just before the write. Downloads turn the same joined row into a document and send
 * it as a file.
 */
import type { FastifyReply } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '../../../../comum/contrato/comuns.js';
import {
  Arquivo,
  ConsultaHistorico,
  CorpoGeracao,
  CorpoVersao,
  RespostaConsumo,
  RespostaGeracao,
  RespostaHistorico,
  RespostaMinuta,
  RespostaVersaoSalva,
  TIPO_DOCX,
  TIPO_PDF,
  type ConsumoMinutas,
  type Minuta,
} from '../../../../comum/contrato/minutas.js';
import { chamadorDe } from '../../contas/index.js';
import { emTransacao, type Banco } from '../../plataforma/db/banco.js';
import { startupDaRequisicao, startupDaConsultoria } from '../../portfolio/index.js';
import { ErroHttp, erroValidacao, naoEncontrado } from '../../plataforma/http/erros.js';
import { redigirMinuta } from '../redacao/index.js';
import { ideiaTemSubstancia, MENSAGEM_IDEIA_INSUFICIENTE } from '../redacao/substancia.js';
import { consumoDaConsultoria } from '../redacao/cota.js';
import { gerarDocx, gerarPdf, nomeDoArquivo, type DocumentoMinuta } from '../documentos.js';
import { gravarVersao, versaoGerada } from '../versoesDaMinuta.js';
import { travarNaTransacao } from '../../plataforma/db/motor.js';
import { editalPorId } from '../../catalogo/index.js';
import { historicoDeMinutas, minutaDaConsultoria, type LinhaMinuta } from '../repositorios/minutas.js';
import { registrarMinutaNoCard } from '../../kanban/index.js';

/**
 * Applied after the newest-first order, so with 250 matching versions the oldest 50 are left out.
 */
const HISTORICO_MAXIMO = 200;

const PARAMETRO_ID = ParametroId();

/** A draft version as the screens read it, with its startup and call embedded. */
function minutaPublica(m: LinhaMinuta): Minuta {
  // Some names change on the way out: `criado_em` becomes `created_at` and the call's title
  // becomes `title`. The startup and call ids appear both at the top level and inside the nested
  // objects.
  return {
    id: m.id,
    versao: m.versao,
    conteudo_gerado: m.conteudo_gerado,
    edital_id: m.edital_id,
    startup_id: m.startup_id,
    autor_nome: m.autor_nome,
    modelo_ia_usado: m.modelo_ia_usado,
    titulo_projeto: m.titulo_projeto,
    ideia_projeto: m.ideia_projeto,
    status: m.status,
    created_at: m.criado_em,
    minuta_origem_id: m.minuta_origem_id,
    startup: { id: m.startup_id, nome_fantasia: m.nome_fantasia, razao_social: m.razao_social },
    edital: { id: m.edital_id, title: m.edital_titulo, fonte: m.edital_fonte },
  };
}

/**
 * Turns a missing row into a 404, so callers can use the result unchecked. An id from another
 * consultancy ends the same way, because the query filters by both.
 */
async function minutaDoChamador(db: Banco, consultoriaId: number, id: number): Promise<LinhaMinuta> {
  const linha = await minutaDaConsultoria(db, consultoriaId, id);
  if (!linha) throw naoEncontrado('Minuta não encontrada.');
  return linha;
}

/**
 * Builds the error without throwing it, so both quota checks of the generation route answer alike,
 * each with the usage it has just read.
 */
function recusaDeCota(consumo: ConsumoMinutas): ErroHttp {
  return new ErroHttp(
    403,
    `Limite de ${consumo.limite} minutas do plano ${consumo.plano_nome} atingido neste ciclo. Faça upgrade do plano para gerar mais.`,
    { codigo: 'LIMITE_MINUTAS_ATINGIDO', consumo },
  );
}

function documentoDe(m: LinhaMinuta): DocumentoMinuta {
  return {
    titulo_projeto: m.titulo_projeto,
    versao: m.versao,
    conteudo: m.conteudo_gerado,
    criado_em: m.criado_em,
    autor_nome: m.autor_nome,
    modelo_ia_usado: m.modelo_ia_usado,
    edital: { titulo: m.edital_titulo, fonte: m.edital_fonte, prazo: m.edital_prazo },
    startup: {
      razao_social: m.razao_social,
      nome_fantasia: m.nome_fantasia,
      cnpj: m.cnpj,
      cidade: m.cidade,
      estado: m.estado,
    },
  };
}

/**
 * The name is sent twice: plain for older clients, and percent-encoded as UTF-8 in `filename*`,
 * which keeps accented letters intact. `no-store` tells browsers and proxies not to keep a copy of
 * the draft.
 */
function enviarArquivo(reply: FastifyReply, arquivo: Buffer, nome: string, tipo: string, inline: boolean) {
  return reply
    .header('Content-Type', tipo)
    .header(
      'Content-Disposition',
      `${inline ? 'inline' : 'attachment'}; filename="${nome}"; filename*=UTF-8''${encodeURIComponent(nome)}`,
    )
    .header('Cache-Control', 'private, no-store')
    .send(arquivo);
}

/** The download formats: Word as an attachment, PDF shown in the browser. */
const EXPORTACOES = [
  {
    formato: 'docx',
    gerar: gerarDocx,
    tipo: TIPO_DOCX,
    emLinha: false,
  },
  { formato: 'pdf', gerar: gerarPdf, tipo: TIPO_PDF, emLinha: true },
] as const;

const rotasMinutas: FastifyPluginAsyncTypebox = async (app) => {
  // Fastify's router prefers a fixed segment to a parameter, so `consumo` is not taken for an id
  // by `/minutas/:id`, whatever the order of registration.
  app.get('/minutas/consumo', { schema: { response: { 200: RespostaConsumo } } }, async (request) => {
    const { consultoriaId } = chamadorDe(request);
    return { sucesso: true, dados: await consumoDaConsultoria(app.db, consultoriaId) };
  });

  app.post(
    '/minutas/gerar',
    {
      schema: { body: CorpoGeracao, response: { 201: RespostaGeracao } },
    },
    async (request, reply) => {
      const chamador = chamadorDe(request);
      const ideia = request.body.ideia_projeto.trim();
      // Refused before the quota is looked at: a thin idea never costs a draft.
      if (!ideiaTemSubstancia(ideia)) {
        // At least five distinct stems must remain once filler is dropped. "Projeto inovador para
        // empresas" leaves none, as all four words are on the stop list.
        throw erroValidacao({ ideia_projeto: [MENSAGEM_IDEIA_INSUFICIENTE] });
      }
      const startupId = (await startupDaRequisicao(app, request, request.body.startup_id)) as number;
      const startup = await startupDaConsultoria(app.db, chamador.consultoriaId, startupId);
      if (!startup) throw naoEncontrado('Startup não encontrada.');
      const edital = await editalPorId(app.db, chamador.consultoriaId, request.body.edital_id);
      if (!edital) throw naoEncontrado('Edital não encontrado.');

      // This early check spares the drafting work when the quota is already spent. It holds no
      // lock, so it cannot replace the one made before the write.
      const antes = await consumoDaConsultoria(app.db, chamador.consultoriaId);
      if (antes.atingiu_limite) throw recusaDeCota(antes);

      // Drafting stays outside the transaction, so the consultancy's lock is not held while the
      // text is being written.
      const redigida = await redigirMinuta(
        app.config,
        { edital, startup, ideia, consultor: chamador.nome },
        request.log,
      );

      // Counted again inside the write: two generations started together cannot both pass the limit.
      const id = await emTransacao(app.db, async (trx) => {
        // The lock must come before the count. With one draft left and two requests here, the
        // second waits for the first, then counts its draft and is refused. The key carries the
        // consultancy id, so other consultancies do not wait.
        await travarNaTransacao(trx, `minutas:${chamador.consultoriaId}`);
        const agora = await consumoDaConsultoria(trx, chamador.consultoriaId);
        // Throwing here rolls the transaction back, and the text already drafted is dropped
        // without being stored.
        if (agora.atingiu_limite) throw recusaDeCota(agora);
        return gravarVersao(
          trx,
          chamador,
          versaoGerada({ startupId: startup.id, editalId: edital.id }, ideia, redigida),
        );
      });
      // The write yields only an id, so the row is read again for the joined names that the
      // response needs.
      const dados = minutaPublica(await minutaDoChamador(app.db, chamador.consultoriaId, id));
      // Runs after the commit: if it fails, the request fails but the version stays stored and
      // counts towards the quota.
      await registrarMinutaNoCard(app.db, chamador, dados);
      // Read once more so that the usage sent back includes the draft just stored.
      const consumo = await consumoDaConsultoria(app.db, chamador.consultoriaId);
      return reply
        .status(201)
        .send({ sucesso: true, message: 'Minuta técnica gerada com sucesso.', dados, consumo });
    },
  );

  app.get(
    '/minutas',
    {
      schema: { querystring: ConsultaHistorico, response: { 200: RespostaHistorico } },
    },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      // Without `startup_id` the value stays undefined, and the history query then adds no startup
      // condition.
      const startupId =
        request.query.startup_id === undefined
          ? undefined
          : ((await startupDaRequisicao(app, request, request.query.startup_id)) as number);
      const linhas = await historicoDeMinutas(app.db, consultoriaId, {
        startupId,
        editalId: request.query.edital_id,
        limite: HISTORICO_MAXIMO,
      });
      return { sucesso: true, dados: linhas.map(minutaPublica) };
    },
  );

  app.get(
    '/minutas/:id',
    { schema: { params: PARAMETRO_ID, response: { 200: RespostaMinuta } } },
    async (request) => {
      const { consultoriaId } = chamadorDe(request);
      return {
        sucesso: true,
        dados: minutaPublica(await minutaDoChamador(app.db, consultoriaId, request.params.id)),
      };
    },
  );

  app.put(
    '/minutas/:id',
    {
      schema: { params: PARAMETRO_ID, body: CorpoVersao, response: { 200: RespostaVersaoSalva } },
    },
    async (request) => {
      const chamador = chamadorDe(request);
      const conteudo = request.body.conteudo_gerado;
      const base = await minutaDoChamador(app.db, chamador.consultoriaId, request.params.id);
      // The edited text is saved as a version of its own, linked to the one it came from: editing
      // draft 7 stores `minuta_origem_id` 7. Startup, call, title and idea are carried over from
      // that base. The origin `edicao` keeps it out of the count of generated drafts, which takes
      // only `geracao`.
      const id = await emTransacao(app.db, (trx) =>
        gravarVersao(trx, chamador, {
          startup_id: base.startup_id,
          edital_id: base.edital_id,
          titulo_projeto: base.titulo_projeto,
          ideia_projeto: base.ideia_projeto,
          conteudo_gerado: conteudo,
          status: 'revisada',
          origem: 'edicao',
          minuta_origem_id: base.id,
          modelo_ia_usado: base.modelo_ia_usado,
        }),
      );
      // `id` is the version just saved, not the one in the URL, so clients must continue from the
      // id in the response.
      const dados = minutaPublica(await minutaDoChamador(app.db, chamador.consultoriaId, id));
      await registrarMinutaNoCard(app.db, chamador, dados);
      return { sucesso: true, message: `Versão v${dados.versao} salva com sucesso.`, dados };
    },
  );

  // Registers one route per format, `exportar-docx` and `exportar-pdf`; a further entry in the
  // list would add another.
  for (const exportacao of EXPORTACOES) {
    app.get(
      `/minutas/:id/exportar-${exportacao.formato}`,
      { schema: { params: PARAMETRO_ID, response: { 200: Arquivo(exportacao.tipo) } } },
      async (request, reply) => {
        const { consultoriaId } = chamadorDe(request);
        const documento = documentoDe(await minutaDoChamador(app.db, consultoriaId, request.params.id));
        // The file is generated before `enviarArquivo` is entered, so a failed generation leaves
        // no download headers on the reply.
        return enviarArquivo(
          reply,
          await exportacao.gerar(documento),
          nomeDoArquivo(documento, exportacao.formato),
          exportacao.tipo,
          exportacao.emLinha,
        );
      },
    );
  }
};

export default rotasMinutas;
