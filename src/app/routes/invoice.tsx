import type { ComponentType } from 'react';

/** Screens of this part of the app with their arguments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type InvoiceRoutes = {};

export const invoiceScreens: { name: keyof InvoiceRoutes & string; component: ComponentType<any> }[] = [];
