import { createElement, useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { settle } from '../config/ApiError';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { ALIPAY_PAID, AlipayBridge } from '../platform/AlipayBridge';
import type { Subscription } from '../platform/EventStream';
import { WeChatBridge, type WeChatPayRequest } from '../platform/sdkBridges';
import { PaySuccess } from './PaySuccess';

export const PAY_ALIPAY = 1;
export const PAY_WECHAT = 2;

function field(answer: unknown, key: string): unknown {
  return typeof answer === 'object' && answer !== null ? Reflect.get(answer, key) : undefined;
}

/** The Alipay order string of a pay answer, or nothing when it holds none. */
export function alipayOrderStringOf(answer: unknown): string | undefined {
  const body = field(answer, 'body');
  return typeof body === 'string' && body !== '' ? body : undefined;
}

/**
 * WeChat's seven texts of a pay answer, by name; nothing when one is absent or not a text (a
 * number included: the SDK takes texts only).
 */
export function weChatPayRequestOf(answer: unknown): WeChatPayRequest | undefined {
  const text = (key: string) => {
    const value = field(answer, key);
    return typeof value === 'string' ? value : undefined;
  };
  const appId = text('appid');
  const partnerId = text('partnerid');
  const prepayId = text('prepayid');
  const packageValue = text('package');
  const nonceStr = text('noncestr');
  const timeStamp = text('timestamp');
  const sign = text('sign');
  if (
    appId === undefined ||
    partnerId === undefined ||
    prepayId === undefined ||
    packageValue === undefined ||
    nonceStr === undefined ||
    timeStamp === undefined ||
    sign === undefined
  ) {
    return undefined;
  }
  return { appId, partnerId, prepayId, nonceStr, timeStamp, packageValue, sign };
}

export interface PayRequest {
  /** 1 Alipay, 2 WeChat Pay; any other code starts nothing. */
  readonly payWay: number;
  /** The request whose answer carries the pay parameters (a new order, a re-payment). */
  readonly call: () => Promise<unknown>;
  /** The route the result page takes the place of; without one it is pushed. */
  readonly replaceRoute: string | undefined;
  /** Runs at the pay event, just before the result page shows. */
  readonly onPayEvent?: (paid: boolean, payWay: number) => void;
}

export interface PayFlow {
  /** From the tap until the result page shows, the step fails or the payment is abandoned. */
  readonly busy: boolean;
  /** Ignored while a payment is under way. */
  pay(request: PayRequest): Promise<void>;
  /**
   * Ends the busy state when the place the payment was started from has gone (a pay-way sheet
   * closed): an answer still on its way starts nothing, while a payment already handed to the SDK
   * keeps its subscription, so its pay event still shows the result.
   */
  abandon(): void;
}

interface Live {
  readonly subscription: Subscription;
  readonly attempt: number;
}

/**
 * The one way a screen pays: one payment at a time, the pay event's subscription made before the
 * SDK call and ended at that event, only pay events deciding, at most one subscription per pay
 * way, and every subscription ended when the screen closes.
 */
export function usePayFlow(): PayFlow {
  // Each tap is an attempt; only the newest one may end the busy state.
  const attempts = useRef(0);
  const running = useRef(false);
  const mounted = useRef(true);
  const subscriptions = useRef(new Map<number, Live>());
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    mounted.current = true;
    const live = subscriptions.current;
    return () => {
      mounted.current = false;
      for (const { subscription } of live.values()) subscription.cancel();
      live.clear();
    };
  }, []);

  const release = useCallback((attempt: number) => {
    if (attempt !== attempts.current || !running.current) return;
    running.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const abandon = useCallback(() => {
    attempts.current++;
    running.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const end = useCallback((payWay: number) => {
    subscriptions.current.get(payWay)?.subscription.cancel();
    subscriptions.current.delete(payWay);
  }, []);

  const pay = useCallback(
    async ({ payWay, call, replaceRoute, onPayEvent }: PayRequest): Promise<void> => {
      if (running.current) return;
      running.current = true;
      const attempt = ++attempts.current;
      setBusy(true);
      const answer = await settle(call);
      // A screen left meanwhile, or a sheet closed meanwhile, starts no payment.
      if (!mounted.current || attempt !== attempts.current) return;
      if (!answer.ok) return release(attempt);

      const finish = (paid: boolean) => {
        end(payWay);
        release(attempt);
        onPayEvent?.(paid, payWay);
        const page = createElement(PaySuccess, { status: paid ? 1 : 0 });
        if (replaceRoute === undefined) NavigatorUtils.pushPage(page);
        else NavigatorUtils.pushPage(page, { isReplace: true, replaceRoute });
      };
      const subscribe = (listen: () => Subscription) => {
        // An earlier payment of this way that never reported gives way to this one.
        end(payWay);
        subscriptions.current.set(payWay, { subscription: listen(), attempt });
      };

      if (payWay === PAY_ALIPAY) {
        const orderString = alipayOrderStringOf(answer.data);
        if (orderString === undefined) return release(attempt);
        subscribe(() =>
          AlipayBridge.payResults.listen((result) => finish(result.resultStatus === ALIPAY_PAID)),
        );
        await AlipayBridge.pay(orderString);
      } else if (payWay === PAY_WECHAT) {
        const request = weChatPayRequestOf(answer.data);
        if (request === undefined) return release(attempt);
        subscribe(() =>
          WeChatBridge.responses.listen((response) => {
            // Sign-in and share answers travel on the same stream; only a pay answer decides.
            if (response.kind !== 'pay') return;
            finish(response.errorCode === 0);
          }),
        );
        const started = await WeChatBridge.pay(request);
        if (!started && subscriptions.current.get(payWay)?.attempt === attempt) {
          end(payWay);
          release(attempt);
        }
      } else {
        release(attempt);
      }
    },
    [end, release],
  );

  return useMemo(() => ({ busy, pay, abandon }), [busy, pay, abandon]);
}
