import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { openPage } from '@/app/openPage';
import { renderTestStack } from '@/test/testStack';
import { backendUrl } from '@/net/AppConfig';
import ProgressBrowserView from '../ProgressBrowserView';
import WebPage from '../WebPage';

// The web view's native side cannot run here: a plain view stands in for it, keeping its props.
jest.mock('react-native-webview', () => {
  // Jest hoists this factory above the imports, so it requires View itself.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="native-webview" {...props} /> };
});

const OTHER_SITE = 'https://partner.example.cn/spring';
const OWN_PAGE = backendUrl('m=pages&a=index&shortname=faq');

let opened: jest.SpyInstance;
beforeEach(() => {
  // Resolves at once, so no real link opens and the caller's promise chain still works.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
});
afterEach(() => opened.mockRestore());

describe('links to other sites', () => {
  // The two numbers are the expected calls: browser first, then in-app.
  it.each([
    ['another site in the browser', OTHER_SITE, 1, 0],
    ["the backend's page in the app", OWN_PAGE, 0, 1],
  ])('a tapped slide opens %s', async (_name, url, browser, inApp) => {
    const show = jest.fn();
    openPage({ title: '活动', url }, show);
    // Lets callbacks of already settled promises run before the calls are counted.
    await Promise.resolve();
    expect(opened).toHaveBeenCalledTimes(browser);
    expect(show).toHaveBeenCalledTimes(inApp);
  });

  it('are not drawn in the app browser, which offers the browser instead', async () => {
    renderTestStack({
      screens: [{ name: 'WebPage', component: WebPage, initialParams: { title: '活动', url: OTHER_SITE } }],
    });
    fireEvent.press(await screen.findByRole('button', { name: '在浏览器中打开' }));
    expect(opened).toHaveBeenCalledWith(OTHER_SITE);
    expect(screen.queryByTestId('native-webview')).toBeNull();
  });

  it('followed inside a backend page leave the web view for the system browser', () => {
    render(<ProgressBrowserView url={OWN_PAGE} />);
    // Called directly with the request as its argument: true lets the load go on, false stops it.
    const decide = screen.getByTestId('native-webview').props.onShouldStartLoadWithRequest;
    expect(decide({ url: backendUrl('m=pages&a=index&shortname=privacy'), isTopFrame: true })).toBe(true);
    expect(decide({ url: OTHER_SITE, isTopFrame: false })).toBe(true); // a picture's frame inside the page
    // Checked here so that the call seen below can come only from the top-frame request.
    expect(opened).not.toHaveBeenCalled();
    expect(decide({ url: OTHER_SITE, isTopFrame: true })).toBe(false);
    expect(opened).toHaveBeenCalledWith(OTHER_SITE);
  });
});
