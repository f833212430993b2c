import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { existsSync, readdirSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { QueryCreator, sql } from 'kysely';
import { emTransacao } from '../src/plataforma/db/banco.js';
import { removerArquivosOrfaos } from '../src/kanban/orfaosDeAnexos.js';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { pastaDaConsultoria } from '../src/kanban/anexos.js';

// Writes of attachments can be made to fail as a full disk does: part of the bytes land, then ENOSPC.
const disco = vi.hoisted(() => ({ cheio: false, escritos: [] as string[] }));
vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>();
  const writeFile: typeof real.writeFile = async (caminho, dados, opcoes) => {
    if (String(caminho).includes('anexos')) disco.escritos.push(String(caminho));
    if (disco.cheio && String(caminho).includes('anexos')) {
      await real.writeFile(caminho, 'parcial', opcoes);
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    return real.writeFile(caminho, dados, opcoes);
  };
  return { ...real, writeFile, default: { ...real, writeFile } };
});

let t: AppDeTeste;
let token: string;
let cardId: number;
let consultoriaId: number;
const PDF = Buffer.from('%PDF-1.4\n1 0 obj\n<<>>\nendobj\ntrailer\n<<>>\n%%EOF\n');

function multipart(conteudo: Buffer) {
  const limite = '----vorlantaDisco';
  const corpo = Buffer.concat([
    Buffer.from(
      `--${limite}\r\nContent-Disposition: form-data; name="arquivo"; filename="plano.pdf"\r\n` +
        'Content-Type: application/pdf\r\n\r\n',
    ),
    conteudo,
    Buffer.from(`\r\n--${limite}--\r\n`),
  ]);
  return { corpo, tipo: `multipart/form-data; boundary=${limite}` };
}
const enviar = (conteudo = PDF) => {
  const { corpo, tipo } = multipart(conteudo);
  return t.app.inject({
    method: 'POST',
    url: `/api/kanban/cards/${cardId}/dados-anexos`,
    headers: { ...bearer(token), 'content-type': tipo },
    payload: corpo,
  });
};
const anexos = async () =>
  t.db.selectFrom('kanban_anexos').select(['id', 'arquivo']).where('card_id', '=', cardId).execute();
const arquivosNaPasta = () => {
  const pasta = pastaDaConsultoria(t.config, consultoriaId);
  return existsSync(pasta) ? readdirSync(pasta) : [];
};

beforeAll(async () => {
  t = await criarAppDeTeste({
    cotas: { padrao: { cartoesPorQuadro: 2000, anexosBytesPorConsultoria: 2 * PDF.length + 10 }, planos: {} },
  });
  token = await t.entrar();
  const startup = await t.db
    .selectFrom('startups')
    .select(['id', 'consultoria_id'])
    .orderBy('id')
    .executeTakeFirstOrThrow();
  consultoriaId = startup.consultoria_id;
  const card = await t.app.inject({
    method: 'POST',
    url: '/api/kanban/cards',
    headers: { ...bearer(token), 'x-startup-id': String(startup.id) },
    payload: { title: 'Proposta com anexos' },
  });
  cardId = card.json().data.id;
});
afterEach(() => {
  disco.cheio = false;
  vi.restoreAllMocks();
});
afterAll(() => t.fechar());

describe('storage faults', () => {
  it('a full disk answers 507, keeps what was stored, leaves no file, and logs the request id', async () => {
    expect((await enviar()).statusCode).toBe(200);
    // Written under a temporary name, renamed when complete.
    expect(disco.escritos).toEqual([expect.stringMatching(/\.pdf\.parcial$/)]);
    expect(arquivosNaPasta().filter((a) => a.endsWith('.parcial'))).toEqual([]);
    const antes = { linhas: await anexos(), arquivos: arquivosNaPasta() };
    const escrito: string[] = [];
    vi.spyOn(process.stderr, 'write').mockImplementation((parte) => (escrito.push(String(parte)), true));

    disco.cheio = true;
    const r = await enviar();
    expect(r.statusCode).toBe(507);
    expect(r.json().message).toBe(
      'Espaço de armazenamento esgotado no servidor. Tente novamente mais tarde.',
    );
    expect(await anexos()).toEqual(antes.linhas);
    expect(arquivosNaPasta()).toEqual(antes.arquivos);

    const linha = escrito.map((l) => JSON.parse(l) as Record<string, unknown>).find((l) => l.status === 507);
    expect(linha).toMatchObject({ requisicao: r.headers['x-request-id'], codigo: 'ENOSPC', metodo: 'POST' });
    expect(escrito.join('')).not.toContain(token);

    // The stored file is still served.
    disco.cheio = false;
    const quadro = await t.app.inject({ url: '/api/kanban', headers: bearer(token) });
    const caminho = /"caminho":"([^"]+)"/.exec(quadro.body)?.[1] ?? '';
    expect(
      (await t.app.inject({ url: new URL(caminho).pathname + new URL(caminho).search })).statusCode,
    ).toBe(200);
  });

  it('a database that cannot grow answers 507 too, and the board keeps its cards', async () => {
    const antes = await t.db.selectFrom('kanban_cards').select('id').execute();
    // On the database and on its transactions alike.
    const inserir = QueryCreator.prototype.insertInto;
    vi.spyOn(QueryCreator.prototype, 'insertInto').mockImplementation(function (
      this: QueryCreator<never>,
      tabela: string,
    ) {
      if (tabela === 'kanban_cards')
        throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
      return inserir.call(this, tabela as never);
    } as never);
    const startup = await t.db.selectFrom('startups').select('id').orderBy('id').executeTakeFirstOrThrow();
    const r = await t.app.inject({
      method: 'POST',
      url: '/api/kanban/cards',
      headers: { ...bearer(token), 'x-startup-id': String(startup.id) },
      payload: { title: 'Sem espaço' },
    });
    expect(r.statusCode).toBe(507);
    vi.restoreAllMocks();
    expect(await t.db.selectFrom('kanban_cards').select('id').execute()).toEqual(antes);
  });

  it('the consultancy’s storage quota refuses with 413 in Portuguese and writes nothing', async () => {
    while ((await anexos()).length < 2) expect((await enviar()).statusCode).toBe(200);
    const antes = arquivosNaPasta();
    const r = await enviar();
    expect(r.statusCode).toBe(413);
    expect(r.json().message).toMatch(/^Sua consultoria atingiu o limite de armazenamento de anexos do plano/);
    expect(arquivosNaPasta()).toEqual(antes);
  });

  it('the orphan sweep removes old partial files and files no attachment names, and nothing else', async () => {
    const pasta = pastaDaConsultoria(t.config, consultoriaId);
    const guardados = arquivosNaPasta();
    const agora = Date.now();
    const duasHorasAtras = new Date(agora - 2 * 3_600_000);
    for (const nome of ['cortado.pdf.parcial', 'sem-linha.pdf', 'recente.pdf.parcial'])
      writeFileSync(join(pasta, nome), 'x');
    for (const nome of [...guardados, 'cortado.pdf.parcial', 'sem-linha.pdf'])
      utimesSync(join(pasta, nome), duasHorasAtras, duasHorasAtras);
    expect(await removerArquivosOrfaos(t.db, t.config, agora)).toBe(2);
    expect(arquivosNaPasta().sort()).toEqual([...guardados, 'recente.pdf.parcial'].sort());
  });

  it('a transaction the database ended by itself reports the full disk, not the failed rollback', async () => {
    const cheio = Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    await expect(
      emTransacao(t.db, async (trx) => {
        await sql`rollback`.execute(trx);
        throw cheio;
      }),
    ).rejects.toBe(cheio);
  });

  it('on a full database, signing in and reading still work', async () => {
    const email = t.config.demoEmail;
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password: 'errada' } }))
        .statusCode,
    ).toBe(401);
    // The session was last used long ago, so this read would touch it.
    await t.db
      .updateTable('tokens')
      .set({ usado_em: new Date(Date.now() - 3_600_000).toISOString() })
      .execute();
    const cheio = () => {
      throw Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' });
    };
    const [atualizar, apagar] = [QueryCreator.prototype.updateTable, QueryCreator.prototype.deleteFrom];
    vi.spyOn(QueryCreator.prototype, 'updateTable').mockImplementation(function (
      this: QueryCreator<never>,
      tabela: string,
    ) {
      return tabela === 'tokens' ? cheio() : atualizar.call(this, tabela as never);
    } as never);
    vi.spyOn(QueryCreator.prototype, 'deleteFrom').mockImplementation(function (
      this: QueryCreator<never>,
      tabela: string,
    ) {
      return tabela === 'tentativas' ? cheio() : apagar.call(this, tabela as never);
    } as never);
    expect((await t.app.inject({ url: '/api/kanban', headers: bearer(token) })).statusCode).toBe(200);
    const entrar = await t.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      payload: { email, password: t.config.demoSenha },
    });
    expect(entrar.statusCode, entrar.body).toBe(200);
  });
});
