import { NO_ANSWER_TEXT, Backend, type Result } from '@/net/Backend';
import type { Call } from '@/net/api/call';
import { reasonOf } from '@/ui/loadStatus';
import { Toast } from '@/ui/Toast';

/**
 * The one place a failed request is told in a toast: the backend's message, or that no answer came.
 * Several requests failing together for want of a network show one toast. An answer that could not be
 * read says nothing: no request of the customer's was refused.
 */
export function failureToast(result: Result<unknown>): void {
  if (result.kind === 'unreached') {
    if (!Toast.current().some((t) => t.text === NO_ANSWER_TEXT)) Toast.message(NO_ANSWER_TEXT);
  } else if (result.kind === 'failure') {
    // a refusal without the backend's own words says what a failed load says
    Toast.message(reasonOf(result));
  }
}

/**
 * Sends an action the customer took (an order, a cancel, a code) and settles with what came of it; a
 * failure is told in a toast unless `quiet` (the caller shows it itself). Never rejects.
 */
export async function send<T>(request: Call<T>, options: { quiet?: boolean } = {}): Promise<Result<T>> {
  const result = await Backend.ask(request.path, request.form, request.clean);
  if (!options.quiet) failureToast(result);
  return result;
}
