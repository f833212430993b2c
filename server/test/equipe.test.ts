/*
 * Checks how a consultancy's team grows and shrinks: invitations sent by mail, what each role may
 * do, and the wall between consultancies. A join runs through the helpers in a fixed path: the
 * administrator posts an invitation, the token is read from the mailed text, and a request without
 * a session exchanges it for an account and a session token. The tests share one demo consultancy
 * and run in order; members who join remain unless a test removes them, so seat counts depend on
 * what came before.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bearer, criarAppDeTeste, mensagensDaCaixa, type AppDeTeste } from './ajudante.js';
import { consultoriaDemo, novaConsultoria } from './consultorias.js';

// The demo consultancy is on a plan of five members; its administrator builds a team.
let t: AppDeTeste;
/**
 * The session of the demo administrator, used wherever a test manages the team.
 */
let admin: string;
let consultoriaId: number;
/**
 * Given to each account that joins through an invitation, so that a later login can be tried with
 * a password known to be right.
 */
const SENHA = 'Trilha-Serra-47';

beforeAll(async () => {
  t = await criarAppDeTeste();
  admin = await t.entrar();
  consultoriaId = (await consultoriaDemo(t)).consultoriaId;
});
afterAll(() => t.fechar());

/**
 * Adds the /api prefix and returns the raw response, since many tests are about the status.
 * Without a token no authorization header is sent, which is how the invitation routes are called,
 * and without a payload the body is left out altogether.
 */
const pedir = (
  token: string | undefined,
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  url: string,
  payload?: object,
) =>
  t.app.inject({
    method,
    url: `/api${url}`,
    headers: token ? bearer(token) : {},
    ...(payload ? { payload } : {}),
  });

/** The token of an invitation mailed to `email` (one not among `vistos`). */
async function tokenDoConvite(email: string, vistos: string[] = []): Promise<string> {
  let achado: string | undefined;
  // The mail may arrive after the response to the invitation, so the box is read again until the
  // token turns up or two seconds have passed.
  await vi.waitFor(
    () => {
      // Takes the first link to this address whose token is not in vistos. After a resend the
      // older mail is still in the box, so the caller has to pass the old token or may get it
      // back.
      achado = mensagensDaCaixa(t.config)
        .filter((m) => m.para === email)
        .map((m) => /aceitar-convite\.html\?token=([\w-]+)/.exec(m.texto)?.[1])
        .find((token) => token && !vistos.includes(token));
      // A failing expect is what makes waitFor try again; once it passes, achado is set and can be
      // returned.
      expect(achado).toBeDefined();
    },
    { timeout: 2000 },
  );
  return achado!;
}

/**
 * Invites as the administrator and accepts without a session. It returns the new member's session
 * token, the invitation token as mailed and the user id. Each call takes up a seat of the plan for
 * as long as the member stays.
 */
async function convidarEAceitar(email: string, perfil = 'consultor_padrao') {
  const convite = await pedir(admin, 'POST', '/equipe/convites', { email, perfil_acesso: perfil });
  expect(convite.statusCode, convite.body).toBe(201);
  const token = await tokenDoConvite(email);
  const aceite = await pedir(undefined, 'POST', '/equipe/convites/aceitar', {
    token,
    name: `Colega ${email}`,
    password: SENHA,
  });
  expect(aceite.statusCode, aceite.body).toBe(200);
  return { token: aceite.json().token as string, convite: token, id: aceite.json().usuario.id as number };
}

describe('invitations', () => {
  it('joins the inviting consultancy, signed in, and the link works once', async () => {
    const { token, convite, id } = await convidarEAceitar('ana@fomento.com.br');
    const perfil = await pedir(token, 'GET', '/auth/perfil');
    expect(perfil.json().usuario).toMatchObject({ id, perfil_acesso: 'consultor_padrao' });
    const equipe = (await pedir(admin, 'GET', '/equipe')).json();
    expect(equipe.membros.map((m: { email: string }) => m.email)).toContain('ana@fomento.com.br');
    const row = await t.db
      .selectFrom('usuarios')
      .select('consultoria_id')
      .where('id', '=', id)
      .executeTakeFirstOrThrow();
    // Reads the membership from the table: the person belongs to the consultancy that invited, not
    // to a new one.
    expect(row.consultoria_id).toBe(consultoriaId);
    // Stored hashed: the mailed token is nowhere in the table.
    const convites = await t.db.selectFrom('convites').select('hash').execute();
    expect(convites.some((c) => c.hash === convite)).toBe(false);
    // The same token again, now spent. The answer is 410 with a hint to sign in, different from
    // the 400 given for a token that names no invitation.
    const deNovo = await pedir(undefined, 'POST', '/equipe/convites/aceitar', {
      token: convite,
      name: 'X',
      password: SENHA,
    });
    expect(deNovo.statusCode).toBe(410);
    expect(deNovo.json().message).toBe('Este convite já foi usado. Entre com seu e-mail e senha.');
    const assinatura = (await pedir(admin, 'GET', '/assinatura/atual')).json();
    // The demo administrator and the member who just joined make two. This holds only while no
    // earlier test has added anyone, so a test that adds a member must come after this one.
    expect(assinatura.uso_atual.membros_equipe).toBe(2);
  });

  it.each([
    ['an address with an account', 'demo', 409, /já tem uma conta/],
    ['an invalid address', 'sem-arroba', 422, undefined],
    ['an unknown profile', 'novo@x.com.br', 422, undefined],
  ])('refuses %s', async (_caso, email, status, mensagem) => {
    // The word "demo" stands for the demo account's address. The table is built before the app
    // exists, so t.config can only be read inside the test.
    const destino = email === 'demo' ? t.config.demoEmail : email;
    // The unknown profile goes with just one address, so each row breaks one rule.
    const perfil = email === 'novo@x.com.br' ? 'dono' : 'consultor_padrao';
    const r = await pedir(admin, 'POST', '/equipe/convites', { email: destino, perfil_acesso: perfil });
    expect(r.statusCode, r.body).toBe(status);
    if (mensagem) expect(r.json().message).toMatch(mensagem);
  });

  it('says an expired link expired, and a resent one works while the old one stops', async () => {
    const r = await pedir(admin, 'POST', '/equipe/convites', { email: 'bia@fomento.com.br' });
    expect(r.statusCode, r.body).toBe(201);
    const antigo = await tokenDoConvite('bia@fomento.com.br');
    // Moves the expiry one second into the past in the table, which avoids waiting or changing the
    // clock.
    await t.db
      .updateTable('convites')
      .set({ expira_em: new Date(Date.now() - 1000).toISOString() })
      .where('email', '=', 'bia@fomento.com.br')
      .execute();
    const expirado = await pedir(undefined, 'GET', `/equipe/convites/consultar?token=${antigo}`);
    expect(expirado.statusCode).toBe(410);
    expect(expirado.json().message).toMatch(/expirou/);
    // The resend works on the same invitation although it has expired, and gives it a new token.
    const reenvio = await pedir(admin, 'POST', `/equipe/convites/${r.json().convite.id}/reenviar`);
    expect(reenvio.statusCode, reenvio.body).toBe(200);
    // The old token is passed as already seen because its mail is still in the box.
    const novo = await tokenDoConvite('bia@fomento.com.br', [antigo]);
    expect(novo).not.toBe(antigo);
    // The old link now answers 400 and not 410: its token no longer belongs to any invitation,
    // expired or otherwise.
    expect((await pedir(undefined, 'GET', `/equipe/convites/consultar?token=${antigo}`)).statusCode).toBe(
      400,
    );
    const consulta = await pedir(undefined, 'GET', `/equipe/convites/consultar?token=${novo}`);
    expect(consulta.json()).toMatchObject({ email: 'bia@fomento.com.br', perfil_acesso: 'consultor_padrao' });
    // Revoked: the link no longer names an invitation.
    expect((await pedir(admin, 'DELETE', `/equipe/convites/${r.json().convite.id}`)).statusCode).toBe(200);
    const revogado = await pedir(undefined, 'GET', `/equipe/convites/consultar?token=${novo}`);
    expect(revogado.statusCode).toBe(400);
    expect(revogado.json().message).toMatch(/não é válido/);
  });

  it('refuses an invitation past the plan seats, pending invitations counted', async () => {
    const equipe = (await pedir(admin, 'GET', '/equipe')).json();
    // An open invitation holds a seat just as a member does, while an expired one does not. With a
    // limit of 5, two members and nothing pending, 5 - 2 - 0 leaves 3 to fill.
    const livres =
      equipe.limite_membros_equipe -
      equipe.membros.length -
      equipe.convites.filter((c: { expirado: boolean }) => !c.expirado).length;
    for (let i = 0; i < livres; i++)
      expect(
        (await pedir(admin, 'POST', '/equipe/convites', { email: `vaga${i}@fomento.com.br` })).statusCode,
      ).toBe(201);
    // The seats are now exactly full, so this is the first invitation that has to fail.
    const alem = await pedir(admin, 'POST', '/equipe/convites', { email: 'alem@fomento.com.br' });
    expect(alem.statusCode).toBe(409);
    expect(alem.json().message).toBe(
      `Seu plano permite até ${equipe.limite_membros_equipe} membros na equipe. Mude de plano para convidar mais.`,
    );
    // Gives the seats back. The tests that follow invite more members and would be refused with
    // the plan still full.
    for (const c of (await pedir(admin, 'GET', '/equipe')).json().convites)
      await pedir(admin, 'DELETE', `/equipe/convites/${c.id}`);
  });
});

describe('roles', () => {
  let padrao: string;
  let padraoId: number;
  // The parentheses are needed: without them the opening brace would start a block and not an
  // assignment to the two variables above.
  beforeAll(async () => {
    ({ token: padrao, id: padraoId } = await convidarEAceitar('caio@fomento.com.br'));
  });

  // Each row gives the method, the path, the body and a piece of the refusal. The bodies are
  // plausible, such as the right password with consent for cancelling, so the role is what stands
  // in the way. "as const" keeps the methods as literals that pedir accepts.
  it.each([
    ['POST', '/equipe/convites', { email: 'x@fomento.com.br' }, /administrador/],
    ['DELETE', '/equipe/membros/1', undefined, /administrador/],
    ['PATCH', '/equipe/membros/1', { perfil_acesso: 'consultor_padrao' }, /administrador/],
    [
      'POST',
      '/assinatura/renovar',
      undefined,
      /^Apenas o administrador da consultoria pode gerar uma cobrança de renovação da assinatura\.$/,
    ],
    ['DELETE', '/conta/cancelar', { password: SENHA, ciente_lgpd: true }, /administrador/],
    ['POST', '/planos/gerar-nova-cobranca', { plano_id: 'escritorio' }, /administrador/],
    ['POST', '/catalogo/editais', { name: 'Chamada', org: 'X', objetivo: 'y' }, /administradores/],
    [
      'POST',
      '/catalogo/fontes',
      { nome: 'F', tipo: 'feed', url: 'https://exemplo.org/f.xml' },
      /administradores/,
    ],
  ] as const)('a regular consultant is refused %s %s', async (metodo, url, corpo, mensagem) => {
    const r = await pedir(padrao, metodo, url, corpo);
    expect(r.statusCode, r.body).toBe(403);
    expect(r.json().message).toMatch(mensagem);
  });

  it('works on the board and sees the team without its invitations', async () => {
    expect((await pedir(padrao, 'GET', '/kanban')).statusCode).toBe(200);
    const equipe = (await pedir(padrao, 'GET', '/equipe')).json();
    // The flag tells the client whether to offer management; it is false here although the list of
    // members is readable.
    expect(equipe.pode_gerenciar).toBe(false);
    expect(equipe.convites).toEqual([]);
  });

  it('keeps at least one administrator', async () => {
    const demo = await consultoriaDemo(t);
    // The demo user is the only administrator at this point, so stepping down would leave none.
    // The refusal is 409, because the role is allowed and the state of the team is not.
    const r = await pedir(admin, 'PATCH', `/equipe/membros/${demo.usuarioId}`, {
      perfil_acesso: 'consultor_padrao',
    });
    expect(r.statusCode).toBe(409);
    expect(r.json().message).toBe('A consultoria precisa de pelo menos um administrador.');
    // Promoted, the colleague's own session sees the new profile at once.
    expect(
      (await pedir(admin, 'PATCH', `/equipe/membros/${padraoId}`, { perfil_acesso: 'consultor_admin' }))
        .statusCode,
    ).toBe(200);
    expect((await pedir(padrao, 'GET', '/auth/perfil')).json().usuario.perfil_acesso).toBe('consultor_admin');
    // Now there are two administrators, so the colleague may step down on their own. This also
    // returns the shared account to the role the block began with.
    expect(
      (await pedir(padrao, 'PATCH', `/equipe/membros/${padraoId}`, { perfil_acesso: 'consultor_padrao' }))
        .statusCode,
    ).toBe(200);
    expect((await pedir(padrao, 'GET', '/equipe')).json().pode_gerenciar).toBe(false);
  });

  it('ends a removed member’s session at once; their drafts and followed calls stay', async () => {
    const { token, id } = await convidarEAceitar('dani@fomento.com.br');
    // Shows the session works beforehand, so the 401 after the removal can be put down to the
    // removal.
    expect((await pedir(token, 'GET', '/kanban')).statusCode).toBe(200);
    const minuta = await t.db
      .selectFrom('minutas')
      .select(['id', 'startup_id'])
      .where('consultoria_id', '=', consultoriaId)
      .executeTakeFirstOrThrow();
    // Makes the new member the author of a draft that already exists, which spares the test from
    // creating one.
    await t.db.updateTable('minutas').set({ autor_id: id }).where('id', '=', minuta.id).execute();
    // A call only they follow for the startup.
    const seguidos = () =>
      t.db.selectFrom('favoritos').select('edital_id').where('startup_id', '=', minuta.startup_id).execute();
    // Calls the startup already follows are excluded below, because favouriting flips the mark and
    // would remove an existing one.
    const jaSeguidos = (await seguidos()).map((f) => f.edital_id);
    // Picks a call that belongs to no consultancy. The condition is added only when there are ids
    // to exclude, so an empty list is not handed to "not in".
    const edital = await t.db
      .selectFrom('editais')
      .select('id')
      .where('consultoria_id', 'is', null)
      .$if(jaSeguidos.length > 0, (q) => q.where('id', 'not in', jaSeguidos))
      .executeTakeFirstOrThrow();
    const favorito = await pedir(token, 'POST', `/editais/${edital.id}/favoritar`, {
      startup_id: minuta.startup_id,
    });
    expect(favorito.statusCode, favorito.body).toBe(200);
    const r = await pedir(admin, 'DELETE', `/equipe/membros/${id}`);
    expect(r.statusCode, r.body).toBe(200);
    // The same token is refused at the very next request; the session does not run on until it
    // expires.
    expect((await pedir(token, 'GET', '/kanban')).statusCode).toBe(401);
    // A new login with the correct password fails too, so the account is shut and not just the
    // session.
    const login = await t.pedirLogin('dani@fomento.com.br', SENHA);
    expect(login.statusCode).toBe(401);
    expect(
      await t.db.selectFrom('minutas').select('id').where('id', '=', minuta.id).executeTakeFirst(),
    ).toBeDefined();
    // The call is still followed for the startup, though the consultant who marked it has gone.
    expect((await seguidos()).map((f) => f.edital_id)).toContain(edital.id);
  });
});

describe('isolation of the team', () => {
  it('never reaches another consultancy’s members or invitations', async () => {
    const outra = await novaConsultoria(t, 'dona@outra.com.br', 'escritorio');
    const convite = await pedir(outra.token, 'POST', '/equipe/convites', { email: 'eva@outra.com.br' });
    expect(convite.statusCode, convite.body).toBe(201);
    const idConvite = convite.json().convite.id;
    // These ids exist but belong to the other consultancy, and the caller is an administrator. The
    // answer must be 404, as for an id that does not exist, and not 403, which would give away
    // that it does.
    for (const [metodo, url, corpo] of [
      ['DELETE', `/equipe/convites/${idConvite}`],
      ['POST', `/equipe/convites/${idConvite}/reenviar`],
      ['DELETE', `/equipe/membros/${outra.usuarioId}`],
      ['PATCH', `/equipe/membros/${outra.usuarioId}`, { perfil_acesso: 'consultor_padrao' }],
    ] as const) {
      const r = await pedir(admin, metodo, url, corpo);
      // The method and path go along as the message, since one assertion serves four requests.
      expect(r.statusCode, `${metodo} ${url}`).toBe(404);
    }
    const equipe = (await pedir(admin, 'GET', '/equipe')).json();
    // Searches the whole answer as text, so an address of the other consultancy is caught in
    // whatever field it appears.
    expect(JSON.stringify(equipe)).not.toMatch(/outra\.com\.br/);
    // Its link joins the consultancy that sent it, whoever opens it.
    const token = await tokenDoConvite('eva@outra.com.br');
    // Accepts while signed in as the demo administrator, with a startup header and the demo
    // consultancy's id in the body. Three hints point the wrong way, and only the token may
    // decide.
    const aceite = await t.app.inject({
      method: 'POST',
      url: '/api/equipe/convites/aceitar',
      headers: { ...bearer(admin), 'x-startup-id': '1' },
      payload: { token, name: 'Eva', password: SENHA, consultoria_id: consultoriaId },
    });
    expect(aceite.statusCode, aceite.body).toBe(200);
    const eva = await t.db
      .selectFrom('usuarios')
      .select('consultoria_id')
      .where('email', '=', 'eva@outra.com.br')
      .executeTakeFirstOrThrow();
    // The row carries the id of the consultancy that sent the invitation, so session, header and
    // body had no say.
    expect(eva.consultoria_id).toBe(outra.consultoriaId);
  });
});
