// What the other features use of this one; they reach it only through this file.
export { cotasDaConsultoria, exigirEspacoNaCota, exigirVagaNoQuadro } from './cotas.js';
export { Email, Senha } from '../../../comum/contrato/contas.js';
export { chamadorDe, idNumerico } from './plugins/autenticacao.js';
export { assinaturaDaConsultoria, cicloEPlano, planoDaConsultoria } from './repositorios/consultorias.js';
export { consultoriaPorId } from './repositorios/pagamentos.js';
export { contaPorEmail, contarUsuarios } from './repositorios/usuarios.js';
export { gerarHashSenha } from './senhas.js';
export { MSG_SENHA_COMUM, senhaComum } from './senhasComuns.js';
export { type Chamador, emitirToken, gerarTokenAleatorio, hashToken } from './tokens.js';
export { normalizarEmail, usuarioPublico } from './usuarios.js';
export { criarConsultoriaPendente } from './repositorios/consultorias.js';
export { ativarCiclo } from './repositorios/pagamentos.js';
export { gravarCobranca, provedorSandbox } from './pagamentos.js';
