/**
 * Types the Chromium lookup, which gives null when none is found.
 */
export declare function findChromium(options?: { install?: boolean }): string | null;
export declare const CHROMIUM_ARGS: string[];
