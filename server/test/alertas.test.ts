import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { novaConsultoria, novaStartup } from './consultorias.js';
import { obterOuCriarQuadro } from '../src/kanban/quadros.js';
import { avancarVersaoCatalogo } from '../src/plataforma/db/versaoCatalogo.js';
import { dataIsoLocal } from '../../comum/formatacao.js';

// Scores come from the title ("[80] ..."), so thresholds are tested whatever the real scoring does.
vi.mock('../src/radar/index.js', async (original) => ({
  ...(await original<typeof import('../src/radar/index.js')>()),
  pontuacoes: async (db: AppDeTeste['db'], _c: number, _s: unknown, ids: Iterable<number>) => {
    const lista = [...ids];
    const linhas = lista.length
      ? await db.selectFrom('editais').select(['id', 'titulo']).where('id', 'in', lista).execute()
      : [];
    return new Map(
      linhas.map((e) => [
        e.id,
        { percentual: Number(/^\[(\d+)\]/.exec(e.titulo)?.[1] ?? 0), razoes: ['Nicho alinhado'] },
      ]),
    );
  },
}));

let t: AppDeTeste;
let tokenDemo: string;
let tokenOutra: string;
let startupA: number;
let startupOutra: number;
let demo: { id: number; consultoria_id: number };
const editais: Record<string, number> = {};

const DIA = 86_400_000;
const dataEm = (dias: number) => dataIsoLocal(new Date(Date.now() + dias * DIA));

async function novoEdital(chave: string, titulo: string, diasAtePrazo: number | null, situacao = 'aberto') {
  const prazo = diasAtePrazo === null ? null : dataEm(diasAtePrazo);
  const { id } = await t.db
    .insertInto('editais')
    .values({
      fonte: 'FINEP',
      titulo,
      prazo: prazo ? `Até ${prazo.split('-').reverse().join('/')}` : 'Fluxo contínuo',
      prazo_data: prazo,
      situacao,
      criado_em: agoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await avancarVersaoCatalogo(t.db);
  editais[chave] = id;
}

// Each startup with a CNPJ of its own.
const novaStartupNomeada = (consultoriaId: number, nome: string) =>
  novaStartup(t, consultoriaId, {
    cnpj: String(Math.random()).slice(2, 16).padEnd(14, '0'),
    razao_social: `${nome} LTDA`,
    nome_fantasia: nome,
  });

async function noQuadro(consultoriaId: number, startupId: number, editalId: number, coluna: string) {
  const { quadroId: quadro } = await obterOuCriarQuadro(t.db, consultoriaId, startupId);
  const { id } = await t.db
    .selectFrom('kanban_colunas')
    .select('id')
    .where('quadro_id', '=', quadro)
    .where('titulo', '=', coluna)
    .executeTakeFirstOrThrow();
  await t.db
    .insertInto('kanban_cards')
    .values({
      consultoria_id: consultoriaId,
      quadro_id: quadro,
      coluna_id: id,
      posicao: editalId,
      titulo: `Card ${editalId}`,
      edital_id: editalId,
      criado_em: agoraIso(),
      atualizado_em: agoraIso(),
    })
    .execute();
}

const api = (method: 'GET' | 'POST' | 'PATCH', url: string, token = tokenDemo, payload?: object) =>
  t.app.inject({ method, url: `/api${url}`, headers: bearer(token), payload });

beforeAll(async () => {
  t = await criarAppDeTeste();
  demo = await t.db
    .selectFrom('usuarios')
    .select(['id', 'consultoria_id'])
    .where('email', '=', t.config.demoEmail)
    .executeTakeFirstOrThrow();
  tokenDemo = await t.entrar();
  const outra = await novaConsultoria(t, 'outra@exemplo.com');
  tokenOutra = outra.token;
  startupA = await novaStartupNomeada(demo.consultoria_id, 'Alfa Robótica');
  startupOutra = await novaStartupNomeada(outra.consultoriaId, 'Beta Outra');

  await novoEdital('critico', 'Fav fecha em 2 dias', 1);
  await novoEdital('urgente', 'Card fecha em 6 dias', 5);
  await novoEdital('atencao', 'Card fecha em 13 dias', 12);
  await novoEdital('longe', 'Fav fecha em 21 dias', 20);
  await novoEdital('fechado', 'Fav fechou ontem', -1);
  await novoEdital('submetido', 'Card já submetido', 1);
  await novoEdital('solto', 'Fecha logo, não acompanhado', 1);
  for (const chave of ['critico', 'longe', 'fechado'])
    await t.db
      .insertInto('favoritos')
      .values({
        usuario_id: demo.id,
        startup_id: startupA,
        edital_id: editais[chave]!,
        criado_em: agoraIso(),
      })
      .execute();
  await noQuadro(demo.consultoria_id, startupA, editais.urgente!, 'Backlog');
  await noQuadro(demo.consultoria_id, startupA, editais.atencao!, 'Em elaboração');
  await noQuadro(demo.consultoria_id, startupA, editais.submetido!, 'Submetido');

  await novoEdital('m90', '[90] Alta aderência', 30);
  await novoEdital('m75', '[80] No limiar', null);
  await novoEdital('m74', '[79] Logo abaixo', 30);
  await novoEdital('mFechado', '[95] Encerrado', 30, 'encerrado');
});
afterAll(() => t.fechar());

type Alerta = {
  id: number;
  edital_id: number;
  nivel_urgencia: string;
  dias_restantes: number;
  lido: boolean;
};

describe('deadline alerts', () => {
  it('alert the followed calls closing within dias_maximos, with their urgency', async () => {
    const r = await api('POST', '/alertas/prazos-criticos/verificar', tokenDemo, {
      startup_id: startupA,
      dias_maximos: 15,
    });
    expect(r.statusCode).toBe(200);
    const { sucesso, dados } = r.json<{ sucesso: boolean; dados: Alerta[] }>();
    expect(sucesso).toBe(true);
    expect(dados.map((a) => [a.edital_id, a.nivel_urgencia, a.dias_restantes])).toEqual([
      [editais.critico, 'critico', 2],
      [editais.urgente, 'urgente', 6],
      [editais.atencao, 'atencao', 13],
    ]);
    const again = await api('POST', '/alertas/prazos-criticos/verificar', tokenDemo, {
      startup_id: startupA,
    });
    expect(again.json<{ dados: Alerta[] }>().dados.map((a) => a.id)).toEqual(dados.map((a) => a.id));
  });

  it('raises a new unread alert when a call becomes more urgent', async () => {
    const antes = (await api('GET', `/alertas/prazos-criticos?startup_id=${startupA}`)).json<{
      dados: Alerta[];
    }>().dados;
    const atencao = antes.find((a) => a.edital_id === editais.atencao)!;
    await api('PATCH', `/alertas/prazos-criticos/${atencao.id}/lido`);
    await t.db
      .updateTable('editais')
      .set({ prazo_data: dataEm(1) })
      .where('id', '=', editais.atencao!)
      .execute();
    await avancarVersaoCatalogo(t.db);
    const { dados } = (
      await api('POST', '/alertas/prazos-criticos/verificar', tokenDemo, { startup_id: startupA })
    ).json<{ dados: Alerta[] }>();
    const agora = dados.find((a) => a.edital_id === editais.atencao)!;
    expect(agora).toMatchObject({ nivel_urgencia: 'critico', lido: false });
    expect(agora.id).not.toBe(atencao.id);
  });

  it('filters the list by unread and level, and counts the unread', async () => {
    const criticos = (
      await api(
        'GET',
        `/alertas/prazos-criticos?startup_id=${startupA}&apenas_nao_lidos=1&nivel_urgencia=critico`,
      )
    ).json<{ dados: Alerta[] }>().dados;
    expect(criticos.every((a) => a.nivel_urgencia === 'critico' && !a.lido)).toBe(true);
    expect(criticos).toHaveLength(2);
    const contador = (await api('GET', `/alertas/prazos-criticos/contador?startup_id=${startupA}`)).json();
    expect(contador.nao_lidos).toBe(3);
  });

  it('sends the alert by e-mail to the consultant through the outbox', async () => {
    const [alerta] = (await api('GET', `/alertas/prazos-criticos?startup_id=${startupA}`)).json<{
      dados: Alerta[];
    }>().dados;
    const r = await api('POST', `/alertas/prazos-criticos/${alerta!.id}/enviar-email`);
    expect(r.statusCode).toBe(200);
    expect(r.json().sucesso).toBe(true);
    const pasta = join(t.config.dados, 'outbox');
    const mensagens = readdirSync(pasta)
      .filter((f) => f.endsWith('.json'))
      .map(
        (f) =>
          JSON.parse(readFileSync(join(pasta, f), 'utf8')) as {
            para: string;
            assunto: string;
            texto: string;
          },
      );
    const enviada = mensagens.find((m) => m.assunto.includes('Fav fecha em 2 dias'));
    expect(enviada?.para).toBe(t.config.demoEmail);
    expect(enviada?.texto).toContain('Alfa Robótica');
  });
});

describe('deadline levels', () => {
  let startup: number;
  beforeAll(async () => {
    startup = await novaStartupNomeada(demo.consultoria_id, 'Gama Limiares');
    for (const dias of [-1, 0, 2, 3, 6, 7, 14, 15]) {
      await novoEdital(`limiar${dias}`, `Limiar ${dias}`, dias);
      await t.db
        .insertInto('favoritos')
        .values({
          usuario_id: demo.id,
          startup_id: startup,
          edital_id: editais[`limiar${dias}`]!,
          criado_em: agoraIso(),
        })
        .execute();
    }
  });

  // A call closing on day D has D + 1 days left counted to the end of that day.
  it.each([
    [
      15,
      [
        [1, 'critico'],
        [3, 'critico'],
        [4, 'urgente'],
        [7, 'urgente'],
        [8, 'atencao'],
        [15, 'atencao'],
      ],
    ],
    [
      7,
      [
        [1, 'critico'],
        [3, 'critico'],
        [4, 'urgente'],
        [7, 'urgente'],
      ],
    ],
  ])(
    'within %i days: critical up to 3 days left, urgent up to 7, attention beyond',
    async (maximo, esperado) => {
      const { dados } = (
        await api('POST', '/alertas/prazos-criticos/verificar', tokenDemo, {
          startup_id: startup,
          dias_maximos: maximo,
        })
      ).json<{ dados: Alerta[] }>();
      expect(dados.map((a) => [a.dias_restantes, a.nivel_urgencia])).toEqual(esperado);
    },
  );
});

describe('match alerts', () => {
  it('alert open calls scoring at or above the threshold, once per startup', async () => {
    const r = await api('POST', '/alertas/verificar', tokenDemo, { startup_id: String(startupA) });
    const { sucesso, dados } = r.json<{ sucesso: boolean; dados: Array<Alerta & { score_match: number }> }>();
    expect(sucesso).toBe(true);
    expect(dados.map((a) => [a.edital_id, a.score_match])).toEqual([
      [editais.m90, 90],
      [editais.m75, 80],
    ]);
    await api('PATCH', `/alertas/${dados[0]!.id}/lido`);
    await api('POST', '/alertas/verificar', tokenDemo, { startup_id: startupA });
    const linhas = await t.db
      .selectFrom('alertas_match')
      .selectAll()
      .where('startup_id', '=', startupA)
      .execute();
    expect(linhas).toHaveLength(2);
    expect(linhas.find((l) => l.id === dados[0]!.id)?.lido).toBe(1);
    expect((await api('GET', `/alertas/contador?startup_id=${startupA}`)).json().nao_lidos).toBe(1);
  });

  it('marks all read for the startup', async () => {
    await api('POST', '/alertas/marcar-todos-lidos', tokenDemo, { startup_id: startupA });
    await api('POST', '/alertas/prazos-criticos/marcar-todos-lidos', tokenDemo, { startup_id: startupA });
    const lista = (await api('GET', `/alertas/match?startup_id=${startupA}&apenas_nao_lidos=1`)).json();
    expect(lista.dados).toEqual([]);
    expect(
      (await api('GET', `/alertas/prazos-criticos/contador?startup_id=${startupA}`)).json().nao_lidos,
    ).toBe(0);
  });

  it('needs a startup to check', async () => {
    const r = await api('POST', '/alertas/verificar', tokenDemo, {});
    expect(r.statusCode).toBe(422);
  });
});

describe('tenant isolation', () => {
  it.each([
    ['POST', '/alertas/verificar', 'startup'],
    ['POST', '/alertas/prazos-criticos/verificar', 'startup'],
    ['POST', '/alertas/marcar-todos-lidos', 'startup'],
    ['POST', '/alertas/prazos-criticos/marcar-todos-lidos', 'startup'],
    ['GET', '/alertas/match?startup_id=A', ''],
    ['GET', '/alertas/contador?startup_id=A', ''],
    ['GET', '/alertas/prazos-criticos?startup_id=A', ''],
    ['GET', '/alertas/prazos-criticos/contador?startup_id=A', ''],
    ['PATCH', '/alertas/MATCH/lido', ''],
    ['PATCH', '/alertas/prazos-criticos/PRAZO/lido', ''],
    ['POST', '/alertas/prazos-criticos/PRAZO/enviar-email', ''],
  ] as const)('%s %s of another consultancy answers 404', async (method, caminho, corpo) => {
    const [match] = await t.db
      .selectFrom('alertas_match')
      .select('id')
      .where('startup_id', '=', startupA)
      .execute();
    const [prazo] = await t.db
      .selectFrom('alertas_prazo')
      .select('id')
      .where('startup_id', '=', startupA)
      .execute();
    const url = caminho
      .replace('=A', `=${startupA}`)
      .replace('MATCH', String(match!.id))
      .replace('PRAZO', String(prazo!.id));
    const r = await api(method, url, tokenOutra, corpo ? { startup_id: startupA } : undefined);
    expect(r.statusCode).toBe(404);
  });

  it('lists and marks only the caller’s own alerts without a startup id', async () => {
    await t.db.updateTable('alertas_match').set({ lido: 0 }).where('startup_id', '=', startupA).execute();
    const lista = (await api('GET', '/alertas/match', tokenOutra)).json<{ dados: Alerta[] }>();
    expect(lista.dados).toEqual([]);
    await api('POST', '/alertas/marcar-todos-lidos', tokenOutra, {});
    const naoLidos = await t.db
      .selectFrom('alertas_match')
      .select('id')
      .where('startup_id', '=', startupA)
      .where('lido', '=', 0)
      .execute();
    expect(naoLidos).toHaveLength(2);
    expect(
      (await api('POST', '/alertas/verificar', tokenOutra, { startup_id: startupOutra })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['/alertas/verificar', 422],
    ['/alertas/prazos-criticos/verificar', 422],
    ['/alertas/marcar-todos-lidos', 200],
    ['/alertas/prazos-criticos/marcar-todos-lidos', 200],
  ])('POST %s treats an X-Startup-Id of another consultancy as absent', async (caminho, status) => {
    await t.db.updateTable('alertas_match').set({ lido: 0 }).where('startup_id', '=', startupA).execute();
    await t.db.updateTable('alertas_prazo').set({ lido: 0 }).where('startup_id', '=', startupA).execute();
    const r = await t.app.inject({
      method: 'POST',
      url: `/api${caminho}`,
      headers: { ...bearer(tokenOutra), 'x-startup-id': String(startupA) },
      payload: {},
    });
    expect(r.statusCode).toBe(status);
    expect(r.body).not.toContain('Alfa');
    const lidos = await Promise.all(
      (['alertas_match', 'alertas_prazo'] as const).map((tabela) =>
        t.db
          .selectFrom(tabela)
          .select('id')
          .where('startup_id', '=', startupA)
          .where('lido', '=', 1)
          .execute(),
      ),
    );
    expect(lidos.flat()).toEqual([]);
  });

  it('accepts the bodiless requests the client sends with the JSON type', async () => {
    const [prazo] = await t.db
      .selectFrom('alertas_prazo')
      .select('id')
      .where('startup_id', '=', startupA)
      .execute();
    const r = await t.app.inject({
      method: 'PATCH',
      url: `/api/alertas/prazos-criticos/${prazo!.id}/lido`,
      headers: { ...bearer(tokenDemo), 'content-type': 'application/json' },
    });
    expect(r.statusCode).toBe(200);
  });

  it('refuses without a token', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/api/alertas/contador' });
    expect(r.statusCode).toBe(401);
  });
});
