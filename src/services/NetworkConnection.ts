import { logDebug } from '../base/log';
import type { ConnectionStatus } from '../platform/network';
import { platform } from '../platform/platform';
import { registerReset } from '../platform/resets';

// Loads the bot groups once a usable connection is reported while none are loaded, for an app that
// started offline. The platform reports only changes.

/** What the watcher uses of the bot catalogue controller. */
export interface BotCatalogue {
  hasGroups(): boolean;
  loadGroupData(): void;
}

export class NetworkConnection {
  private static _netWorkUtil: NetworkConnection | null = null;

  static get instance(): NetworkConnection {
    return (NetworkConnection._netWorkUtil ??= new NetworkConnection());
  }

  isOnline = false;
  /** Finds (registering it when needed) the bot catalogue controller; installed by the catalogue's page. */
  botCatalogue: (() => BotCatalogue) | null = null;
  private _started: Promise<void> | null = null;

  /** Attaches the listener once for the process; later calls wait for the same attachment. */
  initConnectivity(): Promise<void> {
    this._started ??= platform().network.onChange((status) => this.onStatus(status));
    return this._started;
  }

  /** A connected report counts as online whatever its type; one not connected as offline. */
  onStatus(status: ConnectionStatus): void {
    this.isOnline = status.connected;
    logDebug(`connectivity === ${status.connectionType} ${status.connected}`);
    if (!this.isOnline) return;
    const catalogue = this.botCatalogue?.();
    if (catalogue && !catalogue.hasGroups()) catalogue.loadGroupData();
  }
}

registerReset('network connection', () => {
  (NetworkConnection as unknown as { _netWorkUtil: NetworkConnection | null })._netWorkUtil = null;
});
