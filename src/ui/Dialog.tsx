import React, { useEffect, useSyncExternalStore } from 'react';

import { DialogWindowCode, preloadDialogWindow } from './dialogWindowCode';
import { createOverlayStore } from './overlayStore';

export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};
/** A text link under the message (a page to read); a tap on it leaves the dialog as it is. */
export type DialogLink = { text: string; onPress: () => void };
export type DialogOptions = {
  title?: string;
  message?: string;
  /** 'left' for a message of several lines or paragraphs; centred by default */
  align?: 'center' | 'left';
  links?: DialogLink[];
  buttons?: DialogButton[];
  /** When false (the default) a tap beside the dialog does not close it. */
  dismissable?: boolean;
};
export type DialogItem = DialogOptions & { id: number };

const store = createOverlayStore<DialogItem>();
let nextId = 1;

/** Modal dialogs drawn by the app itself, so that they work on every platform, the web included. */
export const Dialog = {
  show(options: DialogOptions): number {
    const id = nextId++;
    store.add({ ...options, id });
    return id;
  },
  close(id: number) {
    store.remove((d) => d.id === id);
  },
  current: () => store.get(),
  clear: () => store.clear(),
};

/** Android's back button: closes the newest dialog when it may be closed, and is swallowed when not. */
export function backOnDialogs(): void {
  const items = store.get();
  const top = items[items.length - 1];
  if (top?.dismissable) Dialog.close(top.id);
}

const closeDialog = (id: number) => Dialog.close(id);
// Loaded in the quiet after the start, so that the first dialog finds its code in.
const PRELOAD_AFTER_MS = 1500;

export function DialogHost() {
  const items = useSyncExternalStore(store.subscribe, store.get, store.get);
  useEffect(() => {
    const timer = setTimeout(preloadDialogWindow, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  if (items.length === 0) return null;
  return <DialogWindowCode items={items} onClose={closeDialog} onRequestClose={backOnDialogs} />;
}
