import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarAmbiente, type Ambiente } from './ajudante';

let amb: Ambiente;
beforeAll(async () => {
  amb = await iniciarAmbiente();
});
afterAll(() => amb?.encerrar());

async function preencherCadastro(pagina: Page, email: string) {
  await pagina.goto(`${amb.base}/paginas/cadastro.html`);
  await pagina.fill('#campo-nome-agencia', 'Delta Fomento');
  await pagina.fill('#campo-nome-usuario', 'Ana Souza');
  await pagina.fill('#campo-email', email);
  await pagina.fill('#campo-senha', 'senha-forte-1');
  await pagina.click('#botao-confirmar');
}

it.each([
  ['taken', 'demo@vorlanta.com.br', ['Ir para a tela de Login →']],
  [
    'pending',
    'pendente@vorlanta.com.br',
    ['Regularizar ou consultar pagamento pendente →', 'Ou entrar com sua senha na tela de Login →'],
  ],
])('a %s address shows its message form', async (_caso, email, links) => {
  const { pagina, contexto } = await amb.novaPagina({ largura: 390 });
  await preencherCadastro(pagina, email);
  await pagina.locator('#mensagem-erro a').first().waitFor();
  expect(await pagina.locator('#mensagem-erro a').allTextContents()).toEqual(links);
  await contexto.close();
});

it('registers, chooses a plan, lands on the checkout, and cancelling frees the address', async () => {
  const { pagina, contexto } = await amb.novaPagina({ tema: 'light' });
  await preencherCadastro(pagina, '  Ana@Delta-Fomento.com.br ');
  await pagina.waitForURL(/selecionar-plano/);
  expect(await pagina.locator('#resumo-pre-cadastro').textContent()).toContain('ana@delta-fomento.com.br');
  const guardado = await pagina.evaluate(() => sessionStorage.getItem('dados_pre_cadastro'));
  expect(guardado).not.toContain('senha-forte-1');

  const cartoes = pagina.locator('#lista-planos .cartao-plano');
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
  expect(stores).toMatchObject({ pre: null, email: 'ana@delta-fomento.com.br' });
  expect(stores.token).toBeTruthy();

  await pagina.click('text=Voltar para a Vorlanta sem pagar');
  await pagina.waitForURL(/pagamento-pendente/);
  expect(await pagina.locator('#email-destaque').textContent()).toBe('ana@delta-fomento.com.br');
  expect(await pagina.locator('#agencia-destaque').textContent()).toBe('Delta Fomento');
  await pagina.click('#botao-cancelar-conta');
  await pagina.click('#botao-confirmar-exclusao-sim');
  await pagina.waitForURL(/cadastro\.html/);
  const verificacao = await amb.api('/auth/verificar-email', {
    method: 'POST',
    body: { email: 'ana@delta-fomento.com.br' },
  });
  expect(verificacao.corpo).toMatchObject({ disponivel: true });
  await contexto.close();
});

it('shows the default plans when the plan list fails', async () => {
  const { pagina, contexto } = await amb.novaPagina();
  await pagina.route('**/api/planos', (rota) => rota.fulfill({ status: 500, body: '{}' }));
  await preencherCadastro(pagina, 'padroes@delta.com.br');
  await pagina.waitForURL(/selecionar-plano/);
  await pagina.locator('.cartao-plano').first().waitFor();
  expect(await pagina.locator('.plano-nome').allTextContents()).toEqual(['Standard', 'Pro', 'Enterprise']);
  await contexto.close();
});
