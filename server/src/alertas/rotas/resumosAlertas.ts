/*
 * Lets a consultant read and change the digest frequency, and lets the link in a digest e-mail
 * turn digests off without signing in. The preference routes work in JSON for the signed-in
 * caller, while the unsubscribe routes answer small HTML pages and take the user from the link.
 * Both unsubscribe handlers first run linkInvalido, which either approves the link or has already
 * sent the error page.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  ConsultaDescadastro,
  CorpoPreferencias,
  PaginaHtml,
  RespostaPreferencias,
  RespostaPreferenciasSalvas,
} from '../../../../comum/contrato/alertas.js';
import { chamadorDe } from '../../contas/index.js';
import { escaparHtml } from '../../plataforma/http/html.js';
import { descadastrar, descadastroConfere } from '../resumos/envio.js';
import { gravarFrequencia, lerFrequencia } from '../resumos/preferencias.js';

/**
 * Puts titulo, texto and extra into the markup as they are, so callers must pass fixed text or
 * escape values first, as the unsubscribe form does. Every page is no-store, because its content
 * depends on a personal link and on the account's current state.
 */
function paginaSimples(reply: FastifyReply, status: number, titulo: string, texto: string, extra = '') {
  const html = `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="color-scheme" content="light dark"><title>${titulo} — Vorlanta</title><style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:4rem auto;padding:0 1rem;line-height:1.5}h1{font-size:1.4rem}button{font:inherit;font-weight:600;padding:.6rem 1.2rem;border:0;border-radius:8px;background:#1b36ff;color:#fff;cursor:pointer}button:focus-visible{outline:3px solid #6366f1;outline-offset:2px}</style></head><body><main><h1>${titulo}</h1><p>${texto}</p>${extra}</main></body></html>`;
  return (
    reply
      .status(status)
      .header('Content-Type', 'text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      // Its own inline styles, no script, and a form that posts only back here.
      .header(
        'Content-Security-Policy',
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
      )
      .send(html)
  );
}

/**
 * Fastify has no built-in parser for form bodies and would answer 415 to the button and to
 * one-click posts. The parser below discards the text and yields an empty object; it applies only
 * within this plugin, which is exported without fastify-plugin.
 */
const rotasResumosAlertas: FastifyPluginAsyncTypebox = async (app) => {
  // Mail clients' one-click unsubscribe posts "List-Unsubscribe=One-Click" as a form; its content is not needed.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, _corpo, feito) => feito(null, {}),
  );
  app.get(
    '/alertas/preferencias',
    {
      schema: { response: { 200: RespostaPreferencias } },
    },
    async (request) => {
      const { usuarioId } = chamadorDe(request);
      // A user who never saved a choice gets the default here, not an error.
      return { sucesso: true, dados: { frequencia: await lerFrequencia(app.db, usuarioId) } };
    },
  );

  app.put(
    '/alertas/preferencias',
    { schema: { body: CorpoPreferencias, response: { 200: RespostaPreferenciasSalvas } } },
    async (request) => {
      const { usuarioId, consultoriaId } = chamadorDe(request);
      const { frequencia } = request.body;
      await gravarFrequencia(app.db, usuarioId, consultoriaId, frequencia);
      // Echoes the value just saved instead of reading it back; a failed write throws before this.
      return { sucesso: true, message: 'Preferências de alertas salvas.', dados: { frequencia } };
    },
  );

  // The signed link of the digest e-mail works without signing in. Opening it (GET) only shows a
  // page with one button: mail scanners that fetch every link change nothing. Its POST, and mail
  // clients' one-click POST (List-Unsubscribe-Post), turn the digests off.
  type PedidoDescadastro = FastifyRequest<{ Querystring: ConsultaDescadastro }>;
  // Returns undefined for a good link; otherwise it sends the 404 page and returns the reply,
  // which the handler must return at once so that nothing is sent twice.
  const linkInvalido = (request: PedidoDescadastro, reply: FastifyReply) => {
    // Read here, not coerced by the schema: a bad link answers this page, not the JSON envelope.
    const usuarioId = Number(request.query.u);
    // The integer test comes first: u=abc or a missing u becomes NaN and is refused without
    // checking the signature. The signature is checked against the same number that the POST later
    // acts on.
    if (Number.isInteger(usuarioId) && descadastroConfere(app.config, usuarioId, request.query.assinatura))
      return undefined;
    return paginaSimples(
      reply,
      404,
      'Link inválido',
      'Este link de descadastro não é válido. Altere a frequência em “Preferências de alertas”, no menu do consultor.',
    );
  };
  const aoAbrirDescadastro = async (request: PedidoDescadastro, reply: FastifyReply) => {
    const invalido = linkInvalido(request, reply);
    if (invalido) return invalido;
    // The form posts to a relative address holding only a query, so the browser keeps the current
    // path and the /api prefix need not be known here. Values are encoded for the URL first (ab+c
    // becomes ab%2Bc), then the whole is escaped for the HTML attribute.
    const acao = `?u=${encodeURIComponent(String(request.query.u))}&assinatura=${encodeURIComponent(String(request.query.assinatura))}`;
    return paginaSimples(
      reply,
      200,
      'Desligar os resumos por e-mail?',
      'Você deixará de receber os resumos de alertas do Vorlanta. Pode voltar a recebê-los quando quiser em “Preferências de alertas”, no menu do consultor.',
      `<form method="post" action="${escaparHtml(acao)}"><button type="submit">Desligar os resumos</button></form>`,
    );
  };
  const aoDescadastrar = async (request: PedidoDescadastro, reply: FastifyReply) => {
    // Checked again because a one-click POST arrives without the page ever being opened, and a GET
    // leaves no state behind.
    const invalido = linkInvalido(request, reply);
    if (invalido) return invalido;
    const usuarioId = Number(request.query.u);
    // A valid signature does not prove that the account still exists, so a falsy result gets its
    // own page.
    if (!(await descadastrar(app.db, usuarioId)))
      return paginaSimples(reply, 404, 'Conta não encontrada', 'A conta deste link não existe mais.');
    return paginaSimples(
      reply,
      200,
      'Resumos desligados',
      'Você não receberá mais os resumos de alertas por e-mail. Para voltar a recebê-los, escolha “Diário” ou “Semanal” em “Preferências de alertas”, no menu do consultor.',
    );
  };
  // Shared by both methods, so the page and its form accept the same query and are both public.
  const opcoes = {
    config: { publica: true },
    schema: { querystring: ConsultaDescadastro, response: { 200: PaginaHtml } },
  };
  app.get('/alertas/descadastrar', opcoes, aoAbrirDescadastro);
  app.post('/alertas/descadastrar', opcoes, aoDescadastrar);
};

export default rotasResumosAlertas;
