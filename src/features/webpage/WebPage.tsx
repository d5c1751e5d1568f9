/*
 * Shows one web address under a title bar. An address of another site gets a notice and a button
 * that hands it to the system browser. For other addresses the effect reads the stored session id,
 * resolves it together with the address into a page source, and the web view is mounted once that
 * source is in state. Until the first source arrives, or if the lookup fails, the body stays
 * empty.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocalStore } from '@/app/LocalStore';
import type { ScreenProps } from '@/app/navigation';
import { debugLog } from '@/platform/log';
import { urlOpener } from '@/platform/url';
import { Button } from '@/ui/Button';
import { Page } from '@/ui/Page';
import { theme } from '@/ui/theme';
import { isOtherSite } from '@/net/AppConfig';
import { resolvePageSource, type PageSource } from './pageSource';
import ProgressBrowserView from './ProgressBrowserView';

export default function WebPage({ navigation, route }: ScreenProps<'WebPage'>) {
  const { title = '详情', url } = route.params;
  const [source, setSource] = useState<PageSource | null>(null);
  // False also for an address that cannot be parsed or is not http(s), so such a value takes the
  // web view path.
  const outside = isOtherSite(url);

  useEffect(() => {
    if (outside) return undefined;
    // Belongs to this run of the effect: once the address changes or the screen closes, a slower
    // earlier lookup can no longer overwrite the source.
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
  }, [url, outside]);

  return (
    <Page title={title} onBack={() => navigation.goBack()}>
      {outside ? (
        // The frame may show only the backend's pages: another site's opens in the browser.
        <View style={styles.outside} testID="webpage-outside">
          <Text style={styles.outsideText}>该网页需在浏览器中打开</Text>
          <Button
            text="在浏览器中打开"
            onPress={() => urlOpener.openURL(url).catch((e: unknown) => debugLog('link not opened', e))}
            style={styles.outsideButton}
          />
        </View>
      ) : source ? (
        <ProgressBrowserView url={source.url} headers={source.headers} />
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  outside: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  outsideText: { fontSize: 15, color: theme.textSecondary, textAlign: 'center' },
  outsideButton: { marginTop: 20, minWidth: 160, borderRadius: 23 },
});
