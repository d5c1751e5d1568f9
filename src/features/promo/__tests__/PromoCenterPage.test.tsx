/*
 * Checks the promotion centre and the three record lists behind the promotion pages, each opened
 * on a navigation stack with a fake backend. The centre's tests follow its figures from
 * placeholder to answer, through event-driven reloads and a refused first load, and then its links
 * to other pages. The record tests are tables that run one scenario for several pages, comparing
 * the texts drawn and the actions requested.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { EventBus, emitEvent } from '@/app/EventBus';
import { allowOffProtocolReplies, installFakeFetch, type SentRequest } from '@/test/fakeFetch';
import { Toast } from '@/ui/Toast';
import { currentRoute, renderOnStack } from '../testing/promoNav';

const endpoint = (url: string) => new URL(url).searchParams.get('a');

// Storage and toasts outlive a single test, so both are emptied before the next one reads them.
beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
});

/** The centre's figures; the screens it opens are refused, which these tests do not look at. */
const figuresOnly = (r: SentRequest) =>
  JSON.stringify(
    r.url.includes('m=promot&a=get_info')
      ? { status: 1, msg: '操作成功', data: { promot_balance: '0.00', invite_count: 0, share_rate: '5%' } }
      : { status: 2, msg: '请先登录', data: null },
  );

describe('PromoCenterPage', () => {
  it('shows -- and -- until the answer, then the figures exactly as sent', async () => {
    // The promise executor runs synchronously, so release is assigned before anything calls it;
    // the ! tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Each request waits at the gate, which gives the test time to look at the page in its
    // unanswered state.
    const net = installFakeFetch(async () => {
      await gate;
      return JSON.stringify({
        status: 1,
        msg: '操作成功',
        data: { promot_balance: '12.50', invite_count: 3, share_rate: '2.5%' },
      });
    });
    const ui = renderOnStack('PromoCenterPage');
    await act(async () => ui.open());
    expect(screen.getByLabelText('收益余额 --')).toBeOnTheScreen();
    expect(screen.getByLabelText('邀请人数 --')).toBeOnTheScreen();
    await act(async () => release());
    // The trailing zero of 12.50 must survive: the centre prints the backend's string without
    // reformatting it.
    await screen.findByLabelText('收益余额 12.50');
    expect(screen.getByLabelText('邀请人数 3')).toBeOnTheScreen();
    expect(screen.queryByText('--')).toBeNull();
    // The share the rules page says this page shows.
    expect(screen.getByTestId('promo-share').props.children).toBe(
      '推广收益：好友实付金额的 2.5%，好友订单完成后计入收益余额',
    );
    net.restore();
  });

  it('reloads on UPDATE_PROMOT_BALANCE only, and not after it closed', async () => {
    // Counts answers: the first carries 12.5 and the second 13.5, so the figure on screen tells
    // which answer the page is showing.
    let n = 0;
    const net = installFakeFetch(() =>
      JSON.stringify({
        status: 1,
        msg: '操作成功',
        data: { promot_balance: String(12.5 + n++), invite_count: 0, share_rate: '5%' },
      }),
    );
    // Taken as a baseline, so listeners that exist already do not disturb the counts below.
    const before = EventBus.listenerCount();
    const ui = renderOnStack('PromoCenterPage');
    await act(async () => ui.open());
    await screen.findByText('12.5');
    expect(EventBus.listenerCount()).toBe(before + 1);
    // An unrelated event must not trigger a request; the count stays at the one from opening.
    await act(async () => emitEvent('ADD_ORDER_OK'));
    expect(net.sent).toHaveLength(1);
    await act(async () => emitEvent('UPDATE_PROMOT_BALANCE'));
    await screen.findByText('13.5');
    expect(net.sent.map((r) => endpoint(r.url))).toEqual(['get_info', 'get_info']);
    await act(async () => fireEvent.press(screen.getByLabelText('返回')));
    // Back at the baseline, the page has removed its listener; the event emitted next therefore
    // adds no third request.
    expect(EventBus.listenerCount()).toBe(before);
    await act(async () => emitEvent('UPDATE_PROMOT_BALANCE'));
    expect(net.sent).toHaveLength(2);
    net.restore();
  });

  it('says what failed on a refused first load, and 重新加载 shows the figures', async () => {
    // Read anew for each request, so flipping it later changes the backend's mind without
    // installing another fake.
    let refuse = true;
    const net = installFakeFetch((req) =>
      refuse ? JSON.stringify({ status: 2, msg: '请先登录', data: null }) : figuresOnly(req),
    );
    const ui = renderOnStack('PromoCenterPage');
    await act(async () => ui.open());
    await screen.findByText('推广收益加载失败');
    expect(screen.getByText('请先登录')).toBeOnTheScreen();
    // A failed first load is reported in the page, with the backend's reason beside it, and not in
    // a toast as well.
    expect(Toast.current()).toEqual([]);
    // The placeholders are gone too, so a failure cannot be mistaken for figures still loading.
    expect(screen.queryByLabelText('收益余额 --')).toBeNull();
    refuse = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新加载' })));
    await waitFor(() => expect(screen.queryByText('推广收益加载失败')).toBeNull());
    expect(screen.getByText('立即推广')).toBeOnTheScreen();
    net.restore();
  });

  // Each row pairs the label pressed with the route that must then be on top.
  it.each([
    ['立即推广', 'PromoQrPage'],
    ['推广收益明细', 'PromoBenefitPage'],
    ['邀请用户明细', 'PromoInvitePage'],
    ['提现', 'WithdrawPage'],
  ])('row %s opens %s', async (row, target) => {
    const net = installFakeFetch(figuresOnly);
    const ui = renderOnStack('PromoCenterPage');
    await act(async () => ui.open());
    await act(async () => fireEvent.press(screen.getByLabelText(row)));
    expect(currentRoute(ui.nav)).toBe(target);
    net.restore();
  });

  it('opens the rules page by its short name', async () => {
    const net = installFakeFetch(figuresOnly);
    const ui = renderOnStack('PromoCenterPage');
    await act(async () => ui.open());
    await act(async () => fireEvent.press(screen.getByLabelText('推广规则')));
    // The text joins title and address with a bar. The closing $ makes the short name the last
    // thing in the address.
    expect(screen.getByTestId('webpage').props.children).toMatch(
      /^推广规则\|.*index\.php\?g=backend&m=pages&a=index&shortname=userapp_promot_rule$/,
    );
    net.restore();
  });
});

describe('record lists', () => {
  // A row gives the page, its action, one record and the texts expected from it. Amounts are
  // reformatted here: after 12.50 becomes 12.5元 and change_txt +2.50 becomes +2.5元, with the plus
  // sign kept.
  it.each([
    [
      'PromoBenefitPage' as const,
      'get_benefit_record',
      { type_txt: '推广收益', create_time_txt: '2025-01-15 10:00', after: '12.50', change_txt: '+2.50' },
      ['推广收益', '2025-01-15 10:00', '余额: 12.5元', '+2.5元'],
    ],
    [
      'PromoInvitePage' as const,
      'get_invite_record',
      { user_login: '138****0001', create_time_txt: '2025-01-15 10:00' },
      ['138****0001', '2025-01-15 10:00'],
    ],
    [
      'WithdrawHistoryPage' as const,
      'getMyList',
      {
        create_time_txt: '2025-01-15',
        status_txt: '已驳回',
        alipay_name: '张三',
        alipay_account: 'z@example.com',
        fail_reason: '账号有误',
        amount: '100',
      },
      ['2025-01-15', '已驳回', '支付宝账号: 张三 z@example.com', '账号有误', '提现金额: 100元'],
    ],
  ])('%s loads %s once and shows each record', async (name, action, record, texts) => {
    const net = installFakeFetch(() =>
      JSON.stringify({ status: 1, msg: '操作成功', data: { list: [record] } }),
    );
    const ui = renderOnStack(name);
    await act(async () => ui.open());
    // Waits for the first text only; the others belong to the same record and must be there at the
    // same moment.
    await screen.findByText(texts[0]);
    for (const t of texts) expect(screen.getByText(t)).toBeOnTheScreen();
    // Comparing the whole array proves both the action and that the list was requested once.
    expect(net.sent.map((r) => endpoint(r.url))).toEqual([action]);
    net.restore();
  });

  it.each([['PromoBenefitPage' as const], ['PromoInvitePage' as const], ['WithdrawHistoryPage' as const]])(
    '%s stays empty for an empty list and for a list that is not one',
    async (name) => {
      allowOffProtocolReplies(); // a list that is not one, on purpose
      // Three shapes: a proper empty list, a string where the list belongs, and no data at all.
      for (const data of [{ list: [] }, { list: 'oops' }, null]) {
        const net = installFakeFetch(() => JSON.stringify({ status: 1, msg: '操作成功', data }));
        const ui = renderOnStack(name);
        await act(async () => ui.open());
        // An empty act lets promise callbacks that are still queued run before the screen is
        // checked.
        await act(async () => {});
        expect(screen.queryByText(/余额: |支付宝账号: /)).toBeNull();
        // Each round mounts its own stack, so the previous one has to go before the next is
        // rendered.
        ui.unmount();
        net.restore();
      }
    },
  );
});
