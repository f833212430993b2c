import { realizarLogin, salvarToken, limparStartupAtiva } from '../servicos/servicoAutenticacao';
import { urlDaTela } from '../servicos/api';

document.getElementById('form-login')?.addEventListener('submit', async (evento) => {
  evento.preventDefault();
  const email = (document.getElementById('email') as HTMLInputElement).value;
  const password = (document.getElementById('password') as HTMLInputElement).value;
  try {
    const resposta = await realizarLogin({ email, password });
    salvarToken(String(resposta.token ?? resposta.access_token ?? ''));
    limparStartupAtiva();
    window.location.href = urlDaTela('selecionar-startup');
  } catch (erro) {
    const alvo = document.getElementById('login-erro');
    if (alvo) alvo.textContent = erro instanceof Error ? erro.message : 'Erro ao realizar login.';
  }
});
