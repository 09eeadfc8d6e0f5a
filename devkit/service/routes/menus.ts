import type { DemoData } from '../demo-data';
import type { Route, RouteContext } from '../types';

// What the main menus ask of the service: the permission-address list that locks tiles, and the
// contact-form requests (the alert totals and messages behind the badges are in alerts.ts and
// messages.ts). The records live in `data.extra.menus`, seeded on first use, so a test can change
// them for one run.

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

export interface SentContactRequest {
  path: string;
  fields: Record<string, string>;
}

export interface MenuRecords {
  permissionAddresses: PermissionAddress[];
  contactRequests: SentContactRequest[];
}

function seed(_data: DemoData): MenuRecords {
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
    contactRequests: [],
  };
}

/** The menus' records of this service, seeded on first use. */
export function menuRecords(data: DemoData): MenuRecords {
  const extra = data.extra as { menus?: MenuRecords };
  extra.menus ??= seed(data);
  return extra.menus;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function contactForm(telematics: boolean) {
  const userKey = telematics ? 'user_id' : 'user';
  const customerKey = telematics ? 'customer_surr_id' : 'customer';
  return (ctx: RouteContext) => {
    const form = ctx.form;
    if (form.get(userKey) !== ctx.data.userID || form.get(customerKey) !== ctx.data.customerID) {
      return ctx.json(403, { detail: 'You do not have permission to perform this action.' });
    }
    const errors: Record<string, string[]> = {};
    if (!form.get('comments')) errors.comments = ['This field may not be blank.'];
    if (!form.get('contact_form_type')) errors.contact_form_type = ['This field is required.'];
    const email = form.get('email_address');
    if (email !== null && !EMAIL.test(email)) errors.email_address = ['Enter a valid email address.'];
    if (!telematics && form.get('created_by') !== 'fuel') errors.created_by = ['This field is required.'];
    if (Object.keys(errors).length > 0) return ctx.json(400, { errors });
    const requests = menuRecords(ctx.data).contactRequests;
    requests.push({ path: ctx.path, fields: Object.fromEntries(form) });
    ctx.json(201, { feedback_id: 7000 + requests.length });
  };
}

export const menuRoutes: Route[] = [
  {
    method: 'GET',
    path: '/wapi/v1/utilities/urls/',
    handle: (ctx) => ctx.json(200, menuRecords(ctx.data).permissionAddresses),
  },
  { method: 'POST', path: '/wapi/v1/telematics/contactus/email/', handle: contactForm(true) },
  { method: 'POST', path: '/wapi/v2/contacts/contactus/email/', handle: contactForm(false) },
];
