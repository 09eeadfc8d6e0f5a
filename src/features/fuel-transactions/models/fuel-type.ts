/** The kinds of fuel-card transaction search. */
export enum FuelType {
  allCards = 'allCards',
  individualCards = 'individualCards',
  vehicles = 'vehicles',
  invoices = 'invoices',
}

const BY_NUMBER: ReadonlyMap<number, FuelType> = new Map([
  [1, FuelType.allCards],
  [2, FuelType.individualCards],
  [3, FuelType.vehicles],
  [4, FuelType.invoices],
]);

/** The search kind of the host's transactions "type": 1 to 4; anything else gives none. */
export function getFuelType(type: unknown): FuelType | undefined {
  return typeof type === 'number' ? BY_NUMBER.get(type) : undefined;
}
