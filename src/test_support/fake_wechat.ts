/*
 * Keeps requests and listeners in arrays: `sendAuth` only records and resolves without notifying
 * anyone, so a test plays the answer itself by calling `deliver` afterwards.
 */
import type { WechatAuthRequest, WechatBridge, WechatResponse } from '@/platform/wechat/wechat';

/** A WeChat bridge that tests drive: installed or not, records requests, delivers answers. */
export class FakeWechatBridge implements WechatBridge {
  readonly requests: WechatAuthRequest[] = [];
  private listeners: Array<(response: WechatResponse) => void> = [];

  constructor(public installed = true) {}

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }

  async sendAuth(request: WechatAuthRequest): Promise<void> {
    this.requests.push(request);
  }

  addSubscriber(listener: (response: WechatResponse) => void): void {
    this.listeners.push(listener);
  }

  removeAllSubscribers(): void {
    this.listeners = [];
  }

  get subscribers(): number {
    return this.listeners.length;
  }

  deliver(response: WechatResponse): void {
    // Loops over a copy, so a listener that subscribes another one during delivery does not extend
    // this round.
    for (const listener of [...this.listeners]) listener(response);
  }
}
