// Developer log: silent in release builds, so nothing a customer does ends up in a device log.
export function debugLog(...parts: unknown[]): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) {
    console.log('[kelvane]', ...parts);
  }
}
