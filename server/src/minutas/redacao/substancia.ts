import { normalizar, radical, termosSignificativos } from './texto.js';

export const MENSAGEM_IDEIA_INSUFICIENTE =
  'Descreva a ideia com mais detalhes: o problema, a solução proposta e o resultado esperado.';

/** Fewer distinct meaningful words than this and there is nothing to write a proposal from. */
const TERMOS_MINIMOS = 5;

// Words that fill a sentence without saying what the project does.
const SEM_CONTEUDO = new Set(
  (
    'teste testes testar testando cota numero exemplo exemplos coisa coisas algo alguma algum ideia ideias ' +
    'minuta minutas rascunho texto qualquer lorem ipsum dolor amet foo bar asdf qwerty blabla bla xpto ' +
    'fulano ciclano tal tais aqui ali isso'
  ).split(' '),
);

/** Distinct meaningful stems of an idea, leaving out filler words. */
export function termosDaIdeia(ideia: string): Set<string> {
  return new Set(
    termosSignificativos(ideia)
      .filter((t) => !SEM_CONTEUDO.has(normalizar(t)) && /[aeiou]/.test(normalizar(t)))
      .map(radical),
  );
}

/** Whether an idea says enough (problem, solution, result) to draft a proposal from. */
export const ideiaTemSubstancia = (ideia: string): boolean => termosDaIdeia(ideia).size >= TERMOS_MINIMOS;
