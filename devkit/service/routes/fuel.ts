import type { DemoData } from '../demo-data';
import type { Route, RouteContext } from '../types';
import { wallTime } from '../wall-time';
import { tripsDriven } from './journey-history';
import { demoTelematicsGroups, demoTelematicsObjects } from './telematics-objects';

// The fuel reports: the fuel-efficiency summary per vehicle and the fuel-card transactions.
//
// Both read one list of seeded fuel purchases, made by the demo vehicles with a handful of
// fuel cards at stations around London over the last ten weeks (counted back from the day the
// records were seeded). The records live in `data.extra.fuel`, seeded on first use, so a test
// can change them for one run.
//
// Summary: the distance of the trip history over the same days, and the fuel burnt on it at the
// vehicle's economy; its purchases are those of the period. POST "/api/v4/mobile/drovent/reports/mpg/summary/" with "distance_unit" (2 for
// kilometres, else miles), "user_timezone", "customer", "date_start" and "date_end"
// ("yyyy-MM-ddTHH:mm:ss", wall times in that zone), optionally "date_preset", and "services" or
// "device_groups" (repeated; neither means every vehicle). Figures are texts in the user's units,
// the efficiency in the customer's measure (the user configuration's "fuel_efficiency_measure":
// "mpg", "l/100km" or "km/l").
//
// Transactions: POST "/api/v4/mobile/report/transactions/" with "customer", "page", "search_by"
// ("all_cards", "indiv_cards", "vehicles", "invoices"), "start_date" and "end_date"
// ("dd-MM-yyyy") or "date_preset" (11 today, 12 yesterday, 13 the last 7 days, 14 the last 30),
// "cards" (comma-separated card numbers or PANs for "indiv_cards", registrations or service ids
// for "vehicles"; none means every card) and "invoice_no" (for "invoices").

export const MPG_SUMMARY_PATH = '/api/v4/mobile/drovent/reports/mpg/summary/';
export const TRANSACTIONS_PATH = '/api/v4/mobile/report/transactions/';

/** Where the cards' transactions are written: the demo customer's zone. */
const SERVICE_ZONE = 'Europe/London';
const LITRES_PER_GALLON = 4.54609;
const KM_PER_MILE = 1.609344;

export interface DemoFuelCard {
  cardNo: number;
  pan: string;
  embossing: string;
  cardGroup: number;
}

export interface DemoStation {
  /** Short name shown with a vehicle's purchases. */
  location: string;
  address: string;
  network: string;
}

export interface DemoPurchase {
  serviceId: string;
  registration: string;
  cardNo: number;
  /** Milliseconds since the epoch. */
  at: number;
  litres: number;
  product: string;
  station: DemoStation;
  mileage: number;
  net: string;
  vat: string;
  gross: string;
  invoiceNo: string;
  /** The volume as the summary writes it; a test may make it unreadable. */
  volumeText: string;
}

export interface DemoFuelVehicle {
  serviceId: string;
  registration: string;
  driverName?: string;
  /** The vehicle's miles per imperial gallon. */
  mpg: number;
}

export interface FuelRecords {
  cards: DemoFuelCard[];
  vehicles: DemoFuelVehicle[];
  purchases: DemoPurchase[];
}

const CARDS: DemoFuelCard[] = [
  { cardNo: 700101, pan: '7077 1400 0010 0101', embossing: 'AMELIA HUGHES', cardGroup: 1 },
  { cardNo: 700102, pan: '7077 1400 0010 0102', embossing: 'OLIVER BENNETT', cardGroup: 1 },
  { cardNo: 700103, pan: '7077 1400 0010 0103', embossing: 'POOL CARD 1', cardGroup: 2 },
  { cardNo: 700104, pan: '7077 1400 0010 0104', embossing: 'POOL CARD 2', cardGroup: 2 },
  { cardNo: 700105, pan: '7077 1400 0010 0105', embossing: 'SOUTH DEPOT', cardGroup: 3 },
];

const STATIONS: DemoStation[] = [
  { location: 'Camden Road', address: '112 Camden Road, London NW1 9EA', network: 'Northway' },
  { location: 'Old Kent Road', address: '415 Old Kent Road, London SE1 5LU', network: 'Citygate Fuels' },
  { location: 'Holloway Road', address: '522 Holloway Road, London N7 6JD', network: 'Northway' },
  { location: 'Wandsworth Bridge Road', address: '2 Wandsworth Bridge Road, London SW6 2TZ', network: 'Metro Fuel Network' },
  { location: 'Mile End Road', address: '290 Mile End Road, London E1 4LJ', network: 'Citygate Fuels' },
  { location: 'Western Avenue', address: 'Western Avenue, Park Royal, London W3 0RA', network: 'Metro Fuel Network' },
  { location: 'Brixton Hill', address: '154 Brixton Hill, London SW2 1SA', network: 'Northway' },
];

const DAY_MS = 24 * 60 * 60 * 1000;

function seed(now: number): FuelRecords {
  const vehicles: DemoFuelVehicle[] = [];
  for (const entry of demoTelematicsObjects()) {
    if (!entry.vehicle_registration || entry.service_id === '') continue;
    const vehicle: DemoFuelVehicle = { serviceId: entry.service_id, registration: entry.vehicle_registration, mpg: 34 + ((vehicles.length * 7) % 19) + 0.4 };
    if (entry.driver_name) vehicle.driverName = entry.driver_name;
    vehicles.push(vehicle);
  }
  const purchases: DemoPurchase[] = [];
  const today = new Date(now);
  today.setUTCHours(0, 0, 0, 0);
  vehicles.forEach((vehicle, i) => {
    const every = 3 + (i % 3);
    const card = CARDS[i % CARDS.length];
    const product = i % 4 === 3 ? 'Unleaded' : 'Diesel';
    const price = product === 'Diesel' ? 1.52 : 1.46;
    let mileage = 21000 + i * 3170;
    for (let k = 0; k * every < 70; k++) {
      const at = today.getTime() - (k * every + (i % 2)) * DAY_MS + (7 + ((i * 3 + k) % 12)) * 3600_000 + ((i * 7 + k * 13) % 60) * 60_000;
      if (at > now) continue;
      const litres = 35 + ((i * 11 + k * 7) % 25) + ((i + k) % 2) * 0.5;
      const gross = litres * price;
      const net = gross / 1.2;
      mileage -= Math.round((litres / LITRES_PER_GALLON) * vehicle.mpg);
      const month = new Date(at).toISOString().slice(0, 7).replace('-', '');
      purchases.push({
        serviceId: vehicle.serviceId,
        registration: vehicle.registration,
        cardNo: card.cardNo,
        at,
        litres,
        product: k % 9 === 4 ? 'AdBlue' : product,
        station: STATIONS[(i + k) % STATIONS.length],
        mileage,
        net: net.toFixed(2),
        vat: (gross - net).toFixed(2),
        gross: gross.toFixed(2),
        invoiceNo: `INV-${month}-${card.cardGroup}`,
        volumeText: String(litres),
      });
    }
  });
  purchases.sort((a, b) => a.at - b.at);
  return { cards: structuredClone(CARDS), vehicles, purchases };
}

/** The fuel records of this service, seeded on first use. */
export function fuelRecords(data: DemoData, now = Date.now()): FuelRecords {
  const extra = data.extra as { fuel?: FuelRecords };
  extra.fuel ??= seed(now);
  return extra.fuel;
}

const WALL_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/;

function checkCustomer(ctx: RouteContext): boolean {
  const customer = ctx.form.get('customer');
  if (!customer) {
    ctx.json(400, { customer: ['This field is required.'] });
    return false;
  }
  if (customer !== ctx.data.customerID) {
    ctx.json(403, { detail: 'You do not have permission to perform this action.' });
    return false;
  }
  return true;
}

function efficiency(measure: string, miles: number, litres: number): number {
  if (litres === 0) return 0;
  const km = miles * KM_PER_MILE;
  if (measure === 'l/100km') return km === 0 ? 0 : (litres / km) * 100;
  if (measure === 'km/l') return km / litres;
  return miles / (litres / LITRES_PER_GALLON);
}

function mpgSummary(ctx: RouteContext): void {
  if (!checkCustomer(ctx)) return;
  const start = ctx.form.get('date_start') ?? '';
  const end = ctx.form.get('date_end') ?? '';
  if (!WALL_TIME.test(start) || !WALL_TIME.test(end)) return ctx.json(400, { date_start: ['Expected yyyy-MM-ddTHH:mm:ss.'], date_end: ['Expected yyyy-MM-ddTHH:mm:ss.'] });
  const zone = ctx.form.get('user_timezone') || 'UTC';
  const km = ctx.form.get('distance_unit') === '2';
  const measure = String((ctx.data.userConfig as { fuel_efficiency_measure?: unknown }).fuel_efficiency_measure ?? 'mpg').toLowerCase();
  const records = fuelRecords(ctx.data);

  const services = ctx.form.getAll('services');
  const groups = ctx.form.getAll('device_groups');
  let wanted: Set<string> | null = null;
  if (services.length > 0) wanted = new Set(services);
  else if (groups.length > 0) {
    wanted = new Set(demoTelematicsGroups().filter((g) => groups.includes(String(g.id))).flatMap((g) => g.group_members.map((m) => m.service_id)));
  }

  const summaries = records.vehicles
    .filter((vehicle) => wanted === null || wanted.has(vehicle.serviceId))
    .map((vehicle) => {
      const bought = records.purchases.filter((p) => {
        if (p.serviceId !== vehicle.serviceId) return false;
        const local = wallTime(p.at, zone);
        return local >= start && local <= end;
      });
      // The distance is the trip history's over the same wall times; the volume what the
      // vehicle burnt on it at its economy.
      const distance = tripsDriven(ctx.data, { serviceId: vehicle.serviceId, driverId: '' }, start, end, zone, ctx.form).distance;
      const miles = km ? distance / KM_PER_MILE : distance;
      const litres = (miles / vehicle.mpg) * LITRES_PER_GALLON;
      const summary: Record<string, unknown> = {
        vehicle_registration: vehicle.registration,
        volume: litres.toFixed(2),
        fuel_efficiency: efficiency(measure, miles, litres).toFixed(2),
        distance: distance.toFixed(1),
        transaction_list: bought.map((p) => ({
          // The service writes the user's wall time with a "Z" behind it.
          datetime: wallTime(p.at, zone) + 'Z',
          card_no: String(p.cardNo),
          card_type: 'fuel',
          location: p.station.location,
          product: p.product,
          volume: p.volumeText,
        })),
      };
      if (vehicle.driverName) summary.driver_name = vehicle.driverName;
      return summary;
    });
  ctx.json(200, { summaries });
}

const SEARCH_BY = new Set(['all_cards', 'indiv_cards', 'vehicles', 'invoices']);
const DAY_TEXT = /^(\d{2})-(\d{2})-(\d{4})$/;

/** "dd-MM-yyyy" as "yyyy-MM-dd", or null. */
function isoDay(text: string | null): string | null {
  const match = DAY_TEXT.exec(text ?? '');
  return match ? `${match[3]}-${match[2]}-${match[1]}` : null;
}

/** The first and last day of a preset, as "yyyy-MM-dd" in the service's zone. */
function presetDays(preset: string, now: number): [string, string] | null {
  const day = (back: number) => wallTime(now - back * DAY_MS, SERVICE_ZONE).slice(0, 10);
  switch (preset) {
    case '11':
      return [day(0), day(0)];
    case '12':
      return [day(1), day(1)];
    case '13':
      return [day(7), day(0)];
    case '14':
      return [day(30), day(0)];
    default:
      return null;
  }
}

const normalise = (text: string) => text.replace(/\s+/g, '').toUpperCase();

function transactions(ctx: RouteContext): void {
  if (!checkCustomer(ctx)) return;
  const searchBy = ctx.form.get('search_by') ?? '';
  if (!SEARCH_BY.has(searchBy)) return ctx.json(400, { search_by: [`"${searchBy}" is not a valid choice.`] });
  const records = fuelRecords(ctx.data);
  let chosen = records.purchases;

  if (searchBy === 'invoices') {
    const invoice = ctx.form.get('invoice_no');
    if (invoice === null) return ctx.json(400, { invoice_no: ['This field is required.'] });
    chosen = chosen.filter((p) => p.invoiceNo === invoice);
  } else {
    const preset = ctx.form.get('date_preset');
    let days: [string, string] | null;
    if (preset !== null) {
      days = presetDays(preset, Date.now());
      if (!days) return ctx.json(400, { date_preset: [`"${preset}" is not a valid choice.`] });
    } else {
      const first = isoDay(ctx.form.get('start_date'));
      const last = isoDay(ctx.form.get('end_date'));
      if (!first || !last) return ctx.json(400, { start_date: ['Expected dd-MM-yyyy.'], end_date: ['Expected dd-MM-yyyy.'] });
      days = [first, last];
    }
    const [first, last] = days;
    chosen = chosen.filter((p) => {
      const day = wallTime(p.at, SERVICE_ZONE).slice(0, 10);
      return day >= first && day <= last;
    });
    const cards = (ctx.form.get('cards') ?? '').split(',').map(normalise).filter((c) => c !== '');
    if (cards.length > 0 && searchBy === 'indiv_cards') {
      const numbers = new Set(records.cards.filter((c) => cards.includes(String(c.cardNo)) || cards.includes(normalise(c.pan))).map((c) => c.cardNo));
      chosen = chosen.filter((p) => numbers.has(p.cardNo));
    } else if (cards.length > 0 && searchBy === 'vehicles') {
      chosen = chosen.filter((p) => cards.includes(normalise(p.registration)) || cards.includes(p.serviceId));
    }
  }

  const byNumber = new Map(records.cards.map((card) => [card.cardNo, card]));
  const list = chosen.map((p) => {
    const card = byNumber.get(p.cardNo) as DemoFuelCard;
    return {
      time: wallTime(p.at, SERVICE_ZONE).slice(0, 16).replace('T', ' '),
      reg: p.registration,
      mileage: String(p.mileage),
      quantity: p.litres.toFixed(2),
      product_name: p.product,
      net: p.net,
      vat: p.vat,
      gross: p.gross,
      pan_no: card.pan,
      embossing: card.embossing,
      address: p.station.address,
      network: p.station.network,
      card_no: card.cardNo,
      card_groups: card.cardGroup,
      invoice_no: p.invoiceNo,
    };
  });
  ctx.json(200, { count: list.length, page: Number(ctx.form.get('page') ?? '1'), transactions: list });
}

export const fuelRoutes: Route[] = [
  { method: 'POST', path: MPG_SUMMARY_PATH, handle: mpgSummary },
  { method: 'POST', path: TRANSACTIONS_PATH, handle: transactions },
];
