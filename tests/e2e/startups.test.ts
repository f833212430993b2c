/*
 * Follows startups through the screens that list, edit and register them, comparing what the page
 * shows with what it sends and what the API holds. The setup signs in through the API and reads
 * the list once; tests take their startups from that list and open screens through a helper that
 * can preset the active one. The environment is shared and the tests write to it, so their order
 * matters. Names, CNPJs and the active startup are checked in the form each place uses: masked in
 * the field, bare in the lookup path.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { iniciarAmbiente, type Ambiente } from './ajudante';

interface StartupApi {
  id: number;
  cnpj: string;
  razao_social: string;
  nome_fantasia: string | null;
}

let amb: Ambiente;
let token: string;
let carteira: StartupApi[];
// The list needs the token, so the steps run in this order. `carteira` is not refreshed later: the
// first test renames its third startup and the perfil-startup test clears the trade name of the
// second, so a test placed after them cannot trust those names in the snapshot.
beforeAll(async () => {
  amb = await iniciarAmbiente();
  token = (await amb.entrarPelaApi()).token;
  carteira = (await amb.api<StartupApi[]>('/startups', { token })).corpo;
});
afterAll(() => amb?.encerrar());

/**
 * `||` and not `??`, so an empty trade name falls back to `razao_social` just as null does.
 */
const nome = (s: StartupApi) => s.nome_fantasia || s.razao_social;

/**
 * The active startup is stored before `goto`, so the screen finds it while loading. This relies on
 * `novaPagina` returning a page already on the site's origin, since localStorage belongs to an
 * origin. Callers get the page alone and close it through `pagina.context()`.
 */
async function abrir(tela: string, ativa?: StartupApi, opcoes: { largura?: number } = {}): Promise<Page> {
  const { pagina } = await amb.novaPagina({ autenticado: true, ...opcoes });
  if (ativa)
    await pagina.evaluate(
      ([id, n]) => {
        localStorage.setItem('startup_ativa_id', id!);
        localStorage.setItem('startup_ativa_nome', n!);
      },
      [String(ativa.id), nome(ativa)],
    );
  await pagina.goto(`${amb.base}/paginas/${tela}`);
  return pagina;
}

/**
 * Returns the object, not a number, so that callers read the current total at any later moment.
 * Requests count when they leave, whatever their answer; call this before the CNPJ is typed.
 */
function contarConsultas(pagina: Page): { total: number } {
  const contagem = { total: 0 };
  pagina.on('request', (r) => {
    if (r.url().includes('/api/cnpj/')) contagem.total++;
  });
  return contagem;
}

/**
 * Names in DOM order, which lets a test compare the sorting as well as the content.
 */
const cartoes = (p: Page) => p.$$eval('.cartao-startup-nome', (n) => n.map((e) => e.textContent));

it('lists the active startup first, searches, and saving renames the active startup in the header', async () => {
  // Backs the cast below, which promises three startups. The third is made active because moving
  // it to the front changes the order: a, b, c becomes c, a, b.
  expect(carteira.length).toBeGreaterThanOrEqual(3);
  const [a, b, c, ...resto] = carteira as [StartupApi, StartupApi, StartupApi, ...StartupApi[]];
  const pagina = await abrir('minhas-startups.html', c);
  await pagina.waitForSelector('.cartao-startup');
  expect(await cartoes(pagina)).toEqual([c, a, b, ...resto].map(nome));
  expect(await pagina.textContent('.cartao-startup.ativa .cartao-startup-em-uso')).toBe(
    '● Sendo utilizada no momento',
  );

  await pagina.fill('#campoBuscaMinhasStartups', nome(b));
  // Waits for the filtered list before reading it; exactly one card means that the name of `b`
  // must match no other startup.
  await pagina.waitForFunction(() => document.querySelectorAll('.cartao-startup').length === 1);
  expect(await cartoes(pagina)).toEqual([nome(b)]);
  await pagina.fill('#campoBuscaMinhasStartups', 'zzzz');
  await pagina.waitForSelector('.lista-vazia');
  expect(await pagina.textContent('.lista-vazia')).toBe('Nenhuma startup encontrada.');
  await pagina.fill('#campoBuscaMinhasStartups', '');
  await pagina.waitForFunction(
    (n) => document.querySelectorAll('.cartao-startup').length === n,
    carteira.length,
  );

  await pagina.click('.cartao-startup.ativa');
  // The form is filled after the click, so its value is awaited before the title and the badge are
  // read.
  await pagina.waitForFunction(
    (r) => (document.getElementById('campoRazaoSocial') as HTMLInputElement).value === r,
    c.razao_social,
  );
  expect(await pagina.textContent('#tituloStartupSelecionada')).toBe(`Informações de ${nome(c)}`);
  expect(await pagina.textContent('#badgeStatusStartupAberta')).toBe(
    '● Esta startup está sendo utilizada no momento',
  );

  // Untidy input on purpose: the request must carry the name without its outer spaces and `sp` as
  // `SP`.
  await pagina.fill('#campoNomeFantasia', '  Clara Educação  ');
  await pagina.fill('#campoEstado', 'sp');
  // Begun before the click and awaited after it; a wait begun later could miss a PUT that had
  // already left.
  const envio = pagina.waitForRequest(
    (r) => r.method() === 'PUT' && r.url().endsWith(`/api/startups/${c.id}`),
  );
  await pagina.click('#btnSalvarEdicaoMesmaPagina');
  const corpo = (await envio).postDataJSON();
  expect(corpo).toMatchObject({
    nome_fantasia: 'Clara Educação',
    estado: 'SP',
    razao_social: c.razao_social,
  });
  // The CNPJ must be absent from an update, not sent along unchanged.
  expect(corpo).not.toHaveProperty('cnpj');
  await pagina.waitForSelector('#alertaFeedbackEdicao.aviso-sucesso');
  expect(await pagina.textContent('#alertaFeedbackEdicao')).toBe(
    '✅ Informações da startup salvas com sucesso!',
  );
  expect(await pagina.textContent('#tituloStartupSelecionada')).toBe('Informações de Clara Educação');
  expect(await pagina.evaluate(() => localStorage.getItem('startup_ativa_nome'))).toBe('Clara Educação');
  await pagina.waitForFunction(
    () => document.getElementById('startupTriggerNome')?.textContent === 'Clara Educação',
  );

  // Cancel has to return to the name saved a moment ago, not the one loaded when the form opened,
  // so a successful save must also renew the values that Cancel restores.
  await pagina.fill('#campoNomeFantasia', 'Rascunho');
  await pagina.click('#btnCancelarEdicaoMesmaPagina');
  expect(await pagina.inputValue('#campoNomeFantasia')).toBe('Clara Educação');
  expect(await pagina.textContent('#alertaFeedbackEdicao')).toBe(
    'Alterações descartadas. As informações originais foram restauradas.',
  );
  await pagina.context().close();
});

// The second case answers 200 with an empty array: a good status is not enough, the body has to be
// a record too.
it.each([
  ['a failure', { status: 500, json: { message: 'Falhou' } }],
  ['a reply that is no record', { status: 200, json: [] }],
])('falls back to the cached list entry when the details get %s', async (_caso, resposta) => {
  const alvo = carteira[1]!;
  const pagina = await abrir('minhas-startups.html', carteira[0], { largura: 390 });
  // The pattern ends in the id, so only the detail request gets the made-up reply; the list still
  // comes from the server and supplies the entry to fall back on.
  await pagina.route(`**/api/startups/${alvo.id}`, (r) => r.fulfill(resposta));
  await pagina.waitForSelector('.cartao-startup');
  await pagina.click(`.cartao-startup[data-id="${alvo.id}"]`);
  // Shown and no longer busy: reading the fields earlier could find them before the fallback has
  // filled them.
  await pagina.waitForSelector('#secaoDetalhesStartup:not([hidden]):not([aria-busy])');
  expect(await pagina.inputValue('#campoRazaoSocial')).toBe(alvo.razao_social);
  expect(await pagina.inputValue('#campoCnpj')).toBe(alvo.cnpj);
  expect(await pagina.textContent('#tituloStartupSelecionada')).toBe(`Informações de ${nome(alvo)}`);
  expect(await pagina.isHidden('#alertaFeedbackEdicao')).toBe(true);
  // The cached entry is the loaded data: Cancel restores it.
  await pagina.fill('#campoRazaoSocial', 'Rascunho');
  await pagina.click('#btnCancelarEdicaoMesmaPagina');
  expect(await pagina.inputValue('#campoRazaoSocial')).toBe(alvo.razao_social);
  await pagina.context().close();
});

it('saves another startup from perfil-startup without touching the active one, then opens the radar', async () => {
  const [ativa, outra] = carteira as [StartupApi, StartupApi];
  const pagina = await abrir(`perfil-startup.html?id=${outra.id}`, ativa);
  // The field is cleared only after loading has finished, or the arriving record could overwrite
  // the edit.
  await pagina.waitForFunction(
    (r) => (document.getElementById('campoRazaoSocial') as HTMLInputElement).value === r,
    outra.razao_social,
  );
  expect(await pagina.textContent('#tituloPaginaPerfilStartup')).toBe(`Configurar Startup: ${nome(outra)}`);
  await pagina.fill('#campoNomeFantasia', '');
  const envio = pagina.waitForRequest((r) => r.method() === 'PUT');
  await pagina.click('#btnSalvarPerfil');
  // An emptied trade name travels as null, not as an empty string.
  expect((await envio).postDataJSON().nome_fantasia).toBeNull();
  await pagina.waitForURL(/RadarEditais/);
  // In the first test a save renames the stored active startup; here the saved one is not active,
  // so the stored name must stay.
  expect(await pagina.evaluate(() => localStorage.getItem('startup_ativa_nome'))).toBe(nome(ativa));
  const { corpo } = await amb.api<StartupApi>(`/startups/${outra.id}`, { token });
  expect(corpo.nome_fantasia).toBeNull();
  await pagina.context().close();
});

it('registers on cadastrar-startup: one lookup per distinct CNPJ, checks, duplicate refused', async () => {
  const pagina = await abrir('cadastrar-startup.html', carteira[0]);
  const consultas = contarConsultas(pagina);
  await pagina.waitForSelector('#campo-cnpj');
  // Filling in all 14 digits is enough to start the lookup; no button is pressed.
  await pagina.fill('#campo-cnpj', '50418376000199');
  expect(await pagina.inputValue('#campo-cnpj')).toBe('50.418.376/0001-99');
  await pagina.waitForSelector('#aviso-status-cnpj.aviso-sucesso');
  expect(await pagina.textContent('#aviso-status-cnpj')).toBe(
    '✅ Dados de "Hidrovia Robótica Subaquática Ltda" carregados com sucesso!',
  );
  expect(await pagina.inputValue('#campo-razao-social')).toBe('Hidrovia Robótica Subaquática Ltda');
  expect(await pagina.inputValue('#campo-cep')).toBe('88301-010');
  expect(await pagina.evaluate(() => document.activeElement?.id)).toBe('campo-pitch');

  // Deletes the last digit and types the same 9 again, so the field passes through 13 digits and
  // returns to the same CNPJ. The first fill made one lookup; this retyping and the button click
  // may add just one between them.
  await pagina.focus('#campo-cnpj');
  await pagina.keyboard.press('End');
  await pagina.keyboard.press('Backspace');
  await pagina.keyboard.type('9');
  await pagina.click('#botao-buscar-cnpj');
  await pagina.waitForSelector('#aviso-status-cnpj.aviso-sucesso');
  expect(consultas.total).toBe(2);

  // 13 digits: each button refuses with its own message, and the count below stays at 2 because no
  // lookup leaves the page.
  await pagina.fill('#campo-cnpj', '5041837600019');
  await pagina.click('#botao-buscar-cnpj');
  expect(await pagina.textContent('#mensagem-erro')).toBe(
    'Digite um CNPJ válido com 14 dígitos antes de buscar.',
  );
  await pagina.click('#botao-confirmar');
  expect(await pagina.textContent('#mensagem-erro')).toBe('Informe um CNPJ válido com 14 dígitos.');
  expect(consultas.total).toBe(2);

  await pagina.fill('#campo-cnpj', carteira[0]!.cnpj);
  await pagina.fill('#campo-razao-social', 'Duplicada Ltda');
  await pagina.click('#botao-confirmar');
  await pagina.waitForFunction(() => document.getElementById('mensagem-erro')?.textContent?.includes('CNPJ'));
  expect(await pagina.textContent('#mensagem-erro')).toBe('Este CNPJ já está cadastrado na sua consultoria.');
  // The label is back after the refusal, so the form can be sent again.
  expect(await pagina.textContent('#botao-confirmar')).toBe('Concluir Cadastro da Startup');

  // A complete CNPJ goes in first so that the company name is the only thing lacking; its three
  // spaces count as empty.
  await pagina.fill('#campo-cnpj', '50418376000199');
  await pagina.waitForSelector('#aviso-status-cnpj.aviso-sucesso');
  await pagina.fill('#campo-razao-social', '   ');
  await pagina.click('#botao-confirmar');
  expect(await pagina.textContent('#mensagem-erro')).toBe('Os campos CNPJ e Razão Social são obrigatórios.');

  await pagina.fill('#campo-razao-social', 'Hidrovia Robótica Subaquática Ltda');
  await pagina.fill('#campo-estado', 'sc');
  const envio = pagina.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/startups'));
  await pagina.click('#botao-confirmar');
  // Registration sends the CNPJ with its punctuation, and the state typed as `sc` in capitals.
  expect((await envio).postDataJSON()).toMatchObject({ cnpj: '50.418.376/0001-99', estado: 'SC' });
  await pagina.waitForURL(/selecionar-startup/);
  // This screen leaves the active startup alone; nova-startup-painel, tested next, switches to the
  // new one.
  expect(await pagina.evaluate(() => localStorage.getItem('startup_ativa_id'))).toBe(String(carteira[0]!.id));
  await pagina.context().close();
});

it('registers on nova-startup-painel: a lookup at every complete change, then the new startup is active', async () => {
  const pagina = await abrir('nova-startup-painel.html', carteira[0], { largura: 390 });
  const consultas = contarConsultas(pagina);
  await pagina.waitForSelector('#campo-cnpj');
  await pagina.fill('#campo-cnpj', '07165429000188');
  await pagina.waitForSelector('#alertaStatusPainel.aviso-sucesso');
  // Unlike cadastrar-startup, retyping the same last digit looks the CNPJ up again: once for the
  // fill, once when the final 8 completes it, so 2. The 13-digit state in between starts none.
  await pagina.focus('#campo-cnpj');
  await pagina.keyboard.press('End');
  await pagina.keyboard.press('Backspace');
  await pagina.keyboard.type('8');
  await expect.poll(() => consultas.total).toBe(2);
  await pagina.waitForSelector('#alertaStatusPainel.aviso-sucesso');

  await pagina.fill('#campo-cnpj', '1234');
  await pagina.click('#botao-buscar-cnpj');
  expect(await pagina.textContent('#alertaStatusPainel')).toBe(
    'Digite um CNPJ válido com 14 dígitos antes de buscar.',
  );
  expect(consultas.total).toBe(2);

  await pagina.fill('#campo-cnpj', '07165429000188');
  await pagina.waitForSelector('#alertaStatusPainel.aviso-sucesso');
  // Read before the click, since the form is gone after the navigation; it is the expected name if
  // the record has no trade name.
  const razao = await pagina.inputValue('#campo-razao-social');
  await pagina.click('#botao-confirmar');
  await pagina.waitForURL(/RadarEditais/);
  // Asked afresh because `carteira` predates this registration. Stripping `\W` turns
  // `07.165.429/0001-88` into `07165429000188`, so the match holds with or without punctuation.
  const { corpo } = await amb.api<StartupApi[]>('/startups', { token });
  const criada = corpo.find((s) => s.cnpj.replace(/\W/g, '') === '07165429000188')!;
  expect(criada).toBeDefined();
  expect(await pagina.evaluate(() => localStorage.getItem('startup_ativa_id'))).toBe(String(criada.id));
  expect(await pagina.evaluate(() => localStorage.getItem('startup_ativa_nome'))).toBe(
    criada.nome_fantasia || razao,
  );
  await pagina.context().close();
});

it('nova-startup-painel: alphanumeric CNPJ in lower case, a refused registration, a reply without id', async () => {
  const [ativa] = carteira as [StartupApi];
  const pagina = await abrir('nova-startup-painel.html', ativa);
  const caminhos: string[] = [];
  // Keeps the paths, not just a count, to show how the CNPJ is written in the lookup: capitals
  // without punctuation, and one request only.
  pagina.on('request', (r) => {
    if (r.url().includes('/api/cnpj/')) caminhos.push(new URL(r.url()).pathname);
  });
  await pagina.waitForSelector('#campo-cnpj');
  await pagina.fill('#campo-cnpj', '9xr2mt4p000175');
  expect(await pagina.inputValue('#campo-cnpj')).toBe('9X.R2M.T4P/0001-75');
  await pagina.waitForSelector('#alertaStatusPainel.aviso-sucesso');
  expect(await pagina.textContent('#alertaStatusPainel')).toBe(
    '✅ Dados de "Vetta Bioinsumos Ltda" carregados com sucesso!',
  );
  expect(caminhos).toEqual(['/api/cnpj/9XR2MT4P000175']);
  expect(await pagina.inputValue('#campo-estado')).toBe('MG');

  // No 14-character check on this screen: the server decides, and its message shows in the one box.
  await pagina.fill('#campo-cnpj', '123456789012');
  const envio = pagina.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/startups'));
  await pagina.click('#botao-confirmar');
  // The 12 characters are masked as far as they reach, giving `12.345.678/9012`. Name and state
  // are still those of the earlier lookup: an incomplete CNPJ does not clear them.
  expect((await envio).postDataJSON()).toMatchObject({
    cnpj: '12.345.678/9012',
    razao_social: 'Vetta Bioinsumos Ltda',
    estado: 'MG',
  });
  await pagina.waitForSelector('#alertaStatusPainel.aviso-erro');
  expect(await pagina.textContent('#alertaStatusPainel')).toBe('O CNPJ deve ter 14 caracteres.');
  expect(await pagina.textContent('#botao-confirmar')).toBe('+ Concluir Cadastro da Startup');
  // After a refusal the button works again and the fields keep their content, so the user can
  // correct and resend.
  expect(await pagina.isEnabled('#botao-confirmar')).toBe(true);
  expect(await pagina.inputValue('#campo-razao-social')).toBe('Vetta Bioinsumos Ltda');

  // Set only now, so the refusal above came from the server. From here a POST gets a 201 without
  // an id, while other methods on this address go through.
  await pagina.route('**/api/startups', (r) =>
    r.request().method() === 'POST'
      ? r.fulfill({ status: 201, json: { message: 'Startup cadastrada com sucesso.' } })
      : r.continue(),
  );
  await pagina.click('#botao-confirmar');
  await pagina.waitForURL(/RadarEditais/);
  // With no id in the reply there is nothing to switch to: both keys must still describe the
  // previous startup, though the screen moves on to the radar.
  expect(
    await pagina.evaluate(() => [
      localStorage.getItem('startup_ativa_id'),
      localStorage.getItem('startup_ativa_nome'),
    ]),
  ).toEqual([String(ativa.id), nome(ativa)]);
  await pagina.context().close();
});
