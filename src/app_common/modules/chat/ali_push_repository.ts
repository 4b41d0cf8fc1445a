import { Config } from '../../config/config';
import { HttpUtils } from '../../http/http_utils';
import { AliPushKit } from './ali_push_kit';

const DEVICE = 'AliPush/Device';

/** The push device registration. */
export class AliPushRepository {
  /** Registers this installation's push device; true when the server answers "succeed". */
  static async postDeviceId(): Promise<boolean> {
    const deviceId = await AliPushKit.instance.getAliPushDeviceId();
    const answer = await HttpUtils.post(DEVICE, {
      data: { deviceId: deviceId ?? '', userDevice: Config.userDevice },
    });
    return answer === 'succeed';
  }
}
