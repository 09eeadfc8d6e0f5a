import type { ModuleTexts } from './keys';

/** The module's own texts in Danish. */
export const daModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "Denne skærm kunne ikke indlæses. Tjek din forbindelse, og prøv igen.",
  "Vehicle positions could not be loaded. Trying again…": "Køretøjernes positioner kunne ikke indlæses. Prøver igen…",
  "The end date cannot be before the start date.": "Slutdatoen kan ikke være før startdatoen.",
  "This video could not be played.": "Videoen kunne ikke afspilles.",
  "Retry": "Prøv igen",
  "Clear": "Ryd",
  "Close": "Luk",
  "Next": "Næste",
  "Previous": "Forrige",
  "Play": "Afspil",
  "Pause": "Pause",
  "Full Screen": "Fuld skærm",
  "Exit Full Screen": "Afslut fuld skærm",
  "Zoom in": "Zoom ind",
  "Zoom out": "Zoom ud",
  "Day": "Dag",
  "Year": "År",
  "Map": "Kort",
  "Loading": "Indlæser",
};
