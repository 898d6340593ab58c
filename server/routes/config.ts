import { fail, ok } from '../envelope.ts';
import type { Router } from '../router.ts';
import type { StandInState } from '../state.ts';

/** Remote configuration values, fetched by key. */
export function configRoutes(router: Router, state: StandInState): void {
  router.on('GET', '/appOther/platform/getConfigByKey', (ctx) => {
    const key = ctx.query.get('key') ?? '';
    const value = state.remoteConfig.get(key);
    return value === undefined ? fail(500, `No configuration for ${key}`) : ok(value);
  });
}
