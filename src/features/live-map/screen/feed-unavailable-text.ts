import type { TarnwickLocalizations } from '../../../locale';

// The note over the waiting map while the vehicles query fails and is being asked again.

const ENGLISH = 'Vehicle positions could not be loaded. Trying again…';

const NORWEGIAN = 'Kjøretøyposisjonene kunne ikke lastes. Prøver igjen…';

/** By language code, as the module's tables are chosen; Bokmål and Nynorsk share one text. */
const TEXTS: Readonly<Record<string, string>> = {
  en: ENGLISH,
  es: 'No se han podido cargar las posiciones de los vehículos. Reintentando…',
  nl: 'Voertuigposities konden niet worden geladen. Opnieuw proberen…',
  fr: 'Impossible de charger les positions des véhicules. Nouvelle tentative…',
  nb: NORWEGIAN,
  nn: NORWEGIAN,
  da: 'Køretøjernes positioner kunne ikke indlæses. Prøver igen…',
  it: 'Impossibile caricare le posizioni dei veicoli. Nuovo tentativo…',
  ms: 'Kedudukan kenderaan tidak dapat dimuatkan. Mencuba lagi…',
  de: 'Fahrzeugpositionen konnten nicht geladen werden. Neuer Versuch…',
  pt: 'Não foi possível carregar as posições dos veículos. A tentar novamente…',
};

/** The note in the user's language; English for a language without a table. */
export function feedUnavailableText(texts: TarnwickLocalizations): string {
  return TEXTS[texts.languageCode] ?? ENGLISH;
}
