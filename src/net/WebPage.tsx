/*
 * Shows one address in the in-app browser under a titled page. The stored session id and the
 * address are resolved into a source, and the browser view mounts once that source exists. If a
 * step fails, the error is logged and the page body stays empty.
 */
import React, { useEffect, useState } from 'react';

import { LocalStore } from '../app/LocalStore';
import type { ScreenProps } from '../app/navigation';
import { debugLog } from '../platform/log';
import { Page } from '../ui/Page';
import { resolvePageSource, type PageSource } from './pageSource';
import ProgressBrowserView from './ProgressBrowserView';

export default function WebPage({ navigation, route }: ScreenProps<'WebPage'>) {
  const { title = '详情', url } = route.params;
  const [source, setSource] = useState<PageSource | null>(null);

  useEffect(() => {
    // Cleared on unmount or when the address changes, so a late answer for the earlier address
    // cannot replace the newer source.
    let alive = true;
    // _loadStorage: the session id must be known before the first load.
    LocalStore.get('token')
      .then((sessionId) => resolvePageSource(url, sessionId ?? ''))
      .then((resolved) => {
        if (alive) setSource(resolved);
      })
      .catch((error) => debugLog('_loadStorage error', error));
    return () => {
      alive = false;
    };
  }, [url]);

  return (
    <Page title={title} onBack={() => navigation.goBack()}>
      {source ? <ProgressBrowserView url={source.url} headers={source.headers} /> : null}
    </Page>
  );
}
