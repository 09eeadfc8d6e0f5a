import { APP, UserConfig } from '../../config';
import { PlaceholderScreen } from '../../shell/placeholder-screen';
import type { FuelType } from './fuel-type';

export interface FuelIndividualTransactionsProps {
  startDate: Date;
  endDate: Date;
  datePreset: string;
  cards: string;
  fuelType: FuelType | undefined;
  invoice: string;
}

/** The fuel-card transactions screen (its report is built in a later step; for now it shows its parameters). */
export function FuelIndividualTransactionsWidget(props: FuelIndividualTransactionsProps) {
  // What the screen will request with: the address, the customer, and whether a token is set (never the token).
  const next = { apiUrl: APP.APP_URL, customer: UserConfig.customerID, token: UserConfig.token === '' ? 'none' : 'set' };
  return <PlaceholderScreen name="FuelIndividualTransactionsWidget" args={{ ...props, ...next }} />;
}
