import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { EVENT_NAME, EventBus } from '@/app/EventBus';
import { LocalStore, isLoggedIn } from '@/app/LocalStore';
import type { RootStackParamList } from '@/app/navigation';
import { useRefreshOnFocus } from '@/app/useRefreshOnFocus';
import { useLiveRefresh } from '@/app/useLiveRefresh';
import { anyChange } from '@/app/liveEvents';
import { AppConfig } from '@/net/AppConfig';
import { Backend, NO_ANSWER_TEXT } from '@/net/Backend';
import { contentPage, type ContentPageName } from '@/net/WebPages';
import { Dialog } from '@/ui/Dialog';
import { figureText } from '@/ui/figure';
import { Icon, type IconName } from '@/ui/Icon';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Page } from '@/ui/Page';
import { usePullRefresh } from '@/ui/usePullRefresh';
import { Toast } from '@/ui/Toast';
import { theme } from '@/ui/theme';
import { forgetCustomer } from '@/features/auth/forgetCustomer';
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

const text = (v: unknown) => (v == null ? '' : String(v));

export default function MinePage() {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const [login_status, setLoginStatus] = useState(false);
  const [username, setUsername] = useState('');
  const [, setUserId] = useState('');
  const [wallet_balance, setWallet] = useState<unknown>(null);
  const [coupon_count, setCoupons] = useState<unknown>(null);
  const [promot_share, setPromot] = useState<unknown>(null);
  const alive = useRef(true);

  const update_userinfo = useCallback(() => {
    LocalStore.getMany(['login_status', 'username', 'user_id'])
      .then((v) => {
        if (!alive.current) return;
        setLoginStatus(isLoggedIn(v.login_status));
        setUsername(v.username ?? '');
        setUserId(v.user_id ?? '');
      })
      .catch(() => undefined);
  }, []);

  const get_my_info = useCallback(
    () =>
      Backend.post('m=account&a=my_info', [], (answer) => {
        if (!alive.current) return;
        setWallet(answer.data?.wallet_balance ?? 0);
        setCoupons(answer.data?.coupon_count ?? 0);
        setPromot(answer.data?.promot_share ?? 0);
      }),
    [],
  );

  useEffect(() => {
    alive.current = true;
    const sub = EventBus.subscribe(EVENT_NAME, (event) => {
      if (event === 'LOGIN_OK' || event === 'LOGOUT_OK') {
        update_userinfo();
        // The figures were the previous customer's: none is shown until the new answer.
        setWallet(null);
        setCoupons(null);
        setPromot(null);
        void get_my_info();
      }
    });
    update_userinfo();
    void get_my_info();
    return () => {
      alive.current = false;
      sub.remove();
    };
  }, [update_userinfo, get_my_info]);
  useRefreshOnFocus(get_my_info);
  useLiveRefresh(anyChange, get_my_info);
  const pull = usePullRefresh(get_my_info);

  const gotofunc = (key: keyof typeof FUNC_SCREENS) =>
    openForCustomer(navigation, login_status, FUNC_SCREENS[key]);
  const goWebpage = (name: ContentPageName) => navigation.navigate('WebPage', contentPage(name));
  const do_logout = () =>
    Backend.post('m=account&a=logout', [], () => {
      forgetCustomer().catch(() => Toast.fail('退出登录失败，请重试'));
    });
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
  return (
    <Page title="我的">
      <ScrollView refreshControl={<RefreshControl refreshing={pull.refreshing} onRefresh={pull.onRefresh} />}>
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
            { value: figureText(wallet_balance, text), label: '钱包余额', onPress: () => gotofunc('Wallet') },
            {
              value: `${figureText(coupon_count, text)}张`,
              label: '优惠券',
              onPress: () => gotofunc('MyCoupon'),
            },
            { value: figureText(promot_share, text), label: '推广收益', onPress: () => gotofunc('Promot') },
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

const styles = StyleSheet.create({
  end: { height: 24 },
});
