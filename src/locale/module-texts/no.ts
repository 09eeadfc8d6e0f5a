import type { ModuleTexts } from './keys';

/** The module's own texts in Norwegian (Bokmål and Nynorsk). */
export const noModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "Denne skjermen kunne ikke lastes. Sjekk tilkoblingen og prøv igjen.",
  "Vehicle positions could not be loaded. Trying again…": "Kjøretøyposisjonene kunne ikke lastes. Prøver igjen…",
  "The end date cannot be before the start date.": "Sluttdatoen kan ikke være før startdatoen.",
  "This video could not be played.": "Videoen kunne ikke spilles av.",
  "Retry": "Prøv igjen",
  "Clear": "Tøm",
  "Close": "Lukk",
  "Next": "Neste",
  "Previous": "Forrige",
  "Play": "Spill av",
  "Pause": "Pause",
  "Full Screen": "Fullskjerm",
  "Exit Full Screen": "Avslutt fullskjerm",
  "Zoom in": "Zoom inn",
  "Zoom out": "Zoom ut",
  "Day": "Dag",
  "Year": "År",
  "Map": "Kart",
  "Loading": "Laster inn",
};
