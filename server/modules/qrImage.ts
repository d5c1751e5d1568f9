/*
 * Renders the customer's invitation link as an inline SVG QR code, with the link and the
 * invitation code as text below it. The session decides whose code is shown. One url value feeds
 * the picture, the data-url attribute and the visible link, so they agree.
 */
import QRCode from 'qrcode';
import { inviteCodeOf, inviteUrl } from '../domain/promot/codes';
import { html, raw } from '../lib/html';
import { defineModule, page } from './define';

/**
 * Fixed markup goes through raw so that the html template keeps its tags.
 */
const STYLE = raw(`<style>
.qr{display:flex;flex-direction:column;align-items:center;margin:8px 0 16px}
.qr svg{width:240px;height:240px;border:1px solid #e3e5e8;border-radius:12px;padding:8px;background:#fff}
.link{font-size:13px;color:#4a5a80;word-break:break-all;text-align:center}
</style>`);

export default defineModule({
  // The customer's own invitation link as a QR code, for the session that loads the page.
  index: page(async (ctx) => {
    const userId = ctx.userId;
    if (userId === null) {
      return ctx.render('我的推广二维码', html`<p>请先登录，登录后这里会显示您的推广二维码。</p>`);
    }
    // Only the code lookup runs inside the transaction; drawing the picture waits until it has
    // ended.
    const code = await ctx.db.transaction((tx) => inviteCodeOf(tx, userId));
    const url = inviteUrl(ctx.config, code);
    // Level M still scans with roughly 15% of the symbol damaged. The margin is one module wide,
    // and STYLE adds white padding around it.
    const svg = await QRCode.toString(url, { type: 'svg', errorCorrectionLevel: 'M', margin: 1 });
    return ctx.render(
      '我的推广二维码',
      html`${STYLE}
        <p>请好友用微信或手机相机扫描下面的二维码，留下手机号后登录 Kelvane，即成为您邀请的用户。</p>
        <div class="qr" id="qrcode" data-url="${url}">${raw(svg)}</div>
        <p class="link">${url}</p>
        <p class="note">您的邀请码：${code}</p>`,
    );
  }),
});
