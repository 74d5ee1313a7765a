import { levelForExp } from '../growth/level_ladder';
import { blankAccount, type NewAccount } from './dev_user';

const base = blankAccount('');
/** Experience and the level it reaches, so that the profile and the level centre agree. */
const experience = (expTotal: number) => ({ expTotal, level: levelForExp(expTotal) });

/** Registered accounts every development service starts with (listed in the README). */
export const SAMPLE_ACCOUNTS: readonly NewAccount[] = [
  {
    ...base,
    username: 'demo',
    nickname: '演示用户',
    password: 'demo123',
    phone: '13800138000',
    phoneVerified: true,
    points: 120,
    ...experience(160),
  },
  {
    ...base,
    username: 'vip',
    nickname: '会员小沃',
    password: 'vip123',
    email: 'vip@ravo.test',
    emailVerified: true,
    points: 2048,
    ...experience(5200),
    vipActive: true,
    vipExpireAt: '2099-12-31T23:59:59.000Z',
  },
];
