// What the other features use of this one; they reach it only through this file.
export { armazemDeAnexos } from './armazemAnexos.js';
export { prazosDeOutroResponsavel, registrarMinutaNoCard } from './historicoCards.js';
export { cardDoEditalDaStartup } from './repositorios/quadros.js';
export { obterOuCriarQuadro, posicaoNoFimDaColuna } from './quadros.js';
export { colunasDoQuadro, inserirCard } from './repositorios/quadros.js';
