/**
 * Names and awaits the outcome file of a background compile.
 */
export declare const NATIVE_OUTCOME: string;
export declare function nativeReady(outcome?: string, limitMs?: number): Promise<void>;
