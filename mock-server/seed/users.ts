/** Seeded visitors and their sessions. */
export interface SeedUser {
  id: string;
  name: string;
  mobile: string | null;
  pictureUrl: string | null;
  isBoundWeChat: boolean;
  password: string;
}

export const seedUsers: SeedUser[] = [
  {
    id: 'u1001',
    name: '林小溪',
    mobile: '13800138000',
    pictureUrl: '/seed/avatar/u1001.svg',
    isBoundWeChat: true,
    password: 'Lqy12345',
  },
  {
    id: 'u1002',
    name: '微信用户',
    mobile: null,
    pictureUrl: null,
    isBoundWeChat: true,
    password: '',
  },
];

/** Tokens valid from the start; tests use them to skip the login. */
export const seedSessions: Record<string, string> = {
  'seed-token-u1001': 'u1001',
  'seed-token-u1002': 'u1002',
};
