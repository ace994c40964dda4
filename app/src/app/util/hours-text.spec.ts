import { amountText, hoursText } from './hours-text';

describe('hoursText', () => {
  it.each([
    [8, 'en', { min: 2, max: 2 }, '8.00H'],
    [8, 'fr', { min: 2, max: 2 }, '8,00\u00a0h'],
    [7.5, 'en', undefined, '7.5H'],
    [7.5, 'fr', undefined, '7,5\u00a0h'],
    [7.125, 'en', { min: 2, max: 3 }, '7.125H'],
    [7.125, 'fr', { min: 2, max: 3 }, '7,125\u00a0h'],
    [1234.5, 'en', undefined, '1234.5H'],
    [-2.25, 'fr', undefined, '-2,25\u00a0h'],
    [-0.001, 'en', { min: 2, max: 2 }, '0.00H'],
    [8, 'de', undefined, '8H'],
  ])('%s hours in %s (%o) read %s', (hours, language, digits, expected) => {
    expect(hoursText(hours, language, digits).replace('\u2212', '-')).toBe(expected);
  });

  it('writes amounts as each language does', () => {
    expect(amountText(86.4, 'en')).toBe('$86.4');
    expect(amountText(23.75, 'en')).toBe('$23.75');
    expect(amountText(1234.5, 'en')).toBe('$1,234.5');
    expect(amountText(86.4, 'fr').replace(/\s/g, ' ')).toBe('86,4 $');
    expect(amountText(1234.5, 'fr').replace(/\s/g, ' ')).toBe('1 234,5 $');
  });
});
