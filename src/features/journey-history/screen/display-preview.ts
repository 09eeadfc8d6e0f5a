// The presentation of the trips of step 5, for every trip-history screen while the module lives:
// false the trip list (the start), true the quick view with route pictures. Only the switch of
// step 5 writes it.
export const JourneyHistoryDisplay = { DISPLAY_PREVIEW_JOURNEYS: false };

export function resetDisplayPreviewJourneysForTests(): void {
  JourneyHistoryDisplay.DISPLAY_PREVIEW_JOURNEYS = false;
}
