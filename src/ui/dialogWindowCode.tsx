// On a phone the dialogs' code is in the app's one bundle: there at once.
export { DialogWindow as DialogWindowCode } from './DialogWindow';

export function preloadDialogWindow(): void {}
