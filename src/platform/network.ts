import { Network } from '@capacitor/network';

// Changes of the device's connectivity, as the platform reports them (only changes, never the start).

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionStatus {
  readonly connected: boolean;
  readonly connectionType: ConnectionType;
}

export type ConnectionListener = (status: ConnectionStatus) => void;

export interface NetworkPort {
  /** Resolves once `listener` is attached. */
  onChange(listener: ConnectionListener): Promise<void>;
}

/** The plug-in, which has a browser form of its own (the online and offline events). */
export const capacitorNetwork: NetworkPort = {
  async onChange(listener) {
    await Network.addListener('networkStatusChange', (status) => listener(status));
  },
};

export class FakeNetwork implements NetworkPort {
  private _listeners: ConnectionListener[] = [];

  onChange(listener: ConnectionListener): Promise<void> {
    this._listeners.push(listener);
    return Promise.resolve();
  }

  report(status: ConnectionStatus): void {
    for (const listener of [...this._listeners]) listener(status);
  }
}
