import type { ModuleTexts } from './keys';

/** The module's own texts in French. */
export const frModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "Impossible de charger cet écran. Vérifiez votre connexion et réessayez.",
  "Vehicle positions could not be loaded. Trying again…": "Impossible de charger les positions des véhicules. Nouvelle tentative…",
  "The end date cannot be before the start date.": "La date de fin ne peut pas être antérieure à la date de début.",
  "This video could not be played.": "La vidéo n’a pas pu être lue.",
  "Retry": "Réessayer",
  "Clear": "Effacer",
  "Close": "Fermer",
  "Next": "Suivant",
  "Previous": "Précédent",
  "Play": "Lire",
  "Pause": "Pause",
  "Full Screen": "Plein écran",
  "Exit Full Screen": "Quitter le plein écran",
  "Zoom in": "Zoom avant",
  "Zoom out": "Zoom arrière",
  "Day": "Jour",
  "Year": "Année",
  "Map": "Carte",
  "Loading": "Chargement",
};
