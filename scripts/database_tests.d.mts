/**
 * Returns the matching test files as sorted paths relative to root.
 */
export declare function databaseTests(root: string, dirs?: string[], pkg?: string): string[];
