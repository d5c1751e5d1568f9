import type { Config } from '../../../lib/config';
import { createAlipayGateway, type AlipayGateway } from './alipay';
import { createWechatGateway, type WechatGateway } from './wechat';

export interface Gateways {
  wx: WechatGateway;
  alipay: AlipayGateway;
  /** where the service sends its notifications */
  notifyUrl(channel: 'wx' | 'alipay'): string;
}

/**
 * The two payment services. In sandbox mode their addresses are the stand-ins' under `sandboxBase`
 * (ending in "/"): the stand-ins' own thread for a server, the running server's address for the ops
 * command.
 */
export function createGateways(config: Config, sandboxBase: () => string): Gateways {
  const live = config.payments === 'live';
  const { wx, alipay } = config.gateways;
  return {
    wx: createWechatGateway(wx, () => (live ? wx.baseUrl : `${sandboxBase()}sandbox/wxpay/`)),
    alipay: createAlipayGateway(alipay, () =>
      live ? alipay.gateway : `${sandboxBase()}sandbox/alipay/gateway.do`,
    ),
    notifyUrl: (channel) => `${config.publicUrl}notify/${channel === 'wx' ? 'wxpay' : 'alipay'}`,
  };
}
