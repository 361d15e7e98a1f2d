/*
 * Checks the admin console's calculations with fixed inputs: the new-user windows, the totals and
 * average, the user list with its search, and the CSV text. The time zone is set before the tests
 * run, since the windows and the exported dates depend on the local calendar.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  buildUserEntries,
  consoleStats,
  filterUsers,
  shownName,
  usersCsv,
  windowStarts,
  type UserEntry,
} from './admin-figures';
import { formatAmount, reais } from '../../ui/formats';

// The windows are worked out on the local calendar; run them in a fixed zone west of UTC.
let savedTz: string | undefined;
// The cases hold plain strings and build their dates inside the test bodies, which run after this
// hook has set the zone.
beforeAll(() => {
  savedTz = process.env.TZ;
  process.env.TZ = 'America/Sao_Paulo';
});
afterAll(() => {
  process.env.TZ = savedTz;
});

describe('new-user windows', () => {
  it.each([
    // local 31 March 10:00 (UTC−3) → month start 3 March 10:00 local = 13:00 UTC
    ['2025-03-31T13:00:00.000Z', '2025-03-24T13:00:00.000Z', '2025-03-03T13:00:00.000Z'],
    // leap year: 31 March → 2 March
    ['2024-03-31T13:00:00.000Z', '2024-03-24T13:00:00.000Z', '2024-03-02T13:00:00.000Z'],
    // 01:00 UTC on 1 April is still 31 March 22:00 locally
    ['2025-04-01T01:00:00.000Z', '2025-03-25T01:00:00.000Z', '2025-03-04T01:00:00.000Z'],
    // across a year boundary
    ['2026-01-05T15:30:00.000Z', '2025-12-29T15:30:00.000Z', '2025-12-05T15:30:00.000Z'],
  ])('at %s: week from %s, month from %s', (now, week, month) => {
    // Both starts keep the local time of day. Only the calendar date moves, so the expected
    // strings share the clock time of the input.
    expect(windowStarts(new Date(now))).toEqual({ weekStart: week, monthStart: month });
  });
});

describe('console figures', () => {
  it('averages over the users who have earnings only, reading the sums as numeric text', () => {
    // Five users exist but two have earnings, so the average is 100 / 2 = 50 and not 100 / 5 = 20.
    // The text '70.0' must be added as a number, not joined to the 30.
    const stats = consoleStats({ total: 5, week: 2, month: 3 }, [
      { user_id: 'a', entries: '2', takings: '70.0' },
      { user_id: 'b', entries: 1, takings: 30 },
    ]);
    expect(stats).toEqual({
      totalUsers: 5,
      newThisWeek: 2,
      newThisMonth: 3,
      takingsTotal: 100,
      averagePerUser: 50,
    });
  });

  it('shows 100 over three earners as 33,333', () => {
    // 100 is divided by three earners, not by the four users or the five entries. User c's three
    // entries carry no extra weight.
    const stats = consoleStats({ total: 4, week: 0, month: 0 }, [
      { user_id: 'a', entries: 1, takings: 40 },
      { user_id: 'b', entries: 1, takings: 30 },
      { user_id: 'c', entries: 3, takings: '30' },
    ]);
    expect(reais(formatAmount(stats.averagePerUser))).toBe('R$ 33,333');
  });

  it('gives 0 average without earnings', () => {
    // Without earners the division would be 0 / 0, so the result has to be a plain 0 and not NaN.
    expect(consoleStats({ total: 3, week: 1, month: 1 }, []).averagePerUser).toBe(0);
  });
});

describe('user list', () => {
  // Only a null name falls back to the shortened id; an empty name is kept as it is. An empty id
  // gives an empty text without the dots.
  it.each([
    ['0123456789abcdef', 'Ana', 'Ana'],
    ['0123456789abcdef', null, '01234567...'],
    ['0123456789abcdef', '', ''],
    ['', null, ''],
  ])('id %j with name %j shows %j', (id, name, shown) => {
    expect(shownName(id, name)).toBe(shown);
  });

  // The mixed-case id and the null name are there for the search cases below.
  const profiles = [
    { user_id: 'AbCd-1111', display_name: 'maria souza', created_at: '2025-01-02T12:00:00Z' },
    { user_id: 'efgh-2222', display_name: null, created_at: '2025-01-03T12:00:00Z' },
    { user_id: 'ijkl-3333', display_name: 'João', created_at: '2025-01-04T12:00:00Z' },
  ];
  // The order differs from the profiles and one row has no profile, so the test shows that rows
  // are joined by id and that the stray one adds no entry.
  const entries = buildUserEntries(profiles, [
    { user_id: 'ijkl-3333', entries: 2, takings: '32' },
    { user_id: 'AbCd-1111', entries: '1', takings: 7.5 },
    { user_id: 'gone-user', entries: 4, takings: 99 },
  ]);

  it('keeps the profiles order and counts each user’s rows and takings', () => {
    expect(entries.map((e) => [e.userId, e.shownName, e.entries, e.takings])).toEqual([
      ['AbCd-1111', 'maria souza', 1, 7.5],
      ['efgh-2222', 'efgh-222...', 0, 0],
      ['ijkl-3333', 'João', 2, 32],
    ]);
  });

  // Two rules are tested together: names match in any case, ids only as typed. 'AbCd' finds the
  // first user by id, but 'ABCD' finds none. '2222' matches only through the full id, since the
  // shown name stops at "efgh-222...".
  it.each([
    ['', ['AbCd-1111', 'efgh-2222', 'ijkl-3333']],
    ['MARIA', ['AbCd-1111']],
    ['joão', ['ijkl-3333']],
    ['AbCd', ['AbCd-1111']],
    ['ABCD', []],
    ['abcd', []],
    ['EFGH-222', ['efgh-2222']], // the shown name "efgh-222..." matches without case
    ['2222', ['efgh-2222']],
    ['zzz', []],
  ])('search %j shows %j', (search, ids) => {
    expect(filterUsers(entries, search).map((e) => e.userId)).toEqual(ids);
  });
});

describe('CSV export', () => {
  it('writes a header and one line per user, quoting and defusing risky cells', () => {
    // The first name holds a comma and quotes, which force quoting; the second starts with an
    // equals sign, which a spreadsheet would read as a formula.
    const rows: UserEntry[] = [
      {
        userId: 'u1',
        shownName: 'Silva, Ana "Aninha"',
        createdAt: '2025-01-02T12:00:00Z',
        entries: 2,
        takings: 33.333,
      },
      {
        userId: 'u2',
        shownName: '=HYPERLINK("x")',
        createdAt: '2025-02-10T12:00:00Z',
        entries: 0,
        takings: 0,
      },
    ];
    // The empty last element shows that the text ends with a line break. In the formula cell the
    // apostrophe is added first, then the inner quotes are doubled and the cell is wrapped.
    // Takings are written with two decimals, so 33.333 becomes 33.33.
    expect(usersCsv(rows).split('\r\n')).toEqual([
      'id,nome,cadastro,corridas,faturamento',
      'u1,"Silva, Ana ""Aninha""",02/01/2025,2,33.33',
      `u2,"'=HYPERLINK(""x"")",10/02/2025,0,0.00`,
      '',
    ]);
  });
});
