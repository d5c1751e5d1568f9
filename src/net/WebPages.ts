import { backendUrl } from './AppConfig';

/** Addresses of the backend's own web pages; the caller appends what each entry names. */
export const WebPages = {
  get view_page() {
    return backendUrl('m=pages&a=index&shortname=');
  },
  get news_detail() {
    return backendUrl('m=news&a=view_item&id=');
  },
  get message_detail() {
    return backendUrl('m=message&a=view_item&id=');
  },
  get qrcode() {
    return backendUrl('m=qrimage&a=index');
  },
};

/** Content pages by short name, with the title their screen shows. */
export const ContentPages = {
  agreement: '用户协议',
  faq: '常见问题',
  cooperate: '加盟合作',
  privacy: '隐私协议',
  about_us: '关于我们',
  userapp_walletcharge_agreement: '用户充值协议',
  userapp_washhome_page1: '服务政策',
  userapp_washhome_page2: '服务范围',
  userappuserapp_washhome_tab3: '服务流程',
  userapp_washhome_washcenter: '洗护中心',
  userapp_foodhome_page1: '服务政策',
  userapp_foodhome_page2: '服务范围',
  userapp_promot_rule: '推广规则',
  userapp_promotwithdraw_rule: '提现规则',
  userapp_invoice_rule: '开票规则',
} as const;

export type ContentPageName = keyof typeof ContentPages;

/** The `WebPage` arguments that open a content page. */
export function contentPage(shortname: ContentPageName): { title: string; url: string } {
  return { title: ContentPages[shortname], url: WebPages.view_page + shortname };
}
