/*
 * Covers the path from a locale to a displayed text: a locale is reduced to its language code, the
 * code picks a table, and the table or a fallback supplies the text. It also covers the named
 * getters, the list of locales, the delegate that loads instances, and the choice of a locale from
 * a list of preferences. Loaded tables are shared by all instances, so loading them once before
 * the tests is enough for the instances created later.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  TarnwickLocalizations,
  TarnwickLocalizationsDelegate,
  currentLocalizations,
  isLocaleTableLoaded,
  languageCodeOf,
  loadLocaleTable,
  resolveLocale,
  tarnwickLocalizationsDelegate,
} from './tarnwick-localizations';
import { getterKeys } from './testing-getter-keys';

// Every table but English is fetched on demand; these tests read them all.
beforeAll(() => Promise.all(TarnwickLocalizations.locales.map((locale) => loadLocaleTable(locale))));

/**
 * A new instance per call is cheap to reason about, because the loaded table does not belong to
 * the instance.
 */
const textOf = (locale: string, key: string) => new TarnwickLocalizations(locale).keyWithDefault(key);

describe('keyWithDefault', () => {
  it.each([
    // code, "Live Map", "Trip History", "VAT", "Open Tarnwick app"
    ['en', 'Live Map', 'Trip History', 'VAT', 'Open Tarnwick app'],
    ['es', 'Mapa en vivo', 'Historial de trayectos', 'IVA', 'Abrir la aplicación Tarnwick'],
    ['nl', 'Live Kaart', 'Ritgeschiedenis', 'BTW', 'Open de Tarnwick-app'],
    ['fr', 'Cartes en ligne', 'Historique des voyages', 'TVA', 'Ouvrir l’application Tarnwick'],
    ['nb', 'Sanntidskart', 'Reisehistorie', 'MVA', 'Åpne Tarnwick-appen'],
    ['nn', 'Sanntidskart', 'Reisehistorie', 'MVA', 'Åpne Tarnwick-appen'],
    ['da', 'Live kort', 'Rejsehistorie', 'Moms', 'Åben Tarnwick-appen'],
    ['it', 'Mappa live', 'Storico viaggi', 'IVA', "Apri l'app Tarnwick"],
    ['ms', 'Peta Langsung', 'Sejarah Perjalanan', 'Vat', 'Buka aplikasi Tarnwick'],
    ['de', 'Live-Karte', 'Fahrtenverlauf', 'MwSt.', 'Tarnwick-App öffnen'],
    ['pt', 'Mapa em tempo real', 'Histórico da viagem', 'IVA', 'Abrir a aplicação Tarnwick'],
  ])('reads the %s table', (code, liveMap, tripHistory, vat, openApp) => {
    expect(textOf(code, 'Live Map')).toBe(liveMap);
    expect(textOf(code, 'Trip History')).toBe(tripHistory);
    expect(textOf(code, 'VAT')).toBe(vat);
    expect(textOf(code, 'Open Tarnwick app')).toBe(openApp);
  });

  it.each([
    ['en', 'Geofence', 'Geofence'],
    ['fr', 'Geofence', 'Géorepérage'],
    ['nb', 'Geofence', 'Geogjerde'],
    ['it', 'Geofence', 'Perimetro virtuale'],
    ['ms', 'Geofence', 'Sempadan geografi'],
    ['de', 'Geofence', 'Geofence'],
    ['en', 'Journey History', 'Trip History'],
    ['en', 'Volume', 'Volume (Litres)'],
    ['en', 'reg', 'Reg'],
    ['es', 'Message x1 of x2', 'Mensaje x1 de x2'],
    ['de', 'Message x1 of x2', 'Nachricht x1 von x2'],
    ['ms', 'Message x1 of x2', 'Mesej x1 daripada x2'],
    ['da', 'Idling', 'Idling'],
    ['nn', 'Start Date', 'Start Date'],
    ['de', 'Plome Authorisation', 'Plome Authorisation'],
  ])('%s: %j gives %j', (code, key, text) => {
    // Equal texts can come about in two ways. German has no "Geofence" row, so the key comes back,
    // whereas its "Plome Authorisation" row exists and holds the English words.
    expect(textOf(code, key)).toBe(text);
  });

  it.each(['en', 'es', 'nl', 'fr', 'nb', 'nn', 'da', 'it', 'ms', 'de', 'pt'])(
    'gives unknown keys back unchanged in %s, with their case and spaces',
    (code) => {
      for (const key of ['telephone', 'live map', ' Live Map', 'Live Map ', 'No such text', '']) {
        // Keys are matched exactly, with no trimming or change of case: " Live Map" misses the
        // "Live Map" row and comes back with its space.
        expect(textOf(code, key)).toBe(key);
      }
    },
  );

  it('never answers with what an object inherits', () => {
    for (const key of ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf']) {
      // These names exist on ordinary objects, so a bare property read on the table would yield a
      // function or a prototype instead of a text.
      expect(textOf('de', key)).toBe(key);
    }
  });

  it.each([
    ['pt-BR', 'Mapa em tempo real'],
    ['pt_BR', 'Mapa em tempo real'],
    ['en-US', 'Live Map'],
    ['DE-at', 'Live-Karte'],
    ['zh-Hant-TW', 'Live Map'],
  ])('chooses the table of %s by its language alone', (locale, text) => {
    // Script and region are ignored, an underscore works as a separator, and case does not matter.
    // Chinese has no table, so "zh-Hant-TW" reads English.
    expect(textOf(locale, 'Live Map')).toBe(text);
  });

  it('reads the English table for a locale without one, so identifiers never show', () => {
    const swedish = new TarnwickLocalizations('sv-SE');
    // Falling back to the key alone would put "NPSQuestion" on the screen. A language without a
    // table therefore reads the English rows first.
    expect(swedish.keyWithDefault('NPSQuestion')).toBe('How likely is it that you would recommend our company to a friend or colleague?');
    // The capital letter proves that the English table was read, because the bare key would have
    // come back as "reg".
    expect(new TarnwickLocalizations('not a tag').keyWithDefault('reg')).toBe('Reg');
  });
});

describe('the named getters', () => {
  it('are 225, each looking up a key of its own', () => {
    const keys = getterKeys();
    expect(keys.size).toBe(225);
    // The second count is taken over distinct keys, so two getters sharing a key would fail here
    // even with 225 names.
    expect(new Set(keys.values()).size).toBe(225);
  });

  it.each([
    ['journeyHistory', 'Journey History'],
    ['selectDateRange', 'Date Range'],
    ['forenames', 'Forename'],
    ['postcode', 'Post Code'],
    ['enterQuery', 'CONTACTUS_MESSAGE_PLACEHOLDER'],
    ['npsQuestion', 'NPSQuestion'],
    ['destinationError', 'destination error'],
    ['clusteralimit', 'Clusters must have at least…'],
    ['searchPlace', 'Search Places...'],
    ['suggestNewfeature', 'Suggest New Feature'],
    ['companyScore30days', 'Company score last 30 days'],
    ['pageControlText', 'Message x1 of x2'],
    ['newest', 'Sort (newest first)'],
    ['Gross', 'Gross'],
    ['NET', 'NET'],
    ['VAT', 'VAT'],
    ['pan', 'PAN'],
    ['telephone', 'telephone'],
  ])('%s looks up %j', (name, key) => {
    // A getter's name and its key often differ, and the key is what must match the tables:
    // "postcode" reads "Post Code", not the separate "Postcode" row.
    expect(getterKeys().get(name)).toBe(key);
  });

  it('read the language of their instance', () => {
    const en = new TarnwickLocalizations('en');
    expect(en.journeyHistory).toBe('Trip History');
    expect(en.volume).toBe('Volume (Litres)');
    expect(en.forenames).toBe('Forenames');
    expect(en.npsQuestion).toBe('How likely is it that you would recommend our company to a friend or colleague?');
    expect(en.geofence).toBe('Geofence');
    expect(new TarnwickLocalizations('da').idling).toBe('Idling');
    expect(new TarnwickLocalizations('fr').geofence).toBe('Géorepérage');
    expect(new TarnwickLocalizations('de').liveMap).toBe('Live-Karte');
    // No table has a row for this key, so the languages tried here all show the key itself.
    for (const code of ['en', 'de', 'ms', 'nn']) expect(new TarnwickLocalizations(code).telephone).toBe('telephone');
  });
});

describe('locales and the delegate', () => {
  it('lists twelve bare language codes, English first, Malay twice', () => {
    // The comparison covers order and the repeated "ms": twelve entries stand for eleven
    // languages, so code that needs distinct languages has to remove the duplicate.
    expect(TarnwickLocalizations.locales).toEqual(['en', 'nl', 'fr', 'nb', 'nn', 'da', 'it', 'ms', 'de', 'ms', 'pt', 'es']);
    expect(Object.isFrozen(TarnwickLocalizations.locales)).toBe(true);
    expect(TarnwickLocalizations.locales.every((locale) => tarnwickLocalizationsDelegate.isSupported(locale))).toBe(true);
  });

  it.each([
    ['en', true],
    ['nb', true],
    ['nn', true],
    ['ms', true],
    ['pt-BR', true],
    ['en-US', true],
    ['sv', false],
    ['no', false],
    ['no-NO', false],
    ['iw', false],
    ['fi', false],
    ['', false],
    ['x-private', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    // Support goes by language code. "no" is refused although "nb" and "nn" are accepted, and "iw"
    // becomes "he", which has no table.
    expect(tarnwickLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('takes Intl.Locale objects as well as tags', () => {
    expect(tarnwickLocalizationsDelegate.isSupported(new Intl.Locale('nb', { region: 'NO' }))).toBe(true);
    expect(tarnwickLocalizationsDelegate.isSupported(new Intl.Locale('sv'))).toBe(false);
    expect(new TarnwickLocalizations(new Intl.Locale('pt-BR')).liveMap).toBe('Mapa em tempo real');
  });

  it('loads a fresh instance for the locale once its table is at hand, and always reloads', async () => {
    const delegate = new TarnwickLocalizationsDelegate();
    const first = await delegate.load('de-AT');
    const second = await delegate.load('de-AT');
    expect(first).toBeInstanceOf(TarnwickLocalizations);
    // Loading the same locale twice gives two objects, so callers cannot rely on identity to tell
    // whether the language changed.
    expect(first).not.toBe(second);
    // The instance keeps the full locale with its region, while the table is chosen by the shorter
    // languageCode.
    expect(first.locale).toBe('de-AT');
    expect(first.languageCode).toBe('de');
    expect(first.liveMap).toBe('Live-Karte');
    expect(delegate.shouldReload(tarnwickLocalizationsDelegate)).toBe(true);
    expect(isLocaleTableLoaded('de-AT')).toBe(true);
    // Languages without a table of their own read the English one, which is always at hand.
    expect(isLocaleTableLoaded('sv')).toBe(true);
  });

  it('canonicalises language codes', () => {
    expect(languageCodeOf('EN-gb')).toBe('en');
    // Outdated codes are replaced by their current ones, "iw" by "he" and "in" by "id", so
    // comparisons must use the current codes.
    expect(languageCodeOf('iw')).toBe('he');
    expect(languageCodeOf('in-ID')).toBe('id');
    expect(languageCodeOf('und')).toBe('');
    // Intl.Locale throws a RangeError for a malformed tag, whereas this function answers with an
    // empty string, so its callers need no error handling for bad tags.
    expect(languageCodeOf('!!')).toBe('');
  });

  it('gives English to code outside an application root', () => {
    // Neither call here names a locale, and with no application root to supply one, both settle on
    // English.
    expect(currentLocalizations().languageCode).toBe('en');
    expect(TarnwickLocalizations.of().liveMap).toBe('Live Map');
  });
});

describe('resolveLocale', () => {
  it.each<[string[], string]>([
    [['de-DE'], 'de-DE'],
    [['de-DE', 'en-GB'], 'de-DE'],
    [['sv-SE', 'fr-FR', 'de'], 'fr-FR'],
    [['nb-NO'], 'nb-NO'],
    [['nn'], 'nn'],
    [['no-NO'], 'en'],
    [['sv'], 'en'],
    [[], 'en'],
    [['not a tag', 'it'], 'it'],
    [['pt_br'], 'pt-BR'],
    [['EN-us'], 'en-US'],
  ])('%j resolves to %j', (preferred, locale) => {
    // The first supported preference wins, in the user's order: for "sv-SE", "fr-FR", "de" Swedish
    // is skipped and French taken, although German is supported too. The region is kept and the
    // tag is put in canonical form, so "pt_br" gives "pt-BR". An empty list, or one with nothing
    // supported, gives "en".
    expect(resolveLocale(preferred)).toBe(locale);
  });
});
