import type { ModuleTexts } from './keys';

/** The module's own texts in Malay. */
export const msModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "Skrin ini tidak dapat dimuatkan. Semak sambungan anda dan cuba lagi.",
  "Vehicle positions could not be loaded. Trying again…": "Kedudukan kenderaan tidak dapat dimuatkan. Mencuba lagi…",
  "The end date cannot be before the start date.": "Tarikh tamat tidak boleh sebelum tarikh mula.",
  "This video could not be played.": "Video tidak dapat dimainkan.",
  "Retry": "Cuba lagi",
  "Clear": "Kosongkan",
  "Close": "Tutup",
  "Next": "Seterusnya",
  "Previous": "Sebelumnya",
  "Play": "Main",
  "Pause": "Jeda",
  "Full Screen": "Skrin penuh",
  "Exit Full Screen": "Keluar dari skrin penuh",
  "Zoom in": "Zum masuk",
  "Zoom out": "Zum keluar",
  "Day": "Hari",
  "Year": "Tahun",
  "Map": "Peta",
  "Loading": "Memuatkan",
};
