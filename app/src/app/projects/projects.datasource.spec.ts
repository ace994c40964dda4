import { type Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { Contract, type LoginDetails } from '../records';
import { ProjectsDatasource } from './projects.datasource';

function project(fields: Partial<Contract>): Contract {
  return Object.assign(new Contract(), fields);
}

function session(favoriteProjects: string | null): { loginDetails: LoginDetails } {
  return { loginDetails: { user: { cieProfile: { favoriteProjects } } } as LoginDetails };
}

function datasource(load: Observable<Contract[]>, favorites: string | null = null, optional: (Contract | null)[] = []) {
  return new ProjectsDatasource({ findAllRecords: () => load }, session(favorites), optional);
}

const shown = async (source: ProjectsDatasource) => (await firstValueFrom(source.connect())).map((p) => p.label);

describe('ProjectsDatasource', () => {
  const yard = project({ label: 'yard', projectName: 'P-1 - Yard', projectDescription: 'North yard fence' });
  const gate = project({ label: 'gate', projectName: 'P-2 - South gate', projectDescription: null });

  it.each([
    ['a word of the description, ignoring case', 'north', yard, true],
    ['a part of the name', 'p-2 - so', gate, true],
    ['the empty keyword', '', gate, true],
    ['a word of neither', 'north', gate, false],
    ['a missing description and name', 'yard', project({}), false],
    ['a name without its accents', 'montreal', project({ projectName: 'P-7 - Entrepôt Montréal' }), true],
    [
      'a name typed with accents it does not have',
      'hôtel',
      project({ projectName: 'P-3 - Bayfront Hotel Lobby' }),
      true,
    ],
  ])('matches %s', (_case, keyword, record, expected) => {
    expect(datasource(of([])).searchPredicate(keyword, record)).toBe(expected);
  });

  it('filters a whole list as the predicate does, before and after its search index is made', async () => {
    const projects = [
      yard,
      gate,
      project({ projectName: 'P-7 - Entrepôt Montréal', projectDescription: 'Quai nord' }),
      project({ projectName: 'P-8 - North', projectDescription: 'yard' }),
      project({}),
      project({ projectName: 'P-9 - Æsir Hall', projectDescription: 'Straße' }),
    ].map((p, index) => Object.assign(p, { id: String(index), label: `l${index}` }));
    const source = datasource(of(projects), null, [project({ projectName: 'Banked hours', isBankHours: true })]);
    source.sortPojectsBy('label');
    const list = await firstValueFrom(source.connect());
    const keywords = ['', 'north', 'NORD', 'p-', 'montreal', 'aesir', 'strasse', 'yard', 'h', 'ence', 'zzz', 'rdy'];
    const expected = keywords.map((keyword) => list.filter((p) => source.searchPredicate(keyword, p)));
    expect(keywords.map((keyword) => source.filter(keyword, list))).toEqual(expected);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(keywords.map((keyword) => source.filter(keyword, list))).toEqual(expected);
    // No match runs from one field into the other, or from one project into the next.
    expect(source.filter('fence\u0000', list)).toEqual([]);
    expect(source.filter('\u0001', list)).toEqual([]);
    expect(expected[1]?.length).toBe(2);
  });

  it('publishes the optional projects first, the favourites next, and sorts by the key it is given', async () => {
    const bankHours = project({ label: 'Banked hours', isBankHours: true });
    const source = datasource(
      of([
        project({ id: '3', label: 'gamma', ctrNumber: 'P-1' }),
        project({ id: '4', label: 'Beta', ctrNumber: 'P-3' }),
        project({ id: '5', label: 'alpha', ctrNumber: 'P-2' }),
        project({ id: '6', label: 'delta', ctrNumber: 'P-4' }),
      ]),
      '["6","4"]',
      [bankHours, null],
    );
    expect(await shown(source)).toEqual(['Banked hours', 'Beta', 'delta', 'gamma', 'alpha']);

    source.sortPojectsBy('label');
    expect(await shown(source)).toEqual(['Banked hours', 'Beta', 'delta', 'alpha', 'gamma']);
    source.sortPojectsBy('ctrNumber');
    expect(await shown(source)).toEqual(['Banked hours', 'Beta', 'delta', 'gamma', 'alpha']);
    source.sortPojectsBy('');
    expect(await shown(source)).toEqual(['Banked hours', 'Beta', 'delta', 'gamma', 'alpha']);
  });

  it('waits for the sort key when asked to, publishing the list once in its order; a star changed reorders it', async () => {
    const favorites = session('["2"]');
    const source = new ProjectsDatasource(
      {
        findAllRecords: () =>
          of([project({ id: '1', label: 'b' }), project({ id: '2', label: 'c' }), project({ id: '3', label: 'a' })]),
      },
      favorites,
      [],
      { waitForSortKey: true },
    );
    const lists: string[][] = [];
    source.connect().subscribe((projects) => lists.push(projects.map((p) => p.label as string)));
    expect(lists).toEqual([]);

    source.sortPojectsBy('label');
    expect(lists).toEqual([['c', 'a', 'b']]);

    favorites.loginDetails.user!.cieProfile!.favoriteProjects = '["1"]';
    expect(await shown(source)).toEqual(['b', 'a', 'c']);
  });

  it('keeps a sort key given before the projects came, and sorts them by it when they come', () => {
    const load = new Subject<Contract[]>();
    const source = new ProjectsDatasource({ findAllRecords: () => load }, session(null), [], { waitForSortKey: true });
    const lists: string[][] = [];
    source.connect().subscribe((projects) => lists.push(projects.map((p) => p.label as string)));
    source.sortPojectsBy('label');
    expect(lists).toEqual([]);

    load.next([project({ label: 'b' }), project({ label: 'c' }), project({ label: 'a' })]);
    expect(lists).toEqual([['a', 'b', 'c']]);
  });

  it('publishes the order of a list opened before when nothing changed, and a new one when anything did', async () => {
    const records = [
      project({ id: '1', label: 'b' }),
      project({ id: '2', label: 'c' }),
      project({ id: '3', label: 'a' }),
    ];
    const favorites = session('["2"]');
    const open = (list = records, optional: Contract[] = []) => {
      const source = new ProjectsDatasource({ findAllRecords: () => of([...list]) }, favorites, optional, {
        waitForSortKey: true,
      });
      source.sortPojectsBy('label');
      return firstValueFrom(source.connect());
    };
    const first = await open();
    expect(first.map((p) => p.label)).toEqual(['c', 'a', 'b']);
    expect(await open()).toBe(first);

    const reopened = [
      ['another optional project', () => open(records, [project({ label: 'Banked hours', isBankHours: true })])],
      ['another list of projects', () => open([...records, project({ id: '4', label: 'd' })])],
      ['other favourites', () => ((favorites.loginDetails.user!.cieProfile!.favoriteProjects = '["3"]'), open())],
    ] as const;
    for (const [, reopen] of reopened) expect(await reopen()).not.toBe(first);

    // A star changed on a record since: the kept order is stale although the favourites text is the same.
    favorites.loginDetails.user!.cieProfile!.favoriteProjects = null;
    for (const record of records) record.isFavorite = false;
    const before = await open();
    records[0]!.isFavorite = true;
    const after = await open();
    expect(after).not.toBe(before);
    expect(after[0]?.label).toBe('b');
  });

  it('publishes an empty list when the projects cannot be loaded', async () => {
    const source = datasource(throwError(() => new Error('offline')));
    source.sortPojectsBy('label');
    expect(await shown(source)).toEqual([]);
  });
});
