// The dated festivals and days that are near, from the packaged table that
// scripts/make_occasions.mjs writes at build time. Days are counted on the
// phone's own calendar, in its own time zone.
import table from '../../assets/data/occasions.json';

export interface Occasion {
  name: string;
  // The occasion's day, "YYYY-MM-DD", and how many days away it is.
  date: string;
  days: number;
  // Set by the sighting of the new moon, so only expected.
  expected: boolean;
}

export const comingUpDays = 21;
export const comingUpMost = 3;

export interface OccasionTable {
  occasions: { name: string; expected?: boolean; dates: string[] }[];
}

// A moment's calendar day where the phone is, "YYYY-MM-DD".
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

const dayNumber = (date: string) =>
  Date.parse(`${date}T00:00:00Z`) / 86_400_000;

// The occasions of the catalogue's categories from today to three weeks on,
// nearest first, at most three; on one day, in the order of the year.
export function comingUp(
  today: string,
  categories: readonly string[],
  { occasions }: OccasionTable = table,
): Occasion[] {
  const from = dayNumber(today);
  const found: Occasion[] = [];
  for (const { name, expected = false, dates } of occasions) {
    if (!categories.includes(name)) continue;
    for (const date of dates) {
      const days = dayNumber(date) - from;
      if (days >= 0 && days <= comingUpDays) {
        found.push({ name, date, days, expected });
        break;
      }
    }
  }
  // A stable sort: the table's order decides between occasions of one day.
  return found.sort((a, b) => a.days - b.days).slice(0, comingUpMost);
}

const months = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

// "Lohri · in 8 days", "Republic Day · 26 Jan", "Holi · Today"; a day set by
// the moon is expected ("Eid · expected in 5 days").
export function occasionLabel({
  name,
  date,
  days,
  expected,
}: Occasion): string {
  let when: string;
  if (days === 0) when = expected ? 'today' : 'Today';
  else if (days === 1) when = expected ? 'tomorrow' : 'Tomorrow';
  else if (days <= 14) when = `in ${days} days`;
  else
    when = `${Number(date.slice(8, 10))} ${months[Number(date.slice(5, 7)) - 1]}`;
  return `${name} · ${expected ? `expected ${when}` : when}`;
}
