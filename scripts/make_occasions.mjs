// Writes assets/data/occasions.json: the day of each dated festival and day
// of the catalogue, year by year, for the "Coming up" row above the grid.
// The app reads only the file, so nothing is worked out or fetched on the
// phone. Run with `node scripts/make_occasions.mjs [first year] [last year]`
// after a change of rule, and once every few years to move the range on.
//
// Three kinds of date:
// - Hindu festivals that follow the Moon are found from the Sun and the Moon
//   themselves (astronomy-engine), by the rules of the amanta lunisolar
//   calendar as India's published calendars apply them, seen from New Delhi
//   (Onam from Thiruvananthapuram): the lunar day (tithi) that holds at
//   sunrise, midday, afternoon, sunset, midnight or moonrise, in a month
//   named after the sign the Sun is in at the new moon that begins it (Lahiri
//   sidereal zodiac). Sankrantis are the Sun's entry into a sidereal sign.
// - Islamic days come from the Umm al-Qura calendar
//   (@tabby_ai/hijri-converter), one day later, as the crescent is usually
//   seen in India a day after that calendar's month begins. They hang on the
//   sighting, so the app calls them expected.
// - The rest are fixed days or weekdays of the Gregorian calendar.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { hijriToGregorian } from '@tabby_ai/hijri-converter';
import {
  Body,
  EclipticGeoMoon,
  MoonPhase,
  Observer,
  SearchMoonPhase,
  SearchRiseSet,
  SearchSunLongitude,
  SunPosition,
} from 'astronomy-engine';

const delhi = new Observer(28.6139, 77.209, 216);
const thiruvananthapuram = new Observer(8.5241, 76.9366, 10);
// India Standard Time, UTC+5:30.
const ist = 330 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

// The calendar date in India of a moment, as "YYYY-MM-DD".
const indianDate = (time) =>
  new Date(time.getTime() + ist).toISOString().slice(0, 10);
// Midnight at the start of an Indian calendar date.
const startOfDay = (date) => new Date(Date.parse(`${date}T00:00:00Z`) - ist);
const addDays = (date, days) =>
  new Date(Date.parse(`${date}T00:00:00Z`) + days * dayMs)
    .toISOString()
    .slice(0, 10);

// The Lahiri ayanamsa: how far the sidereal zodiac's start lies behind the
// equinox of date, in degrees (23°51'11" in 2000, 50.28" a year more).
function ayanamsa(time) {
  const years = (time.getTime() - Date.UTC(2000, 0, 1, 12)) / (365.25 * dayMs);
  return 23.853056 + (50.2788 / 3600) * years;
}
const sidereal = (longitude, time) =>
  (((longitude - ayanamsa(time)) % 360) + 360) % 360;
const sunSign = (time) =>
  Math.floor(sidereal(SunPosition(time).elon, time) / 30);

// The lunar day at a moment: 1 to 15 waxing (15 the full moon), 16 to 30
// waning (30 the new moon), each 12 degrees of the Moon's lead on the Sun.
const tithiAt = (time) => Math.floor(MoonPhase(time) / 12) + 1;

// The lunar month at a moment, counted from Chaitra (0) to Phalguna (11),
// and whether it is an added month (no sankranti between its new moons).
// A month is named after the sign the Sun is in as it begins: Chaitra
// begins with the Sun in Pisces.
const monthCache = new Map();
function lunarMonth(time) {
  // The last new moon at or before the moment.
  let start = SearchMoonPhase(0, new Date(time.getTime() - 31 * dayMs), 31);
  for (;;) {
    const next = SearchMoonPhase(0, new Date(start.date.getTime() + dayMs), 31);
    if (next.date.getTime() > time.getTime()) break;
    start = next;
  }
  const key = start.date.toISOString();
  if (!monthCache.has(key)) {
    const next = SearchMoonPhase(0, new Date(start.date.getTime() + dayMs), 31);
    const sign = sunSign(start.date);
    monthCache.set(key, {
      month: (sign + 1) % 12,
      added: sign === sunSign(next.date),
    });
  }
  return monthCache.get(key);
}

const months = {
  Shravana: 4,
  Bhadrapada: 5,
  Ashvin: 6,
  Kartika: 7,
  Magha: 10,
  Phalguna: 11,
};

// The moments of one Indian day at which festivals are reckoned.
function dayTimes(date, observer = delhi) {
  const start = startOfDay(date);
  const sunrise = SearchRiseSet(Body.Sun, observer, +1, start, 1).date;
  const sunset = SearchRiseSet(Body.Sun, observer, -1, sunrise, 1).date;
  const nextSunrise = SearchRiseSet(Body.Sun, observer, +1, sunset, 1).date;
  const daylight = sunset.getTime() - sunrise.getTime();
  const at = (fraction) => new Date(sunrise.getTime() + fraction * daylight);
  return {
    sunrise,
    // The middle of the day's third fifth (madhyahna) and fourth (aparahna).
    midday: at(0.5),
    afternoon: at(0.7),
    sunset,
    // The middle of the night, when a festival of the night (nishita) falls.
    midnight: new Date((sunset.getTime() + nextSunrise.getTime()) / 2),
    daylight,
  };
}

// Whether a moment lies in the given lunar day of the given (not added)
// month.
function holds(time, month, tithi) {
  if (tithiAt(time) !== tithi) return false;
  const found = lunarMonth(time);
  return found.month === month && !found.added;
}

// The first day of a year whose moment `when` holds the lunar day.
function firstDay(year, month, tithi, when, observer) {
  for (
    let date = `${year}-01-01`;
    date.startsWith(String(year));
    date = addDays(date, 1)
  ) {
    const times = dayTimes(date, observer);
    if (holds(when(times), month, tithi)) return date;
  }
  return null;
}

// The day whose sunrise holds the lunar day; a lunar day that no sunrise
// touches (a lost tithi) belongs to the day it begins on.
function sunriseDay(year, month, tithi) {
  const atSunrise = firstDay(year, month, tithi, (t) => t.sunrise);
  if (atSunrise) return atSunrise;
  for (
    let date = `${year}-01-01`;
    date.startsWith(String(year));
    date = addDays(date, 1)
  ) {
    const { sunrise } = dayTimes(date);
    const begins = new Date(tithiEnd(sunrise).getTime() + 60 * 1000);
    if (indianDate(begins) === date && holds(begins, month, tithi)) return date;
  }
  return null;
}

// The moment the lunar day after `time`'s ends.
const tithiEnd = (time) => {
  const angle = (tithiAt(time) * 12) % 360;
  return SearchMoonPhase(angle, time, 2).date;
};

// Holika is burnt on the full moon of Phalguna at dusk, free of Bhadra (the
// first half of the full-moon day); Holi's colours are played the day after.
// Where Bhadra covers the first dusk and the full moon ends before the
// second, the fire waits for the second day if the full moon lasts three
// and a half watches (7/8 of the daylight) into it, and is lit late on the
// first otherwise.
function holi(year) {
  const firstEvening = firstDay(year, months.Phalguna, 15, (t) => t.sunset);
  const times = dayTimes(firstEvening);
  const begins = SearchMoonPhase(
    168,
    new Date(times.sunset.getTime() - 2 * dayMs),
    2,
  ).date;
  const ends = tithiEnd(times.sunset);
  const bhadraEnds = new Date((begins.getTime() + ends.getTime()) / 2);
  let fire = firstEvening;
  if (bhadraEnds.getTime() > times.sunset.getTime()) {
    const next = dayTimes(addDays(firstEvening, 1));
    if (ends.getTime() > next.sunset.getTime()) fire = addDays(firstEvening, 1);
    else if (
      ends.getTime() - next.sunrise.getTime() >=
      (7 / 8) * next.daylight
    ) {
      fire = addDays(firstEvening, 1);
    }
  }
  return addDays(fire, 1);
}

// Rakhi is tied on the day whose sunrise holds the full moon of Shravana for
// at least six ghatis (2 h 24 min); a full moon that ends sooner leaves the
// day before.
function rakshaBandhan(year) {
  const day = firstDay(year, months.Shravana, 15, (t) => t.sunrise);
  const sunrise = dayTimes(day).sunrise;
  const ends = tithiEnd(sunrise);
  return ends.getTime() - sunrise.getTime() >= 2.4 * 60 * 60 * 1000
    ? day
    : addDays(day, -1);
}

// Karva Chauth: the fourth waning day of the month that ends with Diwali,
// at moonrise, when the fast is broken; else the day whose sunrise holds it.
function karvaChauth(year) {
  for (
    let date = `${year}-09-15`;
    date < `${year}-11-30`;
    date = addDays(date, 1)
  ) {
    const { sunset } = dayTimes(date);
    const moonrise = SearchRiseSet(
      Body.Moon,
      delhi,
      +1,
      new Date(sunset.getTime() - 3 * 60 * 60 * 1000),
      1,
    );
    if (moonrise && holds(moonrise.date, months.Ashvin, 19)) return date;
  }
  return sunriseDay(year, months.Ashvin, 19);
}

// The day the Sun enters a sidereal sign, or the next one if it enters after
// sunset.
function sankranti(year, sign, afterSunsetNextDay) {
  const start = new Date(Date.UTC(year, 0, 1));
  // The ayanamsa grows by under a minute of arc in a year: the one of the
  // year's start finds the entry to within a few seconds.
  const found = SearchSunLongitude(
    (sign * 30 + ayanamsa(start)) % 360,
    start,
    366,
  ).date;
  const date = indianDate(found);
  return afterSunsetNextDay && found.getTime() > dayTimes(date).sunset.getTime()
    ? addDays(date, 1)
    : date;
}

// Thiruvonam: in the solar month of Chingam (the Sun in Leo), the day whose
// sunrise in Kerala holds the Moon's mansion Shravana (280° to 293°20'). A
// Malayalam month begins on the day the Sun enters its sign before the
// afternoon. The ten days of Onam begin with Atham, nine mansions earlier:
// where Chingam holds two Thiruvonams, the one whose Atham is in Chingam
// too.
function onam(year) {
  const inChingam = (date) => {
    const { afternoon } = dayTimes(date, thiruvananthapuram);
    return sunSign(afternoon) === 4;
  };
  const moonAtSunrise = (date) => {
    const { sunrise } = dayTimes(date, thiruvananthapuram);
    return sidereal(EclipticGeoMoon(sunrise).lon, sunrise);
  };
  const shravana = (moon) => moon >= 280 && moon < 280 + 40 / 3;
  const found = [];
  for (
    let date = `${year}-08-10`;
    date < `${year}-09-25`;
    date = addDays(date, 1)
  ) {
    const [today, tomorrow] = [
      moonAtSunrise(date),
      moonAtSunrise(addDays(date, 1)),
    ];
    // Held at sunrise, or begun and ended between two sunrises.
    const held =
      shravana(today) ||
      (today < 280 && tomorrow >= 280 + 40 / 3 && tomorrow < 300);
    if (held && inChingam(date)) found.push(date);
  }
  return found.find((date) => inChingam(addDays(date, -9))) ?? found[0] ?? null;
}

// A weekday's n-th date in a month (1-based n; weekday 0 is Sunday).
function nthWeekday(year, month, weekday, n) {
  const first = new Date(Date.UTC(year, month - 1, 1)).getUTCDay();
  const day = 1 + ((weekday - first + 7) % 7) + (n - 1) * 7;
  return `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
const fixed = (month, day) => (year) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

// The Hijri day that falls in a Gregorian year, seen a day later in India.
function hijri(month, day) {
  return (year) => {
    const dates = [];
    for (const hijriYear of [year - 579, year - 578, year - 577]) {
      const found = hijriToGregorian({ year: hijriYear, month, day });
      const date = addDays(
        `${found.year}-${String(found.month).padStart(2, '0')}-${String(found.day).padStart(2, '0')}`,
        1,
      );
      if (date.startsWith(String(year))) dates.push(date);
    }
    return dates;
  };
}

// Every dated category of the catalogue, in the order of the year, with its
// rule. A rule gives one date for the year or a list (a Hijri day can fall
// twice in one Gregorian year).
export const rules = {
  'New Year': fixed(1, 1),
  // The bonfire night before Maghi, that is before Makar Sankranti.
  Lohri: (year) => addDays(sankranti(year, 9, true), -1),
  'Makar Sankranti': (year) => sankranti(year, 9, true),
  // Thai Pongal, the first day of the Tamil month Thai.
  Pongal: (year) => sankranti(year, 9, true),
  'Republic Day': fixed(1, 26),
  "Valentine's Day": fixed(2, 14),
  // The fourteenth waning day of Magha at midnight; where midnight never
  // holds it, the night it holds at dusk.
  'Maha Shivratri': (year) =>
    firstDay(year, months.Magha, 29, (t) => t.midnight) ??
    firstDay(year, months.Magha, 29, (t) => t.sunset),
  // The first fast, the day after the crescent of Ramadan is seen.
  Ramzan: hijri(9, 1),
  "Women's Day": fixed(3, 8),
  Eid: hijri(10, 1),
  Holi: holi,
  // Vaisakhi: the Sun's entry into Aries.
  Baisakhi: (year) => sankranti(year, 0, false),
  "Mother's Day": (year) => nthWeekday(year, 5, 0, 2),
  'Eid al-Adha': hijri(12, 10),
  "Father's Day": (year) => nthWeekday(year, 6, 0, 3),
  'Friendship Day': (year) => nthWeekday(year, 8, 0, 1),
  'Independence Day': fixed(8, 15),
  'Raksha Bandhan': rakshaBandhan,
  // The eighth waning day of Shravana (Bhadrapada where months end at the
  // full moon), as the public holiday lists keep it: the day whose sunrise
  // holds it.
  Janmashtami: (year) => sunriseDay(year, months.Shravana, 23),
  "Teachers' Day": fixed(9, 5),
  Onam: onam,
  'Ganesh Chaturthi': (year) =>
    firstDay(year, months.Bhadrapada, 4, (t) => t.midday),
  // Ghatasthapana, the first of the nine nights of Ashvin.
  Navratri: (year) => sunriseDay(year, months.Ashvin, 1),
  Dussehra: (year) => firstDay(year, months.Ashvin, 10, (t) => t.afternoon),
  'Karva Chauth': karvaChauth,
  // Lakshmi Puja: the new moon that ends Ashvin (Kartika where months end at
  // the full moon), at dusk.
  Diwali: (year) => firstDay(year, months.Ashvin, 30, (t) => t.sunset),
  // The evening offering to the setting Sun, on the sixth waxing day of
  // Kartika, counted by its sunrise.
  'Chhath Puja': (year) => sunriseDay(year, months.Kartika, 6),
  'Guru Nanak Jayanti': (year) =>
    firstDay(year, months.Kartika, 15, (t) => t.sunrise),
  Christmas: fixed(12, 25),
};

// Days whose date hangs on the sighting of the new moon.
export const moonSighted = new Set(['Ramzan', 'Eid', 'Eid al-Adha']);

// The table: each name with its dates from the first year to the last, in
// order.
export function occasionTable(firstYear, lastYear) {
  const occasions = Object.entries(rules).map(([name, rule]) => {
    const dates = [];
    for (let year = firstYear; year <= lastYear; year++) {
      const found = rule(year);
      if (found === null) throw new Error(`${name}: no date in ${year}`);
      dates.push(...[found].flat());
    }
    return {
      name,
      ...(moonSighted.has(name) ? { expected: true } : {}),
      dates,
    };
  });
  return { firstYear, lastYear, occasions };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const thisYear = new Date().getFullYear();
  const firstYear = Number(process.argv[2] ?? thisYear - 1);
  const lastYear = Number(process.argv[3] ?? thisYear + 5);
  const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
  const file = path.join(root, 'assets', 'data', 'occasions.json');
  writeFileSync(
    file,
    `${JSON.stringify(occasionTable(firstYear, lastYear), null, 2)}\n`,
  );
  console.log(`${path.relative(root, file)}: ${firstYear} to ${lastYear}`);
}
