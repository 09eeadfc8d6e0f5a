/*
 * Gathers what the feature offers to the rest of the program; the report screen's module is
 * fetched by a dynamic import.
 */
import { lazyScreen } from '../../ui/lazy-screen';

export { FuelType, getFuelType } from './models/fuel-type';
export { TransactionsFailed } from './screen/transactions-failed';
export type { FuelIndividualTransactionsProps } from './screen/fuel-individual-transactions-widget';
export const FuelIndividualTransactionsWidget = lazyScreen(() => import('./screen/fuel-individual-transactions-widget').then((m) => m.FuelIndividualTransactionsWidget));
