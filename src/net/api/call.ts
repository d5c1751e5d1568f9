import type { Answer, Endpoint } from '../../../protocol/answers';
import type { FormFields } from '../Backend';

/**
 * A request of the app's protocol, ready to send or to load: its endpoint, its form, and how its answer's
 * data is read (`clean`, which throws on data it cannot read). The data's type is the protocol's own, so
 * an answer changed on the backend breaks the app's typecheck where it is read.
 */
export type Call<T> = { path: Endpoint; form: FormFields; clean: (data: unknown) => T };

/** One name per endpoint and form: the same request asked twice has the same key. */
export const callKey = (request: Call<unknown>): string => JSON.stringify([request.path, request.form]);

/** The data a call's answer brings. */
export type DataOf<C> = C extends Call<infer T> ? T : never;

export function call<K extends Endpoint, T = Answer<K>>(
  path: K,
  form: FormFields = [],
  clean?: (data: Answer<K>) => T,
): Call<T> {
  return { path, form, clean: (clean ?? ((data) => data)) as (data: unknown) => T };
}

/** A list answer's rows: an answer without a list reads as an empty one. */
export function rows<R>(data: { list: R[] } | null | undefined): R[] {
  return Array.isArray(data?.list) ? data.list : [];
}

/** An answer that is a list itself. */
export function items<R>(data: R[] | null | undefined): R[] {
  return Array.isArray(data) ? data : [];
}

/** The object an answer carries; one without reads as an error rather than as fields that are all missing. */
export function record<R extends object>(data: R | null | undefined): R {
  if (data === null || typeof data !== 'object') throw new Error('answer without its data');
  return data;
}
