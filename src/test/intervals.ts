/** Counts the intervals that are running; call after jest.useFakeTimers(). */
export function trackIntervals() {
  const live = new Set<unknown>();
  // Taken before the spies go in: the mocks call these, and calling the global instead would
  // recurse without end.
  const realSet = global.setInterval;
  const realClear = global.clearInterval;
  const setSpy = jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = realSet(fn, ms);
    live.add(id);
    return id;
  }) as typeof setInterval);
  const clearSpy = jest.spyOn(global, 'clearInterval').mockImplementation(((
    id: Parameters<typeof clearInterval>[0],
  ) => {
    live.delete(id);
    realClear(id);
  }) as typeof clearInterval);
  return {
    // Falls only through clearInterval, so an interval that its owner never clears stays counted.
    running: () => live.size,
    restore: () => {
      setSpy.mockRestore();
      clearSpy.mockRestore();
    },
  };
}
