/*
 * Pairs each signed-out or account route with a screen whose module is imported through
 * `lazyScreen`, and types what arguments they take.
 */
import type { ComponentType } from 'react';
import { lazyScreen } from '@/app/lazyScreen';

const AccountDeletePage = lazyScreen(() => import('./AccountDeletePage'), '注销账号');
const LoginPage = lazyScreen(() => import('./LoginPage'), '登录');

/** Screens of this part of the app with their arguments. */
export type AuthRoutes = {
  LoginPage: undefined;
  AccountDeletePage: undefined;
};

/**
 * `name` must be a key of `AuthRoutes`, so a misspelt route fails to compile.
 */
export const authScreens: { name: keyof AuthRoutes & string; component: ComponentType<any> }[] = [
  { name: 'LoginPage', component: LoginPage },
  { name: 'AccountDeletePage', component: AccountDeletePage },
];
