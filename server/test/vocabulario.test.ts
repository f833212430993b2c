/*
 * Checks how texts are matched through the roots that `radicais` extracts: pairs that must share
 * at least one, pairs that must share none, and the concept tokens a phrase has to yield. A second
 * group walks the concept list itself, because those tokens rest on its ids and broader links
 * being consistent.
 */
import { describe, expect, it } from 'vitest';
import { radicais } from '../src/radar/perfisDeTexto.js';
import { conceitosDoVocabulario, tokenDoConceito } from '../src/radar/vocabulario.js';

/**
 * Keeps the roots of `a` that also occur in `b`, so an empty array means the two texts do not
 * meet.
 */
const emComum = (a: string, b: string) => {
  const deB = new Set(radicais(b));
  return radicais(a).filter((r) => deB.has(r));
};

describe('what two texts share', () => {
  it.each([
    ['aquícola', 'aquicultura'],
    ['telecardiologia', 'telessaúde'],
    ['LLMs e modelos de linguagem', 'inteligência artificial'],
    ['silos de soja e milho', 'agronegócio'],
    ['vibração e manutenção preditiva', 'Indústria 4.0'],
    ['patch de ECG / Holter', 'dispositivo médico'],
    ['sensores', 'sensor'],
  ])('%s meets %s', (a, b) => {
    expect(emComum(a, b)).not.toEqual([]);
  });

  it.each([
    ['adaptando', 'adaptativa'],
    ['alimentador automático', 'alimentos'],
    ['financiar projetos', 'finanças e pagamentos'],
    ['cardiologia digital', 'agronegócio digital'],
    ['hospital-escola', 'ensino fundamental'],
    ['plataforma de inovação e tecnologia', 'solução tecnológica inovadora'],
  ])('%s does not meet %s', (a, b) => {
    expect(emComum(a, b)).toEqual([]);
  });

  it('splits hyphenated compounds and leaves no stray hyphen', () => {
    expect(radicais('pós-colheita')).toContain(tokenDoConceito('armazenagem-graos'));
    // Entries starting with `~` are exempt from the hyphen check, since concept ids such as
    // `armazenagem-graos` contain hyphens themselves.
    expect(radicais('hospital-escola').some((r) => r.includes('-') && !r.startsWith('~'))).toBe(false);
  });

  it('reads a concept by any of its labels, with every broader concept', () => {
    const ecg = radicais('Holter de 7 dias');
    for (const id of ['ecg', 'dispositivo-medico', 'cardiologia', 'saude'])
      expect(ecg).toContain(tokenDoConceito(id));
    expect(radicais('tanques-rede de tilápia')).toContain(tokenDoConceito('economia-azul'));
  });
});

describe('the vocabulary file', () => {
  it('has unique ids, labels, and broader concepts that exist, without cycles', () => {
    const conceitos = conceitosDoVocabulario();
    const ids = new Set(conceitos.map((c) => c.id));
    expect(ids.size).toBe(conceitos.length);
    const porId = new Map(conceitos.map((c) => [c.id, c]));
    // Climbs the broader links depth first, carrying the path walked so far. With a → b → a, the
    // third call finds `a` in [a, b] and fails there, which also stops the recursion.
    const acima = (id: string, caminho: string[]): void => {
      expect(caminho, `ciclo em ${caminho.join(' → ')}`).not.toContain(id);
      for (const b of porId.get(id)!.broader) {
        // Must come before the recursive call, which looks the id up with a non-null assertion.
        expect(ids, `${id} → ${b}`).toContain(b);
        acima(b, [...caminho, id]);
      }
    };
    for (const c of conceitos) {
      expect(c.prefLabel.trim()).not.toBe('');
      acima(c.id, []);
    }
  });
});
