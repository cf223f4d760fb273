/**
 * Types the steps from a build mode to its settings file, its checked values, and the script and
 * request origins drawn from them.
 */
export declare const SETTINGS_SETS: readonly string[];
export declare function settingsFile(mode: string, env?: Record<string, string | undefined>): string;
export declare function readSettings(mode: string, env?: Record<string, string | undefined>): Record<string, string>;
export declare function scriptOrigins(settings: Record<string, string>): string[];
export declare function connectOrigins(settings: Record<string, string>): string[];
