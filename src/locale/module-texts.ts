// The module's own texts: the words of screens and controls that the service's localisation
// tables have no row for (load failures, a date check, the labels of icon buttons). Keyed by
// their English text, then by language code as the tables are chosen; Bokmål and Nynorsk share
// one Norwegian text. A language without an entry reads the English.

type Translations = Readonly<Record<'es' | 'nl' | 'fr' | 'no' | 'da' | 'it' | 'ms' | 'de' | 'pt', string>>;

/**
 * With "satisfies" the compiler demands all nine languages in each row and refuses any other
 * language code, yet the object keeps its exact keys, and ModuleTextKey is derived from them.
 * Annotating the constant as Record<string, Translations> instead would widen that type to string,
 * and a misspelt key would then compile. There is no English column, because the key doubles as
 * the English text: rewording a key changes what English readers see and has to be matched
 * wherever the key is passed to moduleTextIn.
 */
const MODULE_TEXTS = {
  'This screen could not be loaded. Check your connection and try again.': {
    es: 'No se ha podido cargar esta pantalla. Comprueba la conexión y vuelve a intentarlo.',
    nl: 'Dit scherm kon niet worden geladen. Controleer de verbinding en probeer het opnieuw.',
    fr: 'Impossible de charger cet écran. Vérifiez votre connexion et réessayez.',
    no: 'Denne skjermen kunne ikke lastes. Sjekk tilkoblingen og prøv igjen.',
    da: 'Denne skærm kunne ikke indlæses. Tjek din forbindelse, og prøv igen.',
    it: 'Impossibile caricare questa schermata. Controlla la connessione e riprova.',
    ms: 'Skrin ini tidak dapat dimuatkan. Semak sambungan anda dan cuba lagi.',
    de: 'Dieser Bildschirm konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.',
    pt: 'Não foi possível carregar este ecrã. Verifique a ligação e tente novamente.',
  },
  'Vehicle positions could not be loaded. Trying again…': {
    es: 'No se han podido cargar las posiciones de los vehículos. Reintentando…',
    nl: 'Voertuigposities konden niet worden geladen. Opnieuw proberen…',
    fr: 'Impossible de charger les positions des véhicules. Nouvelle tentative…',
    no: 'Kjøretøyposisjonene kunne ikke lastes. Prøver igjen…',
    da: 'Køretøjernes positioner kunne ikke indlæses. Prøver igen…',
    it: 'Impossibile caricare le posizioni dei veicoli. Nuovo tentativo…',
    ms: 'Kedudukan kenderaan tidak dapat dimuatkan. Mencuba lagi…',
    de: 'Fahrzeugpositionen konnten nicht geladen werden. Neuer Versuch…',
    pt: 'Não foi possível carregar as posições dos veículos. A tentar novamente…',
  },
  'The transactions could not be opened.': {
    es: 'No se han podido abrir las transacciones.',
    nl: 'De transacties konden niet worden geopend.',
    fr: "Impossible d'ouvrir les transactions.",
    no: 'Transaksjonene kunne ikke åpnes.',
    da: 'Transaktionerne kunne ikke åbnes.',
    it: 'Impossibile aprire le transazioni.',
    ms: 'Transaksi tidak dapat dibuka.',
    de: 'Die Transaktionen konnten nicht geöffnet werden.',
    pt: 'Não foi possível abrir as transações.',
  },
  'The end date cannot be before the start date.': {
    es: 'La fecha de fin no puede ser anterior a la fecha de inicio.',
    nl: 'De einddatum kan niet vóór de begindatum liggen.',
    fr: 'La date de fin ne peut pas être antérieure à la date de début.',
    no: 'Sluttdatoen kan ikke være før startdatoen.',
    da: 'Slutdatoen kan ikke være før startdatoen.',
    it: 'La data di fine non può essere precedente alla data di inizio.',
    ms: 'Tarikh tamat tidak boleh sebelum tarikh mula.',
    de: 'Das Enddatum darf nicht vor dem Startdatum liegen.',
    pt: 'A data de fim não pode ser anterior à data de início.',
  },
  Retry: { es: 'Reintentar', nl: 'Opnieuw proberen', fr: 'Réessayer', no: 'Prøv igjen', da: 'Prøv igen', it: 'Riprova', ms: 'Cuba lagi', de: 'Erneut versuchen', pt: 'Tentar novamente' },
  Clear: { es: 'Borrar', nl: 'Wissen', fr: 'Effacer', no: 'Tøm', da: 'Ryd', it: 'Cancella', ms: 'Kosongkan', de: 'Löschen', pt: 'Limpar' },
  Next: { es: 'Siguiente', nl: 'Volgende', fr: 'Suivant', no: 'Neste', da: 'Næste', it: 'Successivo', ms: 'Seterusnya', de: 'Weiter', pt: 'Seguinte' },
  Previous: { es: 'Anterior', nl: 'Vorige', fr: 'Précédent', no: 'Forrige', da: 'Forrige', it: 'Precedente', ms: 'Sebelumnya', de: 'Zurück', pt: 'Anterior' },
  Play: { es: 'Reproducir', nl: 'Afspelen', fr: 'Lire', no: 'Spill av', da: 'Afspil', it: 'Riproduci', ms: 'Main', de: 'Abspielen', pt: 'Reproduzir' },
  Pause: { es: 'Pausa', nl: 'Pauzeren', fr: 'Pause', no: 'Pause', da: 'Pause', it: 'Pausa', ms: 'Jeda', de: 'Pause', pt: 'Pausa' },
  'Full Screen': { es: 'Pantalla completa', nl: 'Volledig scherm', fr: 'Plein écran', no: 'Fullskjerm', da: 'Fuld skærm', it: 'Schermo intero', ms: 'Skrin penuh', de: 'Vollbild', pt: 'Ecrã inteiro' },
  'Exit Full Screen': {
    es: 'Salir de pantalla completa',
    nl: 'Volledig scherm sluiten',
    fr: 'Quitter le plein écran',
    no: 'Avslutt fullskjerm',
    da: 'Afslut fuld skærm',
    it: 'Esci da schermo intero',
    ms: 'Keluar dari skrin penuh',
    de: 'Vollbild beenden',
    pt: 'Sair do ecrã inteiro',
  },
  'Zoom in': { es: 'Acercar', nl: 'Inzoomen', fr: 'Zoom avant', no: 'Zoom inn', da: 'Zoom ind', it: 'Ingrandisci', ms: 'Zum masuk', de: 'Vergrößern', pt: 'Aumentar zoom' },
  'Zoom out': { es: 'Alejar', nl: 'Uitzoomen', fr: 'Zoom arrière', no: 'Zoom ut', da: 'Zoom ud', it: 'Riduci', ms: 'Zum keluar', de: 'Verkleinern', pt: 'Diminuir zoom' },
  Day: { es: 'Día', nl: 'Dag', fr: 'Jour', no: 'Dag', da: 'Dag', it: 'Giorno', ms: 'Hari', de: 'Tag', pt: 'Dia' },
  Year: { es: 'Año', nl: 'Jaar', fr: 'Année', no: 'År', da: 'År', it: 'Anno', ms: 'Tahun', de: 'Jahr', pt: 'Ano' },
} satisfies Record<string, Translations>;

/** A text of the module's own, named by its English words. */
export type ModuleTextKey = keyof typeof MODULE_TEXTS;

/** `key` in the language of `languageCode` ("de", "nb"), or `key` itself for English and languages without texts. */
export function moduleTextIn(languageCode: string, key: ModuleTextKey): string {
  // Both Norwegian codes are folded into the single "no" column, so "nb" and "Retry" give "Prøv
  // igjen", and "nn" gives the same. A plain "no" passes through and reads that column too. The
  // comparison is exact, so the caller has to pass a bare lower-case language code: "nb-NO" or
  // "DE" would match no column and end up as English.
  const language = languageCode === 'nb' || languageCode === 'nn' ? 'no' : languageCode;
  // The row's own type knows just its nine language codes and cannot be indexed by an arbitrary
  // string, so it is widened here. The price is that the compiler now takes any code to have a
  // text, which leaves the check for a missing language to the next statement.
  const texts: Readonly<Record<string, string>> = MODULE_TEXTS[key];
  // Only the row's own columns count. Testing with "in", or reading the value and checking it for
  // undefined, would let a code such as "constructor" find what objects inherit and return
  // something that is no text. For "Retry", "de" gives "Erneut versuchen", while "en" and "sv"
  // have no column and give "Retry" back.
  return Object.hasOwn(texts, language) ? texts[language] : key;
}
