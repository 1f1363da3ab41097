export type DemoRole = 'teacher' | 'consultant';

export type DemoAccount = {
  role: DemoRole;
  account: string;
  password: string;
  description: string;
};

// Demo logins of a freshly seeded data folder; only their salted hashes reach the database.
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    role: 'teacher',
    account: '13800000001',
    password: 'vm123456',
    description: '王芳：两个校区、Scratch 与 Python 共四个班（一个已结课），可销售（show_sell）',
  },
  {
    role: 'teacher',
    account: '13800000002',
    password: 'vm123456',
    description: '李军：滨江校区两个班，不可销售',
  },
  {
    role: 'consultant',
    account: '13900000001',
    password: 'vm123456',
    description: '赵磊：课程顾问，学员、订单（各状态）、优惠券与跟进记录',
  },
];

export function formatDemoAccounts(): string {
  const roleName = (r: DemoRole) => (r === 'teacher' ? '老师' : '顾问');
  return DEMO_ACCOUNTS.map(
    (a) => `  ${roleName(a.role)}  ${a.account.padEnd(12)} ${a.password.padEnd(10)} ${a.description}`,
  ).join('\n');
}
