/*
 * Browser tests of signing up, from the checks made in the page through plan choice and checkout
 * to cancelling a pending account. All of them go through preencherCadastro, which submits the
 * form but does not wait, since the outcome may be a message on the same screen or the move to
 * plan choice. The screens hand data on through sessionStorage and localStorage, which is why
 * several tests look there. Server and database are shared, so an address registered in one test
 * is taken for the next unless it is cancelled.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

interface Campos {
  agencia?: string;
  nome?: string;
  senha?: string;
}

/**
 * Fields missing from campos get valid defaults, so a case names only what it spoils. The fallback
 * is ?? because an empty string must reach the form: with ||, { senha: '' } would turn back into
 * the valid default password.
 */
async function preencherCadastro(pagina: Page, email: string, campos: Campos = {}) {
  await pagina.goto(`${amb.base}/paginas/cadastro.html`);
  await pagina.fill('#campo-nome-agencia', campos.agencia ?? 'Delta Fomento');
  await pagina.fill('#campo-nome-usuario', campos.nome ?? 'Ana Souza');
  await pagina.fill('#campo-email', email);
  await pagina.fill('#campo-senha', campos.senha ?? 'senha-forte-1');
  await pagina.click('#botao-confirmar');
}

const CAMPOS_OBRIGATORIOS = 'Preencha todos os campos obrigatórios, incluindo o nome da consultoria/agência.';
const EMAIL_INVALIDO = 'Informe um endereço de e-mail corporativo válido.';

// Each row spoils one thing, so the message tells which check answered. A consultancy name of
// blanks counts as missing, and seven characters is one short of the minimum; a later test
// registers with exactly eight.
it.each([
  ['a consultancy name of blanks', 'ana@delta.com.br', { agencia: '   ' }, CAMPOS_OBRIGATORIOS],
  ['an empty full name', 'ana@delta.com.br', { nome: '' }, CAMPOS_OBRIGATORIOS],
  ['an empty password', 'ana@delta.com.br', { senha: '' }, CAMPOS_OBRIGATORIOS],
  ['no full stop after the at sign', 'ana@delta', {}, EMAIL_INVALIDO],
  ['a blank inside the address', 'ana souza@delta.com.br', {}, EMAIL_INVALIDO],
  ['two at signs', 'ana@@delta.com.br', {}, EMAIL_INVALIDO],
  [
    'a seven-character password',
    'ana@delta.com.br',
    { senha: '1234567' },
    'A senha deve ter no mínimo 8 caracteres.',
  ],
])('refuses %s without asking the server', async (_caso, email, campos, mensagem) => {
  const { pagina, contexto } = await amb.novaPagina();
  const verificacoes: string[] = [];
  // The listener goes on before the form is submitted, or an early request would be missed and the
  // empty list would prove nothing.
  pagina.on('request', (r) => {
    if (r.url().includes('/auth/verificar-email')) verificacoes.push(r.url());
  });
  await preencherCadastro(pagina, email, campos);
  await expect.poll(() => pagina.locator('#mensagem-erro').textContent()).toBe(mensagem);
  expect(await pagina.locator('#mensagem-erro').isVisible()).toBe(true);
  expect(new URL(pagina.url()).pathname).toBe('/paginas/cadastro.html');
  // Read only once the message is showing, when the page has already made its decision.
  expect(verificacoes).toEqual([]);
  // Typing again hides the message.
  await pagina.locator('#campo-nome-usuario').pressSequentially('x');
  await pagina.locator('#mensagem-erro').waitFor({ state: 'hidden' });
  await contexto.close();
});

// The columns are the title word, the address, the links expected in order as text and path, and
// the address expected in localStorage. Both addresses must already be known to the environment,
// since the test does not register them.
it.each([
  ['taken', 'demo@vorlanta.com.br', [['Ir para a tela de Login →', '/paginas/login.html']], null],
  [
    'pending',
    'pendente@vorlanta.com.br',
    [
      ['Regularizar ou consultar pagamento pendente →', '/paginas/pagamento-pendente.html'],
      ['Ou entrar com sua senha na tela de Login →', '/paginas/login.html'],
    ],
    'pendente@vorlanta.com.br',
  ],
])('a %s address shows its message form', async (_caso, email, links, pendente) => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 390 });
  await preencherCadastro(pagina, email);
  await pagina.locator('#mensagem-erro a').first().waitFor();
  // The href property is always absolute, so only its path is compared and the server's host and
  // port do not matter.
  expect(
    await pagina
      .locator('#mensagem-erro a')
      .evaluateAll((as) => as.map((a) => [a.textContent, new URL((a as HTMLAnchorElement).href).pathname])),
  ).toEqual(links);
  // Only the pending form hands the address to the pending-payment screen.
  expect(await pagina.evaluate(() => localStorage.getItem('email_pendencia'))).toBe(pendente);
  await contexto.close();
});

it('registers, chooses a plan, lands on the checkout, and cancelling frees the address', async () => {
  const { pagina, contexto } = await amb.novaPagina({ tema: 'light' });
  // The blanks and capitals are deliberate: the next screen must show the address trimmed and in
  // lower case.
  await preencherCadastro(pagina, '  Ana@Delta-Fomento.com.br ');
  await pagina.waitForURL(/selecionar-plano/);
  expect(await pagina.locator('#resumo-pre-cadastro').textContent()).toContain('ana@delta-fomento.com.br');
  const guardado = await pagina.evaluate(() => sessionStorage.getItem('dados_pre_cadastro'));
  // The registration data waits in sessionStorage until a plan is chosen, and the password must
  // not be readable in it.
  expect(guardado).not.toContain('senha-forte-1');

  const cartoes = pagina.locator('#lista-planos .cartao-plano');
  // count() does not wait, so without this line it could run before the plans are drawn and return
  // 0.
  await cartoes.first().waitFor();
  expect(await cartoes.count()).toBe(3);
  expect(await pagina.locator('.cartao-plano-destaque .plano-nome').allTextContents()).toEqual([
    'Profissional',
  ]);
  await pagina.locator('.cartao-plano-destaque .botao-plano').click();
  await pagina.waitForURL(/\/api\/pagamentos\/sandbox\//);
  expect(await pagina.locator('h1').textContent()).toBe('Vorlanta Profissional');
  const stores = await pagina.evaluate(() => ({
    pre: sessionStorage.getItem('dados_pre_cadastro'),
    token: sessionStorage.getItem('token_pendencia'),
    email: localStorage.getItem('email_pendencia'),
  }));
  // By the time the checkout opens, the registration data has been used up and removed. What
  // remains is the token in sessionStorage and the address in localStorage, for the pending
  // payment.
  expect(stores).toMatchObject({ pre: null, email: 'ana@delta-fomento.com.br' });
  expect(stores.token).toBeTruthy();

  await pagina.click('text=Voltar para a Vorlanta sem pagar');
  await pagina.waitForURL(/pagamento-pendente/);
  expect(await pagina.locator('#email-destaque').textContent()).toBe('ana@delta-fomento.com.br');
  expect(await pagina.locator('#agencia-destaque').textContent()).toBe('Delta Fomento');
  await pagina.click('#botao-cancelar-conta');
  await pagina.click('#botao-confirmar-exclusao-sim');
  await pagina.waitForURL(/cadastro\.html/);
  // Each key is looked up in localStorage and then in sessionStorage, so null means that neither
  // store holds it.
  expect(
    await pagina.evaluate(() =>
      ['token_pendencia', 'email_pendencia', 'agencia_pendencia', 'token_autenticacao'].map(
        (k) => localStorage.getItem(k) ?? sessionStorage.getItem(k),
      ),
    ),
  ).toEqual([null, null, null, null]);

  // The address is free again: the same consultant registers anew, with an eight-character password.
  await preencherCadastro(pagina, 'ana@delta-fomento.com.br', { senha: 'Jq7#vRt2' });
  await pagina.waitForURL(/selecionar-plano/);
  await pagina.locator('#lista-planos .botao-plano').first().click();
  await pagina.waitForURL(/\/api\/pagamentos\/sandbox\//);
  // The query does not filter by status, so a single row shows that cancelling deleted the first
  // consultancy instead of leaving it beside the new one.
  expect(
    await amb.db.selectFrom('consultorias').select('status').where('nome', '=', 'Delta Fomento').execute(),
  ).toEqual([{ status: 'pendente' }]);
  await contexto.close();
});

it('shows the default plans when the plan list fails', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  // The route is in place before the plan screen loads. The expected names differ from the
  // server's own plan Profissional, so they can only come from the page's defaults.
  await pagina.route('**/api/planos', (rota) => rota.fulfill({ status: 500, body: '{}' }));
  await preencherCadastro(pagina, 'padroes@delta.com.br');
  await pagina.waitForURL(/selecionar-plano/);
  await pagina.locator('.cartao-plano').first().waitFor();
  expect(await pagina.locator('.plano-nome').allTextContents()).toEqual(['Standard', 'Pro', 'Enterprise']);
  await contexto.close();
});

it('draws each plan by the highlight, default and wording rules, and sends the chosen plan', async () => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 390 });
  // Each plan tests several rules. A price of 0 and the text "a combinar" both fall back to R$
  // 49,90, while the string '1500' in preco_mensal is used as R$ 1500,00. limite_usuarios stands
  // in for limite_membros_equipe, missing limits become 1, and a missing or empty description gets
  // a default text.
  const planos = [
    { id: 'solo', nome: 'Solo', preco: 0, limite_startups: 1, limite_membros_equipe: 1 },
    { id: 'pro-max', nome: 'Pro Max', preco_mensal: '1500', limite_startups: '1', limite_usuarios: 3 },
    { id: 'ent', nome: 'Enterprise Profissional', preco: 'a combinar', descricao: '' },
  ];
  await pagina.route('**/api/planos', (rota) =>
    rota.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(planos) }),
  );
  const enviados: unknown[] = [];
  pagina.on('request', (r) => {
    if (r.url().endsWith('/auth/registrar-com-plano')) enviados.push(r.postDataJSON());
  });
  await preencherCadastro(pagina, 'planos@delta.com.br');
  await pagina.waitForURL(/selecionar-plano/);
  const cartoes = pagina.locator('#lista-planos .cartao-plano');
  // Waiting for the third card ensures that all are drawn, because evaluateAll takes whatever is
  // there at that moment.
  await cartoes.nth(2).waitFor();
  const vistos = await cartoes.evaluateAll((cs) =>
    cs.map((c) => ({
      destaque: c.classList.contains('cartao-plano-destaque'),
      selo: c.querySelector('.selo-plano')?.textContent ?? null,
      descricao: c.querySelector('.plano-descricao')?.textContent,
      preco: c.querySelector('.plano-preco')?.textContent,
      beneficios: [...c.querySelectorAll('.plano-beneficios li')].map((li) =>
        li.textContent?.replace('✔', '').trim(),
      ),
    })),
  );
  // Every card ends with these two benefits, whatever the plan.
  const fixos = ['Pipeline Kanban & Match IA', 'Integração AbacatePay PIX'];
  // The type of the limit shows in the wording: the number 1 gives "1 startup", the string '1'
  // gives "1 startups". None of the plans carries a number of drafts, so 3, 15 and 50 are the
  // page's own values. Two plans may be highlighted at once.
  expect(vistos).toEqual([
    {
      destaque: false,
      selo: null,
      descricao: 'Ideal para consultores individuais iniciando no ecossistema.',
      preco: 'R$ 49,90/mês',
      beneficios: [
        'Até 1 startup gerenciadas',
        'Até 1 membro na equipe',
        'Até 3 minutas técnicas IA/mês',
        ...fixos,
      ],
    },
    {
      destaque: true,
      selo: 'Mais Popular',
      descricao: 'Para consultorias em expansão gerenciarem múltiplas startups.',
      preco: 'R$ 1500,00/mês',
      beneficios: [
        'Até 1 startups gerenciadas',
        'Até 3 membros na equipe',
        'Até 15 minutas técnicas IA/mês',
        ...fixos,
      ],
    },
    {
      destaque: true,
      selo: 'Mais Popular',
      descricao: 'Solução completa para grandes consultorias e hubs de inovação.',
      preco: 'R$ 49,90/mês',
      beneficios: [
        'Até 1 startup gerenciadas',
        'Até 1 membro na equipe',
        'Até 50 minutas técnicas IA/mês',
        ...fixos,
      ],
    },
  ]);

  // The server knows no such plan: its message shows and every plan button is free again.
  const botoes = pagina.locator('#lista-planos .botao-plano');
  await botoes.nth(1).click();
  await pagina.locator('#mensagem-erro:not([hidden])').waitFor();
  // Exactly one request may go out. objectContaining leaves the other fields of the body open and
  // fixes only the plan and the address.
  expect(enviados).toEqual([expect.objectContaining({ plano_id: 'pro-max', email: 'planos@delta.com.br' })]);
  // Polled, because the buttons may be released slightly after the message appears.
  await expect
    .poll(() => botoes.evaluateAll((bs) => bs.map((b) => [b.textContent, (b as HTMLButtonElement).disabled])))
    .toEqual([
      ['Selecionar Plano', false],
      ['Selecionar Plano', false],
      ['Selecionar Plano', false],
    ]);
  expect(await pagina.locator('#mensagem-erro').textContent()).toBe('Plano não encontrado.');
  await contexto.close();
});
