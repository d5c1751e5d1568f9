import type { ComponentType } from 'react';

/** Screens of this subsystem with their arguments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type StoreRoutes = {};

export const storeScreens: { name: keyof StoreRoutes & string; component: ComponentType<any> }[] = [];
