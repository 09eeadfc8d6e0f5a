import { afterAll, beforeAll, beforeEach } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../../src/config';
import { setLogSink } from '../../../src/platform/log';
import { createDemoData } from '../demo-data';
import { startService, type StandInService } from '../server';

/**
 * A stand-in service for one test file, with the module signed in to it as the demo user before
 * each test; the feature records named are seeded afresh for each test.
 */
export function signedInService(...featureRecords: string[]): () => StandInService {
  let service: StandInService;
  beforeAll(async () => {
    service = await startService({ port: 0, data: createDemoData() });
  });
  afterAll(async () => {
    resetAppConfigForTests();
    await service.close();
  });
  beforeEach(() => {
    resetAppConfigForTests();
    setLogSink(() => undefined);
    service.reset();
    for (const name of featureRecords) delete service.data.extra[name];
    APP.APP_URL = service.url;
    UserConfig.token = service.data.apiToken;
    UserConfig.userID = service.data.userID;
    UserConfig.customerID = service.data.customerID;
  });
  return () => service;
}
