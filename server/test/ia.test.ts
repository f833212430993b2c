/*
 * Checks how drafts are written through a chat endpoint and how open calls are ranked for a
 * startup. A local HTTP server plays the model: it records each request in `recebidas` and then
 * hands the response to `comportamento`, so a drafting test sets that handler first, asks for a
 * draft, and then inspects the result, the log or both. The app is configured with that server's
 * address, so the server has to be listening first. The ranking tests compare the route's answer
 * with scores computed directly from the same rows.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { calcularAderencia } from '../src/radar/aderencia.js';
import type { EditalLinha } from '../src/catalogo/tabelas.js';
import { justificativaFit } from '../src/radar/rankingDeFit.js';
import { NOME_REDATOR_EMBUTIDO, redigirMinuta } from '../src/minutas/redacao/index.js';
import type { Config } from '../src/plataforma/config.js';
import { consultoriaDemo, novaStartup } from './consultorias.js';

/**
 * Forty repeats of a 41-character sentence give about 1,640 characters, enough to be accepted as a
 * proposal, unlike the "Ok." used further down.
 */
const TEXTO_DO_MODELO = `1. IDENTIFICAÇÃO DA PROPONENTE\n\n${'Texto redigido pelo modelo de linguagem. '.repeat(40)}`;

/** What the fake chat endpoint does with the next request. */
let comportamento: (res: ServerResponse) => void = () => {};
/**
 * Grows with each request across tests, so a test that counts calls has to empty it first.
 */
let recebidas: Array<{ url?: string; autorizacao?: string; corpo: Record<string, unknown> }> = [];
let servidor: Server;
let url: string;
let t: AppDeTeste;
let token: string;

/**
 * Returns a handler instead of answering at once, so replies can be listed in a test table before
 * any server exists.
 */
const responderJson = (status: number, corpo: unknown) => (res: ServerResponse) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(corpo));
};
const conteudo = (texto: unknown) =>
  responderJson(200, { choices: [{ message: { role: 'assistant', content: texto } }] });

beforeAll(async () => {
  // The request is logged once its whole body has arrived and before the handler runs, so even a
  // handler that never answers leaves a record. The handler is looked up per request, which lets a
  // test swap it at any time.
  servidor = createServer((req: IncomingMessage, res) => {
    let dados = '';
    req.on('data', (p) => (dados += p));
    req.on('end', () => {
      recebidas.push({
        url: req.url,
        autorizacao: req.headers.authorization,
        corpo: JSON.parse(dados || '{}'),
      });
      comportamento(res);
    });
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((r) => servidor.listen(0, '127.0.0.1', r));
  url = `http://127.0.0.1:${(servidor.address() as AddressInfo).port}/v1`;
  t = await criarAppDeTeste({
    iaUrl: url,
    iaModelo: 'modelo-teste',
    iaChave: 'chave-de-teste',
    // Long enough that a loaded machine still answers in time; only the silent case waits it out.
    iaTempoLimiteMs: 2000,
  });
  token = await t.entrar();
});

afterAll(async () => {
  await t.fechar();
  // `close` waits for open connections to end, so a kept-alive socket or a request left unanswered
  // could hold up the teardown if they weren't dropped first.
  servidor.closeAllConnections();
  await new Promise((r) => servidor.close(r));
});

/**
 * Taking the lowest ids gives the same startup and call on each use.
 */
async function entradaDeTeste() {
  const startup = await t.db.selectFrom('startups').selectAll().orderBy('id').executeTakeFirstOrThrow();
  const edital = await t.db.selectFrom('editais').selectAll().orderBy('id').executeTakeFirstOrThrow();
  return {
    startup,
    edital,
    ideia: 'Sensores de solo com recomendação de irrigação por talhão.',
    consultor: 'Marina',
  };
}

describe('drafting through an OpenAI-compatible chat endpoint', () => {
  it('sends the call, the startup and the idea with the key, and keeps the model’s text and name', async () => {
    recebidas = [];
    // The reply wraps the text in a code fence, as chat models often do, to check that the fence
    // is removed.
    comportamento = conteudo(`\`\`\`\n${TEXTO_DO_MODELO}\n\`\`\``);
    const { startup, edital } = await entradaDeTeste();
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/minutas/gerar',
      headers: bearer(token),
      payload: {
        startup_id: startup.id,
        edital_id: edital.id,
        ideia_projeto: 'Sensores de solo com recomendação de irrigação por talhão.',
      },
    });
    expect(r.statusCode).toBe(201);
    expect(r.json().dados.modelo_ia_usado).toBe('modelo-teste');
    // What is stored is the text without fence or outer whitespace, ending in exactly one newline.
    expect(r.json().dados.conteudo_gerado).toBe(`${TEXTO_DO_MODELO.trim()}\n`);

    expect(recebidas).toHaveLength(1);
    const [pedido] = recebidas;
    // The configured address ends in /v1, and the writer adds the rest of the path.
    expect(pedido!.url).toBe('/v1/chat/completions');
    expect(pedido!.autorizacao).toBe('Bearer chave-de-teste');
    expect(pedido!.corpo.model).toBe('modelo-teste');
    // All messages are searched as one string, so it doesn't matter which of them holds a fact.
    // Serialising escapes quotes and line breaks, so a fact containing either would not match.
    const mensagens = JSON.stringify(pedido!.corpo.messages);
    for (const fato of [
      edital.titulo,
      startup.razao_social,
      'Sensores de solo com recomendação de irrigação por talhão.',
      '10. RISCOS E MITIGAÇÃO',
      // The plan worked out for the startup and the call, and the rule for figures nobody gave.
      'PLANO CALCULADO',
      'Valor a solicitar: R$',
      '[definir: o que falta]',
    ]) {
      expect(mensagens).toContain(fato);
    }
  });

  // Each row supplies a handler. The last does nothing, so the request hangs until the two-second
  // limit set in the setup runs out.
  it.each([
    ['an error status', responderJson(500, { error: 'falhou' })],
    ['a reply that is not JSON', (res: ServerResponse) => res.end('<html>erro</html>')],
    ['a reply without text', responderJson(200, { choices: [] })],
    ['a text too short to be a proposal', conteudo('Ok.')],
    ['no reply within the time limit', () => {}],
  ])('falls back to the embedded writer on %s', async (_nome, agir) => {
    comportamento = agir;
    const entrada = await entradaDeTeste();
    const avisos: string[] = [];
    // This logger has just `warn`, and the cast gets it past the type check; a call to another log
    // method would fail here.
    const redigida = await redigirMinuta(t.config, entrada, { warn: (m: string) => avisos.push(m) } as never);
    expect(redigida.modelo).toBe(NOME_REDATOR_EMBUTIDO);
    expect(redigida.conteudo).toContain('10. RISCOS E MITIGAÇÃO');
    // A fallback must leave exactly one warning, so the failure is noticed, and that warning must
    // not carry the key.
    expect(avisos).toHaveLength(1);
    expect(avisos[0]).not.toContain('chave-de-teste');
  });

  it.each([
    ['no key', { iaChave: undefined }],
    ['no model', { iaModelo: undefined }],
  ])('uses the embedded writer without calling out when the settings lack %s', async (_nome, falta) => {
    recebidas = [];
    // A usable reply is kept ready on purpose: if the writer did call out, the model's name would
    // give it away as well as the log.
    comportamento = conteudo(TEXTO_DO_MODELO);
    // Spreading an explicit `undefined` last overrides the working setting, and the shared config
    // stays unchanged.
    const config = { ...t.config, ...falta } as Config;
    expect((await redigirMinuta(config, await entradaDeTeste())).modelo).toBe(NOME_REDATOR_EMBUTIDO);
    expect(recebidas).toHaveLength(0);
  });
});

describe('fit ranking', () => {
  it('ranks the open calls for the startup with the radar’s own score, reasons and deadline', async () => {
    const startup = await t.db.selectFrom('startups').selectAll().orderBy('id').executeTakeFirstOrThrow();
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/ia/match-editais',
      headers: bearer(token),
      payload: { startup_id: String(startup.id) },
    });
    expect(r.statusCode).toBe(200);
    const { sucesso, ranking } = r.json();
    expect(sucesso).toBe(true);
    expect(ranking.length).toBeGreaterThan(0);
    const percentuais = ranking.map((i: { match_percentual: number }) => i.match_percentual);
    // Sorting a copy matters, because `sort` works in place and would otherwise compare the list
    // with itself. Equal scores may stand in any order.
    expect([...percentuais].sort((a, b) => b - a)).toEqual(percentuais);

    const editais = await t.db.selectFrom('editais').selectAll().execute();
    const hoje = new Date().toISOString().slice(0, 10);
    for (const item of ranking) {
      const edital = editais.find((e) => e.id === item.edital_id)!;
      expect(edital.situacao).not.toBe('encerrado');
      // ISO dates sort as text in calendar order, so a string comparison is enough; a call due
      // today still counts as open.
      if (edital.prazo_data) expect(edital.prazo_data >= hoje).toBe(true);
      // The score is worked out again from the same rows, so the route can't drift from the radar.
      // The ranking shows it rounded: 72.4 would appear as 72.
      const aderencia = calcularAderencia(startup, edital);
      expect(item).toMatchObject({
        fonte: edital.fonte,
        titulo: edital.titulo,
        match_percentual: Math.round(aderencia.percentual),
        orcamento_maximo: edital.orcamento_maximo,
      });
      // Joining the reasons into a sentence can change the first letter's case and the closing
      // punctuation, so both are cut before comparing: "TRL 5 na faixa exigida." is looked up as
      // "RL 5 na faixa exigida".
      for (const razao of aderencia.razoes)
        expect(item.justificativa_fit).toContain(razao.replace(/[.;]+$/, '').slice(1));
      expect(item.justificativa_fit).toMatch(
        edital.prazo_data ? /(dias para a submissão|encerra (hoje|amanhã))/ : /fluxo contínuo/,
      );
      expect(item.prazo).toMatch(edital.prazo_data ? /^\d{2}\/\d{2}\/\d{4}$/ : /./);
    }
  });

  // Counted from 31 May 2026, 30 June is 30 days away and 2 June is 2 days away, which turns the
  // ending into a critical deadline. Later reasons start in lower case, but "TRL" keeps its
  // capitals. With no reasons, the deadline part stands alone as the sentence.
  it.each([
    [
      [
        'Tema alinhado ao nicho da startup (IoT)',
        'Sede em SC dentro da abrangência',
        'TRL 5 na faixa exigida.',
      ],
      '2026-06-30',
      'Tema alinhado ao nicho da startup (IoT); sede em SC dentro da abrangência; TRL 5 na faixa exigida; 30 dias para a submissão.',
    ],
    [
      ['porte ME elegível;', 'Edital restrito a SP'],
      '2026-06-02',
      'Porte ME elegível; edital restrito a SP; prazo crítico: 2 dias para a submissão.',
    ],
    [[], null, 'Prazo de submissão em fluxo contínuo ou a definir.'],
  ])('justification of %j is one sentence', (razoes, prazo, esperado) => {
    const edital = { prazo_data: prazo, prazo: '' } as EditalLinha;
    // Noon at this offset is 15:00 UTC, so the day is 31 May in both zones and the day count
    // doesn't hang on the machine's clock settings.
    expect(justificativaFit(razoes, edital, new Date('2026-05-31T12:00:00-03:00'))).toBe(esperado);
  });

  it.each([
    ['another consultancy’s startup', 'alheia', 404],
    ['an unknown startup', '999999', 404],
    ['no startup', undefined, 422],
  ])('refuses %s', async (_nome, id, status) => {
    // "alheia" is a marker, swapped for a real id inside the test because the table is built
    // before the app exists.
    let startupId = id;
    if (id === 'alheia') {
      const pendente = await consultoriaDemo(t, t.config.demoPendenteEmail);
      startupId = String(await novaStartup(t, pendente.consultoriaId, { razao_social: 'Alheia' }));
    }
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/ia/match-editais',
      headers: bearer(token),
      payload: { startup_id: startupId },
    });
    // Another consultancy's startup gets the same 404 as an unknown one, so the status doesn't
    // reveal that it exists. An undefined id drops out of the JSON, which makes the last row a
    // missing field.
    expect(r.statusCode).toBe(status);
  });
});
