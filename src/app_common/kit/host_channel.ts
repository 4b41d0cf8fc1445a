import { hostChannelSide } from './platform_sides';

/** The name of the host app's native channel; the Android and iOS shells register it. */
export const COMMON_PLUGIN_CHANNEL = 'CommonPlugin';

/** A method channel to the host app: a method name and its arguments, answered asynchronously. */
export interface HostChannel {
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The host channel of the side installed at start-up. */
export const platformHostChannel: HostChannel = {
  invokeMethod: async (method, args) => (await hostChannelSide.get()).invokeMethod(method, args),
};
