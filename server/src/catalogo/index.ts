// What the other features use of this one; they reach it only through this file.
export type { AvisosDoCatalogo } from './avisosDoCatalogo.js';
export { type CriterioAvaliacao, lerCriterios } from './criterios.js';
export { type LinhaDiagnostico, editalParaRadar } from './edital.js';
export { startupsAlcancadas } from './repositorios/catalogo.js';
export {
  carimbosDosEditais,
  editaisAbertos,
  editaisDesde,
  editaisDoRadar,
  editalPorId,
  idDoEditalVisivel,
  paginaDoRadar,
  resumoDosCarimbos,
} from './repositorios/editais.js';
export { editalVisivelPara, visivelPara } from './repositorios/visibilidade.js';
export { importarEditais, type RegistroImportacao } from './importacaoJson.js';
