import type { RouteDef } from './define';

// Every plain route file, one import each.
export const routes: RouteDef[] = [];
