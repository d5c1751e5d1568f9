import { call, record } from './call';

export const pages = {
  /** a one-time ticket that lets the web app's frame open a backend page */
  ticket: (url: string) => call('m=pages&a=ticket', [['url', url]], record),
};
