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
        'telematics.view_live_map': 101,
        'telematics.view_journey_history': 102,
        'telematics.view_vehicle_performance': 103,
        'telematics.view_driver_performance': 104,
        'telematics.view_alerts': 105,
        'accounts.view_invoices': 106,
        'fuel.manage_cards': 107,
      },
      groups: [7],
      groups_map: {
        fleet_managers: { id: 7, permissions: { 'telematics.view_dashcam': true, 'telematics.view_journey_history': true } },
        drivers: { id: 8, permissions: { 'telematics.view_own_trips': true } },
      },
      fuel_efficiency_measure: 'mpg',
    },
    extra: {},
  };
}
