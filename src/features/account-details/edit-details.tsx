import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderPage } from '../../shell/placeholder-screen';

export interface EditDetailsProps {
  /** Shown at the right end of the app bar. */
  homeButton?: ReactNode;
  /** Both empty select the regular form. */
  plomeSessionId: string;
  plomeContactId: string;
}

/**
 * The form that edits the customer's details.
 * Not built yet: a labelled stand-in that shows what it was given. Its back arrow closes it
 * with the result true; the home button closes it with no result.
 */
export function EditDetails({ homeButton, plomeSessionId, plomeContactId }: EditDetailsProps) {
  const texts = useLocalizations();
  return <PlaceholderPage name="EditDetails" title={texts.changeDetails} homeButton={homeButton} args={{ plomeSessionId, plomeContactId }} />;
}
