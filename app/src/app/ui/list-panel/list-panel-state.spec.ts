/*
 * Checks the refresh rules of the list panel's state without rendering anything. A fake source
 * hands out a new stream per connection, so the number of `connect` calls tells how many refreshes
 * took place, and a test decides when and into which stream a list arrives. The search tests run
 * on fake timers, because a keyword is taken only after a pause; they step to just before the end
 * of a pause and then over it. Lists are delivered synchronously, so the signals can be read right
 * after `publish`.
 */
import { Subject } from 'rxjs';
import { containsIgnoreCase } from '../../util';
import { type ListPanelDataSource } from './list-panel-data-source';
import { type ListPanelSettings, ListPanelState } from './list-panel-state';

/** A data source whose every connection is a stream the test publishes into. */
function fakeSource(name = 'source') {
  // Kept in the order of connecting: a test can publish into a dropped connection as well as into
  // the current one.
  const connections: Subject<readonly string[]>[] = [];
  const source = {
    name,
    connections,
    connect: vi.fn(() => {
      const connection = new Subject<readonly string[]>();
      connections.push(connection);
      return connection;
    }),
    disconnect: vi.fn(),
    searchPredicate: vi.fn((keyword: string, record: string) => containsIgnoreCase(record, keyword)),
    /** Publishes into the latest connection. */
    publish(records: readonly string[]) {
      // Does nothing before the first connection; a list published then is lost, as a Subject does
      // not replay.
      connections.at(-1)?.next(records);
    },
  };
  return source satisfies ListPanelDataSource<string>;
}

function panel(settings: Partial<ListPanelSettings> = {}) {
  // By default there is no custom row, and placeholders and searching are on; a test overrides
  // just the setting it is about.
  return new ListPanelState<string>({
    hasCustomRow: () => false,
    loadingDisabled: () => false,
    searchDisabled: () => false,
    ...settings,
  });
}

const snapshot = (state: ListPanelState<string>) => ({
  loading: state.loading(),
  hasRecords: state.hasRecords(),
  rows: state.rows(),
});

describe('ListPanelState', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['with loading', false, true],
    ['with loading disabled', true, false],
  ])('%s, shows "no records" for an empty first list until the real list arrives', (_case, disabled, loading) => {
    const state = panel({ loadingDisabled: () => disabled });
    const source = fakeSource();
    state.setDataSource(source);
    expect(snapshot(state)).toEqual({ loading, hasRecords: undefined, rows: [] });
    source.publish([]);
    expect(snapshot(state)).toEqual({ loading: false, hasRecords: false, rows: [] });
    // An empty first list is not final: the same connection stays open, and its next list turns
    // `hasRecords` from false to true.
    source.publish(['Beta', 'Alpha']);
    expect(snapshot(state)).toEqual({ loading: false, hasRecords: true, rows: ['Beta', 'Alpha'] });
  });

  it.each([
    ['no data source, no custom row', undefined, false, false],
    ['an empty list and a custom row', [] as string[], true, true],
  ])('counts records for %s', (_case, list, hasCustomRow, expected) => {
    const state = panel({ hasCustomRow: () => hasCustomRow });
    const source = fakeSource();
    // Without a source the refresh shows an empty list at once, so `hasRecords` is false rather
    // than unset. With one, the empty list alone would give false too; the custom row makes it
    // true.
    state.setDataSource(list ? source : undefined);
    if (list) source.publish(list);
    expect(state.hasRecords()).toBe(expected);
  });

  it('takes the search text one second after the last keystroke and keeps the order, without placeholders', () => {
    vi.useFakeTimers();
    const state = panel();
    const source = fakeSource();
    state.setDataSource(source);
    source.publish(['North yard', 'South gate', 'Main north field']);

    state.search('n');
    vi.advanceTimersByTime(600);
    // Typed at 600 ms, this restarts the pause, which now ends at 1600 ms. The clock then stands
    // at 1599 ms, so the only connection is still the one from `setDataSource`.
    state.search('nor');
    vi.advanceTimersByTime(999);
    expect(source.connect).toHaveBeenCalledTimes(1);
    // This source has no `filter`, so nothing is matched ahead of time during the pause, and the
    // abandoned text is never used.
    expect(source.searchPredicate).not.toHaveBeenCalledWith('n', expect.anything());

    vi.advanceTimersByTime(1);
    expect(source.connect).toHaveBeenCalledTimes(2);
    expect(state.keyword).toBe('nor');
    // Only a new data source turns the placeholders on; a search leaves them off while it waits
    // for its list.
    expect(state.loading()).toBe(false);
    source.publish(['North yard', 'South gate', 'Main north field']);
    expect(state.rows()).toEqual(['North yard', 'Main north field']);
  });

  it('counts the pause from the keystroke itself when its time is given', () => {
    vi.useFakeTimers();
    const state = panel();
    const source = fakeSource();
    state.setDataSource(source);
    source.publish(['North yard', 'South gate']);
    // Moves the clock well past 300 ms, so that the keystroke time below is above zero; `search`
    // disregards a `typedAt` of zero or less.
    vi.advanceTimersByTime(2000);

    // The keystroke reached the panel 300 ms after it was typed: 700 ms of the pause are left.
    state.search('gate', performance.now() - 300);
    vi.advanceTimersByTime(699);
    expect(state.keyword).toBe('');
    vi.advanceTimersByTime(1);
    expect(state.keyword).toBe('gate');

    // A time that cannot be on the page's clock counts as typed now.
    state.search('north', performance.now() + 5000);
    // The elapsed time would be -5000 ms, which is out of range, so the full pause of 1000 ms
    // applies.
    vi.advanceTimersByTime(999);
    expect(state.keyword).toBe('gate');
    vi.advanceTimersByTime(1);
    expect(state.keyword).toBe('north');
  });

  it.each([
    ['the list unchanged', false, ['South gate', 'East gate']],
    ['a new list published during the pause', true, ['West gate']],
  ])('finds the rows of the text during the pause and shows them after it, with %s', (_case, republish, rows) => {
    vi.useFakeTimers();
    const state = panel();
    // The copy shares its `connections` array with the fake it is spread from, so `publish` still
    // reaches the latest stream. Having a `filter` is what lets the state find rows during the
    // pause.
    const source = {
      ...fakeSource(),
      filter: vi.fn((keyword: string, records: readonly string[]) =>
        records.filter((record) => containsIgnoreCase(record, keyword)),
      ),
    };
    state.setDataSource(source);
    // Kept in a variable because found rows are reused only when the very same array is published
    // again; an equal copy would be filtered anew.
    const list = ['North yard', 'South gate', 'East gate'];
    source.publish(list);

    state.search('gate');
    // The device is idle during the pause: the rows are found then.
    vi.advanceTimersByTime(500);
    expect(source.filter).toHaveBeenCalledWith('gate', ['North yard', 'South gate', 'East gate']);
    // From here on the count covers only the filtering done after the pause.
    source.filter.mockClear();
    vi.advanceTimersByTime(500);
    // The source publishes again on connecting, as the real ones replay their list.
    source.publish(republish ? ['West gate', 'North yard'] : list);
    expect(state.rows()).toEqual(rows);
    // The same array takes the rows already found, with no further call. A new array makes them
    // stale, so it is filtered once, which leaves only "West gate".
    expect(source.filter).toHaveBeenCalledTimes(republish ? 1 : 0);
  });

  it('refreshes nothing when the text after the pause is the keyword already shown', () => {
    vi.useFakeTimers();
    const state = panel();
    const source = fakeSource();
    state.setDataSource(source);
    state.search('gate');
    vi.advanceTimersByTime(1000);
    state.search('gates');
    // Replaces the pending "gates" and equals the current keyword, so the pause ends without a
    // refresh. The two connections are the first one and that of the first "gate".
    state.search('gate');
    vi.advanceTimersByTime(1000);
    expect(source.connect).toHaveBeenCalledTimes(2);
  });

  it('never searches with anything but the empty keyword while searching is disabled', () => {
    vi.useFakeTimers();
    const state = panel({ searchDisabled: () => true });
    const source = fakeSource();
    state.setDataSource(source);
    state.search('north');
    vi.advanceTimersByTime(1000);
    source.publish(['North yard', 'South gate']);
    expect(state.rows()).toEqual(['North yard', 'South gate']);
    // The predicate still runs for each record, but with the empty keyword, since `search` returns
    // before it starts a pause.
    expect(new Set(source.searchPredicate.mock.calls.map(([keyword]) => keyword))).toEqual(new Set(['']));
  });

  it('replacing the data source disconnects the old one, removes its rows at once and ignores its later lists', () => {
    const state = panel({ loadingDisabled: () => true });
    const first = fakeSource('first');
    const second = fakeSource('second');
    state.setDataSource(first);
    first.publish(['Old row']);

    state.setDataSource(second);
    expect(first.disconnect).toHaveBeenCalledOnce();
    expect(state.rows()).toEqual([]);
    // The old stream can still emit, but the state has unsubscribed from it, so the rows stay
    // empty until the second source publishes.
    first.publish(['Late old row']);
    expect(state.rows()).toEqual([]);
    second.publish(['New row']);
    expect(state.rows()).toEqual(['New row']);

    // Setting the source already in use returns early: no disconnect, no second connection and no
    // cleared rows.
    state.setDataSource(second);
    expect(second.disconnect).not.toHaveBeenCalled();
    expect(second.connect).toHaveBeenCalledOnce();
  });

  it('shows only the latest connection after a search refresh', () => {
    vi.useFakeTimers();
    const state = panel();
    const source = fakeSource();
    state.setDataSource(source);
    // Taken before the search, because `publish` reaches only the latest connection.
    const [firstConnection] = source.connections;
    state.search('gate');
    vi.advanceTimersByTime(1000);
    // "North yard" would not match "gate" anyway; what counts is that the dropped connection
    // delivers nothing.
    firstConnection?.next(['North yard']);
    expect(state.rows()).toEqual([]);
    source.publish(['North yard', 'South gate']);
    expect(state.rows()).toEqual(['South gate']);
  });
});
