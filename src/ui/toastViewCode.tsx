// On a phone the toasts' code is in the app's one bundle: there at once.
import { ToastView } from './ToastView';

export const ToastViewCode = Object.assign(ToastView, { preload: () => Promise.resolve() });
