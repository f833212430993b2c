/*
 * Tests the account dialogs (subscription, profile editing, account closing) against the real
 * markup and a simulated server. Before each test the dialogs part is expanded into the body,
 * garantirDialogosConta prepares it, and the simulated server starts with 404 as its default
 * reply. A test then adds the routes it needs, opens a dialog, types and clicks, and reads the
 * feedback text and the recorded requests. The signed-in user comes from localStorage, so the
 * profile tests store one before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  abrirModalCancelarConta,
  abrirModalEditarPerfil,
  abrirModalMinhaAssinatura,
  garantirDialogosConta,
} from '../../public/scripts/componentes/dialogosConta';
import {
  formatarDataPtBr,
  formatarMoedaBrl,
  preencherDadosModalAssinatura,
} from '../../public/scripts/componentes/dialogosContaAcoes';
import { expandirPartes } from '../../scripts/partesHtml';
import { simularServidor, type Pedido, type Resposta } from './ajudante';

/**
 * Keys are the method and path, such as 'GET /assinatura/atual'; each function returns a status
 * and a body.
 */
let rotas: Record<string, () => Resposta>;
let pedidos: Pedido[];

beforeEach(() => {
  window.happyDOM.setURL('http://127.0.0.1:8000/paginas/RadarEditais.html');
  document.body.innerHTML = expandirPartes('<!-- parte dialogos-conta -->');
  garantirDialogosConta();
  // Both variables are replaced for each test, so routes and requests do not carry over. The outer
  // parentheses are required: a statement starting with a brace would be read as a block.
  ({ rotas, pedidos } = simularServidor([404, {}]));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
const texto = (id: string) => $(id).textContent;
const feedback = (overlay: string) => $(`${overlay}Feedback`);
/**
 * Assigning value from script fires no event, so input is dispatched by hand for handlers that
 * react to typing.
 */
const digitar = (id: string, valor: string) => {
  const entrada = $<HTMLInputElement>(id);
  entrada.value = valor;
  entrada.dispatchEvent(new Event('input'));
};

describe('formats', () => {
  // Missing or empty dates give the placeholder, a date already in day/month/year order is kept,
  // and an ISO date is reordered with its time dropped. Text that is no date comes back unchanged.
  it.each([
    [undefined, '--/--/----'],
    ['', '--/--/----'],
    ['05/03/2027', '05/03/2027'],
    ['2027-03-05', '05/03/2027'],
    ['2027-03-05T15:00:00Z', '05/03/2027'],
    ['amanhã', 'amanhã'],
  ])('date %j → %s', (valor, esperado) => {
    expect(formatarDataPtBr(valor)).toBe(esperado);
  });

  it.each([
    [1234.5, 'R$ 1.234,50'],
    [0, 'R$ 0,00'],
    [undefined, 'R$ 0,00'],
    ['abc', 'R$ 0,00'],
  ])('money %j → %s', (valor, esperado) => {
    // Brazilian currency formatting puts a no-break space after R$; it is turned into a plain
    // space so the expected strings can be typed normally.
    expect(formatarMoedaBrl(valor).replace(/\u00a0/g, ' ')).toBe(esperado);
  });
});

describe('subscription', () => {
  // A status other than ativo wins over the days left: pendente with 20 days is still Vencida.
  // With no status at all the days and the date decide, so an empty object counts as 0 days and
  // near expiry, while a past date gives Vencida. The singular "1 dia restante" is covered too.
  it.each([
    [
      'any status but ativo is expired',
      { status_pagamento: 'pendente', dias_restantes: 20 },
      'Vencida',
      '20 dias restantes',
    ],
    ['no expiry and no days is near expiry', {}, 'Próxima do Vencimento', '0 dias restantes'],
    [
      'one day left',
      { assinatura_expira_em: '2027-01-10', dias_restantes: 1 },
      'Próxima do Vencimento',
      '1 dia restante',
    ],
    ['six days left', { status_pagamento: 'ativo', dias_restantes: 6 }, 'Ativa', '6 dias restantes'],
    [
      'expired date, inactive',
      { assinatura_expira_em: '2020-01-10', dias_restantes: 0 },
      'Vencida',
      '0 dias restantes',
    ],
  ])('%s', (_caso, dados, status, dias) => {
    preencherDadosModalAssinatura(dados);
    expect(texto('assinaturaStatus')).toBe(status);
    expect(texto('assinaturaDiasRestantes')).toBe(dias);
  });

  it('fills plan, usage and defaults, and the renewal notice', () => {
    // A price of 0 is a real price and must be shown as R$ 0,00. Absent counts become 0, so
    // startups read '0 / 3' and members '0 / 0', while the AI drafts fall back to a limit of 5,
    // giving '2 / 5'.
    preencherDadosModalAssinatura({ plano: { preco: 0, limite_startups: 3 }, uso_atual: { minutas_ia: 2 } });
    expect(texto('assinaturaPlanoNome')).toBe('Plano Vorlanta');
    expect(texto('assinaturaPlanoPreco')?.replace(/\u00a0/g, ' ')).toBe('R$ 0,00/mês');
    expect(texto('assinaturaVencimento')).toBe('--/--/----');
    expect([texto('usoStartups'), texto('usoMembros'), texto('usoMinutas')]).toEqual([
      '0 / 3',
      '0 / 0',
      '2 / 5',
    ]);
    // With no expiry date, the notice has to end with the same placeholder as the due date field.
    expect(texto('assinaturaAvisoRenovacao')).toMatch(/\(em --\/--\/----\)\.$/);
    expect($<HTMLButtonElement>('btnAcaoRenovarAssinaturaPix').disabled).toBe(true);
  });

  it.each([
    [true, 'Abrir PIX de Renovação Pendente', 'Você já possui uma cobrança PIX aberta'],
    [false, 'Gerar Novo Pagamento PIX', 'Renovação liberada!'],
  ])('renewal allowed with an open charge %s', (aberta, botao, aviso) => {
    // preco_formatado is already text, so it is only framed: '597,00' becomes 'R$ 597,00/mês'. An
    // open charge changes the label and the notice, but the button is enabled either way.
    preencherDadosModalAssinatura({
      pode_renovar: true,
      cobranca_aberta: aberta,
      plano: { preco_formatado: '597,00' },
    });
    expect(texto('assinaturaPlanoPreco')).toBe('R$ 597,00/mês');
    expect(texto('btnAcaoRenovarAssinaturaPix')).toBe(botao);
    expect($<HTMLButtonElement>('btnAcaoRenovarAssinaturaPix').disabled).toBe(false);
    expect(texto('assinaturaAvisoRenovacao')).toContain(aviso);
  });

  it('refuses renewal to a regular consultant without sending anything', async () => {
    rotas['GET /assinatura/atual'] = () => [200, { pode_renovar: true, perfil_acesso: 'consultor_padrao' }];
    await abrirModalMinhaAssinatura();
    // click() on a disabled button does nothing, so the refusal text also proves that the button
    // was enabled and that the profile check happens in its handler.
    $('btnAcaoRenovarAssinaturaPix').click();
    expect(feedback('modalMinhaAssinaturaOverlay').textContent).toBe(
      'Apenas o administrador da consultoria pode gerar uma cobrança de renovação da assinatura.',
    );
    // Only the initial load was recorded; the refused click added no request.
    expect(pedidos.map((p) => p.chave)).toEqual(['GET /assinatura/atual']);
  });

  it('a failed load shows the message and keeps the button disabled', async () => {
    // The empty body carries no message, so the generic communication error is expected.
    rotas['GET /assinatura/atual'] = () => [500, {}];
    await abrirModalMinhaAssinatura();
    expect(feedback('modalMinhaAssinaturaOverlay').textContent).toBe(
      'Ocorreu um erro na comunicação com o servidor.',
    );
    expect([
      texto('btnAcaoRenovarAssinaturaPix'),
      $<HTMLButtonElement>('btnAcaoRenovarAssinaturaPix').disabled,
    ]).toEqual(['Renovar Assinatura via PIX', true]);
  });
});

describe('edit profile', () => {
  beforeEach(() => {
    localStorage.setItem(
      'usuario_logado',
      JSON.stringify({ id: 1, name: 'Marina', email: 'm@x.com', perfil_acesso: 'consultor_padrao' }),
    );
  });

  // Each row breaks one rule on the way to saving. '1234567' has 7 characters, one short of the
  // minimum, and its length message comes first although the current password is missing as well.
  // The last two rows show that a changed e-mail or a new password alone is enough to require the
  // current one.
  it.each([
    ['   ', 'm@x.com', '', 'Nome e e-mail são obrigatórios.'],
    ['Marina', 'm@x.com', '1234567', 'A nova senha deve ter no mínimo 8 caracteres.'],
    ['Marina', 'outro@x.com', '', 'Informe sua senha atual para mudar o e-mail ou a senha.'],
    ['Marina', 'm@x.com', 'Trilha-Serra-47', 'Informe sua senha atual para mudar o e-mail ou a senha.'],
  ])('name %j, password %j → %s, nothing sent', (nome, email, senha, mensagem) => {
    abrirModalEditarPerfil();
    // Typing has to follow the opening, which fills the fields from the stored user.
    digitar('inputPerfilConsultorNome', nome);
    digitar('inputPerfilConsultorEmail', email);
    digitar('inputPerfilConsultorSenha', senha);
    $('btnSalvarPerfilConsultor').click();
    expect(feedback('modalEditarPerfilConsultorOverlay').textContent).toBe(mensagem);
    expect(pedidos).toEqual([]);
  });

  it('hides the danger zone for a regular consultant and shows it for an administrator', () => {
    abrirModalEditarPerfil();
    expect($('secaoZonaPerigoConsultor').hidden).toBe(true);
    localStorage.setItem(
      'usuario_logado',
      JSON.stringify({ name: 'A', email: 'a@x', perfil_acesso: 'consultor_admin' }),
    );
    // The stored profile changed between the two openings, so the dialog has to read it again each
    // time it opens.
    abrirModalEditarPerfil();
    expect($('secaoZonaPerigoConsultor').hidden).toBe(false);
  });

  it('a 404 reply still reports success, sends no password when none was typed, and closes', async () => {
    // Only setTimeout is faked, so the delayed closing can be reached by advancing the clock
    // instead of waiting.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Saving also updates the name in the page header, so that element must exist before the
    // click.
    document.body.append(
      Object.assign(document.createElement('span'), { id: 'headerUserName', textContent: 'Marina' }),
    );
    abrirModalEditarPerfil();
    digitar('inputPerfilConsultorNome', '  Marina Souza ');
    $('btnSalvarPerfilConsultor').click();
    await vi.waitFor(() =>
      expect(feedback('modalEditarPerfilConsultorOverlay').textContent).toBe(
        'Informações do perfil atualizadas com sucesso!',
      ),
    );
    // No route was registered, so the default 404 answers this request. The name goes out trimmed,
    // and the e-mail, never typed here, is the one from the stored user.
    expect(pedidos[0]).toEqual({
      chave: 'PUT /auth/perfil',
      corpo: { name: 'Marina Souza', email: 'm@x.com' },
    });
    expect(texto('headerUserName')).toBe('Marina Souza');
    expect(JSON.parse(localStorage.getItem('usuario_logado')!).name).toBe('Marina Souza');
    vi.advanceTimersByTime(900);
    expect($<HTMLDialogElement>('modalEditarPerfilConsultorOverlay').open).toBe(false);
  });
});

describe('edit profile: current password', () => {
  beforeEach(() => {
    localStorage.setItem(
      'usuario_logado',
      JSON.stringify({ id: 1, name: 'Marina', email: 'm@x.com', perfil_acesso: 'consultor_padrao' }),
    );
  });

  it('sends the current password with a new e-mail and shows the server’s refusal', async () => {
    // The server refuses with 422, and its own message must reach the feedback in place of a
    // generic one.
    rotas['PUT /auth/perfil'] = () => [
      422,
      { message: 'Senha atual incorreta.', errors: { senha_atual: ['Senha atual incorreta.'] } },
    ];
    abrirModalEditarPerfil();
    expect($<HTMLInputElement>('inputSenhaAtualPerfil').type).toBe('password');
    digitar('inputPerfilConsultorEmail', ' M.Souza@x.com ');
    digitar('inputSenhaAtualPerfil', 'minha-senha');
    $('btnSalvarPerfilConsultor').click();
    await vi.waitFor(() =>
      expect(feedback('modalEditarPerfilConsultorOverlay').textContent).toBe('Senha atual incorreta.'),
    );
    // Only the surrounding spaces are removed from the e-mail; its capitals are sent as typed.
    expect(pedidos[0]?.corpo).toEqual({ name: 'Marina', email: 'M.Souza@x.com', senha_atual: 'minha-senha' });
    // Opening the dialog again must clear the current password left from the failed attempt.
    abrirModalEditarPerfil();
    expect($<HTMLInputElement>('inputSenhaAtualPerfil').value).toBe('');
  });
});

describe('cancel account', () => {
  // Looked up on each call, because the markup does not exist yet when describe runs and is
  // rebuilt before each test.
  const confirmar = () => $<HTMLButtonElement>('btnConfirmarEncerramentoConta');
  const marcar = (valor: boolean) => {
    const caixa = $<HTMLInputElement>('checkbox-ciente-lgpd');
    caixa.checked = valor;
    caixa.dispatchEvent(new Event('change'));
  };

  // The button needs both conditions: a password of spaces counts as empty even with the box
  // ticked, and a real password is not enough without the tick.
  it.each([
    ['   ', true, true],
    ['senha', false, true],
    ['senha', true, false],
  ])('password %j with the box %s keeps the button disabled: %s', (senha, caixa, desabilitado) => {
    abrirModalCancelarConta();
    digitar('senha-confirmar-cancelamento', senha);
    marcar(caixa);
    expect(confirmar().disabled).toBe(desabilitado);
  });

  it('a failure shows the message and restores the buttons', async () => {
    rotas['DELETE /conta/cancelar'] = () => [422, { message: 'Senha atual incorreta.' }];
    abrirModalCancelarConta();
    digitar('senha-confirmar-cancelamento', 'errada');
    marcar(true);
    confirmar().click();
    await vi.waitFor(() =>
      expect(feedback('modalCancelarContaOverlay').textContent).toBe('Senha atual incorreta.'),
    );
    expect(pedidos[0]!.corpo).toEqual({ password: 'errada', ciente_lgpd: true });
    // After a failure the label and both buttons return to their usual state, so the user can
    // correct the password and try again.
    expect([confirmar().disabled, confirmar().textContent]).toEqual([false, 'Sim, Encerrar Minha Conta']);
    expect($<HTMLButtonElement>('btnVoltarManterConta').disabled).toBe(false);
  });

  it('success empties both stores, theme and custom API root included', async () => {
    // The theme and the API root are preferences rather than session data; they are stored here to
    // prove that closing the account spares no key.
    localStorage.setItem('tema_preferido', 'light');
    localStorage.setItem('api_base_url_custom', 'http://127.0.0.1:8000/api');
    sessionStorage.setItem('velto_notif_visto_match_1', '1');
    rotas['DELETE /conta/cancelar'] = () => [200, { message: 'Conta excluída.' }];
    abrirModalCancelarConta();
    digitar('senha-confirmar-cancelamento', 'certa');
    marcar(true);
    confirmar().click();
    await vi.waitFor(() => expect(feedback('modalCancelarContaOverlay').textContent).toBe('Conta excluída.'));
    expect([localStorage.length, sessionStorage.length]).toEqual([0, 0]);
    // Unlike after a failure, both buttons stay disabled, since the account no longer exists.
    expect(confirmar().disabled && $<HTMLButtonElement>('btnVoltarManterConta').disabled).toBe(true);
  });
});
