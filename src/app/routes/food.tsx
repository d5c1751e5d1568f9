import type { ComponentType } from 'react';

/** Screens of this part of the app with their arguments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type FoodRoutes = {};

export const foodScreens: { name: keyof FoodRoutes & string; component: ComponentType<any> }[] = [];
