import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { formatReleaseDate } from './formatReleaseDate';

describe('formatReleaseDate', () => {
  // 23:30 at offset -02:00 is 01:30 UTC the next day, hence Mar 1. A list is judged by its first
  // item alone, so one led by "-" is joined as it stands, its later day unformatted.
  it.each([
    ['an ISO day', '2017-08-01', 'Aug 1, 2017'],
    ['two days after commas, blanks or not', '2017-08-01, 2019-12-31', 'Aug 1, 2017,Dec 31, 2019'],
    ['a list of days', ['2016-01-09', '2018-03-20'], 'Jan 9, 2016,Mar 20, 2018'],
    ['a time with an offset, in UTC', '2020-02-29T23:30:00-02:00', 'Mar 1, 2020'],
    ['a piece that is no date, as it is', '2017-08-01,soon', 'Aug 1, 2017,soon'],
    ['"None" unchanged', 'None', 'None'],
    ['"-" unchanged and untrimmed', ' - ', ' - '],
    ['the empty text', '', ''],
    ['null as nothing', null, ''],
    ['absent as nothing', undefined, ''],
    ['a list led by "-" whole', ['-', '2017-08-01'], '-,2017-08-01'],
  ])('%s', (_, value, shown) => {
    expect(formatReleaseDate(value)).toBe(shown);
  });

  // The zone is set for a process of its own: the test runner's process.env is a copy that
  // Date never reads.
  it.each(['Pacific/Kiritimati', 'America/St_Johns', 'Pacific/Pago_Pago'])(
    'shows a day given with a time but no offset as written, in %s',
    (zone) => {
      const script =
        "import('./src/screens/details/formatReleaseDate.ts').then((m) => {" +
        ' const { formatReleaseDate: f } = m.default ?? m;' +
        " console.log(JSON.stringify(['2023-03-20T00:00:00', '2023-03-20T23:59:59.5', '2023-03-20'].map((d) => f(d))));" +
        ' })';
      const out = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
        cwd: path.resolve(__dirname, '../../..'),
        env: { ...process.env, TZ: zone },
        encoding: 'utf8',
      });
      expect(JSON.parse(out)).toEqual(['Mar 20, 2023', 'Mar 20, 2023', 'Mar 20, 2023']);
    },
    20_000,
  );
});
