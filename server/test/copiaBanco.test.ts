/*
 * Seeds a file-based database, copies it into a new PostgreSQL database with copiarBanco and
 * checks that an app built on either one answers alike. The source app first receives an uploaded
 * PDF, so the copy has attachment bytes to carry. A snapshot of the API answers is taken before
 * the copy and compared with one taken through the destination app after a fresh sign-in. The
 * steps build on each other within one test, and it is skipped when no PostgreSQL test URL is set.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { construirApp } from '../src/app.js';
import { copiarBanco, ErroCopia } from '../src/cli/copiarBanco.js';
import { lerConfig } from '../src/plataforma/config.js';
import { abrirBanco, migrarBanco, type Banco } from '../src/plataforma/db/banco.js';
import { semearBanco } from '../src/demonstracao/index.js';
import { criarBancoPostgres, URL_PG_TESTE } from './bancoDeTeste.js';
import { bearer, multipart } from './ajudante.js';

/**
 * With latin1 each character becomes one byte, so the two accented ones are written as E2 and E3.
 * That sequence is not valid UTF-8, so a copy that passed the file through text would change it
 * and fail the comparison.
 */
const PDF = Buffer.from('%PDF-1.4\n%\u00e2\u00e3\n1 0 obj\n<<>>\nendobj\n%%EOF\n', 'latin1');

describe.skipIf(!URL_PG_TESTE)('npm run copiar-banco', () => {
  // Each closer is pushed right after its resource opens, so a failure halfway still releases what
  // exists. Running them in reverse closes an app before its database, and ends the connections to
  // the PostgreSQL database before it is dropped.
  const fechar: (() => Promise<unknown>)[] = [];
  afterAll(async () => {
    for (const f of fechar.reverse()) await f();
  });

  const entrar = async (app: FastifyInstance, email: string, senha: string) => {
    const r = await app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: senha },
    });
    expect(r.statusCode, r.body).toBe(200);
    return r.json().token as string;
  };
  /** What a consultant sees: startups, cards, drafts and the bytes of every attachment. */
  const retrato = async (app: FastifyInstance, token: string) => {
    const ler = async (url: string) => (await app.inject({ url, headers: bearer(token) })).json();
    const startups = await ler('/api/startups');
    const quadro = await ler('/api/kanban');
    const cards = quadro.data.columns.flatMap((c: { cards: unknown[] }) => c.cards);
    const anexos: string[] = [];
    for (const card of cards as { metadata: { anexos?: { caminho: string }[] } }[])
      for (const a of card.metadata.anexos ?? []) {
        // The stored link is absolute, while inject takes a path. The query must go along because
        // it carries the expiry and signature, and no bearer header is sent.
        const u = new URL(a.caminho);
        // The raw payload keeps the bytes undecoded, and base64 turns them into strings that
        // toEqual can compare.
        anexos.push((await app.inject({ url: u.pathname + u.search })).rawPayload.toString('base64'));
      }
    // Expiry and signature may differ between two readings of the same card, so
    // "expira=170&assinatura=aB-9" is cut out before comparing.
    const semLinks = JSON.stringify(cards).replace(/expira=\d+&assinatura=[\w-]+/g, '');
    return { startups, cards: JSON.parse(semLinks), minutas: await ler('/api/minutas'), anexos };
  };

  it('carries the seeded demo over: same sign-in, startups, cards, drafts and attachments', async () => {
    const dados = mkdtempSync(join(tmpdir(), 'vorlanta-copia-'));
    const config = lerConfig(
      {},
      {
        dados,
        arquivoBanco: join(dados, 'vorlanta.sqlite'),
        cliente: join(dados, 'sem-cliente'),
        segredo: 'chave-da-copia',
      },
    );
    const origem: Banco = abrirBanco(config.arquivoBanco);
    fechar.push(() => origem.destroy());
    await migrarBanco(origem);
    await semearBanco(origem, config);
    const appOrigem = await construirApp({ config, db: origem });
    fechar.push(() => appOrigem.close());
    const token = await entrar(appOrigem, config.demoEmail, config.demoSenha);
    const { data } = (await appOrigem.inject({ url: '/api/kanban', headers: bearer(token) })).json();
    // Flattening first finds a card even when the leading columns are empty.
    const card = data.columns.flatMap((c: { cards: { id: number }[] }) => c.cards)[0].id;
    const { corpo, tipo } = multipart('Plano.pdf', PDF);
    const enviado = await appOrigem.inject({
      method: 'POST',
      url: `/api/kanban/cards/${card}/dados-anexos`,
      headers: { ...bearer(token), 'content-type': tipo },
      payload: corpo,
    });
    expect(enviado.statusCode, enviado.body).toBe(200);
    const antes = await retrato(appOrigem, token);
    // Exactly one entry: the seeded cards bring no attachments, which is why the copy below must
    // also count 1.
    expect(antes.anexos).toEqual([PDF.toString('base64')]);

    const alvo = await criarBancoPostgres();
    fechar.push(() => alvo.descartar());
    // Unlike the source, the destination gets no migrarBanco or seeding here; it goes to
    // copiarBanco as it was created.
    const destino = abrirBanco(alvo.url, { conexoes: 3 });
    fechar.push(() => destino.destroy());
    const { tabelas, anexos } = await copiarBanco(origem, destino, config);
    expect(anexos).toBe(1);
    expect(tabelas.find((t) => t.tabela === 'startups')!.linhas).toBeGreaterThan(0);

    // Another folder: the attachment can only come from the database.
    const outraPasta = mkdtempSync(join(tmpdir(), 'vorlanta-copia-pg-'));
    const appDestino = await construirApp({ config: { ...config, dados: outraPasta }, db: destino });
    fechar.push(() => appDestino.close());
    const tokenDestino = await entrar(appDestino, config.demoEmail, config.demoSenha);
    expect(await retrato(appDestino, tokenDestino)).toEqual(antes);

    // The sequences moved past the copied ids: a new startup gets a fresh one.
    const nova = await appDestino.inject({
      method: 'POST',
      url: '/api/startups',
      headers: bearer(tokenDestino),
      payload: { cnpj: '11222333000181', razao_social: 'Nova Depois da Cópia Ltda' },
    });
    expect([200, 201]).toContain(nova.statusCode);

    // The destination now holds rows, so a repeated copy must be refused. It runs twice because
    // each rejected promise is checked once, for the error class and then for the message.
    await expect(copiarBanco(origem, destino, config)).rejects.toThrow(ErroCopia);
    await expect(copiarBanco(origem, destino, config)).rejects.toThrow(/não está vazio/);
  });
});
