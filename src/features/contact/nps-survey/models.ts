// What a net-promoter-score survey yields: the score from 0 to 10, the optional feedback text and
// the kind of promoter the score makes.

export enum PromoterType {
  detractor = 'detractor',
  passive = 'passive',
  promoter = 'promoter',
  unknown = 'unknown',
}

/** The promoter type of a score: 0 to 6 detractor, 7 and 8 passive, 9 and 10 promoter, anything else unknown. */
export function promoterTypeOf(score: number | null | undefined): PromoterType {
  if (score === null || score === undefined || !Number.isInteger(score)) return PromoterType.unknown;
  if (score >= 0 && score <= 6) return PromoterType.detractor;
  if (score === 7 || score === 8) return PromoterType.passive;
  if (score === 9 || score === 10) return PromoterType.promoter;
  return PromoterType.unknown;
}

export class NetPromoterScoreResult {
  constructor(
    readonly score: number,
    readonly feedback: string = '',
    readonly promoterType: PromoterType = PromoterType.unknown,
  ) {}
}

/** The survey's pages, in the order of their builders. */
export enum NpsSurveyPage {
  score = 0,
  feedback = 1,
  thankYou = 2,
}

/** The texts of the score page. */
export interface NpsSelectScorePageTexts {
  readonly question: string;
  readonly lowEndLabel: string;
  readonly highEndLabel: string;
  readonly sendButtonText: string;
}

/** The texts of the feedback page. */
export interface NpsFeedbackPageTexts {
  readonly promoterTitle: string;
  readonly promoterHint: string;
  readonly passiveTitle: string;
  readonly passiveHint: string;
  readonly detractorTitle: string;
  readonly detractorHint: string;
  readonly editScoreButtonText: string;
  readonly doneButtonText: string;
}

/** The text of the thank-you page. */
export interface NpsThankYouPageTexts {
  readonly text: string;
}

/** Every text of the survey; the caller supplies them all. */
export interface NpsSurveyTexts {
  readonly selectScorePageTexts: NpsSelectScorePageTexts;
  readonly feedbackPageTexts: NpsFeedbackPageTexts;
  readonly thankYouPageTexts: NpsThankYouPageTexts;
}
