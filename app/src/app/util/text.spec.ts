import { compareIgnoreCase, compareValues, containsIgnoreCase, isWebAddress, toAlphanumeric } from './text';

describe('compareIgnoreCase', () => {
  it.each<[string | null, string | null, number]>([
    ['abc', 'ABC', 0],
    ['abc', 'abd', -1],
    ['B', 'a', 1],
    ['a', 'a_', -1],
    [null, '', 0],
    [null, 'a', -1],
  ])('%j vs %j gives %i', (a, b, expected) => {
    expect(compareIgnoreCase(a, b)).toBe(expected);
  });
});

describe('containsIgnoreCase', () => {
  it.each<[string | null | undefined, string | null | undefined, boolean]>([
    ['Main Street Tower', 'street', true],
    ['Main Street Tower', 'TOWER', true],
    ['Main Street Tower', 'bridge', false],
    ['anything', '', true],
    ['anything', null, true],
    [null, '', true],
    [undefined, 'a', false],
  ])('%j contains %j: %s', (text, search, expected) => {
    expect(containsIgnoreCase(text, search)).toBe(expected);
  });
});

describe('compareValues', () => {
  it.each<[unknown, unknown, number]>([
    [1, 2, -1],
    [2, 1, 1],
    [2, 2, 0],
    ['b', 'a', 1],
    [NaN, 1, 0],
    [undefined, 1, 0],
  ])('%j vs %j gives %i', (a, b, expected) => {
    expect(compareValues(a, b)).toBe(expected);
  });
});

describe('toAlphanumeric', () => {
  it.each<[string | null, string]>([
    ['', ''],
    [null, ''],
    ['A-12 b_c', 'A12bc'],
    ['Équipe #4', 'quipe4'],
  ])('%j gives %j', (text, expected) => {
    expect(toAlphanumeric(text)).toBe(expected);
  });
});

describe('isWebAddress', () => {
  it.each([
    'www.example.com',
    'http://www.example.com',
    'https://WWW.crew-sheet.co.uk',
    'https://www.www.example.com',
    '|||.example.com',
  ])('%s is a web address', (text) => {
    expect(isWebAddress(text)).toBe(true);
  });

  it.each([
    'https://www.example.com/api',
    'https://www.example.com/',
    'https://www.example.com:8100',
    'https://www.example.com?a=1',
    'https://example.com',
    'example.com',
    'ftp://www.example.com',
    'www.ab.com',
    'www.example.c',
    '/timesheets',
    '',
  ])('%s is not a web address', (text) => {
    expect(isWebAddress(text)).toBe(false);
  });
});
