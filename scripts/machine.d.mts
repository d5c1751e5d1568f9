/**
 * Types the browser lookup and port helper of machine.mjs for TypeScript callers.
 */
export function findChromium(): string;
export function freePort(): Promise<number>;
