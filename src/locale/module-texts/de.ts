import type { ModuleTexts } from './keys';

/** The module's own texts in German. */
export const deModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "Dieser Bildschirm konnte nicht geladen werden. Prüfen Sie Ihre Verbindung und versuchen Sie es erneut.",
  "Vehicle positions could not be loaded. Trying again…": "Fahrzeugpositionen konnten nicht geladen werden. Neuer Versuch…",
  "The end date cannot be before the start date.": "Das Enddatum darf nicht vor dem Startdatum liegen.",
  "This video could not be played.": "Das Video konnte nicht abgespielt werden.",
  "Retry": "Erneut versuchen",
  "Clear": "Löschen",
  "Close": "Schließen",
  "Next": "Weiter",
  "Previous": "Zurück",
  "Play": "Abspielen",
  "Pause": "Pause",
  "Full Screen": "Vollbild",
  "Exit Full Screen": "Vollbild beenden",
  "Zoom in": "Vergrößern",
  "Zoom out": "Verkleinern",
  "Day": "Tag",
  "Year": "Jahr",
  "Map": "Karte",
  "Loading": "Wird geladen",
};
