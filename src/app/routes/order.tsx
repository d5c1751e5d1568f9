import type { ComponentType } from 'react';

/** Screens of this subsystem with their arguments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type OrderRoutes = {};

export const orderScreens: { name: keyof OrderRoutes & string; component: ComponentType<any> }[] = [];
