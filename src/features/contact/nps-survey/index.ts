// The net-promoter-score survey and its score slider: a small library of its own. It knows
// nothing of the module around it; callers supply every text, colour and action. This index is
// its only door.

export {
  NetPromoterScoreResult,
  NpsSurveyPage,
  PromoterType,
  promoterTypeOf,
  type NpsFeedbackPageTexts,
  type NpsSelectScorePageTexts,
  type NpsSurveyTexts,
  type NpsThankYouPageTexts,
} from './models';
export { NpsFeedbackWidget, type NpsFeedbackWidgetProps } from './feedback-widget';
export { NpsSelectScoreWidget, type NpsSelectScoreWidgetProps } from './select-score-widget';
export { NpsThankYouWidget } from './thank-you-widget';
export { ScoreSlider, cellAt, type ScoreSliderProps } from './score-slider';
export { npsThemeFrom, useNpsTheme, type NpsTheme } from './theme';
