import type { UrlOpener } from './types';

// A phone's browser hands tel: to its dialler; other app schemes (QQ chat) mean nothing here.
export const urlOpener: UrlOpener = {
  canOpenURL: async (url) => /^(https?:|mailto:|tel:)/i.test(url),
  openURL: async (url) => {
    if (/^tel:/i.test(url)) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  },
};
