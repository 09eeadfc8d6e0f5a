// The one seeded demo customer that the stand-in service answers for.

export interface DemoData {
  apiToken: string;
  graphToken: string;
  userID: string;
  customerID: string;
  userConfig: Record<string, unknown>;
  /** Free room for the feature routes' own seeded records. */
  extra: Record<string, unknown>;
}

export function createDemoData(overrides: Partial<Pick<DemoData, 'apiToken' | 'graphToken' | 'userID' | 'customerID'>> = {}): DemoData {
  const userID = overrides.userID ?? '1001';
  const customerID = overrides.customerID ?? '4242';
  return {
    apiToken: overrides.apiToken ?? 'demo-api-token',
    graphToken: overrides.graphToken ?? 'demo-graph-token',
    userID,
    customerID,
    userConfig: {
      customers: {
        [customerID]: {
          products: {
            available_products: { fuel_cards: true, drovent: true, plome: false, telecoms: false },
            available_brand_products: { fuel_cards: true, drovent: true, plome: false, fenmor_compare: true },
          },
          features: ['has_messages', 'insurance'],
          telematics: { fleet_type: 2 },
          service_number: '0800 000 0000',
          is_zeph_only_customer: false,
          country: 'GB',
          contact_name: 'Alex Morgan Carter',
          contact_email: 'fleet.manager@example.com',
          fuel_prices_enabled: true,
        },
      },
      distance_unit: 1,
      user_permissions: [101, 102, 103, 104, 105, 106, 107],
      permissions_map: {
        can_access_live_map: 101,
        can_view_driver_performance: 102,
        can_view_telematics_objects: 103,
        can_view_invoices: 104,
        can_view_cards: 105,
        can_run_reports: 106,
        can_view_api_fuel_prices: 107,
        can_edit_customer_details: 108,
      },
      groups: [7],
      groups_map: {
        fleet_managers: { id: 7, permissions: { can_view_journey_history: true, can_view_dashcam: true } },
        drivers: { id: 8, permissions: { can_view_own_trips: true } },
      },
      fuel_efficiency_measure: 'mpg',
    },
    extra: {},
  };
}
