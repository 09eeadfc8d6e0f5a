import type { DemoData } from '../demo-data';
import type { Route } from '../types';

// What the main menus ask of the service: the permission-address list that locks tiles (the alert
// totals and messages behind the badges are in alerts.ts and messages.ts, the contact requests in
// contact.ts). The records live in `data.extra.menus`, seeded on first use, so a test can change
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

export interface MenuRecords {
  permissionAddresses: PermissionAddress[];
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
];
