import { limitCounterText } from './text-limits';

describe('limitCounterText', () => {
  it.each([
    [0, 2000, 'en', ''],
    [1599, 2000, 'en', ''],
    [1600, 2000, 'en', '1,600 / 2,000'],
    [2000, 2000, 'en', '2,000 / 2,000'],
    [4500, 5000, 'fr', '4\u00a0500 / 5\u00a0000'],
  ])('%s of %s characters in %s: "%s"', (length, max, language, expected) => {
    expect(limitCounterText(length, max, language).replace(/\u202f/g, '\u00a0')).toBe(expected);
  });
});
