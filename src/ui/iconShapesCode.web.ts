import type { MORE_SHAPES } from './iconShapesMore';

// In the browser the icons that no part of the start draws are a bundle of their own; a screen loaded on
// demand waits for them with its own code (lazyScreen), so it is never drawn without its icons.
export type MoreShapes = typeof MORE_SHAPES;

let more: MoreShapes | null = null;
let loading: Promise<MoreShapes> | null = null;

export const moreShapes = (): MoreShapes | null => more;

export function loadMoreShapes(): Promise<MoreShapes> {
  return (loading ??= import('./iconShapesMore').then(
    (m) => (more = m.MORE_SHAPES),
    (error: unknown) => {
      loading = null; // the next icon or screen tries again
      throw error;
    },
  ));
}
