// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { APP, UserConfig } from '../../../src/config';
import { AlertsAPIClient, alertsBadge, checkForBadges } from '../../../src/features/alerts';
import { checkMessages } from '../../../src/features/messages';
import { AppSection } from '../../../src/ui/tiles/tile-info';
import { PermissionsManager } from '../../../src/shell/permissions';
import { applyUserConfiguration } from '../../../src/shell/user-config-loader';
import { createDemoData } from '../demo-data';
import { runStandInService } from '../testing';
import { grantMenuPermissions } from './menus';

/**
 * The permissions are added to the demo data before the service starts, so the user configuration
 * applied below already names them.
 */
const stand = runStandInService({ data: grantMenuPermissions(createDemoData()) });

// The tests overwrite permissions, user and customer on the shared UserConfig, so the demo
// configuration is applied again before each one.
beforeEach(() => {
  PermissionsManager.resetForTests();
  UserConfig.graphToken = stand.service.data.graphToken;
  applyUserConfiguration(JSON.stringify(stand.service.data.userConfig));
});

/**
 * The least an observer needs: it records a lock and has no way to undo it, so a tile locked by
 * one refresh stays locked for the rest of the test.
 */
class Tile {
  locked = false;
  addLock() {
    this.locked = true;
  }
}

describe('the menus of the stand-in service', () => {
  it('leaves every tile of the demo user unlocked, and locks those whose permission the user lacks', async () => {
    // The section values serve as object keys, which is why they are cast back to AppSection when
    // the observers are added.
    const tiles = Object.fromEntries([AppSection.liveMap, AppSection.tripHistory, AppSection.driverPerformance, AppSection.invoices].map((s) => [s, new Tile()]));
    for (const [section, tile] of Object.entries(tiles)) PermissionsManager.instance.addObserver(tile, section as AppSection);
    await PermissionsManager.instance.refreshPermissions();
    expect(Object.values(tiles).map((tile) => tile.locked)).toEqual([false, false, false, false]);

    // The permission-address list asks for this permission on the telematics object endpoints, not
    // on the journey history ones. Driver performance therefore locks while trip history stays
    // open.
    UserConfig.permissions = UserConfig.permissions.filter((name) => name !== 'can_view_telematics_objects');
    await PermissionsManager.instance.refreshPermissions();
    expect([tiles.driverPerformance.locked, tiles.tripHistory.locked]).toEqual([true, false]);
  });

  it('answers the badge requests with the demo customer\'s unread counts', async () => {
    expect(await checkForBadges(new AlertsAPIClient())).toBe(true);
    expect(alertsBadge()).toBe(8);
    expect(await checkMessages()).toBe(true);
    // Matches the three unread messages seeded in messages.ts: 3102, 3104 and 3105.
    expect(APP.MESSAGES_BADGE).toBe(3);
  });

  it('refuses the totals of another user and the messages of another customer', async () => {
    UserConfig.userID = '9';
    expect(await checkForBadges(new AlertsAPIClient())).toBe(false);
    expect(alertsBadge()).toBe(0);
    // The messages handler compares the customer with the demo one and answers 403, which must
    // leave the badge at zero.
    UserConfig.customerID = '9';
    await checkMessages();
    expect(APP.MESSAGES_BADGE).toBe(0);
    // Compares the whole log, so an extra request or a changed order fails too. The first path
    // still carries customer 4242 because only the user had changed by then.
    expect(stand.service.requests.map((r) => r.path)).toEqual(['/wapi/v1/telematics/notifications/unread/totals/9/4242/', '/wapi/v1/messages/customer-messages/']);
  });
});
