/*
 * Drives the web view's progress hook by hand and checks which headers a page's first load gets.
 * Harness publishes the hook's handlers through a holder object and draws its values, so a test
 * calls a handler and then reads the bar's width and the panel's offset from the rendered styles.
 * Fake timers stand for the animation and the hide delay.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { resolvePageSource } from '../pageSource';
import { ProgressChrome } from '../ProgressChrome';
import { useLoadProgress } from '../progress';

type Handles = ReturnType<typeof useLoadProgress>;

function Harness({ out }: { out: { current: Handles | null } }) {
  const progress = useLoadProgress();
  // Refreshed on each render, so tests call the current handlers and not those of an earlier
  // render.
  out.current = progress;
  return <ProgressChrome width={progress.width} error={progress.error} windowWidth={progress.windowWidth} />;
}

const W = Dimensions.get('window').width;

function setup() {
  const out: { current: Handles | null } = { current: null };
  const screen = render(<Harness out={out} />);
  const bar = () => StyleSheet.flatten(screen.getByTestId('webview-progress').props.style).width;
  // The panel stays mounted and is shifted sideways: an offset of W puts it off screen, 0 over the
  // page. The query must include hidden elements to find it in both places.
  const panelX = () =>
    StyleSheet.flatten(screen.getByTestId('webview-error', { includeHiddenElements: true }).props.style)
      .transform[0].translateX;
  // The cast drops null, because render has already run Harness once and filled the holder.
  return { out: out as { current: Handles }, bar, panelX, screen };
}

describe('web view progress bar and error panel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts 10 wide, runs to 70 % on load start, fills and disappears after a load', () => {
    const { out, bar } = setup();
    expect(bar()).toBe(10);
    act(() => out.current.onLoadStart());
    expect(bar()).toBe(0);
    act(() => jest.advanceTimersByTime(5000));
    expect(bar()).toBeCloseTo(0.7 * W);
    act(() => out.current.onLoad());
    // The fill takes 200 ms, and only its completion starts the 300 ms hide delay, so the two
    // waits are advanced one after the other.
    act(() => jest.advanceTimersByTime(200));
    expect(bar()).toBeCloseTo(W);
    act(() => jest.advanceTimersByTime(300));
    expect(bar()).toBe(0);
  });

  it('shows "加载失败" after a failure and clears it when a later load succeeds', () => {
    const { out, panelX, bar, screen } = setup();
    expect(panelX()).toBe(W);
    act(() => out.current.onLoadStart());
    act(() => out.current.onError());
    expect(panelX()).toBe(0);
    expect(screen.getByText('加载失败')).toBeOnTheScreen();
    // A failure skips the fill: its hide delay starts at once.
    act(() => jest.advanceTimersByTime(300));
    expect(bar()).toBe(0);
    act(() => out.current.onLoadStart());
    act(() => out.current.onLoad());
    // No time has to pass, since onLoad lowers the error flag before its animation starts.
    expect(panelX()).toBe(W);
  });

  it('restarts at 0 for each further load (a link followed inside the page)', () => {
    const { out, bar } = setup();
    act(() => out.current.onLoadStart());
    // Half of the 5 s run: the ease-out curve is at 0.75 there, so the bar is about 0.525 × W
    // wide.
    act(() => jest.advanceTimersByTime(2500));
    expect(bar()).toBeGreaterThan(0);
    act(() => out.current.onLoadStart());
    expect(bar()).toBe(0);
  });

  it('leaves no timer of its own behind when it closes mid-load', () => {
    const out: { current: Handles | null } = { current: null };
    // Draws nothing, so no timer counted below belongs to the bar or the panel.
    function Bare() {
      out.current = useLoadProgress();
      return null;
    }
    const screen = render(<Bare />);
    act(() => out.current?.onLoadStart());
    act(() => out.current?.onError());
    const before = jest.getTimerCount();
    screen.unmount();
    // Proves that something was pending, without which the zero after unmounting would show
    // nothing.
    expect(before).toBeGreaterThan(0);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('first load of a page', () => {
  // The refused addresses are near misses: the lookalike host begins with the backend's host text,
  // which a prefix comparison would accept.
  it.each([
    [
      'a backend page gets the sessid header',
      'http://127.0.0.1:8080/index.php?g=backend&m=pages&a=index&shortname=faq',
      true,
    ],
    ['another host does not', 'https://example.com/promo', false],
    ['a lookalike host does not', 'http://127.0.0.1.evil.test:8080/index.php?g=backend&', false],
    ['another port does not', 'http://127.0.0.1:9090/index.php?g=backend&m=pages', false],
    ['another scheme does not', 'https://127.0.0.1:8080/index.php', false],
  ])('%s', async (_name, url, withHeader) => {
    const source = await resolvePageSource(url, 's-1');
    expect(source.url).toBe(url);
    expect(source.headers).toEqual(withHeader ? { sessid: 's-1' } : undefined);
  });
});
