import { Contract } from '../records';
import { applyFavoriteFlags, compareProjectsBy, putFavoritesFirst, sortProjectsBy } from './project-order';

function project(fields: Partial<Contract>): Contract {
  return Object.assign(new Contract(), fields);
}

const labels = (projects: readonly Contract[]) => projects.map((p) => p.label);

describe('compareProjectsBy', () => {
  it.each([
    ['texts, ignoring case', 'label', 'alpha', 'Beta', -1],
    ['texts, ignoring case, reversed', 'label', 'gamma', 'Beta', 1],
    ['texts that differ only in case', 'label', 'ALPHA', 'alpha', 0],
    ['project numbers as texts', 'ctrNumber', 'P-1010', 'P-1002', 1],
    ['numbers as numbers', 'customKmPrice', 9, 10, -1],
    ['a number and a text as texts', 'label', 9, '10', 1],
    ['a missing value first', 'label', undefined, 'Beta', 0],
    ['a missing value second', 'label', 'Beta', null, 0],
  ])('compares %s', (_case, key, a, b, expected) => {
    const compare = compareProjectsBy(key);
    expect(compare(project({ [key]: a }), project({ [key]: b }))).toBe(expected);
  });

  it('sorts by name ignoring case and keeps the order of equal projects', () => {
    const projects = [
      project({ label: 'gamma', ctrNumber: '1' }),
      project({ label: 'Beta', ctrNumber: '2' }),
      project({ label: 'alpha', ctrNumber: '3' }),
      project({ label: 'beta', ctrNumber: '4' }),
    ];
    projects.sort(compareProjectsBy('label'));
    expect(projects.map((p) => `${p.label} ${p.ctrNumber}`)).toEqual(['alpha 3', 'Beta 2', 'beta 4', 'gamma 1']);
  });
});

describe('sortProjectsBy', () => {
  it('gives the order of the comparator, mixed and missing values included', () => {
    const values: unknown[] = ['delta', 'Alpha', 12, null, 'beta', '9', 3, undefined, 'ALPHA', 'b', '', 'Éclair', 40];
    for (const key of ['label', 'ctrNumber']) {
      const make = () => values.map((value, index) => project({ [key]: value, id: String(index) }));
      const expected = make().sort(compareProjectsBy(key));
      const sorted = make();
      sortProjectsBy(sorted, key);
      expect(sorted.map((p) => p.id)).toEqual(expected.map((p) => p.id));
    }
  });

  it('gives the order of the comparator for texts only, equal and prefixed texts included', () => {
    const labels = ['b', 'B', 'ab', 'a', 'A', 'a b', 'a-b', 'Z', 'é', 'e', 'aa', 'b', '', 'a\u0001'];
    const make = () =>
      Array.from({ length: 120 }, (_, index) =>
        project({ id: String(index), label: labels[(index * 7) % labels.length] }),
      );
    const expected = make().sort(compareProjectsBy('label'));
    const sorted = make();
    sortProjectsBy(sorted, 'label');
    expect(sorted.map((p) => p.id)).toEqual(expected.map((p) => p.id));
  });
});

describe('favourites first', () => {
  const list = () => [
    project({ id: '1', label: 'A' }),
    project({ id: '2', label: 'B' }),
    project({ id: '3', label: 'C' }),
    project({ id: '4', label: 'D' }),
  ];

  it('flags the favourites and puts the banked-hours project, then the favourites, before the others', () => {
    const projects = [...list(), project({ label: 'Banked hours', isBankHours: true })];
    applyFavoriteFlags(projects, '["2",4]');
    putFavoritesFirst(projects);
    expect(labels(projects)).toEqual(['Banked hours', 'B', 'D', 'A', 'C']);
    expect(projects.map((p) => p.isFavorite)).toEqual([false, true, true, false, false]);
  });

  it.each([
    ['an empty text', ''],
    ['a missing text', undefined],
    ['a damaged text', '["2",'],
  ])('leaves the flags as they were for %s', (_case, text) => {
    const projects = list();
    projects[2]!.isFavorite = true;
    applyFavoriteFlags(projects, text);
    expect(projects.map((p) => p.isFavorite)).toEqual([undefined, undefined, true, undefined]);
  });
});
