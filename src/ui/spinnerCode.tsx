// On a phone the spinner is in the app's one bundle: there at once.
import { Spinner } from './Spinner';

export const SpinnerCode = Object.assign(Spinner, { preload: () => Promise.resolve() });
