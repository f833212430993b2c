/*
 * Serves the HTTP routes of the catalogue: calls, drafts read from uploaded files, and watched
 * sources. Handlers first turn the caller into a permissions object, which then decides what is
 * listed, who owns new rows and what may be changed. Calls and drafts are handed to the catalogue
 * service, while sources are validated here and stored through the sources repository. An upload
 * passes through the isolated reader, a length check and a split into good and failed rows before
 * the good ones are kept as drafts.
 */
import type { FastifyRequest } from 'fastify';
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Value } from 'typebox/value';
import { CorpoOuNulo, ObjetoAberto, ParametroId } from '../../../../comum/contrato/comuns.js';
import {
  Catalogo,
  EditalConfirmado,
  EditalDoCatalogo,
  Feito,
  FonteMonitorada,
  Importacao,
  Rascunho,
  VisitaDaFonte,
} from '../../../../comum/contrato/catalogo.js';
import { agoraIso } from '../../plataforma/db/banco.js';
import { chamadorDe } from '../../contas/index.js';
import { aceitarJsonVazio } from '../../plataforma/plugins/jsonVazio.js';
import {
  apagarFonte,
  fonteVisivel,
  fontesVisiveis,
  historicoDaFonte,
  inserirFonte,
} from '../repositorios/fontes.js';
import { ErroHttp, erroValidacao, naoEncontrado, proibido } from '../../plataforma/http/erros.js';
import {
  atualizarEdital,
  confirmarRascunho,
  criarEdital,
  descartarRascunho,
  donoDoEscopo,
  excluirEdital,
  guardarRascunhos,
  listarCatalogo,
  listarDescartados,
  listarRascunhos,
  permissoesDe,
  podeEditar,
  restaurarRascunho,
  type Permissoes,
} from '../catalogoDaConsultoria.js';
import { lerArquivoIsolado } from '../leituraIsolada.js';
import { bytesDaParte, parteDoEnvio } from '../../plataforma/http/envioDeArquivo.js';
import { textoAcimaDoLimite } from '../registro.js';
import { ErroLeitura } from '../leitorPdf.js';
import { refinadorDoConfig } from '../refinoIa.js';
import { enderecoPublico, type LinhaFonte } from '../fontes.js';

const parametrosId = ParametroId();
// The catalogue service checks each field of a call or a source itself.
const corpoEdital = CorpoOuNulo(ObjetoAberto);
/**
 * Counted in binary units, so 10,485,760 bytes pass and one more is refused.
 */
const LIMITE_ARQUIVO = 10 * 1024 * 1024;

/**
 * The routes accept a null body, so code reading a field of it needs optional chaining or a
 * fallback to an empty object.
 */
type Corpo = Record<string, unknown> | null;

const maiuscula = (texto: string) => texto.charAt(0).toUpperCase() + texto.slice(1);

/**
 * Collects the errors of all fields before throwing, so the form can show them together. Nothing
 * is returned unless each check passed, which is what the cast and the non-null assertion on the
 * last line rely on.
 */
function lerFonte(corpo: Corpo, p: Permissoes) {
  const erros: Record<string, string[]> = {};
  const nome = typeof corpo?.nome === 'string' ? corpo.nome.trim() : '';
  if (!nome) erros.nome = ['Informe um nome para a fonte.'];
  else if (nome.length > 120) erros.nome = ['Informe no máximo 120 caracteres.'];
  const tipo = corpo?.tipo;
  if (tipo !== 'feed' && tipo !== 'pagina') erros.tipo = ['Escolha feed (RSS/Atom) ou página de listagem.'];
  let url: URL | undefined;
  try {
    // A missing url becomes an empty string, which the URL constructor rejects just like malformed
    // text; both end in the same field error below.
    url = new URL(String(corpo?.url ?? '').trim());
  } catch {
    url = undefined;
  }
  // The protocol is tested before the address, so a file: or ftp: url gets the http message even
  // from an operator. Only operators skip the public address test.
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    erros.url = ['Informe um endereço que comece com http:// ou https://.'];
  else if (!p.operador && !enderecoPublico(url))
    erros.url = ['Use um endereço público da internet (não um endereço local ou de rede interna).'];
  const seletor = typeof corpo?.seletor === 'string' ? corpo.seletor.trim() : '';
  if (tipo === 'pagina' && !seletor)
    erros.seletor = ['Informe o seletor CSS dos itens da página (por exemplo, a.edital).'];
  // Also applies to a feed, whose selector is dropped afterwards. It cannot overwrite the missing
  // selector error, since an empty selector has length 0.
  if (seletor.length > 200) erros.seletor = ['Informe no máximo 200 caracteres.'];
  if (Object.keys(erros).length) throw erroValidacao(erros);
  return { nome, tipo: tipo as string, url: url!.href, seletor: tipo === 'pagina' ? seletor : null };
}

/**
 * Shapes a stored row for the reply. editavel is worked out for the current caller, so the same
 * source can be editable for one and read-only for another; the owner's id itself is not sent.
 */
const registroDaFonte = (f: LinhaFonte, p: Permissoes) => ({
  id: f.id,
  escopo: f.escopo,
  nome: f.nome,
  url: f.url,
  tipo: f.tipo,
  seletor: f.seletor,
  ultima_visita: f.ultima_visita,
  ultimo_resultado: f.ultimo_resultado,
  ultimo_erro: f.ultimo_erro,
  editavel: podeEditar(p, f.consultoria_id),
});

const rotasCatalogo: FastifyPluginAsyncTypebox = async (app) => {
  aceitarJsonVazio(app);
  const permissoes = (request: FastifyRequest) => permissoesDe(chamadorDe(request), app.config);

  app.get('/catalogo/editais', { schema: { response: { 200: Catalogo } } }, async (request) => {
    const p = permissoes(request);
    return {
      editais: await listarCatalogo(app.db, p),
      permissoes: { operador: p.operador, administrador: p.administrador },
    };
  });

  app.post(
    '/catalogo/editais',
    { schema: { body: corpoEdital, response: { 201: EditalDoCatalogo } } },
    async (request, reply) =>
      reply.status(201).send(await criarEdital(app.db, permissoes(request), request.body ?? {})),
  );

  app.put(
    '/catalogo/editais/:id',
    { schema: { params: parametrosId, body: corpoEdital, response: { 200: EditalDoCatalogo } } },
    async (request) => atualizarEdital(app.db, permissoes(request), request.params.id, request.body ?? {}),
  );

  app.delete(
    '/catalogo/editais/:id',
    { schema: { params: parametrosId, response: { 200: Feito } } },
    async (request) => {
      // Awaited before replying, so a refusal thrown by the service replaces the success message.
      await excluirEdital(app.db, permissoes(request), request.params.id);
      return { sucesso: true, message: 'Edital excluído do catálogo.' };
    },
  );

  app.post('/catalogo/importar', { schema: { response: { 201: Importacao } } }, async (request, reply) => {
    const p = permissoes(request);
    const { usuarioId } = chamadorDe(request);
    const parte = await parteDoEnvio(request);
    if (!parte || parte.fieldname !== 'arquivo')
      throw erroValidacao({ arquivo: ['Envie o arquivo no campo arquivo.'] });
    const escopo = (parte.fields.escopo as { value?: unknown } | undefined)?.value;
    const bytes = await bytesDaParte(parte, 'O arquivo passa do limite de 10 MB.');
    if (bytes.length > LIMITE_ARQUIVO) throw new ErroHttp(413, 'O arquivo passa do limite de 10 MB.');
    // Null stands for the shared catalogue. The owner is settled before the file is parsed, and
    // all drafts of the upload get the same one.
    const dono = donoDoEscopo(p, escopo);
    // Path separators become underscores, so "pasta/edital.pdf" turns into "pasta_edital.pdf". The
    // result serves both as the reader's file name and as the drafts' description.
    const nome = (parte.filename ?? 'arquivo').replace(/[\\/]/g, '_').slice(0, 200);
    let lidos;
    try {
      lidos = await lerArquivoIsolado(nome, bytes, refinadorDoConfig(app.config));
    } catch (erro) {
      // Only the reader's own errors become a message on the file field; anything else keeps
      // propagating as an unexpected failure.
      if (erro instanceof ErroLeitura) throw erroValidacao({ arquivo: [erro.message] });
      throw erro;
    }
    // A PDF's texts are cut to the limits when the draft is kept; a data file's row must fit, or it is
    // answered as a row that could not be read.
    for (const lido of lidos) {
      if (lido.origem === 'PDF' || lido.erro) continue;
      const excesso = textoAcimaDoLimite(lido.campos);
      // The origin is prefixed only when there are several rows to tell apart: an origin "linha 3"
      // gives "Linha 3: " and the reason, while a lone row gives the reason alone.
      if (excesso) lido.erro = lidos.length > 1 ? `${maiuscula(lido.origem)}: ${excesso}` : excesso;
    }
    // Rows that could not be read are answered with their line and why; the others become drafts.
    const linhasComErro = lidos.filter((l) => l.erro).map((l) => ({ origem: l.origem, motivo: l.erro! }));
    // Must follow the loop above, which marks rows over the limits as failed.
    const bons = lidos.filter((l) => !l.erro);
    // One good row is enough to go on. With a single row and none good, that row has an error, so
    // the first entry of linhasComErro exists; an empty reading takes the general message.
    if (!bons.length)
      throw erroValidacao({
        arquivo: [
          lidos.length === 1
            ? linhasComErro[0]!.motivo
            : `Nenhum edital do arquivo pôde ser lido. ${linhasComErro.map((l) => l.motivo).join(' · ')}`,
        ],
      });
    const { ids, jaNoCatalogo } = await guardarRascunhos(
      app.db,
      dono,
      { origem: 'arquivo', descricao: nome, usuarioId },
      bons,
    );
    // The new ids narrow the list to this upload's drafts. The status is 201 even when some rows
    // failed, so clients have to look at linhas_com_erro.
    return reply.status(201).send({
      rascunhos: await listarRascunhos(app.db, p, ids),
      linhas_com_erro: linhasComErro,
      ja_no_catalogo: jaNoCatalogo,
    });
  });

  app.get('/catalogo/rascunhos', { schema: { response: { 200: Type.Array(Rascunho) } } }, async (request) =>
    listarRascunhos(app.db, permissoes(request)),
  );

  // Unlike creating or updating a call, a null body is passed on as null instead of being replaced
  // by an empty object.
  app.post(
    '/catalogo/rascunhos/:id/confirmar',
    { schema: { params: parametrosId, body: corpoEdital, response: { 201: EditalConfirmado } } },
    async (request, reply) =>
      reply
        .status(201)
        .send(await confirmarRascunho(app.db, permissoes(request), request.params.id, request.body)),
  );

  app.delete(
    '/catalogo/rascunhos/:id',
    { schema: { params: parametrosId, response: { 200: Feito } } },
    async (request) => {
      await descartarRascunho(app.db, permissoes(request), request.params.id);
      return { sucesso: true, message: 'Rascunho descartado. É possível desfazer até amanhã.' };
    },
  );

  app.get(
    '/catalogo/rascunhos/descartados',
    { schema: { response: { 200: Type.Array(Rascunho) } } },
    async (request) => listarDescartados(app.db, permissoes(request)),
  );

  app.post(
    '/catalogo/rascunhos/:id/restaurar',
    { schema: { params: parametrosId, response: { 200: Rascunho } } },
    async (request) => restaurarRascunho(app.db, permissoes(request), request.params.id),
  );

  app.get(
    '/catalogo/fontes',
    { schema: { response: { 200: Type.Array(FonteMonitorada) } } },
    async (request) => {
      const p = permissoes(request);
      // The operator flag decides whether shared sources are included; other callers get only
      // their consultancy's own.
      const fontes = await fontesVisiveis(app.db, p.consultoriaId, p.operador);
      return fontes.map((f) => registroDaFonte(f, p));
    },
  );

  app.post(
    '/catalogo/fontes',
    { schema: { body: corpoEdital, response: { 201: FonteMonitorada } } },
    async (request, reply) => {
      const p = permissoes(request);
      const dono = donoDoEscopo(p, request.body?.escopo);
      const fonte = lerFonte(request.body, p);
      // escopo is derived from the owner rather than copied from the body, which keeps the two
      // columns in agreement.
      const linha = await inserirFonte(app.db, dono, {
        ...fonte,
        escopo: dono === null ? 'compartilhado' : 'consultoria',
        criado_em: agoraIso(),
      });
      return reply.status(201).send(registroDaFonte(linha, p));
    },
  );

  app.get(
    '/catalogo/fontes/:id/historico',
    { schema: { params: parametrosId, response: { 200: Type.Array(VisitaDaFonte) } } },
    async (request) => {
      const p = permissoes(request);
      // The history query filters by source id alone, so this lookup is what keeps one consultancy
      // from reading another's visits.
      const fonte = await fonteVisivel(app.db, p.consultoriaId, p.operador, request.params.id);
      if (!fonte) throw naoEncontrado('Fonte não encontrada.');
      return (await historicoDaFonte(app.db, fonte.id)).map((v) => ({
        visitada_em: v.visitada_em,
        resultado: v.resultado,
        erro: v.erro,
        erros_por_item: lerErrosPorItem(v.erros_por_item),
      }));
    },
  );

  app.delete(
    '/catalogo/fontes/:id',
    { schema: { params: parametrosId, response: { 200: Feito } } },
    async (request) => {
      const p = permissoes(request);
      const fonte = await fonteVisivel(app.db, p.consultoriaId, p.operador, request.params.id);
      if (!fonte) throw naoEncontrado('Fonte não encontrada.');
      // A source the caller cannot see has already answered as not found; this refusal is for one
      // that is visible but not editable.
      if (!podeEditar(p, fonte.consultoria_id)) throw proibido('Você não pode remover esta fonte.');
      // Passing the row's own owner makes the delete's owner condition match shared and private
      // sources alike.
      await apagarFonte(app.db, fonte.consultoria_id, fonte.id);
      return { sucesso: true, message: 'Fonte removida.' };
    },
  );
};

/**
 * Type and schema share a name and both come from the reply's contract, so a change to the
 * contract also changes what the filter below accepts.
 */
type ErroDoItem = VisitaDaFonte['erros_por_item'][number];
const ErroDoItem = VisitaDaFonte.properties.erros_por_item.items;

/** A visit's stored item errors; an entry of another shape is left out (the reply could not carry it). */
function lerErrosPorItem(json: string): ErroDoItem[] {
  // Text that is not JSON, or JSON that is not a list, gives an empty list, so one bad row does
  // not fail the whole history. In a list, a stray entry such as 5 is dropped and the valid ones
  // stay.
  try {
    const lista: unknown = JSON.parse(json);
    return Array.isArray(lista) ? lista.filter((e): e is ErroDoItem => Value.Check(ErroDoItem, e)) : [];
  } catch {
    return [];
  }
}

export default rotasCatalogo;
