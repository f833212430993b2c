// What the other features use of this one; they reach it only through this file.
export { diasAtePrazo, verificarMatches, verificarPrazos } from './alertasDeEdital.js';
