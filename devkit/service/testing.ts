import { afterAll, beforeAll, beforeEach } from 'vitest';
import { APP, UserConfig, resetAppConfigForTests } from '../../src/config';
import { setLogSink } from '../../src/platform/log';
import { createDemoData, type DemoData } from './demo-data';
import { startService, type StandInService } from './server';

/**
 * Runs the stand-in service for the tests of one file, with the module signed in as its demo
 * user: before each test its switches and requests are cleared and the named feature records
 * of `data.extra` are seeded afresh.
 */
export function runStandInService(options: { data?: DemoData; freshRecords?: readonly string[] } = {}): { readonly service: StandInService } {
  let running: StandInService | undefined;
  const service = (): StandInService => {
    if (!running) throw new Error('the stand-in service has not started');
    return running;
  };
  beforeAll(async () => {
    running = await startService({ port: 0, data: options.data ?? createDemoData() });
  });
  afterAll(async () => {
    resetAppConfigForTests();
    await service().close();
  });
  beforeEach(() => {
    resetAppConfigForTests();
    setLogSink(() => undefined);
    const { data } = service();
    service().reset();
    for (const key of options.freshRecords ?? []) delete data.extra[key];
    APP.APP_URL = service().url;
    UserConfig.token = data.apiToken;
    UserConfig.userID = data.userID;
    UserConfig.customerID = data.customerID;
  });
  return {
    get service() {
      return service();
    },
  };
}
