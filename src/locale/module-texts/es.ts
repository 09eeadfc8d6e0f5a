import type { ModuleTexts } from './keys';

/** The module's own texts in Spanish. */
export const esModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "No se ha podido cargar esta pantalla. Comprueba la conexión y vuelve a intentarlo.",
  "Vehicle positions could not be loaded. Trying again…": "No se han podido cargar las posiciones de los vehículos. Reintentando…",
  "The end date cannot be before the start date.": "La fecha de fin no puede ser anterior a la fecha de inicio.",
  "This video could not be played.": "No se ha podido reproducir el vídeo.",
  "Retry": "Reintentar",
  "Clear": "Borrar",
  "Close": "Cerrar",
  "Next": "Siguiente",
  "Previous": "Anterior",
  "Play": "Reproducir",
  "Pause": "Pausa",
  "Full Screen": "Pantalla completa",
  "Exit Full Screen": "Salir de pantalla completa",
  "Zoom in": "Acercar",
  "Zoom out": "Alejar",
  "Day": "Día",
  "Year": "Año",
  "Map": "Mapa",
  "Loading": "Cargando",
};
