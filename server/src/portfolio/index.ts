// What the other features use of this one; they reach it only through this file.
export {
  contarStartups,
  listarStartups,
  startupDaConsultoria,
  startupsMaisRecentes,
} from './repositorios/startups.js';
export { startupDaRequisicao, startupGuardada } from './startupDaRequisicao.js';
export { criarStartup } from './repositorios/startups.js';
