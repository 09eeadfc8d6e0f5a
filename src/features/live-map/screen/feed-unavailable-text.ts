import type { TarnwickLocalizations } from '../../../locale';

/** The note over the waiting map while the vehicles query fails and is being asked again, in the user's language. */
export function feedUnavailableText(texts: TarnwickLocalizations): string {
  return texts.moduleText('Vehicle positions could not be loaded. Trying again…');
}
