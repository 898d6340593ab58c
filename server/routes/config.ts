/*
 * Looks up one value in `state.remoteConfig` by the `key` query parameter and sends it as stored,
 * except for the icon styles, whose JSON text is parsed first and whose shape a misbehaviour rule
 * can change.
 */
import { fail, ok } from '../envelope.ts';
import type { Misbehaviour } from '../misbehave.ts';
import type { Router } from '../router.ts';
import type { StandInState } from '../state.ts';

export const CONFIG_PATH = '/appOther/platform/getConfigByKey';
export const ICON_STYLES_KEY = 'bot_icon_generate_style_model_config';

/** Remote configuration values, fetched by key. */
export function configRoutes(router: Router, state: StandInState, misbehave?: Misbehaviour): void {
  router.on('GET', CONFIG_PATH, (ctx) => {
    const key = ctx.query.get('key') ?? '';
    const value = state.remoteConfig.get(key);
    // Compared with undefined, so a key stored with an empty value still counts as found.
    if (value === undefined) return fail(500, `No configuration for ${key}`);
    if (key === ICON_STYLES_KEY) return ok(iconStyles(value, misbehave?.rule(CONFIG_PATH)?.iconStyles));
    return ok(value);
  });
}

/** The icon styles as the service sends them: an object of categories, unless a switch says otherwise. */
function iconStyles(value: string, form: 'text' | 'empty' | 'emptyCategory' | undefined): unknown {
  if (form === 'text') return value;
  if (form === 'empty') return {};
  const styles = JSON.parse(value) as Record<string, unknown[]>;
  if (form === 'emptyCategory') {
    // Empties the last key in object order and leaves the other categories alone. The object was
    // parsed for this request, so the stored text does not change.
    const last = Object.keys(styles).at(-1);
    if (last !== undefined) styles[last] = [];
  }
  return styles;
}
