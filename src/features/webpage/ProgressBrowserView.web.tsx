import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '@/platform/log';
import { urlOpener } from '@/platform/url';
import { isOtherSite } from '@/net/AppConfig';
import { ProgressChrome } from './ProgressChrome';
import { useLoadProgress } from './progress';
import type { ProgressBrowserViewProps } from './ProgressBrowserView.types';

export type { ProgressBrowserViewProps } from './ProgressBrowserView.types';

// A frame of our own origin that ended on the browser's error page cannot be read: that is a failed load.
function frameFailed(frame: HTMLIFrameElement): boolean {
  try {
    const href = frame.contentWindow?.location.href ?? '';
    return href === '' || href.startsWith('chrome-error:');
  } catch {
    return new URL(frame.src, window.location.href).origin === window.location.origin;
  }
}

// A link of a page to another site opens in a new tab: the frame may show only this origin's pages.
function openOtherSites(event: MouseEvent): void {
  const target = event.target as { closest?: (selector: string) => Element | null } | null;
  const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
  if (!link || !isOtherSite(link.href)) return;
  event.preventDefault();
  urlOpener.openURL(link.href).catch((error: unknown) => debugLog('link not opened', error));
}

/** In a browser the page shows in a frame; the caller resolves request headers into the address itself. */
export default function ProgressBrowserView({ url, onLoadStart, onLoad, onError }: ProgressBrowserViewProps) {
  const progress = useLoadProgress();
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handlers = useRef({ onLoadStart, onLoad, onError, progress });
  useEffect(() => {
    handlers.current = { onLoadStart, onLoad, onError, progress };
  });

  useEffect(() => {
    const el = frame.current;
    if (!el) return undefined;
    const start = () => {
      handlers.current.progress.onLoadStart();
      handlers.current.onLoadStart?.();
    };
    // Links followed inside the frame start a new load: watch the frame's own unload.
    const watchInner = () => {
      try {
        el.contentWindow?.addEventListener('beforeunload', start);
        el.contentDocument?.addEventListener('click', openOtherSites);
      } catch {
        // another origin: its navigations cannot be watched
      }
    };
    const loaded = () => {
      if (frameFailed(el)) {
        handlers.current.progress.onError();
        handlers.current.onError?.();
      } else {
        handlers.current.progress.onLoad();
        handlers.current.onLoad?.();
        watchInner();
      }
    };
    const failed = () => {
      handlers.current.progress.onError();
      handlers.current.onError?.();
    };
    el.addEventListener('load', loaded);
    el.addEventListener('error', failed);
    start();
    el.src = url;
    return () => {
      el.removeEventListener('load', loaded);
      el.removeEventListener('error', failed);
    };
  }, [url]);

  return (
    <View style={styles.fill}>
      {React.createElement('iframe', {
        ref: frame,
        title: '网页',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
        'data-testid': 'webpage-frame',
      })}
      <ProgressChrome width={progress.width} error={progress.error} windowWidth={progress.windowWidth} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
