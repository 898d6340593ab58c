/**
 * Both tell whether espeak-ng runs; ensureEspeak may first install it.
 */
export function hasEspeak(): boolean;
export function ensureEspeak(): boolean;
