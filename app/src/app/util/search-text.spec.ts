import { containsFolded, foldForSearch } from './search-text';

describe('search text folding', () => {
  it.each([
    ['Bayfront Hotel Lobby', 'hôtel', true],
    ['Rénovation Montréal', 'Montreal', true],
    ['Rénovation Montréal', 'MONTRÉAL', true],
    ['Łódź Depot', 'lodz', true],
    ['Cœur de Ville', 'coeur', true],
    ['Straße 5', 'strasse', true],
    ['Bayfront Hotel Lobby', 'motel', false],
    [null, '', true],
    ['Harbour', null, true],
  ])('%s contains %s: %s', (text, search, expected) => {
    expect(containsFolded(text, search)).toBe(expected);
  });

  it('keeps letters, digits and spaces of plain text as they are, in lower case', () => {
    expect(foldForSearch('P-1001 Maple Street')).toBe('p-1001 maple street');
  });
});
