// The report paths of the driver-performance section, by report name, in the order the section
// uses them. The permissions manager reads these paths to decide whether the section is locked.

export class ImplDriverPerformanceAPIClient {
  /** A new table from report name to web-API path. */
  static get urls(): Map<string, string> {
    return new Map([
      ['events', '/api/v5/mobile/drovent/reports/scores/events/'],
      ['summary', '/api/v4/mobile/drovent/reports/scores/summary/'],
      ['company', '/api/v4/mobile/drovent/reports/scores/company/'],
    ]);
  }
}
