/**
 * Types the build settings and their helpers, whose values are keyed by environment name.
 */
export declare const SETTINGS: Record<string, { form: RegExp; dev: () => string }>;
export declare const SETTING_NAMES: string[];
export declare function developmentSettings(): Record<string, string>;
export declare const LOCAL_MODES: string[];
/**
 * Returns names, never values; without a mode, the stricter release forms are not applied.
 */
export declare function invalidSettings(values: Record<string, string | undefined>, mode?: string): string[];
export declare function readEnvFile(path: string): Record<string, string>;
export declare function writeEnvFile(path: string, values: Record<string, string>): void;
export declare function ensureDevelopmentEnv(path: string): Record<string, string>;
