import type { ComponentType } from 'react';

/** Screens of this part of the app with their arguments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type PaymentRoutes = {};

export const paymentScreens: { name: keyof PaymentRoutes & string; component: ComponentType<any> }[] = [];
