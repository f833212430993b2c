import Fastify, { type FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { existsSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import type { Config } from './plataforma/config.js';
import { conexaoPostgres, type Banco } from './plataforma/db/banco.js';
import { criarCorreio, type Correio } from './plataforma/correio.js';
import { randomFillSync } from 'node:crypto';
import { registrarPaginasDeErro } from './plataforma/http/paginaDeErro.js';
import autenticacao from './contas/plugins/autenticacao.js';
import { registrarSituacaoDoCadastro } from './contas/plugins/cadastro.js';
import { opcoesDeLimites } from './plataforma/limitesCompartilhados.js';
import {
  cacheDoArquivo,
  POLITICA_PAGINA_EMBUTIDA,
  registrarCabecalhos,
} from './plataforma/plugins/cabecalhos.js';
import {
  falhaDoCliente,
  falhaDoRoteador,
  MSG_URL_MALFORMADA,
  registrarTratamentoDeFalhas,
} from './plataforma/plugins/falhas.js';
import { limitarHashes } from './contas/senhas.js';
import { ROTAS } from './rotas.js';
import { PALAVRA_FALHA } from '../../comum/contrato/comuns.js';
import { idDoProxy, proxiesDoAjuste } from './plataforma/http/idDeRequisicao.js';
import { registrarMetricas, type Metricas } from './metricas.js';
import { agora as agoraDoRelogio } from './plataforma/relogio.js';
import { iniciarAquecimento, type Aquecimento } from './radar/aquecimento.js';
import { ouvirOCatalogo } from './catalogo/avisosDoCatalogo.js';
import { alertasDoCatalogo } from './alertas/alertasDoCatalogo.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Banco;
    config: Config;
    correio: Correio;
    /** The operator's metrics, when VORLANTA_METRICAS_TOKEN is set. */
    metricas?: Metricas;
    /** The current instant; tests set it. */
    agora: () => Date;
    /** Resolves once the radar has scored the catalogue it saw last (see radar/aquecimento). */
    radarPronto: () => Promise<void>;
  }
}

export interface OpcoesApp {
  config: Config;
  db: Banco;
  correio?: Correio;
  registrarLog?: boolean;
  agora?: () => Date;
}

const ORIGEM_LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d+)?$/;
const TAMANHO_MAXIMO_ARQUIVO = 10 * 1024 * 1024;

// Request ids are random bytes drawn a thousand at a time: one call into the crypto library per block.
const blocoDeIds = Buffer.alloc(6 * 1024);
let proximoId = blocoDeIds.length;
function idDeRequisicao(): string {
  if (proximoId >= blocoDeIds.length) {
    randomFillSync(blocoDeIds);
    proximoId = 0;
  }
  proximoId += 6;
  return blocoDeIds.toString('hex', proximoId - 6, proximoId);
}

export async function construirApp(opcoes: OpcoesApp): Promise<FastifyInstance> {
  // A call entering or changing in the catalogue raises the startups' alerts.
  ouvirOCatalogo(alertasDoCatalogo);
  const confiaveis = proxiesDoAjuste(proxiesConfiaveis(opcoes.config));
  const nivelLog = opcoes.config.nivelLog === 'silent' ? 'info' : opcoes.config.nivelLog;
  const app = Fastify({
    logger: opcoes.registrarLog
      ? { level: nivelLog, redact: ['req.headers.authorization', 'req.headers["x-pending-token"]'] }
      : false,
    // X-Forwarded-* (and X-Request-Id) are believed only from the proxy a setting names.
    trustProxy: proxiesConfiaveis(opcoes.config),
    bodyLimit: 2 * 1024 * 1024,
    genReqId: (req) => idDoProxy(req, confiaveis) ?? idDeRequisicao(),
    frameworkErrors: falhaDoRoteador,
    clientErrorHandler: falhaDoCliente,
    // Ids and numbers are coerced from text by the schemas (Fastify's default); a field's own
    // failure message rides in the schema under PALAVRA_FALHA.
    ajv: { customOptions: { allowUnionTypes: true, keywords: [PALAVRA_FALHA] } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  app.decorate('db', opcoes.db);
  app.decorate('config', opcoes.config);
  app.decorate('correio', opcoes.correio ?? criarCorreio(opcoes.config));
  app.decorate('agora', opcoes.agora ?? agoraDoRelogio);
  limitarHashes(opcoes.config.hashSimultaneos, opcoes.config.hashFila);

  await app.register(cors, { origin: (origem, cb) => cb(null, !origem || ORIGEM_LOOPBACK.test(origem)) });
  await app.register(rateLimit, opcoesDeLimites(opcoes.db));
  await app.register(multipart, { limits: { fileSize: TAMANHO_MAXIMO_ARQUIVO, files: 1 } });
  await app.register(autenticacao);
  registrarSituacaoDoCadastro(app);

  // Error pages first: the headers hook then sees the page they turn a reply into, and gives it the policy.
  registrarPaginasDeErro(app);
  registrarCabecalhos(app);
  registrarTratamentoDeFalhas(app);

  app.decorate(
    'metricas',
    registrarMetricas(app, opcoes.config.metricasToken, {
      db: opcoes.db,
      usoDoPool: () => conexaoPostgres(opcoes.db)?.pool,
    }),
  );

  for (const rota of ROTAS) await app.register(rota, { prefix: '/api' });
  registrarAquecimento(app, opcoes.db);

  await registrarCliente(app, opcoes.config.cliente);
  return app;
}

/** The radar scores ahead of its readers while the server listens (not under `inject`). */
function registrarAquecimento(app: FastifyInstance, db: Banco) {
  let aquecimento: Aquecimento | undefined;
  app.decorate('radarPronto', () => aquecimento?.pronto() ?? Promise.resolve());
  app.addHook('onListen', async () => {
    aquecimento ??= iniciarAquecimento(db);
  });
  app.addHook('onClose', async () => {
    // Not waited for: what is under way stops at its next database read or startup.
    void aquecimento?.parar();
  });
}

function proxiesConfiaveis(config: Config): string[] | false {
  const lista = config.proxyConfiavel
    ?.split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  return lista?.length ? lista : false;
}

/** Serves the built client at `/`; every screen also answers without its `.html`. */
async function registrarCliente(app: FastifyInstance, pasta: string): Promise<void> {
  const temCliente = existsSync(pasta);
  if (temCliente)
    await app.register(fastifyStatic, {
      root: pasta,
      index: ['index.html'],
      wildcard: true,
      // The build writes .br and .gz copies beside each file; a client that accepts one gets it.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (resposta, caminho) => void resposta.header('Cache-Control', cacheDoArquivo(caminho)),
    });
  app.setNotFoundHandler((request, reply) => {
    let caminho: string;
    try {
      caminho = decodeURIComponent(request.url.split('?')[0] ?? '/');
    } catch {
      return reply.status(400).send({ message: MSG_URL_MALFORMADA });
    }
    if (temCliente && request.method === 'GET' && !caminho.startsWith('/api/')) {
      const relativo = normalize(caminho).replace(/^([/\\])+/, '');
      if (!relativo.startsWith('..')) {
        for (const candidato of [`${relativo}.html`, join(relativo, 'index.html')]) {
          const completo = join(pasta, candidato);
          if (existsSync(completo) && statSync(completo).isFile()) return reply.sendFile(candidato);
        }
      }
    }
    // The pages ask with HEAD whether the package is here: "no" is an answer, not an error to log.
    if (caminho.endsWith('/downloads/vorlanta.apk') && request.method === 'HEAD')
      return reply.status(204).header('Cache-Control', 'no-store').send();
    if (caminho.endsWith('/downloads/vorlanta.apk'))
      return reply
        .status(404)
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', POLITICA_PAGINA_EMBUTIDA)
        .send(PAGINA_APK_AUSENTE);
    return reply.status(404).send({ message: 'Recurso não encontrado.' });
  });
}

const PAGINA_APK_AUSENTE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark"><title>Aplicativo indisponível — Vorlanta</title>
<style>body{font-family:system-ui,sans-serif;display:grid;place-items:center;min-height:100vh;margin:0;background:#050505;color:#e2e8f0}
main{max-width:440px;padding:32px;text-align:center}h1{font-size:20px}a{color:#a5b4fc}</style></head>
<body><main><h1>O pacote do aplicativo Android ainda não está disponível neste servidor.</h1>
<p>Enquanto isso, use o Vorlanta pelo navegador do seu celular.</p>
<p><a href="../paginas/login.html">Entrar no Vorlanta</a></p></main></body></html>`;
