import { Media } from '@capacitor-community/media';
import type { PermissionState } from '@capacitor/core';

// Runtime permissions for photos. "denied" is what the platform reports once the user has refused for
// good (or a policy forbids it): it is not asked again.

export type PhotoPermission = 'photos' | 'storage' | 'photosAdd';
export type PermissionStatus = PermissionState | 'limited';

export interface Permissions {
  status(permission: PhotoPermission): Promise<PermissionStatus>;
  request(permission: PhotoPermission): Promise<PermissionStatus>;
}

interface PermissionCalls {
  checkPermissions(): Promise<Record<string, PermissionState>>;
  requestPermissions(options: { permissions: string[] }): Promise<Record<string, PermissionState>>;
}

// The gallery plug-in declares the read permissions under these names. Adding to the gallery needs no
// permission from Android 10 on; below that it is the storage permission.
const ALIAS: Record<PhotoPermission, string> = {
  photos: 'publicStorage13Plus',
  storage: 'publicStorage',
  photosAdd: 'publicStorage',
};

export function pluginPermissions(sdkLevel: () => Promise<number>): Permissions {
  const calls = Media as unknown as PermissionCalls;
  const addNeedsNothing = async (permission: PhotoPermission) =>
    permission === 'photosAdd' && (await sdkLevel()) >= 29;
  return {
    // A permission the plug-in cannot ask for (one missing from the manifest) counts as refused.
    async status(permission) {
      if (await addNeedsNothing(permission)) return 'granted';
      try {
        return (await calls.checkPermissions())[ALIAS[permission]] ?? 'denied';
      } catch {
        return 'denied';
      }
    },
    async request(permission) {
      if (await addNeedsNothing(permission)) return 'granted';
      const alias = ALIAS[permission];
      try {
        return (await calls.requestPermissions({ permissions: [alias] }))[alias] ?? 'denied';
      } catch {
        return 'denied';
      }
    },
  };
}

/** A browser reads pictures the user picks and saves nothing to a gallery: nothing to ask for. */
export const browserPermissions: Permissions = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
};

export class FakePermissions implements Permissions {
  /** The status of each permission before it is asked for. */
  readonly states = new Map<PhotoPermission, PermissionStatus>();
  /** What the user answers when asked. */
  answer: PermissionStatus = 'granted';
  readonly asked: PhotoPermission[] = [];

  status(permission: PhotoPermission): Promise<PermissionStatus> {
    return Promise.resolve(this.states.get(permission) ?? 'prompt');
  }
  request(permission: PhotoPermission): Promise<PermissionStatus> {
    const state = this.states.get(permission) ?? 'prompt';
    if (state === 'granted' || state === 'limited' || state === 'denied') return Promise.resolve(state);
    this.asked.push(permission);
    this.states.set(permission, this.answer);
    return Promise.resolve(this.answer);
  }
}
