// The packaged table of the dated occasions' days and the rules that make it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import catalogueRules from '../../scripts/catalogue_rules.js';
import { occasionTable, rules } from '../../scripts/make_occasions.mjs';

const table = JSON.parse(
  readFileSync(
    new URL('../../assets/data/occasions.json', import.meta.url),
    'utf8',
  ),
);

// The dated categories of the catalogue, in the order of the year.
const { dated } = catalogueRules;

// Days as India's published holiday lists and calendars gave them, across
// the three calendars: the lunisolar one, the Hijri one as sighted in India,
// and the solar sankrantis.
const published = [
  ['Diwali', '2024-10-31'],
  ['Diwali', '2025-10-20'],
  ['Holi', '2024-03-25'],
  ['Holi', '2025-03-14'],
  ['Holi', '2023-03-08'],
  ['Dussehra', '2024-10-12'],
  ['Dussehra', '2025-10-02'],
  ['Raksha Bandhan', '2024-08-19'],
  ['Raksha Bandhan', '2025-08-09'],
  ['Janmashtami', '2024-08-26'],
  ['Janmashtami', '2025-08-16'],
  ['Ganesh Chaturthi', '2024-09-07'],
  ['Ganesh Chaturthi', '2025-08-27'],
  ['Maha Shivratri', '2024-03-08'],
  ['Maha Shivratri', '2025-02-26'],
  ['Navratri', '2024-10-03'],
  ['Navratri', '2025-09-22'],
  ['Karva Chauth', '2024-10-20'],
  ['Onam', '2024-09-15'],
  ['Onam', '2025-09-05'],
  ['Chhath Puja', '2024-11-07'],
  ['Guru Nanak Jayanti', '2024-11-15'],
  ['Guru Nanak Jayanti', '2025-11-05'],
  ['Makar Sankranti', '2024-01-15'],
  ['Makar Sankranti', '2025-01-14'],
  ['Baisakhi', '2024-04-13'],
  ['Baisakhi', '2025-04-14'],
  ['Ramzan', '2024-03-12'],
  ['Ramzan', '2025-03-02'],
  ['Eid', '2024-04-11'],
  ['Eid', '2025-03-31'],
  ['Eid al-Adha', '2024-06-17'],
  ['Eid al-Adha', '2025-06-07'],
  ["Mother's Day", '2025-05-11'],
  ["Father's Day", '2025-06-15'],
  ['Friendship Day', '2025-08-03'],
];

// Days of the years the table holds.
const inTable = [
  ['Diwali', '2026-11-08'],
  ['Holi', '2026-03-04'],
  ['Maha Shivratri', '2026-02-15'],
  ['Raksha Bandhan', '2026-08-28'],
  ['Janmashtami', '2026-09-04'],
  ['Eid', '2026-03-21'],
  ['Makar Sankranti', '2026-01-14'],
];

const datesOf = (name) => table.occasions.find((o) => o.name === name)?.dates;

test('the rules give the published days', () => {
  const wrong = published.flatMap(([name, date]) => {
    const found = [rules[name](Number(date.slice(0, 4)))].flat();
    return found.includes(date) ? [] : [`${name}: ${found} for ${date}`];
  });
  assert.deepEqual(wrong, []);
});

test('the table holds the published days of its own years', () => {
  const wrong = inTable.filter(
    ([name, date]) => !datesOf(name)?.includes(date),
  );
  assert.deepEqual(wrong, []);
});

test('the table names every dated category, in order, for five years and more to come', () => {
  assert.deepEqual(
    table.occasions.map((o) => o.name),
    dated,
  );
  assert.ok(table.firstYear <= 2027 && table.lastYear >= 2031);
  for (const { name, dates, expected } of table.occasions) {
    for (let year = table.firstYear; year <= table.lastYear; year++) {
      const inYear = dates.filter((d) => d.startsWith(`${year}-`)).length;
      // A Hijri day comes round eleven days earlier each year, so twice in
      // some Gregorian years.
      assert.ok(
        inYear === 1 || (expected && inYear === 2),
        `${name}: ${inYear} days in ${year}`,
      );
    }
    assert.deepEqual(dates, [...dates].sort(), `${name}: in order`);
    assert.equal(
      expected === true,
      ['Ramzan', 'Eid', 'Eid al-Adha'].includes(name),
      `${name}: expected`,
    );
  }
});

test('the packaged table is the one the script makes', () => {
  assert.deepEqual(occasionTable(table.firstYear, table.lastYear), table);
});
