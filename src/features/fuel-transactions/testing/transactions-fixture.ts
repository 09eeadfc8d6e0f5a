/** One transaction as the report's answer writes it, with the given fields changed. */
export const transactionOf = (overrides: Record<string, unknown> = {}) => ({
  time: '2024-06-10 10:00',
  reg: 'LB69 XKR',
  mileage: '48213',
  quantity: '45.20',
  product_name: 'Diesel',
  net: '62.10',
  vat: '12.42',
  gross: '74.52',
  pan_no: '7077 0000 0000 7001',
  embossing: 'AMELIA HUGHES',
  address: '12 Camden Road, London NW1 9DP',
  network: 'Northway',
  card_no: 7001,
  card_groups: 3,
  ...overrides,
});

/** A report answer holding these transactions. */
export const answerOf = (...transactions: Array<Record<string, unknown>>) => JSON.stringify({ transactions });
