/*
 * Looks up each requested method by name on the plugin proxy that registerPlugin returns and
 * passes the arguments on as one object.
 */
import { registerPlugin } from '@capacitor/core';
import { COMMON_PLUGIN_CHANNEL, type HostChannel } from './host_channel';

/**
 * An entry may be undefined, so invokeMethod has to test it before calling.
 */
type NativeMethods = Record<string, ((args?: Record<string, unknown>) => Promise<unknown>) | undefined>;

const plugin = registerPlugin<NativeMethods>(COMMON_PLUGIN_CHANNEL);

/** The host's plugin over Capacitor's bridge; a method the host lacks fails. */
export class NativeHostChannel implements HostChannel {
  async invokeMethod(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    const call = plugin[method];
    if (typeof call !== 'function') throw new Error(`${COMMON_PLUGIN_CHANNEL}.${method} is not implemented`);
    return call(args);
  }
}
