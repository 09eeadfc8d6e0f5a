import type { ModuleTexts } from './keys';

/** The module's own texts in Italian. */
export const itModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "Impossibile caricare questa schermata. Controlla la connessione e riprova.",
  "Vehicle positions could not be loaded. Trying again…": "Impossibile caricare le posizioni dei veicoli. Nuovo tentativo…",
  "The end date cannot be before the start date.": "La data di fine non può essere precedente alla data di inizio.",
  "This video could not be played.": "Non è stato possibile riprodurre il video.",
  "Retry": "Riprova",
  "Clear": "Cancella",
  "Close": "Chiudi",
  "Next": "Successivo",
  "Previous": "Precedente",
  "Play": "Riproduci",
  "Pause": "Pausa",
  "Full Screen": "Schermo intero",
  "Exit Full Screen": "Esci da schermo intero",
  "Zoom in": "Ingrandisci",
  "Zoom out": "Riduci",
  "Day": "Giorno",
  "Year": "Anno",
  "Map": "Mappa",
  "Loading": "Caricamento",
};
