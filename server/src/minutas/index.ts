// What the other features use of this one; they reach it only through this file.
export { textoParaPdf } from './documentos.js';
export { contarMinutasGeradas } from './repositorios/minutas.js';
export { redigirPropostaEmbutida } from './redacao/index.js';
export { gravarVersao, versaoGerada } from './versoesDaMinuta.js';
