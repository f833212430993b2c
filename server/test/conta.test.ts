/*
 * Walks one consultancy, Gama, through its account life over the HTTP API: profile changes,
 * subscription and renewal, then deletion. beforeAll writes its rows straight to the database and
 * signs in three users, whose tokens the cases share. The order matters, because each block works
 * on what the earlier ones left: the profile block changes Pedro's e-mail and password, the
 * subscription block moves the end of the cycle, and the last case removes the consultancy. The
 * demo consultancy serves as the neighbour that must survive.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, criarAppDeTeste, type AppDeTeste } from './ajudante.js';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { gerarHashSenha } from '../src/contas/senhas.js';

/**
 * Filled by beforeAll, so these are still undefined while the describe blocks and their tables are
 * being built.
 */
let t: AppDeTeste;
let tokenDemo: string;
let tokenAdmin: string;
let tokenPadrao: string;
let gamaId: number;
const SENHA = 'senha-gama-123';
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DIA = 86_400_000;

const api = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, token: string, payload?: object) =>
  t.app.inject({ method, url: `/api${url}`, headers: bearer(token), payload });

beforeAll(async () => {
  t = await criarAppDeTeste();
  // The cycle ends 20 days ahead, which is outside the renewal window. The subscription cases
  // count on this for dias_restantes and for the first refusal.
  const gama = await t.db
    .insertInto('consultorias')
    .values({
      nome: 'Gama Fomento',
      plano_id: 'essencial',
      status: 'ativa',
      ciclo_inicio: new Date(Date.now() - 27 * DIA).toISOString(),
      ciclo_fim: new Date(Date.now() + 20 * DIA).toISOString(),
      criado_em: agoraIso(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  gamaId = gama.id;
  // Both users get the same hash, so SENHA signs in either of them and the hashing is done once.
  const hash = await gerarHashSenha(SENHA);
  // One administrator and one regular consultant, so that each role check can be tried from both
  // sides.
  await t.db
    .insertInto('usuarios')
    .values([
      {
        consultoria_id: gamaId,
        nome: 'Ana Admin',
        email: 'ana@gama.com',
        senha_hash: hash,
        perfil_acesso: 'consultor_admin',
        criado_em: agoraIso(),
      },
      {
        consultoria_id: gamaId,
        nome: 'Pedro Padrão',
        email: 'pedro@gama.com',
        senha_hash: hash,
        perfil_acesso: 'consultor_padrao',
        criado_em: agoraIso(),
      },
    ])
    .execute();
  await t.db
    .insertInto('startups')
    .values({
      consultoria_id: gamaId,
      cnpj: '11222333000181',
      razao_social: 'Gama Startup LTDA',
      nome_fantasia: 'GamaTech',
      criado_em: agoraIso(),
      atualizado_em: agoraIso(),
    })
    .execute();
  // Signing in needs the user rows, so it comes last. The tokens belong to sessions that later
  // cases keep using or see revoked.
  [tokenDemo, tokenAdmin, tokenPadrao] = await Promise.all([
    t.entrar(),
    t.entrar('ana@gama.com', SENHA),
    t.entrar('pedro@gama.com', SENHA),
  ]);
});
afterAll(() => t.fechar());

describe('PUT /auth/perfil', () => {
  it.each([
    ['empty name', { name: '  ', email: 'pedro@gama.com' }, 'name', 'Nome e e-mail são obrigatórios.'],
    [
      'short password',
      { name: 'Pedro', email: 'pedro@gama.com', password: '1234567' },
      'password',
      'A nova senha deve ter no mínimo 8 caracteres.',
    ],
    [
      'e-mail of another account',
      { name: 'Pedro', email: ' ANA@gama.com ', senha_atual: SENHA },
      'email',
      'Este e-mail já está em uso por outra conta.',
    ],
  ])('refuses %s with 422', async (_caso, corpo, campo, mensagem) => {
    const r = await api('PUT', '/auth/perfil', tokenPadrao, corpo);
    expect(r.statusCode).toBe(422);
    // The array must hold this message alone, so a second complaint about the same field would
    // fail the case.
    expect(r.json().errors[campo]).toEqual([mensagem]);
  });

  it('updates name and e-mail, and a new password ends the other sessions', async () => {
    // A second session of the same user, opened before the change, to see which of the two
    // survives it.
    const outraSessao = await t.entrar('pedro@gama.com', SENHA);
    const r = await api('PUT', '/auth/perfil', tokenPadrao, {
      name: ' Pedro Souza ',
      email: 'Pedro.Souza@gama.com',
      password: 'nova-senha-forte',
      senha_atual: SENHA,
    });
    expect(r.statusCode).toBe(200);
    expect(r.json().usuario).toMatchObject({
      name: 'Pedro Souza',
      email: 'pedro.souza@gama.com',
      perfil_acesso: 'consultor_padrao',
    });
    // The session that changed the password goes on, while the other one gets 401. The sign-in
    // that follows shows that the lowered e-mail and the new password were both stored.
    expect((await api('GET', '/auth/perfil', tokenPadrao)).statusCode).toBe(200);
    expect((await api('GET', '/auth/perfil', outraSessao)).statusCode).toBe(401);
    await expect(t.entrar('pedro.souza@gama.com', 'nova-senha-forte')).resolves.toBeTruthy();
  });
});

describe('subscription', () => {
  it('answers the plan, usage and cycle of the consultancy', async () => {
    const r = await api('GET', '/assinatura/atual', tokenAdmin);
    expect(r.statusCode).toBe(200);
    const a = r.json();
    expect(a.plano).toMatchObject({
      nome: 'Essencial',
      preco: 297,
      preco_formatado: '297,00',
      limite_startups: 3,
    });
    // These counts come from the rows of beforeAll: one startup, two users and no draft.
    expect(a.uso_atual).toMatchObject({ startups_cadastradas: 1, membros_equipe: 2, minutas_ia: 0 });
    expect(a).toMatchObject({
      status_pagamento: 'ativo',
      assinatura_ativa: true,
      dias_restantes: 20,
      pode_renovar: false,
      cobranca_aberta: false,
      perfil_acesso: 'consultor_admin',
    });
    expect(a.data_liberacao_renovacao).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
  });

  it('opens a renewal charge only inside the window, and only for the administrator', async () => {
    const fora = await api('POST', '/assinatura/renovar', tokenAdmin);
    expect(fora.statusCode).toBe(409);
    expect(fora.json().message).toContain('5 dias antes do vencimento');

    // Moves the end from 20 to 3 days ahead, inside the 5 days named in the message, so the 403
    // that follows comes from the role and not from the date.
    await t.db
      .updateTable('consultorias')
      .set({ ciclo_fim: new Date(Date.now() + 3 * DIA).toISOString() })
      .where('id', '=', gamaId)
      .execute();
    const padrao = await api('POST', '/assinatura/renovar', tokenPadrao);
    expect(padrao.statusCode).toBe(403);
    expect(padrao.json().message).toBe(
      'Apenas o administrador da consultoria pode gerar uma cobrança de renovação da assinatura.',
    );

    const r = await api('POST', '/assinatura/renovar', tokenAdmin);
    expect(r.statusCode).toBe(200);
    expect(r.json().url_checkout).toMatch(/^http:\/\/.+\/api\/pagamentos\/sandbox\//);
    // Asking again must return the checkout of the charge already open. The list read below
    // confirms it: one row, still open.
    const denovo = await api('POST', '/assinatura/renovar', tokenAdmin);
    expect(denovo.json().url_checkout).toBe(r.json().url_checkout);
    const a = (await api('GET', '/assinatura/atual', tokenAdmin)).json();
    expect(a).toMatchObject({ pode_renovar: true, cobranca_aberta: true, dias_restantes: 3 });
    const cobrancas = await t.db
      .selectFrom('cobrancas')
      .selectAll()
      .where('consultoria_id', '=', gamaId)
      .execute();
    expect(cobrancas.map((c) => [c.motivo, c.status])).toEqual([['renovacao', 'aberta']]);
  });
});

describe('DELETE /conta/cancelar', () => {
  // The tokens are wrapped in functions because this table is built before beforeAll runs, when a
  // plain value would be undefined. Pedro's case uses the password set in the profile block, so
  // that his role is what refuses him.
  it.each([
    ['a regular consultant', () => tokenPadrao, { password: 'nova-senha-forte', ciente_lgpd: true }, 403],
    ['no LGPD consent', () => tokenAdmin, { password: SENHA, ciente_lgpd: false }, 422],
    ['a wrong password', () => tokenAdmin, { password: 'errada', ciente_lgpd: true }, 422],
  ])('refuses %s and keeps the account', async (_caso, token, corpo, status) => {
    const r = await api('DELETE', '/conta/cancelar', token(), corpo);
    expect(r.statusCode).toBe(status);
    expect(r.json().message).toBeTruthy();
    // A refusal must leave the row in place, since the next case still needs the consultancy.
    expect(
      await t.db.selectFrom('consultorias').select('id').where('id', '=', gamaId).executeTakeFirst(),
    ).toBeTruthy();
  });

  it('deletes every row and file of the consultancy and revokes its tokens', async () => {
    // Attachments lie in a folder named after the consultancy's id. A file is put there so that
    // the deletion has something on disk to remove.
    const pasta = join(t.config.dados, 'anexos', String(gamaId));
    mkdirSync(pasta, { recursive: true });
    writeFileSync(join(pasta, 'proposta.pdf'), 'x');
    const demoId = (
      await t.db
        .selectFrom('consultorias')
        .select('id')
        .where('nome', '=', 'Atlas Inovação Consultoria')
        .executeTakeFirstOrThrow()
    ).id;

    const r = await api('DELETE', '/conta/cancelar', tokenAdmin, { password: SENHA, ciente_lgpd: true });
    expect(r.statusCode).toBe(200);
    expect(r.json().message).toBe(
      'Sua conta, assinatura e todos os dados vinculados foram permanentemente excluídos conforme a LGPD.',
    );
    expect(existsSync(pasta)).toBe(false);
    // These tables point to the consultancy through consultoria_id, and the table name is passed
    // as the message to show which one kept rows. The consultancy's own row goes by id and is
    // checked after them.
    for (const tabela of ['usuarios', 'startups', 'cobrancas'] as const)
      expect(
        await t.db.selectFrom(tabela).select('consultoria_id').where('consultoria_id', '=', gamaId).execute(),
        tabela,
      ).toEqual([]);
    expect(await t.db.selectFrom('consultorias').select('id').where('id', '=', gamaId).execute()).toEqual([]);
    // The token was valid for the deletion itself, and must stop working once its user is gone.
    expect((await api('GET', '/auth/perfil', tokenAdmin)).statusCode).toBe(401);
    await expect(t.entrar('ana@gama.com', SENHA)).rejects.toThrow(/401/);
    // Other consultancies are untouched.
    expect((await api('GET', '/auth/perfil', tokenDemo)).statusCode).toBe(200);
    // The demo consultancy still has its row as well as its session, so the deletion kept to the
    // id of Gama.
    expect(
      await t.db.selectFrom('consultorias').select('id').where('id', '=', demoId).executeTakeFirst(),
    ).toBeTruthy();
  });
});
