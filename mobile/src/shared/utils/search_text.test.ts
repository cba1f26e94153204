/*
 * Checks that searching ignores case, accents and outer blanks, and that the empty-result message
 * keeps the user's own spelling.
 */
import { anyMatches, noMatchText, normalizeQuery } from './search_text';

describe('search', () => {
  it.each([
    ['cafe', 'Café da manhã', true],
    ['CAFÉ', 'cafe expresso', true],
    ['  acai ', 'Açaí na tigela', true],
    ['pao de lo', 'Padaria Pão de Ló', true],
    ['manha', 'Café da manhã', true],
    ['cafe', 'Cafeteria', true],
    ['chá', 'Chocolate', false],
  ])('"%s" in "%s": %s', (typed, text, found) => {
    // Only the query is normalized here, as anyMatches converts the texts itself.
    expect(anyMatches([text], normalizeQuery(typed))).toBe(found);
  });

  it('says what was typed when nothing matches', () => {
    expect(noMatchText('  Cafe ')).toBe('Nenhuma oferta encontrada para "Cafe"');
  });
});
