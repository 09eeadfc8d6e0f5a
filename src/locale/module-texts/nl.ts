import type { ModuleTexts } from './keys';

/** The module's own texts in Dutch. */
export const nlModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "Dit scherm kon niet worden geladen. Controleer de verbinding en probeer het opnieuw.",
  "Vehicle positions could not be loaded. Trying again…": "Voertuigposities konden niet worden geladen. Opnieuw proberen…",
  "The end date cannot be before the start date.": "De einddatum kan niet vóór de begindatum liggen.",
  "This video could not be played.": "De video kon niet worden afgespeeld.",
  "Retry": "Opnieuw proberen",
  "Clear": "Wissen",
  "Close": "Sluiten",
  "Next": "Volgende",
  "Previous": "Vorige",
  "Play": "Afspelen",
  "Pause": "Pauzeren",
  "Full Screen": "Volledig scherm",
  "Exit Full Screen": "Volledig scherm sluiten",
  "Zoom in": "Inzoomen",
  "Zoom out": "Uitzoomen",
  "Day": "Dag",
  "Year": "Jaar",
  "Map": "Kaart",
  "Loading": "Laden",
};
