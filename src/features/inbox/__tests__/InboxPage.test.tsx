/*
 * Runs the same behaviour tests against both inbox screens, since they share one component. Each
 * test fakes the backend's answers, opens the screen from a page below it in a real stack, and
 * then checks the visible text, the toasts, the emitted events and the exact requests sent.
 * Answers held back as unresolved promises let a test look at the screen while a request is under
 * way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { EVENT_NAME, EventBus } from '@/app/EventBus';
import { Toast } from '@/ui/Toast';
import { actionOf, fakeBackend, fieldsOf, renderStack } from '@/features/home/testing/homeStack';

/**
 * Gives the stack a lowest page whose button opens the target, so the inbox is reached by real
 * navigation.
 */
function opener(target: 'MessagesPage' | 'NewsPage') {
  return function Below() {
    const navigation = useNavigation<any>();
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="打开"
        onPress={() => navigation.navigate(target)}
      >
        <Text>below</Text>
      </Pressable>
    );
  };
}

// A message list entry carries a summary, a notice list entry its whole text.
const entry = (m: 'message' | 'news', id: number, read_status = 1) => ({
  id,
  title: `标题${id}`,
  ...(m === 'message' ? { short_content: `摘要${id}` } : { content: `正文${id}` }),
  read_status,
  create_time_txt: '2025-01-15 10:00',
});

/**
 * The awaited `act` lets the first page's answer arrive and render before the test goes on.
 */
async function open(target: 'MessagesPage' | 'NewsPage') {
  const ui = renderStack(opener(target));
  await act(async () => fireEvent.press(screen.getByLabelText('打开')));
  return ui;
}

const toasts = () => Toast.current().map((t) => [t.kind, t.text]);

// Toasts outlive a single test, so leftovers would upset the exact comparisons below.
beforeEach(async () => {
  await AsyncStorage.clear();
  Toast.clear();
});

// Columns: route, backend module, page title, the body text expected for entry 1, and the tail of
// its detail address.
describe.each([
  ['MessagesPage', 'message', '我的消息', '摘要1', 'm=message&a=view_item&id=1'],
  ['NewsPage', 'news', '通知公告', '正文1', 'm=news&a=view_item&id=1'],
] as const)('%s', (page, m, title, text, detail) => {
  it('pages on request and ends with 没有更多啦 when a page comes back empty', async () => {
    // Entry 2 has `read_status` 2, so its headline is expected without the [未读] prefix.
    const pages: Record<string, object[]> = {
      '1': [entry(m, 1), entry(m, 2, 2)],
      '2': [entry(m, 3)],
      '3': [],
    };
    // The first field sent is the page number: `[['page', '2']]` gives '2', which picks the list
    // to return.
    const net = fakeBackend({
      [`${m}/getMyList`]: (req) => ({
        status: 1,
        msg: '操作成功',
        data: { list: pages[fieldsOf(req)[0][1]] },
      }),
    });
    await open(page);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.getByText('[未读]标题1')).toBeOnTheScreen();
    expect(screen.getByText('标题2')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByLabelText('加载更多')));
    expect(screen.getByText('[未读]标题3')).toBeOnTheScreen();
    // Page 3 is empty, which brings the toast and removes the button.
    await act(async () => fireEvent.press(screen.getByLabelText('加载更多')));
    expect(toasts()).toEqual([['message', '没有更多啦']]);
    expect(screen.queryByLabelText('加载更多')).toBeNull();
    expect(net.sent.map(fieldsOf)).toEqual([[['page', '1']], [['page', '2']], [['page', '3']]]);
    net.restore();
  });

  it('with no entries says 没有更多啦 at once and shows no 加载更多', async () => {
    const net = fakeBackend({
      [`${m}/getMyList`]: () => ({ status: 1, msg: '操作成功', data: { list: [] } }),
    });
    await open(page);
    expect(toasts()).toEqual([['message', '没有更多啦']]);
    expect(screen.queryByLabelText('加载更多')).toBeNull();
    net.restore();
  });

  it('ignores a second 加载更多 while a page is on its way, and asks the same page again after a failure', async () => {
    // Set when the second request arrives; calling it answers that request.
    let release!: (v: object) => void;
    let calls = 0;
    const net = fakeBackend({
      [`${m}/getMyList`]: () => {
        calls += 1;
        if (calls === 1) return { status: 1, msg: '操作成功', data: { list: [entry(m, 1)] } };
        // Stays open so that the second tap falls while page 2 is still loading.
        if (calls === 2) return new Promise<object>((r) => (release = r));
        return { status: 1, msg: '操作成功', data: { list: [entry(m, 2)] } };
      },
    });
    await open(page);
    await act(async () => fireEvent.press(screen.getByLabelText('加载更多')));
    await act(async () => fireEvent.press(screen.getByLabelText('加载更多')));
    // Page 1 and one request for page 2: the extra tap sent nothing.
    expect(net.sent).toHaveLength(2);
    // Status 2 is a refusal, so the page number must not move on; the next tap asks for page 2
    // again.
    await act(async () => release({ status: 2, msg: '服务器繁忙，请稍后再试', data: null }));
    await act(async () => fireEvent.press(screen.getByLabelText('加载更多')));
    expect(net.sent.map(fieldsOf)).toEqual([[['page', '1']], [['page', '2']], [['page', '2']]]);
    expect(screen.getByText('[未读]标题2')).toBeOnTheScreen();
    net.restore();
  });

  it('a pull starts the list again from its first page, and 加载更多 then asks for the second', async () => {
    // Reassigned before the pull, so the same handler then answers page 1 with a different entry.
    let first = [entry(m, 1)];
    const net = fakeBackend({
      [`${m}/getMyList`]: (req) => ({
        status: 1,
        msg: '操作成功',
        data: { list: fieldsOf(req)[0][1] === '1' ? first : [entry(m, 9)] },
      }),
    });
    await open(page);
    await act(async () => fireEvent.press(screen.getByLabelText('加载更多')));
    expect(screen.getByText('[未读]标题9')).toBeOnTheScreen();
    first = [entry(m, 5)];
    // Finds the scroll view by its `refreshControl` element, whose `onRefresh` is called directly
    // in place of a pull gesture.
    const scroll = screen.UNSAFE_root.findAll(
      (n: { props: Record<string, unknown> }) => typeof n.props.refreshControl === 'object',
    )[0];
    await act(async () => scroll.props.refreshControl.props.onRefresh());
    expect(screen.getByText('[未读]标题5')).toBeOnTheScreen();
    expect(screen.queryByText('[未读]标题1')).toBeNull();
    // Entry 9 came from page 2 of the old list and must go with it.
    expect(screen.queryByText('[未读]标题9')).toBeNull();
    // The page number has gone back to 2, which the request list below confirms.
    await act(async () => fireEvent.press(screen.getByLabelText('加载更多')));
    expect(screen.getByText('[未读]标题9')).toBeOnTheScreen();
    expect(net.sent.map(fieldsOf)).toEqual([
      [['page', '1']],
      [['page', '2']],
      [['page', '1']],
      [['page', '2']],
    ]);
    net.restore();
  });

  it('a tap marks the entry read, opens its detail page and emits UPDATE_UNREADCOUNT once the mark succeeded', async () => {
    let release!: (v: object) => void;
    const net = fakeBackend({
      [`${m}/getMyList`]: () => ({ status: 1, msg: '操作成功', data: { list: [entry(m, 1)] } }),
      [`${m}/mark_read`]: () => new Promise<object>((r) => (release = r)),
    });
    const events: string[] = [];
    const sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    const ui = await open(page);
    // The label joins headline, text and time with spaces, so the pattern accepts a space or the
    // end after the headline.
    await act(async () => fireEvent.press(screen.getByLabelText(/^\[未读\]标题1( |$)/)));
    expect(ui.route()).toBe('WebPage');
    // `?` and `&` become `.` in the pattern because a bare `?` would be read as a quantifier. The
    // part before the tail is left open by `[^"]*`.
    expect(screen.getByTestId('probe').props.children).toMatch(
      new RegExp(`^WebPage\\|\\{"title":"详情","url":"[^"]*${detail.replace(/[?&]/g, '.')}"\\}$`),
    );
    // The detail is already open, but the mark is unanswered, so no event may have gone out yet.
    expect(events).toEqual([]);
    await act(async () => release({ status: 1, msg: '操作成功', data: null }));
    expect(events).toEqual(['UPDATE_UNREADCOUNT']);
    expect(fieldsOf(net.sent.find((r) => actionOf(r) === `${m}/mark_read`)!)).toEqual([['id', '1']]);
    await act(async () => ui.nav.goBack());
    expect(screen.getByText('标题1')).toBeOnTheScreen();
    expect(screen.queryByText('[未读]标题1')).toBeNull();
    // The entry shows as read from local state: coming back did not ask for the list again.
    expect(net.sent.filter((r) => actionOf(r) === `${m}/getMyList`)).toHaveLength(1);
    sub.remove();
    net.restore();
  });

  it('a refused mark emits nothing, but the entry still shows read and the detail opens', async () => {
    const net = fakeBackend({
      [`${m}/getMyList`]: () => ({ status: 1, msg: '操作成功', data: { list: [entry(m, 1)] } }),
      // The server refuses the mark, yet the local read state does not depend on it.
      [`${m}/mark_read`]: () => ({ status: 2, msg: '消息不存在', data: null }),
    });
    const events: string[] = [];
    const sub = EventBus.subscribe(EVENT_NAME, (e) => events.push(e));
    const ui = await open(page);
    await act(async () => fireEvent.press(screen.getByLabelText(/^\[未读\]标题1( |$)/)));
    expect(ui.route()).toBe('WebPage');
    expect(events).toEqual([]);
    await act(async () => ui.nav.goBack());
    expect(screen.getByText('标题1')).toBeOnTheScreen();
    sub.remove();
    net.restore();
  });
});
