/*
 * Shows the customer, as a sheet over the page, the link card that WeChat would have received. The
 * sandbox share does the checking and calls `present` with the accepted card; `installed` gives it
 * the yes or no, from browser storage first and the build setting second. Closing the sheet just
 * removes its elements, and nothing is reported back to the caller.
 */
import { createSandboxShare, flag, type SandboxCard } from './sandbox';

/** localStorage key that overrides the build's answer to "is WeChat installed" (for tests and demos). */
export const WECHAT_INSTALLED_KEY = 'kelvane.sandbox.wechat_installed';

function installed(): boolean {
  let override: string | null = null;
  try {
    override = window.localStorage.getItem(WECHAT_INSTALLED_KEY);
  } catch {
    // storage blocked: the build setting holds
  }
  // The inner flag is the fallback of the outer one. A stored "off" gives false even in a build
  // set to true; a null or blank override falls through to the build setting, and when that is
  // unset too the answer is true.
  return flag(override, flag(process.env.EXPO_PUBLIC_WECHAT_INSTALLED, true));
}

/**
 * Leaving out `text` keeps the element empty for children, while an empty string still sets its
 * text content.
 */
function el(tag: string, style: Partial<CSSStyleDeclaration>, text?: string): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  return node;
}

// Drawn with plain DOM so that the bridge needs nothing of the app's UI; texts go in as textContent only.
function present(card: SandboxCard): void {
  // One sheet at a time: a second share replaces the open one, found by the id set below, instead
  // of stacking on top of it.
  document.getElementById('wechat-sandbox')?.remove();
  const backdrop = el('div', {
    position: 'fixed',
    inset: '0',
    background: 'rgba(0,0,0,0.45)',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'flex-end',
    justifyContent: 'center',
    fontFamily: '-apple-system,"PingFang SC","WenQuanYi Micro Hei",sans-serif',
  });
  backdrop.id = 'wechat-sandbox';
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-label', '微信分享');
  const sheet = el('div', {
    width: '100%',
    maxWidth: '480px',
    background: '#ededed',
    borderRadius: '14px 14px 0 0',
    padding: '16px 16px 20px',
  });
  const head = card.scene === 'timeline' ? '分享到朋友圈' : '发送给朋友';
  sheet.appendChild(
    el(
      'div',
      { fontSize: '13px', color: '#888', textAlign: 'center', marginBottom: '12px' },
      `微信（沙盒）· ${head}`,
    ),
  );
  const box = el('div', {
    background: '#fff',
    borderRadius: '8px',
    padding: '12px',
    display: 'flex',
    gap: '12px',
  });
  box.dataset.testid = 'wechat-card';
  box.dataset.scene = card.scene;
  // A flex child does not shrink below its content's width by default; the zero minimum lets long
  // titles and addresses wrap beside the picture.
  const texts = el('div', { flex: '1', minWidth: '0' });
  texts.appendChild(
    el(
      'div',
      { fontSize: '16px', fontWeight: '600', color: '#111', marginBottom: '6px', wordBreak: 'break-word' },
      card.title,
    ),
  );
  texts.appendChild(
    el(
      'div',
      { fontSize: '14px', color: '#666', lineHeight: '20px', wordBreak: 'break-word' },
      card.description,
    ),
  );
  const link = el(
    'div',
    { fontSize: '12px', color: '#576b95', marginTop: '8px', wordBreak: 'break-all' },
    card.webpageUrl,
  );
  link.dataset.testid = 'wechat-card-url';
  texts.appendChild(link);
  box.appendChild(texts);
  // Only an http or https thumbnail is drawn. An empty `thumbImage` or a relative path leaves the
  // card with its texts alone.
  if (/^https?:\/\//i.test(card.thumbImage)) {
    const img = el('img', {
      width: '56px',
      height: '56px',
      objectFit: 'cover',
      borderRadius: '4px',
      flex: 'none',
    }) as HTMLImageElement;
    img.src = card.thumbImage;
    img.alt = '';
    box.appendChild(img);
  }
  sheet.appendChild(box);
  const close = el(
    'button',
    {
      display: 'block',
      width: '100%',
      minHeight: '44px',
      marginTop: '14px',
      border: '0',
      borderRadius: '8px',
      background: '#07c160',
      color: '#fff',
      fontSize: '16px',
      cursor: 'pointer',
    },
    '关闭',
  );
  close.setAttribute('aria-label', '关闭微信分享');
  close.onclick = () => backdrop.remove();
  sheet.appendChild(close);
  backdrop.appendChild(sheet);
  // Attached last, when the sheet is complete. `present` returns right after this, so the share
  // settles while the sheet is still open.
  document.body.appendChild(backdrop);
}

export const wechatShare = createSandboxShare({ installed, present });
