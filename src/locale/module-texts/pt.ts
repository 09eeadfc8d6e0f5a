import type { ModuleTexts } from './keys';

/** The module's own texts in Portuguese. */
export const ptModuleTexts: ModuleTexts = {
  "This screen could not be loaded. Check your connection and try again.": "Não foi possível carregar este ecrã. Verifique a ligação e tente novamente.",
  "Vehicle positions could not be loaded. Trying again…": "Não foi possível carregar as posições dos veículos. A tentar novamente…",
  "The end date cannot be before the start date.": "A data de fim não pode ser anterior à data de início.",
  "This video could not be played.": "Não foi possível reproduzir o vídeo.",
  "Retry": "Tentar novamente",
  "Clear": "Limpar",
  "Close": "Fechar",
  "Next": "Seguinte",
  "Previous": "Anterior",
  "Play": "Reproduzir",
  "Pause": "Pausa",
  "Full Screen": "Ecrã inteiro",
  "Exit Full Screen": "Sair do ecrã inteiro",
  "Zoom in": "Aumentar zoom",
  "Zoom out": "Diminuir zoom",
  "Day": "Dia",
  "Year": "Ano",
  "Map": "Mapa",
  "Loading": "A carregar",
};
