/*
 * Pins down the contents of the language tables, so that a row added, dropped or left untranslated
 * by mistake fails a test. Most checks read the imported tables directly and compare them with
 * each other, with the keys that the named getters look up, and with lists of known exceptions.
 * Only the Norwegian comparison goes through TarnwickLocalizations, which is why two languages are
 * loaded first. The counts and lists depend on one another, so a changed row usually means
 * updating several of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { TarnwickLocalizations, loadLocaleTable } from '../tarnwick-localizations';
import { getterKeys } from '../testing-getter-keys';
import { daLocales } from './da';
import { deLocales } from './de';
import { enLocales } from './en';
import { esLocales } from './es';
import { frLocales } from './fr';
import { itLocales } from './it';
import type { LocaleTable } from './locale-table';
import { msLocales } from './ms';
import { nlLocales } from './nl';
import { nnLocales } from './nn';
import { ptLocales } from './pt';

/**
 * Norwegian has one table, filed under "nn", so "nb" does not appear. The order of the entries
 * matters: holders returns codes in this order, and the expected lists of holders are compared in
 * order.
 */
const TABLES: Record<string, LocaleTable> = {
  en: enLocales,
  es: esLocales,
  nl: nlLocales,
  fr: frLocales,
  nn: nnLocales,
  da: daLocales,
  it: itLocales,
  ms: msLocales,
  de: deLocales,
  pt: ptLocales,
};
const OTHER_LANGUAGES = Object.keys(TABLES).filter((code) => code !== 'en');
const keysOf = (table: LocaleTable) => Object.keys(table);
/**
 * Gives [code, table] pairs for the tables with a row of their own for the key, so inherited
 * object members do not count.
 */
const holders = (key: string) => Object.entries(TABLES).filter(([, table]) => Object.hasOwn(table, key));

// Keys in the tables that no view reads.
const UNREAD = [
  'Address Line One', 'Address Line Two', 'Address Line Three', 'Address Line Four', 'Town/City', 'Contact Title',
  'Postcode', 'Play Video', 'Remove Devices', 'Not Likely', 'Very Likely', 'Your Contact Number', 'Your Invoice Number',
  'Change Vehicle', 'removeDevicesTitle', 'Skip and close', 'Vehicle / Driver Name', 'All Cards', 'Individual Cards',
  'Transactions', 'Sort', 'Subject (A-Z)', 'Subject (Z-A)', 'Alert - New Message',
  'There is a new message available in Tarnwick.', 'New Message', 'You have a new message.', 'Enter Details',
  'Prénoms', 'Journeys',
];

// Rows that keep their English text in every table that holds them.
const ENGLISH_EVERYWHERE = [
  'NPSQuestion', 'NPSTitle', 'reportProblemTitle', 'requestCallbackTitle', 'requestTrainingTitle', 'suggestFeatureTitle',
  'invoiceQueryTitle', 'requestDevicesTitle', 'changeVehicleTitle', 'Plome Authorisation', 'GPS', 'PAN', 'Weekly Price',
  'Your Invoice Number', 'Customer Company Reg No', 'Vehicle / Driver Name',
];

describe('the language tables', () => {
  // Needed by the Bokmål and Nynorsk test alone, since tables other than English are fetched on
  // demand when read through an instance.
  beforeAll(() => Promise.all(['nb', 'nn'].map((code) => loadLocaleTable(code))));

  it.each([
    ['en', 250],
    ['es', 249],
    ['nl', 245],
    ['fr', 250],
    ['nn', 242],
    ['da', 244],
    ['it', 250],
    ['ms', 248],
    ['de', 248],
    ['pt', 247],
  ])('%s holds %i keys', (code, size) => {
    expect(keysOf(TABLES[code])).toHaveLength(size);
  });

  it('hold 254 keys together, every one a key some view reads or a known unread row', () => {
    const all = new Set(Object.values(TABLES).flatMap(keysOf));
    expect(all.size).toBe(254);
    const read = new Set(getterKeys().values());
    expect(read.has('telephone')).toBe(true);
    // "telephone" is the one key a getter looks up that has no row in any table, so reading it
    // gives the key itself.
    expect([...read].filter((key) => !all.has(key))).toEqual(['telephone']);
    // The totals fit together: 225 getter keys less "telephone" leave 224 with rows, and the 30
    // names in UNREAD bring that to 254.
    expect([...all].filter((key) => !read.has(key)).sort()).toEqual([...UNREAD].sort());
  });

  it.each([
    ['en', ['Geofence']],
    ['es', ['Customer Company Reg No', 'Geofence']],
    ['nl', ['Customer Company Reg No', 'Geofence', 'Individual Trips', 'Trip Playback']],
    ['fr', ['Customer Company Reg No', 'Notifications']],
    ['nn', ['Customer Company Reg No', 'End Date', 'Individual Trips', 'Map Style', 'Send', 'Start Date', 'Trip Playback']],
    ['da', ['Geofence', 'Idling', 'Mileage', 'Notifications', 'Out of Hours', 'Power Loss', 'Send']],
    ['it', ['Customer Company Reg No']],
    ['ms', ['Customer Company Reg No']],
    ['de', ['Customer Company Reg No', 'Geofence', 'Submit']],
    ['pt', ['Customer Company Reg No', 'Geofence']],
  ])('%s lacks exactly these read keys (besides "telephone"): %j', (code, lacking) => {
    const read = [...getterKeys().values()].filter((key) => key !== 'telephone');
    // A row missing from a table has to be listed for that language. English, for example, lacks
    // one read key, leaving 223, and holds 27 of the unread ones, which makes its 250 rows.
    expect(read.filter((key) => !Object.hasOwn(TABLES[code], key)).sort()).toEqual([...lacking].sort());
  });

  it.each([
    ['removeDevicesTitle', ['en']],
    ['Vehicle / Driver Name', ['en', 'es', 'fr', 'da', 'it', 'de']],
    ['Enter Details', ['es', 'fr', 'da', 'de']],
    ['Prénoms', ['fr']],
    ['Journeys', ['it']],
    ['Customer Company Reg No', ['en', 'da']],
    ['Geofence', ['fr', 'nn', 'it', 'ms']],
  ])('%j is held by %j only', (key, codes) => {
    expect(holders(key).map(([code]) => code)).toEqual(codes);
  });

  it('give English its own texts: the key itself but for 19 rows', () => {
    // Rows whose text equals their key are left out, so a new English row needs an entry below
    // only if its text differs from its key.
    const differing = Object.entries(enLocales).filter(([key, text]) => key !== text);
    expect(Object.fromEntries(differing)).toEqual({
      Forename: 'Forenames',
      'destination error': 'Please enter the correct address',
      'Journey History': 'Trip History',
      Volume: 'Volume (Litres)',
      NPSQuestion: 'How likely is it that you would recommend our company to a friend or colleague?',
      NPSTitle: 'Your request has been submitted successfully. A member of our team will be in touch soon.',
      reportProblemTitle: 'Please describe the problem, giving as much detail as possible',
      requestCallbackTitle: 'Please indicate what you would like to discuss',
      requestTrainingTitle: 'Enter your request below',
      suggestFeatureTitle: 'Please describe your suggestion',
      invoiceQueryTitle: 'Please explain your query below',
      requestDevicesTitle: 'Please specify the number of additional devices that you want and a member of our team will call you',
      'Your Invoice Number': 'Your Invoice Number / Reference',
      changeVehicleTitle: 'Please specify which vehicles you would like to change, and a member of our team will call you',
      removeDevicesTitle:
        'Please specify the number of devices and the registration of the vehicles you wish to have the devices removed from, and a member of our team will call you',
      CONTACTUS_MESSAGE_PLACEHOLDER: 'Please enter a query',
      reg: 'Reg',
      qty: 'Qty',
      product: 'Product',
    });
    // This key ends in the single ellipsis character, while the next one ends in three full stops.
    // Lookups are exact, so swapping one form for the other would lose the row.
    expect(Object.keys(enLocales)).toContain('Clusters must have at least\u2026');
    expect(Object.keys(enLocales)).toContain('Search Places...');
  });

  it('keep the English text in exactly the rows meant to stay English, and translate every other row somewhere', () => {
    const englishEverywhere = keysOf(enLocales).filter((key) => {
      const others = holders(key).filter(([code]) => code !== 'en');
      // The length check leaves out rows that English alone holds, such as "removeDevicesTitle",
      // because "every" is true for an empty list. One differing translation is enough to drop a
      // row from the result.
      return others.length > 0 && others.every(([, table]) => table[key] === enLocales[key]);
    });
    expect(englishEverywhere.sort()).toEqual([...ENGLISH_EVERYWHERE].sort());
  });

  it('carry the placeholders "x1" and "x2" wherever the English text has them', () => {
    const withPlaceholders = keysOf(enLocales).filter((key) => /x[12]/.test(enLocales[key]));
    expect(withPlaceholders).toEqual(['Message x1 of x2']);
    for (const code of OTHER_LANGUAGES) {
      for (const key of withPlaceholders) {
        // A table without the row gives undefined here and fails the assertion below, so the other
        // languages must hold the row as well as keep its placeholders.
        const text = TABLES[code][key];
        for (const placeholder of ['x1', 'x2']) {
          if (enLocales[key].includes(placeholder)) expect(text, `${code}: ${key}`).toContain(placeholder);
        }
      }
    }
  });

  it('keep the product names as they stand', () => {
    for (const [key, english] of Object.entries(enLocales)) {
      for (const name of ['Tarnwick', 'Drovent', 'Plome']) {
        // The name is sought in the English text, not in the key, and the match is case-sensitive.
        if (!english.includes(name)) continue;
        for (const [code, table] of holders(key)) expect(table[key], `${code}: ${key}`).toContain(name);
      }
    }
  });

  it('hold no empty texts and no stray spaces', () => {
    for (const [code, table] of Object.entries(TABLES)) {
      for (const [key, text] of Object.entries(table)) {
        // A single character passes, as do spaces inside the text. A leading or trailing space, an
        // empty text or a line break fails, since the dot does not match line breaks.
        expect(text, `${code}: ${key}`).toMatch(/^\S(.*\S)?$/);
      }
    }
  });

  it('give Bokmål and Nynorsk the same texts', () => {
    const bokmal = new TarnwickLocalizations('nb');
    const nynorsk = new TarnwickLocalizations('nn');
    // Keys from all the tables are tried, so the two must also agree on keys that Norwegian has no
    // row for.
    for (const key of new Set(Object.values(TABLES).flatMap(keysOf))) {
      expect(bokmal.keyWithDefault(key)).toBe(nynorsk.keyWithDefault(key));
    }
    // Equality alone would also hold if both read English, so one known Norwegian text shows that
    // the table is really in use.
    expect(bokmal.keyWithDefault('Live Map')).toBe('Sanntidskart');
  });
});
