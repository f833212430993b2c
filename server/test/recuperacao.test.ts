/*
 * Drives password recovery over HTTP against one application shared by all cases: ask for a mail,
 * read it back from the outbox folder, take the link out of its text and post the new password
 * with it. Replies come before mails, so the helpers poll the outbox or wait for the recorded
 * sends before they judge what was mailed. The outbox is emptied before each case but the database
 * is not: accounts, attempts and changed passwords carry over. That is why most cases create a
 * consultant of their own, and why the first case needs the demo account still unused.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { bearer, criarAppDeTeste, mensagensDaCaixa, type AppDeTeste } from './ajudante.js';
import { gerarHashSenha } from '../src/contas/senhas.js';

let t: AppDeTeste;
const caixa = () => join(t.config.dados, 'outbox');
let hashInicial: string;
// Mails leave after the reply; every send is kept so a case can wait until all have finished.
const envios: Promise<void>[] = [];
/**
 * Waits only for sends already recorded when it is called, so a case first waits for a mail it
 * expects. A failed send settles too and does not fail the case here.
 */
const enviosConcluidos = () => Promise.allSettled(envios);
beforeAll(async () => {
  t = await criarAppDeTeste();
  // Bound because the original is called below as a plain function and would lose its this. The
  // wrapper returns the same promise, so the application sees the outcome it would have seen
  // without it.
  const enviar = t.app.correio.enviar.bind(t.app.correio);
  t.app.correio.enviar = (mensagem) => {
    const envio = enviar(mensagem);
    envios.push(envio);
    return envio;
  };
  // Hashed once and shared by every consultant row, so a new account costs no further hashing.
  hashInicial = await gerarHashSenha('senha-inicial');
});

// Requests are limited per address: each case gets a consultant of its own.
let contador = 0;
async function novoConsultor(): Promise<string> {
  const email = `consultor${++contador}@vorlanta.com.br`;
  const { id } = await t.db.selectFrom('consultorias').select('id').orderBy('id').executeTakeFirstOrThrow();
  await t.db
    .insertInto('usuarios')
    .values({
      consultoria_id: id,
      nome: 'Consultor',
      email,
      senha_hash: hashInicial,
      perfil_acesso: 'consultor_padrao',
      criado_em: new Date().toISOString(),
    })
    .execute();
  return email;
}
afterAll(() => t.fechar());
// With force, a missing folder is no error, as before the first mail. A send still running from
// the case before can write here afterwards.
beforeEach(() => rmSync(caixa(), { recursive: true, force: true }));

const mensagens = () => mensagensDaCaixa(t.config);

/** The mail leaves after the reply: wait for it. */
async function aguardarMensagens(quantas: number) {
  // At least, not exactly: a late mail of an earlier case may raise the count. A case that needs
  // an exact number also waits for enviosConcluidos.
  await vi.waitFor(() => expect(mensagens().length).toBeGreaterThanOrEqual(quantas), { timeout: 2000 });
  return mensagens();
}

// Requests are also limited per machine: each comes from an address of its own unless a case says.
let maquina = 0;
const pedir = (email: string, remoteAddress = `10.1.${Math.floor(++maquina / 250)}.${maquina % 250}`) =>
  t.app.inject({ method: 'POST', url: '/api/auth/recuperar-senha', payload: { email }, remoteAddress });

/** Lets the next request of an address send its mail (as a minute passing would). */
const passarIntervalo = (email: string) =>
  t.db
    .updateTable('tentativas')
    .set({ expira_em: new Date(Date.now() - 1).toISOString() })
    .where('chave', '=', `recuperar:${email}`)
    .execute();

/**
 * Asks for a mail and returns its link. Without a URL in the text the fallback has no parameters,
 * so token and email read as null and the case fails on its own assertion.
 */
async function linkPara(email: string): Promise<URL> {
  // Mails of earlier cases may still be landing, and two of one millisecond sort in any order:
  // take the one to this address not seen before.
  const novaPara = () => mensagens().find((m) => m.para === email && !vistos.has(m.texto));
  // Must be taken before the request, or the new mail would count as seen. novaPara can name it
  // earlier because it first runs after this line.
  const vistos = new Set(mensagens().map((m) => m.texto));
  // Without this a second link for the same address within a minute would never be mailed and the
  // wait below would time out. For a new address it changes no row.
  await passarIntervalo(email);
  expect((await pedir(email)).statusCode).toBe(200);
  await vi.waitFor(() => expect(novaPara()).toBeDefined(), { timeout: 2000 });
  const texto = novaPara()?.texto ?? '';
  return new URL(/https?:\/\/\S+/.exec(texto)?.[0] ?? 'http://x');
}

const redefinir = (link: URL, password: string, password_confirmation = password) =>
  t.app.inject({
    method: 'POST',
    url: '/api/auth/redefinir-senha',
    payload: {
      email: link.searchParams.get('email'),
      token: link.searchParams.get('token'),
      password,
      password_confirmation,
    },
  });

it('answers known and unknown addresses alike and mails only the known one', async () => {
  // The spaces and capitals are deliberate: the mail must still go to the configured demo address.
  const conhecido = await pedir(' DEMO@vorlanta.com.br ');
  const desconhecido = await pedir('ninguem@vorlanta.com.br');
  expect(conhecido.statusCode).toBe(desconhecido.statusCode);
  expect(conhecido.json()).toEqual(desconhecido.json());
  const lista = await aguardarMensagens(1);
  // One mail has landed by now; waiting for the rest gives a wrong mail to the unknown address
  // time to show up.
  await enviosConcluidos();
  expect(mensagens().map((m) => m.para)).toEqual([t.config.demoEmail]);
  expect(lista[0]?.texto).toMatch(
    /\/paginas\/redefinir-senha\.html\?token=[\w-]{43}&email=demo%40vorlanta\.com\.br/,
  );
});

describe('resetting from the link', () => {
  it('sets the new password once, signs out every session and refuses the old password', async () => {
    // Opened before the reset, so the 401 below shows that the reset ended it. From this case on
    // the demo account has another password.
    const sessao = await t.entrar();
    const link = await linkPara(t.config.demoEmail);
    const r = await redefinir(link, 'nova-senha-123');
    expect(r.statusCode).toBe(200);
    expect(r.json().message).toBeTruthy();
    expect((await t.app.inject({ url: '/api/auth/perfil', headers: bearer(sessao) })).statusCode).toBe(401);
    expect((await redefinir(link, 'outra-senha-123')).statusCode).toBe(400);
    await expect(t.entrar(t.config.demoEmail, t.config.demoSenha)).rejects.toThrow(/401/);
    expect(await t.entrar(t.config.demoEmail, 'nova-senha-123')).toBeTruthy();
  });

  it('mails an address at most once a minute, answering every request alike', async () => {
    const email = await novoConsultor();
    const respostas = [];
    for (let i = 0; i < 6; i++) respostas.push(await pedir(email));
    expect(respostas.map((r) => r.statusCode)).toEqual([200, 200, 200, 200, 200, 200]);
    // One distinct body among six replies: nothing in the answer tells whether a mail was held
    // back.
    expect(new Set(respostas.map((r) => r.body)).size).toBe(1);
    await aguardarMensagens(1);
    await enviosConcluidos();
    expect(mensagens().filter((m) => m.para === email)).toHaveLength(1);
  });

  it('limits requests per machine, not per mailbox', async () => {
    const estados = [];
    // Eleven different mailboxes from one machine, so the limit per mailbox cannot be what stops
    // the last. Requests 1 to 10 pass and the eleventh, index 10, gets 429.
    for (let i = 0; i < 11; i++) estados.push((await pedir(`x${i}@vorlanta.com.br`, '10.9.9.9')).statusCode);
    expect(estados.slice(0, 10).every((s) => s === 200)).toBe(true);
    expect(estados[10]).toBe(429);
    // The owner, elsewhere, still gets a link.
    const email = await novoConsultor();
    expect((await linkPara(email)).searchParams.get('token')).toBeTruthy();
  });

  it('a stranger’s later request leaves the owner’s link valid; a reset spends them all', async () => {
    const email = await novoConsultor();
    const doDono = await linkPara(email);
    const doEstranho = await linkPara(email);
    expect((await redefinir(doDono, 'senha-do-dono-1')).statusCode).toBe(200);
    expect((await redefinir(doEstranho, 'senha-do-estranho-1')).statusCode).toBe(400);
  });

  // Each row holds a name, a change made to the link in place, and whether stored links are
  // expired first. The first row leaves the link alone, so only the expiry can cause its 400.
  it.each([
    ['an expired link', (l: URL) => l, true],
    [
      'another account\u2019s e-mail',
      (l: URL) => (l.searchParams.set('email', 'demo@vorlanta.com.br'), l),
      false,
    ],
    ['a made-up token', (l: URL) => (l.searchParams.set('token', 'x'.repeat(43)), l), false],
  ])('refuses %s with 400', async (_caso, alterar, vencer) => {
    const link = await linkPara(await novoConsultor());
    if (vencer)
      await t.db
        .updateTable('recuperacoes_senha')
        .set({ expira_em: new Date(Date.now() - 1000).toISOString() })
        .execute();
    expect((await redefinir(alterar(link), 'senha-qualquer-1')).statusCode).toBe(400);
  });

  it.each([
    ['a short password', 'curta12', 'curta12'],
    ['a confirmation that differs', 'senha-longa-1', 'senha-longa-2'],
  ])('refuses %s with 422 and keeps the link usable', async (_caso, senha, confirmacao) => {
    // The same link is used twice: a 422 must not spend the token, or the second request would get
    // 400.
    const link = await linkPara(await novoConsultor());
    expect((await redefinir(link, senha, confirmacao)).statusCode).toBe(422);
    expect((await redefinir(link, 'senha-final-123')).statusCode).toBe(200);
  });
});
