// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { UserConfig } from '../../../src/config';
import { FuelAPIClient } from '../../../src/features/fuel-transactions/api/fuel-api-client';
import { FuelType } from '../../../src/features/fuel-transactions/models/fuel-type';
import { groupTransactions } from '../../../src/features/fuel-transactions/models/transaction';
import { VehiclePerformanceAPI } from '../../../src/features/vehicle-performance/api/vehicle-performance-api';
import { readSummaries } from '../../../src/features/vehicle-performance/models/vehicle-summary';
import { DateRange, SectionSelectionType as T } from '../../../src/section';
import { runStandInService } from '../testing';
import { fuelRecords } from './fuel';

/**
 * The module's own API clients send the requests and its own readers parse the answers, so these
 * tests cover the format from both sides. fuelRecords seeds its list once per data object, so
 * reading stand.service.data gives the same records the routes answer from.
 */
const stand = runStandInService();

const summaries = async (type: T, ids: string[], range = DateRange.previous30Days) => {
  // The ids go in as both vehicles and groups, and the section type has to pick one list: the
  // route looks at services first and ignores groups when any service is sent.
  const response = await new VehiclePerformanceAPI().fetchAllSummaries(type, range, [], [], undefined, ids, ids, undefined);
  expect(response.status).toBe(200);
  return readSummaries(response.body);
};

describe('the stand-in mpg summary', () => {
  it('answers every demo vehicle, or those asked for by service or group, in a form the module reads', async () => {
    const all = await summaries(T.allVehicles, []);
    expect(all.map((s) => s.registration)).toContain('LB69 XKR');
    // Purchases are seeded three to five days apart over ten weeks, so a 30-day period holds some
    // for each vehicle.
    expect(all.every((s) => s.transactions.length > 0)).toBe(true);
    expect((await summaries(T.individualVehicles, ['50002', '50003'])).map((s) => s.registration)).toEqual(['LC70 FMU', 'LD19 HZP']);
    expect((await summaries(T.vehicleGroups, ['201'])).map((s) => s.registration)).toEqual(['LB69 XKR', 'LC70 FMU', 'LD19 HZP', 'LE68 WTV']);
    expect(all.find((s) => s.registration === 'LM72 TAX')?.driverName).toBe('-');
  });

  it('gives the distance in the user\'s unit and fewer purchases for a shorter period', async () => {
    const [month] = await summaries(T.individualVehicles, ['50001']);
    UserConfig.distanceUnit = 2;
    const [inKm] = await summaries(T.individualVehicles, ['50001']);
    // Distances are texts rounded to one decimal, so the ratio is only near 1.609; two digits
    // allow a difference below 0.005.
    expect(Number(inKm.distance) / Number(month.distance)).toBeCloseTo(1.609, 2);
    const [week] = await summaries(T.individualVehicles, ['50001'], DateRange.previous7Days);
    expect(week.transactions.length).toBeLessThan(month.transactions.length);
  });

  it('refuses another customer', async () => {
    UserConfig.customerID = '1';
    expect((await new VehiclePerformanceAPI().fetchAllSummaries(T.allVehicles, DateRange.previous7Days, [], [], undefined, [], [], undefined)).status).toBe(403);
  });
});

describe('the stand-in transactions report', () => {
  const report = async (type: FuelType, cards: string, preset = '14', invoice = '') => {
    const response = await new FuelAPIClient().fetchTransactions(cards, preset, undefined, invoice, undefined, type);
    expect(response?.status).toBe(200);
    return groupTransactions(response?.body ?? '');
  };

  it('answers all cards, chosen cards, vehicles or an invoice in a form the module reads', async () => {
    const all = await report(FuelType.allCards, '');
    expect(all.length).toBe(5);
    // One card is given by number, the other by PAN. The route splits at commas and drops spaces,
    // so the second becomes 7077140000100103 and finds card 700103, POOL CARD 1.
    const chosen = await report(FuelType.individualCards, '700101, 7077 1400 0010 0103');
    expect(chosen.map((h) => h.name)).toEqual(expect.arrayContaining(['AMELIA HUGHES', 'POOL CARD 1']));
    expect(chosen).toHaveLength(2);
    const vehicle = await report(FuelType.vehicles, 'lb69xkr');
    expect(vehicle.flatMap((h) => h.transactions.map((t) => t.registration))).toEqual(expect.arrayContaining(['LB69 XKR']));
    // The Set folds repeats, so this shows that no other vehicle slipped in, which arrayContaining
    // would let pass.
    expect(new Set(vehicle.flatMap((h) => h.transactions.map((t) => t.registration)))).toEqual(new Set(['LB69 XKR']));
    const invoice = fuelRecords(stand.service.data).purchases.at(-1)?.invoiceNo ?? '';
    const invoiced = await report(FuelType.invoices, '', '', invoice);
    expect(invoiced.length).toBeGreaterThan(0);
  });

  it('reads the dates as days: a week has fewer transactions than a month', async () => {
    const count = (holders: Awaited<ReturnType<typeof report>>) => holders.reduce((n, h) => n + h.transactions.length, 0);
    // Six days back through today makes seven calendar days, against 31 for preset 14, which
    // starts 30 days back. The route reads the two dates only when date_preset is absent; an empty
    // preset would be answered with 400.
    const week = await new FuelAPIClient().fetchTransactions('', '', new Date(Date.now() - 6 * 86_400_000), '', new Date(), FuelType.allCards);
    expect(count(groupTransactions(week?.body ?? ''))).toBeLessThan(count(await report(FuelType.allCards, '', '14')));
  });
});
