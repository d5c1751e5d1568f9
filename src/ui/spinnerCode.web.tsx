import { laterComponent } from './laterComponent';

// In the browser the spinner's code comes after the start: the frame of a screen whose code is late shows
// it only after a while, and a screen loaded on demand comes with it (lazyScreen).
export const SpinnerCode = laterComponent('spinner', () => import('./Spinner').then((m) => m.Spinner));
