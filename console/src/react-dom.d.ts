// react-dom ships no types of its own and the customer app needs none; this is the one call the console makes.
declare module 'react-dom/client' {
  import type { ReactNode } from 'react';
  export function createRoot(container: Element): { render(children: ReactNode): void; unmount(): void };
}
