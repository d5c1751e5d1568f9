import { laterComponent } from './laterComponent';

// In the browser the spinner's code comes after the start: a screen shows it only once its own code has
// taken a while, and asks for it when it starts waiting.
export const SpinnerCode = laterComponent('spinner', () => import('./Spinner').then((m) => m.Spinner));
