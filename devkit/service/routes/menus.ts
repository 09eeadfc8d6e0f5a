import type { DemoData } from '../demo-data';
import type { Route } from '../types';

// What the main menus ask of the service: the permission-address list that locks tiles, and the
// unread alert totals and the customer's messages behind the badges. The records live in
// `data.extra.menus`, seeded on first use, so a test can change them for one run.

/** The permission names the demo user needs to see every menu tile unlocked. */
export const MENU_DEMO_PERMISSIONS = [
  'can_access_live_map',
  'can_view_journey_history',
  'can_view_driver_performance',
  'can_view_telematics_objects',
  'can_view_invoices',
  'can_view_cards',
  'can_run_reports',
  'can_view_api_fuel_prices',
];

/**
 * Gives the demo user the menu permissions as the user configuration names them (plain names;
 * only the permission-address list qualifies them with dots).
 */
export function grantMenuPermissions(data: DemoData, names: readonly string[] = MENU_DEMO_PERMISSIONS): DemoData {
  const config = data.userConfig as { permissions_map: Record<string, number>; user_permissions: number[] };
  let next = 900;
  for (const name of names) {
    if (name in config.permissions_map) continue;
    while (Object.values(config.permissions_map).includes(next)) next += 1;
    config.permissions_map[name] = next;
    config.user_permissions.push(next);
  }
  return data;
}

export interface PermissionAddress {
  endpoints: string[];
  permissions: string[] | Record<string, string[]>;
}

export interface DemoMessage {
  id: number;
  customer: number;
  message_title: string;
  message_body: string;
  scheduled_date: string;
  attachment_location: string | null;
  is_read: boolean;
  read_by: number | null;
  read_date: string | null;
}

export interface MenuRecords {
  permissionAddresses: PermissionAddress[];
  /** Unread alerts by alert number. */
  alertTotals: Record<string, number>;
  messages: DemoMessage[];
}

function seed(data: DemoData): MenuRecords {
  const customer = Number(data.customerID);
  const message = (id: number, title: string, body: string, date: string, isRead: boolean, attachment: string | null = null): DemoMessage => ({
    id,
    customer,
    message_title: title,
    message_body: body,
    scheduled_date: date,
    attachment_location: attachment,
    is_read: isRead,
    read_by: isRead ? Number(data.userID) : null,
    read_date: isRead ? date : null,
  });
  return {
    permissionAddresses: [
      {
        endpoints: [
          '/api/v4/mobile/drovent/reports/historical/journey_history_summary/',
          '/api/v4/mobile/drovent/reports/historical/individual_journeys/',
          '/api/v4/mobile/drovent/reports/historical/map_data/',
          '/api/v4/mobile/drovent/reports/historical/telemetry_data/',
        ],
        permissions: ['telematics.reports.can_view_journey_history'],
      },
      {
        endpoints: [
          '/api/v5/mobile/drovent/reports/scores/events/',
          '/api/v4/mobile/drovent/reports/scores/summary/',
          '/api/v4/mobile/drovent/reports/scores/company/',
        ],
        permissions: { GET: ['telematics.scores.can_view_driver_performance'] },
      },
      {
        endpoints: ['/api/v4/mobile/drovent/telematics-objects/', '/api/v4/mobile/drovent/telematics-object-groups/'],
        permissions: { GET: ['telematics.objects.can_view_telematics_objects'], POST: [] },
      },
      { endpoints: ['/api/v4/mobile/invoices/'], permissions: ['accounts.can_view_invoices'] },
    ],
    alertTotals: { '1': 2, '2': 0, '3': 5, '4': 1, '6': 0, '14': 0 },
    messages: [
      message(3101, 'Welcome to your fleet app', 'Your vehicles, trips and fuel cards are now in one place.', '2024-01-08T09:00:00Z', true),
      message(3102, 'Scheduled maintenance', 'The service will be unavailable on Sunday from 02:00 to 04:00.', '2024-02-12T08:30:00Z', false),
      message(3103, 'New fuel prices', 'This week\u2019s fuel prices are available.', '2024-03-04T07:15:00Z', true, 'docs/weekly-prices.pdf'),
      message(3104, 'Driver scores', 'Your company score improved by 4 points last month.', '2024-03-18T12:00:00Z', false),
      message(3105, 'Card renewal', 'Replacement cards are on their way.', '2024-04-02T10:45:00Z', false),
    ],
  };
}

/** The menus' records of this service, seeded on first use. */
export function menuRecords(data: DemoData): MenuRecords {
  const extra = data.extra as { menus?: MenuRecords };
  extra.menus ??= seed(data);
  return extra.menus;
}

export const menuRoutes: Route[] = [
  {
    method: 'GET',
    path: '/wapi/v1/utilities/urls/',
    handle: (ctx) => ctx.json(200, menuRecords(ctx.data).permissionAddresses),
  },
  {
    method: 'POST',
    path: '/wapi/v1/telematics/notifications/unread/totals/:userId/:customerId/',
    handle(ctx) {
      const { userId, customerId } = ctx.params;
      if (userId !== ctx.data.userID || customerId !== ctx.data.customerID) return ctx.json(404, { detail: 'Not found.' });
      if (ctx.form.get('customerId') !== customerId || ctx.form.get('userId') !== userId || ctx.form.get('format') !== 'json') {
        return ctx.json(400, { detail: 'customerId, userId and format are required.' });
      }
      const types = /^\[(\d+(?:,\d+)*)\]$/.exec(ctx.form.get('types') ?? '');
      if (!types) return ctx.json(400, { types: ['Expected a list of alert numbers.'] });
      const totals = menuRecords(ctx.data).alertTotals;
      const data: Record<string, number> = {};
      for (const type of types[1].split(',')) data[type] = totals[type] ?? 0;
      ctx.json(200, { data });
    },
  },
  {
    method: 'GET',
    path: '/wapi/v1/messages/customer-messages/',
    handle(ctx) {
      const customer = ctx.query.get('customer');
      if (!customer) return ctx.json(400, { customer: ['This field is required.'] });
      if (customer !== ctx.data.customerID) return ctx.json(403, { detail: 'You do not have permission to perform this action.' });
      const results = menuRecords(ctx.data).messages;
      ctx.json(200, { count: results.length, next: null, previous: null, results });
    },
  },
];
