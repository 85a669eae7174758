/** An authorisation answer: the code, or null when the user declined or it failed. */
interface WechatAuthResponse {
  readonly kind: 'auth';
  readonly code: string | null;
}

export type WechatResponse = WechatAuthResponse | { readonly kind: 'other' };

export interface WechatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** The WeChat SDK bridge: installed check, authorisation request, and the stream of its answers. */
export interface WechatBridge {
  isInstalled(): Promise<boolean>;
  sendAuth(request: WechatAuthRequest): Promise<void>;
  addSubscriber(listener: (response: WechatResponse) => void): void;
  removeAllSubscribers(): void;
}

/** Answers "not installed": a browser has no WeChat SDK, and the Android app has no WeChat plugin. */
class UnavailableWechatBridge implements WechatBridge {
  private listeners: Array<(response: WechatResponse) => void> = [];

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async sendAuth(): Promise<void> {
    throw new Error('WeChat is not available on this device');
  }

  addSubscriber(listener: (response: WechatResponse) => void): void {
    this.listeners.push(listener);
  }

  removeAllSubscribers(): void {
    this.listeners = [];
  }
}

export function createWechatBridge(): WechatBridge {
  return new UnavailableWechatBridge();
}
