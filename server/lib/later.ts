// An action's answer that needs work outside the database (a payment service's call): the action returns
// `answerLater(fn)`, and `fn` runs once the action's transaction has committed; its value is the answer.
// A refusal it throws is answered as usual, but what the action wrote stays.

const LATER = Symbol('answer later');

export interface Later {
  readonly [LATER]: () => Promise<unknown>;
}

export function answerLater(fn: () => Promise<unknown>): Later {
  return { [LATER]: fn };
}

export function isLater(v: unknown): v is Later {
  return typeof v === 'object' && v !== null && LATER in v;
}

export function runLater(v: Later): Promise<unknown> {
  return v[LATER]();
}
