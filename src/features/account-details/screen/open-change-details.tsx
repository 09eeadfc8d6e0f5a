import type { ReactNode } from 'react';
import { UserConfig } from '../../../config';
import { lazyScreen } from '../../../ui/lazy-screen';

const EditDetails = lazyScreen(() => import('./edit-details').then((m) => m.EditDetails), { title: (texts) => texts.changeDetails });
const PlomeSecurityWidget = lazyScreen(() => import('./plome-security-widget').then((m) => m.PlomeSecurityWidget), {
  title: (texts) => texts.plomeAuthorisation,
});

/** Pushes a named screen built around the opener's home button. */
export type OpenScreen = (name: string, build: (homeButton: ReactNode) => ReactNode) => unknown;

/**
 * "Change Your Details", wherever it is offered (the settings menu, the contact hub, the invoices
 * menu): the security-code gate for a customer with the Plome product, else the regular form
 * with two empty ids.
 */
export function openChangeDetails(open: OpenScreen): void {
  if (UserConfig.products.plome) open('PlomeSecurityWidget', (homeButton) => <PlomeSecurityWidget homeButton={homeButton} />);
  else open('EditDetails', (homeButton) => <EditDetails homeButton={homeButton} plomeSessionId="" plomeContactId="" />);
}

export { EditDetails, PlomeSecurityWidget };
