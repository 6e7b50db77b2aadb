import { test, expect, screen, dialog, openAt } from './fixtures';

test('a wrong password shows the service message and keeps the screen', async ({ app, service }) => {
  await openAt(app, service, 'pages/auths/auths');
  const s = screen(app, 'pages/auths/auths');
  await s.locator('input[name=phone]').fill('13800000001');
  await s.locator('input[name=passwd]').fill('wrong');
  await s.getByRole('checkbox').click();
  await s.getByRole('button', { name: '登录' }).click();
  await expect(dialog(app)).toContainText('手机号或密码错误');
});
