// Tiny observable list used by the toast and dialog hosts; screens call the imperative APIs.
export type Listener = () => void;

export function createOverlayStore<T>() {
  let items: T[] = [];
  const listeners = new Set<Listener>();
  const notify = () => listeners.forEach((l) => l());
  return {
    get: () => items,
    add(item: T) {
      items = [...items, item];
      notify();
    },
    remove(pred: (item: T) => boolean) {
      items = items.filter((i) => !pred(i));
      notify();
    },
    clear() {
      items = [];
      notify();
    },
    subscribe(l: Listener) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}
