/** The WeChat Pay request as the WeChat app interface takes it; the app id is the registered one. */
export interface WxPayRequest {
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** What WeChat hands back when the customer returns: 0 is success, -2 a cancellation, anything else a failure. */
export interface WxPayOutcome {
  errCode: number | string;
  errStr?: string;
}

/** What Alipay hands back: "9000" in `resultStatus` is success ("6001" cancelled, "8000" pending, …). */
export interface AlipayOutcome {
  resultStatus: string;
  result: string;
  memo: string;
}

/**
 * The phone's payment bridge. Each pay call delivers its outcome once, when the customer comes back
 * from the payment app; a missing app or a malformed request is delivered as a failure outcome.
 */
export interface PaymentBridge {
  /** Registers the app with WeChat under its app id ("wx" and 16 hexadecimal digits). */
  registerWxApp(appId: string): Promise<void>;
  wxPay(request: WxPayRequest, onOutcome: (outcome: WxPayOutcome) => void): void;
  /** Registers the app's Alipay scheme (its 16-digit partner id). */
  registerAlipayScheme(scheme: string): Promise<void>;
  /** Starts an Alipay payment with the complete signed order string. */
  alipay(orderString: string, onOutcome: (outcome: AlipayOutcome) => void): void;
}
