/*
 * Exercises the sandbox share through injected `installed` and `present` callbacks: how text
 * settings turn into booleans, which calls are refused, and which card comes out.
 */
import { createSandboxShare, flag, type SandboxCard } from '../sandbox';

const card = { type: 'news' as const, title: 't', description: 'd', thumbImage: '', webpageUrl: 'http://x/' };

describe('WeChat sandbox', () => {
  // The first two rows take the fallback. Each of the others pairs its word with the opposite
  // fallback, so a result that merely echoed the fallback would fail.
  it.each([
    [undefined, true, true],
    ['', false, false],
    ['false', true, false],
    ['0', true, false],
    ['OFF', true, false],
    ['true', false, true],
    ['1', false, true],
  ])('setting %p with fallback %p reads as %p', (value, fallback, expected) => {
    expect(flag(value, fallback)).toBe(expected);
  });

  it('shows the card after registration, for the chosen destination', async () => {
    const shown: SandboxCard[] = [];
    const bridge = createSandboxShare({ installed: () => true, present: (c) => shown.push(c) });
    await expect(bridge.share(card, 'session')).rejects.toThrow(/registered/);
    await expect(bridge.registerApp('wx123')).rejects.toThrow(/app id/);
    await bridge.registerApp('wx0123456789abcdef');
    await bridge.share(card, 'timeline');
    // One entry only: the share refused before registration must not have shown a card.
    expect(shown).toEqual([{ ...card, scene: 'timeline' }]);
  });

  it('answers the installed setting and refuses to share without WeChat', async () => {
    let installed = false;
    const present = jest.fn();
    const bridge = createSandboxShare({ installed: () => installed, present });
    await bridge.registerApp('wx0123456789abcdef');
    expect(await bridge.isWXAppInstalled()).toBe(false);
    await expect(bridge.share(card, 'session')).rejects.toThrow(/not installed/);
    // The bridge asks the callback again at each call, so flipping this variable changes its
    // answer without building a new one.
    installed = true;
    expect(await bridge.isWXAppInstalled()).toBe(true);
    expect(present).not.toHaveBeenCalled();
  });
});
