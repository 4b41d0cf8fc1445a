import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { logger } from '../util/logger';
import type { WeChatAuthRequest, WeChatBridge, WeChatPayRequest, WeChatResponse } from './wechat_kit';

/**
 * The phone shell's WeChat plugin ("LqyWeChat"), which wraps the WeChat SDK on Android and iOS.
 * The shell's native side is not part of this repository: until it is, each call fails and the
 * kit reports WeChat as unavailable.
 */
interface LqyWeChatPlugin {
  register(options: { appId: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: WeChatAuthRequest): Promise<{ value: boolean }>;
  pay(options: WeChatPayRequest): Promise<{ value: boolean }>;
  addListener(event: 'response', listener: (answer: WeChatResponse) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<LqyWeChatPlugin>('LqyWeChat');

export class NativeWeChatBridge implements WeChatBridge {
  async register(appId: string): Promise<boolean> {
    return (await plugin.register({ appId })).value;
  }

  async isInstalled(): Promise<boolean> {
    return (await plugin.isInstalled()).value;
  }

  async sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return (await plugin.sendAuth(request)).value;
  }

  async pay(request: WeChatPayRequest): Promise<boolean> {
    return (await plugin.pay(request)).value;
  }

  onResponse(listener: (answer: WeChatResponse) => void): () => void {
    const handle = plugin.addListener('response', listener);
    return () => {
      handle.then(
        (subscription) => void subscription.remove(),
        (error: unknown) => logger.error('NativeWeChatBridge.onResponse failed: ', String(error)),
      );
    };
  }
}
