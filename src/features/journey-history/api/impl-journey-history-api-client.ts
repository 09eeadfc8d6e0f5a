// The report paths of the trip-history section, by report name, in the order the section uses
// them. The permissions manager reads these paths to decide whether the section is locked.

export class ImplJourneyHistoryAPIClient {
  /** A new table from report name to web-API path. */
  static get urls(): Map<string, string> {
    return new Map([
      ['journey_history_summary', '/api/v4/mobile/drovent/reports/historical/journey_history_summary/'],
      ['individual_journeys', '/api/v4/mobile/drovent/reports/historical/individual_journeys/'],
      ['map_data', '/api/v4/mobile/drovent/reports/historical/map_data/'],
      ['telemetry_data', '/api/v4/mobile/drovent/reports/historical/telemetry_data/'],
    ]);
  }
}
