export { FuelType, getFuelType } from './fuel-type';
export { FuelIndividualTransactionsWidget, type FuelIndividualTransactionsProps } from './fuel-individual-transactions-widget';
