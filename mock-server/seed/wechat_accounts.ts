/** WeChat accounts already known to the service, with the user each one logs in as. */
export const seedWeChatAccounts: Record<string, string> = {
  'wx-account-u1001': 'u1001',
  'wx-account-u1002': 'u1002',
};
