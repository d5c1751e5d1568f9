/*
 * Shows the customer's own page: the header, three account figures and groups of menu rows. Login
 * state and username are read from local storage into component state, while the figures come from
 * a query and pass through useThisCustomers, which is also given the storage reader. Rows that
 * need a login go through openForCustomer with that state; the content pages, the service page and
 * the update check do not. Logging out runs in a fixed order: confirmation, backend request, then
 * forgetCustomer.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { LocalStore, isLoggedIn } from '@/app/LocalStore';
import type { RootStackParamList } from '@/app/navigation';
import { send } from '@/app/requests';
import { useQuery } from '@/app/useQuery';
import { anyChange } from '@/app/liveEvents';
import { AppConfig } from '@/net/AppConfig';
import { NO_ANSWER_TEXT } from '@/net/Backend';
import { account } from '@/net/api/account';
import { contentPage, type ContentPageName } from '@/net/WebPages';
import { Dialog } from '@/ui/Dialog';
import { figureText } from '@/ui/figure';
import { Icon, type IconName } from '@/ui/Icon';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Page } from '@/ui/Page';
import { Toast } from '@/ui/Toast';
import { theme } from '@/ui/theme';
import { forgetCustomer } from '@/features/auth/forgetCustomer';
import { useThisCustomers } from './customerData';
import { openForCustomer } from './homeNav';
import { FiguresBar, MineHeader } from './MineHeader';

/** Screens of the login-only menu entries. */
export const FUNC_SCREENS = {
  Wallet: 'WalletPage',
  Promot: 'PromoCenterPage',
  MyInvoice: 'InvoiceHubPage',
  MyCoupon: 'MyCouponsPage',
  Feedback: 'FeedbackPage',
} as const;

export default function MinePage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Starts as logged out, so until the storage read resolves the header offers the login and the
  // last menu group is absent.
  const [login_status, setLoginStatus] = useState(false);
  const [username, setUsername] = useState('');

  // Reads both keys in one call and returns a function that makes a late result harmless. The
  // empty dependency list keeps the callback's identity stable, which matters because it is an
  // effect dependency below and is handed to useThisCustomers as well.
  const update_userinfo = useCallback(() => {
    let open = true;
    LocalStore.getMany(['login_status', 'username'])
      .then((v) => {
        // The cleanup has already run, so this result is dropped and must not set state.
        if (!open) return;
        setLoginStatus(isLoggedIn(v.login_status));
        // A name that is not stored becomes an empty string, as the header expects a string.
        setUsername(v.username ?? '');
      })
      .catch(() => undefined);
    // Stops the result from being used; the storage read itself carries on.
    return () => {
      open = false;
    };
  }, []);
  // The returned function serves as the effect's cleanup. As the callback never changes, later
  // renders do not read storage again through this effect.
  useEffect(update_userinfo, [update_userinfo]);

  // Back from a payment, a recharge or a new coupon the figures are asked for again (on focus, and on
  // whatever the live channel says changed).
  const info = useQuery(account.my_info(), {
    events: ['LOGIN_OK', 'LOGOUT_OK'],
    live: anyChange,
    toastFirst: true,
  });
  // May hold nothing yet, hence the optional chaining where the figures are drawn; the rest of the
  // page does not wait for them.
  const figures = useThisCustomers(info.data, update_userinfo);

  // The key type limits callers to the entries of FUNC_SCREENS: gotofunc('Wallet') asks for
  // WalletPage, together with the login state of the current render.
  const gotofunc = (key: keyof typeof FUNC_SCREENS) =>
    openForCustomer(navigation, login_status, FUNC_SCREENS[key]);
  // These pages open without regard to the login state.
  const goWebpage = (name: ContentPageName) => navigation.navigate('WebPage', contentPage(name));
  // The local step runs only once the backend has answered with success; after another outcome
  // forgetCustomer is not called. The toast here reports a failure of that local step, not of the
  // request.
  const do_logout = () =>
    send(account.logout()).then((out) => {
      if (out.kind === 'success') forgetCustomer().catch(() => Toast.fail('退出登录失败，请重试'));
    });
  // The request is sent from the confirm button alone; the cancel button has no handler.
  const onLogout = () =>
    Dialog.show({
      title: '操作确认',
      message: '确定要退出登陆吗？',
      buttons: [
        { text: '取消', style: 'cancel' },
        { text: '确定', onPress: () => void do_logout() },
      ],
    });

  const icon = (name: IconName) => <Icon name={name} color={theme.primary} size={22} />;
  // The last group is drawn only while logged in. The updater's code is imported on the tap, and
  // the second argument of then catches a failed import but not an error raised by check_update
  // itself. The last row of each group turns its divider off, so a row added at the end has to
  // take that over.
  return (
    <Page title="我的">
      <ScrollView refreshControl={<RefreshControl refreshing={info.refreshing} onRefresh={info.onRefresh} />}>
        <MineHeader
          loggedIn={login_status}
          username={username}
          onButton={() =>
            login_status
              ? openForCustomer(navigation, true, 'WalletChargePage')
              : navigation.navigate('LoginPage')
          }
        />
        <FiguresBar
          figures={[
            {
              value: figureText(figures?.wallet_balance),
              label: '钱包余额',
              onPress: () => gotofunc('Wallet'),
            },
            {
              value: `${figureText(figures?.coupon_count)}张`,
              label: '优惠券',
              // The unit is added outside figureText, so it is shown even while the count is
              // missing.
              onPress: () => gotofunc('MyCoupon'),
            },
            {
              value: figureText(figures?.promot_share),
              label: '推广收益',
              onPress: () => gotofunc('Promot'),
            },
          ]}
        />
        <ListGroup>
          <ListRow
            title="我的地址"
            icon={icon('address')}
            onPress={() => openForCustomer(navigation, login_status, 'AddressListPage')}
          />
          <ListRow title="我的钱包" icon={icon('wallet')} onPress={() => gotofunc('Wallet')} />
          <ListRow title="推广中心" icon={icon('gift')} onPress={() => gotofunc('Promot')} />
          <ListRow title="发票管理" icon={icon('invoice')} onPress={() => gotofunc('MyInvoice')} />
          <ListRow title="我的优惠券" icon={icon('ticket')} onPress={() => gotofunc('MyCoupon')} />
          <ListRow
            title="常见问题"
            icon={icon('question')}
            onPress={() => goWebpage('faq')}
            divider={false}
          />
        </ListGroup>
        <ListGroup>
          <ListRow title="加盟合作" icon={icon('store')} onPress={() => goWebpage('cooperate')} />
          <ListRow title="用户协议" icon={icon('doc')} onPress={() => goWebpage('agreement')} />
          <ListRow title="隐私协议" icon={icon('lock')} onPress={() => goWebpage('privacy')} />
          <ListRow title="建议反馈" icon={icon('edit')} onPress={() => gotofunc('Feedback')} />
          <ListRow
            title="官方客服"
            icon={icon('headset')}
            onPress={() => navigation.navigate('ServicePage')}
          />
          <ListRow title="关于我们" icon={icon('info')} onPress={() => goWebpage('about_us')} />
          <ListRow
            title="检查更新"
            icon={icon('refresh')}
            detail={AppConfig.version_name}
            onPress={() =>
              void import('./Updater').then(
                ({ Updater }) => Updater.check_update(),
                // on the web its code may not come: said as a request that got no answer
                () => Toast.message(NO_ANSWER_TEXT),
              )
            }
            divider={false}
          />
        </ListGroup>
        {login_status ? (
          <ListGroup>
            <ListRow
              title="设置"
              icon={icon('settings')}
              onPress={() => openForCustomer(navigation, login_status, 'SettingsPage')}
            />
            <ListRow title="退出登录" icon={icon('logout')} onPress={onLogout} plain divider={false} />
          </ListGroup>
        ) : null}
        <View style={styles.end} />
      </ScrollView>
    </Page>
  );
}

/**
 * Leaves some room below the last group at the end of the scroll.
 */
const styles = StyleSheet.create({
  end: { height: 24 },
});
