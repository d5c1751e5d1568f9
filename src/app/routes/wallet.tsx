import type { ComponentType } from 'react';

/** Screens of this part of the app with their arguments. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type WalletRoutes = {};

export const walletScreens: { name: keyof WalletRoutes & string; component: ComponentType<any> }[] = [];
