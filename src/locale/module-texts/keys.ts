// The module's own texts: the words of screens and controls that the service's localisation
// tables have no row for (load failures, a date check, the labels of icon buttons). They are named
// by their English words, which English shows; each other language's texts are fetched with its
// table.

/** A text of the module's own, named by its English words. */
export type ModuleTextKey =
  | "This screen could not be loaded. Check your connection and try again."
  | "Vehicle positions could not be loaded. Trying again…"
  | "The end date cannot be before the start date."
  | "This video could not be played."
  | "Retry"
  | "Clear"
  | "Close"
  | "Next"
  | "Previous"
  | "Play"
  | "Pause"
  | "Full Screen"
  | "Exit Full Screen"
  | "Zoom in"
  | "Zoom out"
  | "Day"
  | "Year"
  | "Map"
  | "Loading";

/** One language's module texts. */
export type ModuleTexts = Readonly<Record<ModuleTextKey, string>>;
