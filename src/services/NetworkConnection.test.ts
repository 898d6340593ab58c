/*
 * Checks the connectivity watcher against a fake platform network and a counting catalogue. Before
 * each test the catalogue is installed on the shared instance and the listener attached, so a
 * reported status runs straight through to the load counter.
 */
import { beforeEach, expect, it } from 'vitest';
import type { TestPlatform } from '../platform/platform';
import { freshApp } from '../test/harness';
import { NetworkConnection, type BotCatalogue } from './NetworkConnection';

class Catalogue implements BotCatalogue {
  groups = 0;
  loads = 0;
  hasGroups = () => this.groups > 0;
  /**
   * Counts the call without filling `groups`, so a later online report finds the catalogue still
   * empty and loads again.
   */
  loadGroupData = () => void this.loads++;
}

let app: TestPlatform;
let catalogue: Catalogue;
beforeEach(async () => {
  app = freshApp();
  catalogue = new Catalogue();
  NetworkConnection.instance.botCatalogue = () => catalogue;
  await NetworkConnection.instance.initConnectivity();
});

it.each([
  ['wifi', true],
  ['cellular', true],
  // Ethernet, VPN and Bluetooth links, and the browser, report "unknown" while connected.
  ['unknown', true],
  ['none', false],
] as const)('a connected %s report loads the groups while there are none', (type, connected) => {
  app.network.report({ connected, connectionType: type });
  expect(NetworkConnection.instance.isOnline).toBe(connected);
  expect(catalogue.loads).toBe(connected ? 1 : 0);
});

it('starts offline; a report without a connection is offline whatever its type', () => {
  expect(NetworkConnection.instance.isOnline).toBe(false);
  // The type says wifi, but only `connected` decides, so the catalogue is not asked.
  app.network.report({ connected: false, connectionType: 'wifi' });
  expect(NetworkConnection.instance.isOnline).toBe(false);
  expect(catalogue.loads).toBe(0);
});

it('offline at start, then wifi: loads on every online report until groups are there', () => {
  app.network.report({ connected: false, connectionType: 'none' });
  app.network.report({ connected: true, connectionType: 'wifi' });
  app.network.report({ connected: true, connectionType: 'cellular' });
  expect(catalogue.loads).toBe(2);
  // Makes `hasGroups` answer true, so the next online report leaves the counter at 2.
  catalogue.groups = 3;
  app.network.report({ connected: true, connectionType: 'wifi' });
  expect(catalogue.loads).toBe(2);
});

it('attaches one listener however often it is started', async () => {
  await NetworkConnection.instance.initConnectivity();
  // With two listeners this one report would count 2 loads, because the groups stay at 0.
  app.network.report({ connected: true, connectionType: 'wifi' });
  expect(catalogue.loads).toBe(1);
});
