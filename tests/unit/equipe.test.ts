/*
 * Checks how a team reply is read into a complete, typed team and how initials are taken from a
 * name.
 */
import { describe, expect, it } from 'vitest';
import { iniciaisDoNome, lerEquipe } from '../../public/scripts/servicos/servicoEquipe';

describe('team reply', () => {
  it('reads a malformed reply as an empty team, keeping what is well formed', () => {
    expect(lerEquipe({ membros: 'x', convites: [null, 3], limite_membros_equipe: '5' })).toEqual({
      membros: [],
      convites: [],
      limite_membros_equipe: 0,
      pode_gerenciar: false,
    });
    // Flags must be real booleans, so 'sim' becomes false; a missing last access becomes null.
    const equipe = lerEquipe({
      membros: [
        { id: 7, email: 'a@b.com', perfil_acesso: 'consultor_padrao', nome: '<b>x</b>', voce: 'sim' },
      ],
      pode_gerenciar: true,
    });
    expect(equipe.membros).toEqual([
      {
        id: 7,
        nome: '<b>x</b>',
        email: 'a@b.com',
        perfil_acesso: 'consultor_padrao',
        ultimo_acesso: null,
        voce: false,
      },
    ]);
    // Without a name the address stands in for it.
    expect(lerEquipe({ membros: [{ id: 1, email: 'so@email.com' }] }).membros[0]!.nome).toBe('so@email.com');
  });

  // The first and last words count, so "da" is skipped; a single word gives its first two letters.
  it.each([
    ['Ana Souza', 'AS'],
    ['  maria da silva  ', 'MS'],
    ['Bruna', 'BR'],
    ['', '?'],
  ])('initials of "%s" are %s', (nome, iniciais) => expect(iniciaisDoNome(nome)).toBe(iniciais));
});
