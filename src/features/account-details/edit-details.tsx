import type { ReactNode } from 'react';
import { useLocalizations } from '../../locale';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import { AppBar } from '../../ui/app-bar';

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
  return (
    <div data-testid="EditDetails" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar title={texts.changeDetails} rightBarButtons={homeButton ? [homeButton] : []} />
      <div style={{ flex: '1 1 auto', overflow: 'auto' }}>
        <PlaceholderScreen name="EditDetails" args={{ plomeSessionId, plomeContactId }} />
      </div>
    </div>
  );
}
