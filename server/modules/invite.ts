import { inviterOfCode } from '../domain/promot/codes';
import '../domain/promot/hooks';
import { leavePhone } from '../domain/promot/invitations';
import { inlineScript } from '../lib/csp';
import { html, raw } from '../lib/html';
import { numberLookupRates } from '../domain/limits/rateLimit';
import { defineModule, page } from './define';

const STYLE = raw(`<style>
form{margin:16px 0}
input{width:100%;font-size:17px;padding:12px;border:1px solid #cfd3d8;border-radius:8px;margin:6px 0 12px}
button{width:100%;min-height:46px;font-size:17px;border:0;border-radius:8px;background:#1e88e5;color:#fff}
#result{min-height:24px;margin-top:12px}
#result.ok{color:#2e7d32}#result.err{color:#c62828}
</style>`);

// The form posts to leave_phone on this same backend; the session id it is given comes back as the
// sessid header on a second try, so the per-session limit holds for a visitor.
const SCRIPT = inlineScript(`
(function(){
  var form=document.getElementById('invite-form'),out=document.getElementById('result'),key='kelvane.invite.sid';
  form.addEventListener('submit',function(e){
    e.preventDefault();
    var sid='';try{sid=sessionStorage.getItem(key)||'';}catch(_){}
    out.className='';out.textContent='正在提交…';
    fetch('index.php?g=backend&m=invite&a=leave_phone',{method:'POST',headers:{sessid:sid},body:new FormData(form)})
      .then(function(r){return r.json();})
      .then(function(j){
        if(j.token){try{sessionStorage.setItem(key,j.token);}catch(_){}}
        out.className=String(j.status)==='1'?'ok':'err';out.textContent=j.msg;
      })
      .catch(function(){out.className='err';out.textContent='网络不太顺畅，请稍后再试';});
  });
})();
`);

export default defineModule({
  // The page an invitation link opens: the invited person leaves the number they will log in with.
  index: page(async (ctx) => {
    const code = (ctx.fields.code ?? '').trim();
    if ((await inviterOfCode(ctx.db, code)) === null) {
      return ctx.render('邀请您使用 Kelvane', html`<p>邀请链接无效，请向邀请人重新获取。</p>`);
    }
    return ctx.render(
      '邀请您使用 Kelvane',
      html`${STYLE}
        <p>您的好友邀请您使用 Kelvane：Varnel 洗衣上门取送，Tobrin 餐厅外送到家。</p>
        <p>留下您的手机号，之后用这个手机号登录 Kelvane App，即可接受邀请。</p>
        <form id="invite-form">
          <input type="hidden" name="code" value="${code}" />
          <label for="mobile">手机号</label>
          <input
            id="mobile"
            name="mobile"
            type="tel"
            inputmode="numeric"
            maxlength="11"
            placeholder="请输入手机号"
            autocomplete="tel"
            required
          />
          <button type="submit">接受邀请</button>
        </form>
        <p id="result" role="status"></p>
        ${SCRIPT}`,
    );
  }),

  leave_phone: async (ctx) => {
    // Its answer tells whether a number already has an account.
    await ctx.attempt(numberLookupRates(ctx.requester));
    const msg = await leavePhone(ctx.db, {
      code: (ctx.fields.code ?? '').slice(0, 20),
      phone: (ctx.fields.mobile ?? '').slice(0, 20),
      sessionId: ctx.session.id,
      now: ctx.now(),
    });
    return { data: null, msg };
  },
});
