/*
 * Exercises the limits on abuse through HTTP requests injected into one seeded app: the account
 * back-off, the bound on password hashing, re-authentication, the refusal of common passwords and
 * the card quota. The cases share that app and its database, so helpers give each case fresh
 * accounts and, by default, each request a fresh IP. Failures are counted per account in
 * `tentativas`, which is why a case can fill the counter from one route and see the hold on
 * another.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, criarAppDeTeste, mensagensDaCaixa, type AppDeTeste } from './ajudante.js';
import { agoraIso } from '../src/plataforma/db/banco.js';
import { gerarHashSenha, limitarHashes, MSG_HASH_OCUPADO } from '../src/contas/senhas.js';
import { MSG_SENHA_COMUM } from '../src/contas/senhasComuns.js';
import { hashToken } from '../src/contas/tokens.js';

let t: AppDeTeste;
const SENHA = 'Trilha-Serra-47';
let hash: string;
beforeAll(async () => {
  // The quota is set to 3 cards so that the last case can fill a board with few requests.
  t = await criarAppDeTeste({
    cotas: { padrao: { cartoesPorQuadro: 3, anexosBytesPorConsultoria: 2048 }, planos: {} },
  });
  // Hashed once and stored for every account of `novaConta`, so they all sign in with `SENHA`
  // without paying for a hash each.
  hash = await gerarHashSenha(SENHA);
});
afterAll(() => t.fechar());

// Each request comes from a machine of its own unless a case says, so the per-IP limits stay apart.
let maquina = 0;
const novoIp = () => `10.2.${Math.floor(++maquina / 250)}.${maquina % 250}`;

/**
 * Shared by every helper that makes up an address, so no two cases meet on the same e-mail or
 * failure counter.
 */
let contador = 0;
/**
 * Writes the rows directly instead of registering, which gives an active account at once. The user
 * part stays "ana" and only the domain varies; the case on passwords holding the user part depends
 * on that.
 */
async function novaConta(): Promise<{ email: string; consultoriaId: number }> {
  const email = `ana@fomento${++contador}.com.br`;
  const { id } = await t.db
    .insertInto('consultorias')
    .values({ nome: `Fomento ${contador}`, plano_id: 'essencial', status: 'ativa', criado_em: agoraIso() })
    .returning('id')
    .executeTakeFirstOrThrow();
  await t.db
    .insertInto('usuarios')
    .values({
      consultoria_id: id,
      nome: 'Ana',
      email,
      senha_hash: hash,
      perfil_acesso: 'consultor_admin',
      criado_em: agoraIso(),
    })
    .execute();
  return { email, consultoriaId: id };
}

/**
 * The default address is evaluated on each call, so two sign-ins never share a machine unless one
 * is passed in.
 */
const entrar = (email: string, password: string, remoteAddress = novoIp()) =>
  t.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress });

/** Ends the account's hold at once (as its minutes passing would). */
const encerrarBloqueio = (email: string) =>
  t.db
    .updateTable('tentativas')
    .set({ bloqueado_ate: new Date(Date.now() - 1).toISOString() })
    .where('chave', '=', `login:${email}`)
    .execute();

describe('sign-in back-off per account', () => {
  it('after 5 failures from 5 machines even the right password from a sixth answers 429, for a while', async () => {
    // The hold is set only after the fifth failure is counted, and by then all five have passed
    // the check for a hold; hence five 401 and no 429.
    const { email } = await novaConta();
    // At once, as from several instances: every failure is counted.
    const falhas = await Promise.all(Array.from({ length: 5 }, (_, i) => entrar(email, `errada-${i}`)));
    expect(falhas.map((r) => r.statusCode)).toEqual([401, 401, 401, 401, 401]);
    const certa = await entrar(email, SENHA);
    expect(certa.statusCode).toBe(429);
    // The remaining time is rounded up to whole minutes, so anything from 1 ms to 60 s reads "1
    // minuto".
    expect(certa.json().message).toBe(
      'Muitas tentativas de acesso a esta conta. Tente novamente em 1 minuto ou redefina sua senha.',
    );
    expect(Number(certa.headers['retry-after'])).toBeGreaterThan(0);

    // The hold ends; one more failure holds it for longer, a success clears the count.
    await encerrarBloqueio(email);
    // Ending the hold left the count at 5, so this is failure 6 and holds for 1 × 2 ^ (6 - 5) = 2
    // minutes. The check for more than 60 seconds below tells it from the first hold.
    expect((await entrar(email, 'errada-6')).statusCode).toBe(401);
    const segunda = await entrar(email, SENHA);
    expect(segunda.statusCode).toBe(429);
    expect(Number(segunda.headers['retry-after'])).toBeGreaterThan(60);
    await encerrarBloqueio(email);
    expect((await entrar(email, SENHA)).statusCode).toBe(200);
    // Counted as the first of a new run, so the right password still works next. Had the success
    // not cleared the count, this would be failure 7 and a hold of 4 minutes.
    expect((await entrar(email, 'errada-7')).statusCode).toBe(401);
    expect((await entrar(email, SENHA)).statusCode).toBe(200);
  });

  it('answers an address without an account the same way', async () => {
    const { email } = await novaConta();
    const fantasma = 'ninguem@fomentosul.com.br';
    // Each address has its own counter, and both reach 5 here, so the next requests compare two
    // held addresses, message included.
    await Promise.all(
      Array.from({ length: 5 }, (_, i) => [
        entrar(email, `errada-${i}`),
        entrar(fantasma, `errada-${i}`),
      ]).flat(),
    );
    const [real, inexistente] = await Promise.all([entrar(email, 'x'), entrar(fantasma, 'x')]);
    expect(inexistente.statusCode).toBe(real.statusCode);
    expect(inexistente.json()).toEqual(real.json());
  });
});

describe('password hashing is bounded', () => {
  it('runs 1 at a time with 1 waiting, then answers 503 with Retry-After in Portuguese', async () => {
    // With one hash running and one waiting, two of the four requests find no room. The addresses
    // have no account, so this also shows that unknown addresses go through the hashing.
    limitarHashes(1, 1);
    try {
      const respostas = await Promise.all(
        Array.from({ length: 4 }, (_, i) => entrar(`fila${i}@fomentosul.com.br`, 'qualquer-coisa')),
      );
      // Which request gets a place is not fixed, so the statuses are sorted before comparing.
      const estados = respostas.map((r) => r.statusCode).sort();
      expect(estados).toEqual([401, 401, 503, 503]);
      const recusada = respostas.find((r) => r.statusCode === 503)!;
      expect(recusada.json().message).toBe(MSG_HASH_OCUPADO);
      expect(recusada.headers['retry-after']).toBe('5');
    } finally {
      // The limit is set outside the app instance, so it is restored even when an assertion fails;
      // otherwise later cases could get 503.
      limitarHashes(t.config.hashSimultaneos, t.config.hashFila);
    }
  });
});

describe('re-authentication on PUT /auth/perfil', () => {
  const perfil = (token: string, corpo: Record<string, unknown>) =>
    t.app.inject({
      method: 'PUT',
      url: '/api/auth/perfil',
      headers: bearer(token),
      payload: corpo,
      remoteAddress: novoIp(),
    });

  async function sessao() {
    const { email } = await novaConta();
    const r = await entrar(email, SENHA);
    return { email, token: r.json().token as string };
  }

  it.each([
    [
      'a new e-mail without the current password',
      { email: 'nova@fomentosul.com.br' },
      'Informe sua senha atual',
    ],
    ['a new password without the current one', { password: 'Outra-Trilha-58' }, 'Informe sua senha atual'],
    [
      'a new e-mail with a wrong current password',
      { email: 'n@fomentosul.com.br', senha_atual: 'x' },
      'Senha atual incorreta.',
    ],
  ])('refuses %s with 422 on senha_atual', async (_caso, mudanca, mensagem) => {
    const { email, token } = await sessao();
    // `mudanca` is spread last, so a case with an e-mail replaces the current one, while the
    // password case keeps it.
    const r = await perfil(token, { name: 'Ana', email, ...mudanca });
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.senha_atual[0]).toContain(mensagem);
    // Finding the row by the old address proves that a refused change of e-mail was not written.
    const linha = await t.db
      .selectFrom('usuarios')
      .select('email')
      .where('email', '=', email)
      .executeTakeFirst();
    expect(linha).toBeTruthy();
  });

  it('a name alone needs no password; a new e-mail with it mails the old address', async () => {
    const { email, token } = await sessao();
    expect((await perfil(token, { name: 'Ana Lima', email })).statusCode).toBe(200);
    const r = await perfil(token, {
      name: 'Ana Lima',
      email: `nova.${email}`,
      password: 'Outra-Trilha-58',
      senha_atual: SENHA,
    });
    expect(r.statusCode, r.body).toBe(200);
    expect(r.json().usuario.email).toBe(`nova.${email}`);
    // Reads the outbox anew on each call and looks for the old address, whose owner must learn of
    // the change.
    const avisoPara = () => mensagensDaCaixa(t.config).find((m) => m.para === email);
    // Polls because the mail may be written after the response has been sent.
    await vi.waitFor(() => expect(avisoPara()).toBeDefined(), { timeout: 4000 });
    const aviso = avisoPara();
    expect(aviso?.texto).toContain(
      `o e-mail de acesso foi trocado para nova.${email} e a senha foi trocada em`,
    );
    expect(aviso?.texto).toMatch(/\d{2}:\d{2} \(horário de Brasília\)/);
    // Signing in needs both the new e-mail and the new password, so it confirms that both were
    // saved.
    expect((await entrar(`nova.${email}`, 'Outra-Trilha-58')).statusCode).toBe(200);
  });

  it('counts wrong current passwords with the sign-in failures', async () => {
    const { email, token } = await sessao();
    // The session token stays valid here; it is the wrong `senha_atual` values that fill the
    // counter of the account's e-mail.
    await Promise.all(
      Array.from({ length: 5 }, (_, i) =>
        perfil(token, { name: 'Ana', email, password: 'Outra-Trilha-58', senha_atual: `errada-${i}` }),
      ),
    );
    expect(
      (await perfil(token, { name: 'Ana', email, password: 'Outra-Trilha-58', senha_atual: SENHA }))
        .statusCode,
    ).toBe(429);
    // The sign-in route is held too, though no wrong password was sent to it, so both routes use
    // one counter.
    expect((await entrar(email, SENHA)).statusCode).toBe(429);
  });
});

describe('every password check shares the account back-off', () => {
  const cancelar = (token: string, password: string) =>
    t.app.inject({
      method: 'DELETE',
      url: '/api/conta/cancelar',
      headers: bearer(token),
      payload: { password, ciente_lgpd: true },
      remoteAddress: novoIp(),
    });
  // Each entry prepares an account whose password is `SENHA` and returns `tentar`, which submits a
  // password by that route, so one test body serves them all.
  const caminhos = {
    'account cancellation': async () => {
      const { email } = await novaConta();
      const token = (await entrar(email, SENHA)).json().token as string;
      return { email, tentar: (senha: string) => cancelar(token, senha) };
    },
    'a returning pending registration': async () => {
      const email = `pendente${++contador}@fomentonorte.com.br`;
      const tentar = (senha: string) =>
        t.registrarComPlano({ email, password: senha }, { remoteAddress: novoIp() });
      // The first registration creates the account; later ones with the same e-mail have their
      // password checked against it.
      expect((await tentar(SENHA)).statusCode).toBe(201);
      return { email, tentar };
    },
  };

  it.each(Object.keys(caminhos))(
    '%s: 5 wrong passwords from 5 machines, then the right one answers 429 and changes nothing',
    async (caminho) => {
      const { email, tentar } = await caminhos[caminho as keyof typeof caminhos]();
      // These passwords are wrong but not common ones, which also answer 422 and could hide
      // whether the mismatch was counted.
      const falhas = await Promise.all(Array.from({ length: 5 }, (_, i) => tentar(`Outra-Trilha-${i}9`)));
      expect(falhas.map((r) => r.statusCode)).toEqual([422, 422, 422, 422, 422]);
      const certa = await tentar(SENHA);
      expect(certa.statusCode).toBe(429);
      expect(Number(certa.headers['retry-after'])).toBeGreaterThan(0);
      // A held registration must not hand out a pending session, even with the right password.
      expect(certa.json()).not.toHaveProperty('token_pendencia');
      // The account must still be there: a cancellation that ignored the hold would have accepted
      // this password.
      const conta = await t.db
        .selectFrom('usuarios')
        .select('id')
        .where('email', '=', email)
        .executeTakeFirst();
      expect(conta).toBeTruthy();
      expect((await entrar(email, SENHA)).statusCode).toBe(429);
    },
  );
});

describe('common passwords', () => {
  async function linkDeRedefinicao(email: string): Promise<string> {
    const { id } = await t.db
      .selectFrom('usuarios')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    // Only the hash of a recovery token is stored, so the row is written here with a token the
    // test already knows. It is unused and lasts a minute, enough for the request that follows.
    const token = `teste-${email}`;
    await t.db
      .insertInto('recuperacoes_senha')
      .values({
        usuario_id: id,
        hash: hashToken(token),
        criado_em: agoraIso(),
        expira_em: new Date(Date.now() + 60_000).toISOString(),
        usado_em: null,
      })
      .execute();
    return token;
  }

  // Each route gets otherwise valid input, such as a live recovery token or the right current
  // password, so the new password is the only thing left to refuse.
  const caminhos = {
    registro: async (senha: string) =>
      t.registrarComPlano(
        { name: 'Bia', email: `bia.costa@fomentonorte${++contador}.com.br`, password: senha },
        { remoteAddress: novoIp() },
      ),
    redefinição: async (senha: string) => {
      const { email } = await novaConta();
      return t.app.inject({
        method: 'POST',
        url: '/api/auth/redefinir-senha',
        payload: {
          email,
          token: await linkDeRedefinicao(email),
          password: senha,
          password_confirmation: senha,
        },
      });
    },
    perfil: async (senha: string) => {
      const { email } = await novaConta();
      const token = (await entrar(email, SENHA)).json().token as string;
      return t.app.inject({
        method: 'PUT',
        url: '/api/auth/perfil',
        headers: bearer(token),
        remoteAddress: novoIp(),
        payload: { name: 'Ana', email, password: senha, senha_atual: SENHA },
      });
    },
  };

  // Three routes times four passwords gives twelve cases.
  it.each(
    Object.keys(caminhos).flatMap((caminho) =>
      ['12345678', 'aaaaaaaa', 'Senha123', 'flamengo'].map((senha) => [caminho, senha] as const),
    ),
  )('%s refuses "%s"', async (caminho, senha) => {
    const r = await caminhos[caminho as keyof typeof caminhos](senha);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.password).toEqual([MSG_SENHA_COMUM]);
  });

  it.each([
    'corinthians',
    'gremio123',
    'Brasil2024',
    'brasil123',
    'Senha@123',
    'mudar123',
    'senhasenha',
    'vorlanta123',
    'helena2024',
    'Gustavo123!',
    'FomentoNorte2026',
  ])('registration refuses the Brazilian choice "%s"', async (senha) => {
    // "FomentoNorte2026" and "helena2024" echo the agency name and e-mail sent in this same form.
    const r = await t.registrarComPlano(
      { nome_agencia: 'Fomento Norte', email: `helena@fomentonorte${++contador}.com.br`, password: senha },
      { remoteAddress: novoIp() },
    );
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.password).toEqual([MSG_SENHA_COMUM]);
  });

  it.each(Object.keys(caminhos))('%s refuses a password holding the e-mail’s user part', async (caminho) => {
    // Every e-mail above is "ana@…" or "bia.costa@…".
    const senha = caminho === 'registro' ? 'bia.costa-2026!' : 'XanaX-2026-Mar';
    const r = await caminhos[caminho as keyof typeof caminhos](senha);
    expect(r.statusCode).toBe(422);
    expect(r.json().errors.password).toEqual([MSG_SENHA_COMUM]);
  });
});

describe('quotas per consultancy', () => {
  it('a board takes the plan’s number of cards, then answers 409 in Portuguese', async () => {
    const token = await t.entrar();
    const startup = await t.db.selectFrom('startups').select('id').orderBy('id').executeTakeFirstOrThrow();
    const criar = (i: number) =>
      t.app.inject({
        method: 'POST',
        url: '/api/kanban/cards',
        headers: { ...bearer(token), 'x-startup-id': String(startup.id) },
        payload: { title: `Card ${i}` },
      });
    // The seeded board may already hold cards, so they are counted first. `Number` below covers
    // drivers that return a count as text, as PostgreSQL's does.
    const { n } = await t.db
      .selectFrom('kanban_cards')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .innerJoin('kanban_quadros', 'kanban_quadros.id', 'kanban_cards.quadro_id')
      .where('kanban_quadros.startup_id', '=', startup.id)
      .executeTakeFirstOrThrow();
    // Fills only what is left: with 1 card present it creates 2, and with 3 or more none, so the
    // next request is over the limit either way.
    for (let i = Number(n); i < 3; i++) expect((await criar(i)).statusCode).toBe(201);
    const recusado = await criar(99);
    expect(recusado.statusCode).toBe(409);
    expect(recusado.json().message).toBe(
      'Este quadro atingiu o limite de 3 cards do seu plano. Exclua cards concluídos para criar novos.',
    );
  });
});
