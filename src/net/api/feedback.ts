/*
 * Builds the feedback request; it names no reader, so the answer's data passes through as it came.
 */
import { call } from './call';

export const feedback = {
  add: (content: string, contact: string) =>
    call('m=Feedback&a=add', [
      ['content', content],
      ['contact', contact],
    ]),
};
