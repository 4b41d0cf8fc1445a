/**
 * The push device registration ("AliPush/Device"). The messaging core reads the device id from
 * the push kit and posts it; a build without a push device has nothing to register.
 */
export class AliPushRepository {
  static async postDeviceId(): Promise<boolean> {
    return false;
  }
}
