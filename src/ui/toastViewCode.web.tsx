import { laterComponent } from './laterComponent';

// In the browser the toasts' code is a bundle of its own, loaded in the quiet after the start or by the
// first toast: the first screen does not wait for it.
export const ToastViewCode = laterComponent('toast', () => import('./ToastView').then((m) => m.ToastView));
