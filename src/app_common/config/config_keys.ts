/** Keys of the configuration asset that the app reads. */
export const CONFIG_KEYS = [
  'BASE_URL_RELEASE',
  'SOCKET_BASE_URL',
  'SERVICE_PHONE',
  'USER_PRIVACY',
  'USER_AGREEMENT',
  'BUGLY_ANDROID_APP_ID',
  'WECHAT_APP_ID',
  'OTP_RETRY_SECONDS',
  'USER_TYPE',
  'MEDIA_HOSTS',
  'DOWNLOAD_HOSTS',
] as const;

export type ConfigKey = (typeof CONFIG_KEYS)[number];
