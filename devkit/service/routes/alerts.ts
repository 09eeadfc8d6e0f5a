import { DEMO_FLEET, type DemoData } from '../demo-data';
import type { Route, RouteContext } from '../types';

// The demo customer's alert notifications around London, by alert number (1 speeding, 2 idling,
// 3 out of hours, 4 power loss, 6 geofence, 14 mileage): the unread totals behind the badges
// and the pages of one kind's list. The unread totals follow the notifications' read flags. The
// records live in `data.extra.alerts`, seeded on first use, so a test can change them for one
// run; `failPagesFrom` makes every page from that start on fail with 500.

export interface DemoNotification {
  alertTypeID: number;
  notificationId: string;
  isRead: boolean;
  data: {
    event: Record<string, unknown>;
    alert: { alertName?: string | null };
    device: { driverName?: string | null; vehicleRegistration?: string | null };
  };
}

export interface AlertRecords {
  notifications: DemoNotification[];
  /** Pages that start here or later answer 500; none by default. */
  failPagesFrom: number | null;
}

export const ALERT_NUMBERS = [1, 2, 3, 4, 6, 14] as const;
export const NOTIFICATIONS_PATH = '/wapi/v1/telematics/notifications/';

/** The first seven vehicles of the demo fleet with their drivers. */
const VEHICLES: ReadonlyArray<[string, string]> = DEMO_FLEET.flatMap((member): Array<[string, string]> =>
  member.driverName !== null && member.registration !== null ? [[member.driverName, member.registration]] : [],
).slice(0, 7);

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/** The newest notification's time; older ones lie 47 minutes apart before it. */
const NEWEST = Date.UTC(2024, 2, 18, 16, 40);

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the geofence events carry it. */
function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

function seed(): AlertRecords {
  const notifications: DemoNotification[] = [];
  let nextId = 880001;
  const add = (alertTypeID: number, alertName: string, count: number, unread: number, event: (index: number, base: Record<string, unknown>) => Record<string, unknown>) => {
    for (let index = 0; index < count; index++) {
      const [driverName, vehicleRegistration] = VEHICLES[(index + alertTypeID) % VEHICLES.length];
      // A spread of positions within a few kilometres of the centre.
      const angle = (index * 137.5 + alertTypeID * 40) * (Math.PI / 180);
      const distance = 0.004 + ((index * 7) % 11) * 0.0035;
      const base = {
        timestamp: NEWEST - (index * 47 + alertTypeID * 5) * 60000,
        latitude: Number((LONDON.latitude + distance * Math.sin(angle)).toFixed(6)),
        longitude: Number((LONDON.longitude + distance * 1.6 * Math.cos(angle)).toFixed(6)),
      };
      notifications.push({
        alertTypeID,
        notificationId: String(nextId++),
        isRead: index >= unread,
        data: { event: event(index, base), alert: { alertName }, device: { driverName, vehicleRegistration } },
      });
    }
  };

  add(1, 'Speeding', 64, 2, (index, base) => {
    const limit = [20, 30, 40, 50, 70][index % 5];
    const event: Record<string, unknown> = { ...base, speed: limit + 6 + ((index * 5) % 17), roadSpeedLimit: limit, speedUnit: 'mph' };
    // Some devices send the time as "current time" instead.
    if (index % 9 === 4) {
      event['current time'] = event.timestamp;
      event.timestamp = null;
    }
    return event;
  });
  add(2, 'Idling', 6, 0, (_index, base) => ({ ...base, duration: 900 }));
  add(3, 'Out of Hours', 5, 3, (index, base) =>
    // The journey's start, where it was recorded, is where the alert is shown.
    index === 1 ? { ...base, journeyStartLatitude: 51.5, journeyStartLongitude: -0.1426 } : base,
  );
  add(4, 'Power Loss', 4, 1, (index, base) => (index === 2 ? { timestamp: base.timestamp } : base));
  add(6, 'Geofence', 5, 2, (index, base) => ({
    dateTime: index === 0 ? '2024-03-04 17:05:00' : dateTimeText(Number(base.timestamp)),
    latitude: base.latitude,
    longitude: base.longitude,
    geofenceName: 'Depot',
  }));
  add(14, 'Mileage', 6, 0, (index, base) => ({ ...base, odometerValue: [1234.5, 1234, 20418.25, 87210, 5003.1, 64000][index] }));
  return { notifications, failPagesFrom: null };
}

/** The alerts' records of this service, seeded on first use. */
export function alertRecords(data: DemoData): AlertRecords {
  const extra = data.extra as { alerts?: AlertRecords };
  extra.alerts ??= seed();
  return extra.alerts;
}

/** The unread notifications by alert number. */
export function unreadTotals(data: DemoData): Record<string, number> {
  const totals: Record<string, number> = {};
  for (const type of ALERT_NUMBERS) totals[String(type)] = 0;
  for (const notification of alertRecords(data).notifications) {
    if (!notification.isRead) totals[String(notification.alertTypeID)] = (totals[String(notification.alertTypeID)] ?? 0) + 1;
  }
  return totals;
}

function page(ctx: RouteContext) {
  const { query, form, data } = ctx;
  if (query.get('user_id') !== data.userID || form.get('userId') !== data.userID || form.get('customerId') !== data.customerID) {
    return ctx.json(403, { detail: 'You do not have permission to perform this action.' });
  }
  const start = Number(form.get('start'));
  const end = Number(form.get('end'));
  const type = Number(form.get('alertTypeID'));
  const valid =
    Number.isInteger(start) &&
    Number.isInteger(end) &&
    start >= 0 &&
    end > start &&
    query.get('start') === form.get('start') &&
    query.get('end') === form.get('end') &&
    form.get('pageSize') === String(end - start) &&
    form.get('format') === 'json' &&
    (ALERT_NUMBERS as readonly number[]).includes(type);
  if (!valid) return ctx.json(400, { detail: 'start, end, pageSize, alertTypeID and format must agree.' });
  const records = alertRecords(data);
  if (records.failPagesFrom !== null && start >= records.failPagesFrom) return ctx.json(500, { detail: 'Server error.' });
  const all = records.notifications.filter((notification) => notification.alertTypeID === type);
  const items = all.slice(start, end).map(({ notificationId, isRead, data: parts }) => ({ notificationId, isRead, data: parts }));
  ctx.json(200, { data: { items, total: all.length, start, end } });
}

export const alertRoutes: Route[] = [
  {
    method: 'POST',
    path: NOTIFICATIONS_PATH + 'unread/totals/:userId/:customerId/',
    handle(ctx) {
      const { userId, customerId } = ctx.params;
      if (userId !== ctx.data.userID || customerId !== ctx.data.customerID) return ctx.json(404, { detail: 'Not found.' });
      if (ctx.form.get('customerId') !== customerId || ctx.form.get('userId') !== userId || ctx.form.get('format') !== 'json') {
        return ctx.json(400, { detail: 'customerId, userId and format are required.' });
      }
      const types = /^\[(\d+(?:,\d+)*)\]$/.exec(ctx.form.get('types') ?? '');
      if (!types) return ctx.json(400, { types: ['Expected a list of alert numbers.'] });
      const totals = unreadTotals(ctx.data);
      const data: Record<string, number> = {};
      for (const type of types[1].split(',')) data[type] = totals[type] ?? 0;
      ctx.json(200, { data });
    },
  },
  { method: 'POST', path: NOTIFICATIONS_PATH, handle: page },
];
