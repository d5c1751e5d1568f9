import type { Db } from '../../db';

/**
 * Called inside the login's transaction when a phone number logs in for the first time, after its
 * customer row exists. Other areas push their hooks here (e.g. to record who invited the customer);
 * hooks run in turn, each awaited; a hook that throws rolls the whole login back.
 */
export type FirstLoginHook = (db: Db, userId: number, now: number) => Promise<unknown> | void;
export const onFirstLogin: FirstLoginHook[] = [];
