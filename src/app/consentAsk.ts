import type { NavigationContainerRef } from '@react-navigation/native';

import { contentPage, type ContentPageName } from '@/net/WebPages';
import { appExit } from '@/platform/exit';
import { Dialog, type DialogLink } from '@/ui/Dialog';
import { Consent } from './consent';
import type { RootStackParamList } from './navigation';

type Navigation = NavigationContainerRef<RootStackParamList>;

export const CONSENT_TITLE = '用户协议与隐私政策';
const SUMMARY =
  '欢迎使用 Kelvane！请您阅读并同意《用户协议》和《隐私政策》，我们将：\n' +
  '· 获取您的位置，用于显示所在城市和填写取送地址；\n' +
  '· 使用您的手机号，用于登录和联系您；\n' +
  '· 通过微信支付、支付宝完成付款。\n' +
  '您同意之前，我们不会收集以上任何信息。';
const WHY =
  '我们需要您的位置确定服务城市和取送地址，需要手机号为您登录，需要微信支付和支付宝为您付款，' +
  '没有这些信息就无法为您上门取送和配送。我们只在您同意后收集，且只用于提供服务。';
// What a second refusal does differs by platform, and the customer is told before.
const then = () =>
  appExit.canExit
    ? '若仍不同意，将退出应用。'
    : appExit.usableWithoutConsent
      ? '若仍不同意，您可以继续浏览，但我们不会获取您的位置。'
      : '不同意将无法使用 Kelvane 的服务，您可以随时点击“同意”继续。';

const PAGES: [string, ContentPageName][] = [
  ['《用户协议》', 'agreement'],
  ['《隐私政策》', 'privacy'],
];

/**
 * Asks for the agreement until it is given: the terms with their pages, and after 不同意 the reason once
 * more. A second 不同意 closes the app on Android, keeps asking on iOS (no app may close itself there),
 * and lets a browser go on without position. Returns the function that withdraws the question.
 */
export function ask(navigation: Navigation): () => void {
  let shown = 0;
  let offReturn: (() => void) | null = null;

  // A page opens over the screens, not over the modal dialog: the dialog steps aside until it is left.
  const links = (again: () => void): DialogLink[] =>
    PAGES.map(([text, name]) => ({
      text,
      onPress: () => {
        Dialog.close(shown);
        navigation.navigate('WebPage', { ...contentPage(name), title: text.slice(1, -1) });
        offReturn = navigation.addListener('state', () => {
          if (navigation.getCurrentRoute()?.name === 'WebPage') return;
          offReturn?.();
          offReturn = null;
          again();
        });
      },
    }));

  const terms = () => {
    shown = Dialog.show({
      title: CONSENT_TITLE,
      message: SUMMARY,
      align: 'left',
      links: links(terms),
      buttons: [
        { text: '不同意', style: 'cancel', onPress: why },
        { text: '同意', onPress: Consent.agree },
      ],
    });
  };
  const why = () => {
    shown = Dialog.show({
      title: '温馨提示',
      message: `${WHY}${then()}`,
      align: 'left',
      links: links(why),
      buttons: [
        { text: '不同意', style: 'cancel', onPress: refuse },
        { text: '同意', onPress: Consent.agree },
      ],
    });
  };
  const refuse = () => {
    if (appExit.canExit) appExit.exit();
    else if (appExit.usableWithoutConsent) Consent.decline();
    else why();
  };

  terms();
  return () => {
    offReturn?.();
    Dialog.close(shown);
  };
}
