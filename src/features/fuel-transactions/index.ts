import { lazyScreen } from '../../ui/lazy-screen';

export { FuelType, getFuelType } from './fuel-type';
export type { FuelIndividualTransactionsProps } from './fuel-individual-transactions-widget';
export const FuelIndividualTransactionsWidget = lazyScreen(() => import('./fuel-individual-transactions-widget').then((m) => m.FuelIndividualTransactionsWidget));
