/**
 * What the web view loads: an address and optional request headers.
 */
export type PageSource = { url: string; headers?: Record<string, string> };
