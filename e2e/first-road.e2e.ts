import { test, expect, screen, dialog, signIn } from './fixtures';

const HOME = 'pages/index/index';
const AUTHS = 'pages/auths/auths';

test('a fresh install: signed-out home, registration leads through the dialog to sign-in', async ({ app }) => {
  const home = screen(app, HOME);
  await expect(home.getByRole('button', { name: '登陆/注册' })).toBeVisible();
  await expect(home.locator('[data-panel=train]')).toHaveCount(0);
  await expect(home.locator('[data-panel=exam]')).toHaveCount(0);

  await home.getByRole('button', { name: '培训报名' }).click();
  await expect(dialog(app)).toContainText('您还未登录，请登录后再进入报名');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(screen(app, AUTHS)).toBeVisible();
  await expect(app).toHaveURL(/#\/pages\/auths\/auths$/);
});

test('sign-in checks: the agreement first, then the service refuses a wrong password', async ({ app }) => {
  await screen(app, HOME).getByRole('button', { name: '登陆/注册' }).click();
  const auths = screen(app, AUTHS);
  await auths.locator('input[name=phone]').fill('13800000001');
  await auths.locator('input[name=passwd]').fill('wrong-password');
  await auths.getByRole('button', { name: '登录' }).click();
  await expect(dialog(app)).toContainText('请选择并同意《服务协议和隐私政策》');
  await dialog(app).getByRole('button', { name: '确定' }).click();

  await auths.getByRole('checkbox').click();
  await auths.getByRole('button', { name: '登录' }).click();
  await expect(dialog(app)).toContainText('手机号或密码错误');
  await dialog(app).getByRole('button', { name: '确定' }).click();
  await expect(auths).toBeVisible();
  await expect(auths.locator('input[name=phone]')).toHaveValue('13800000001');
});

test('signing in returns home with the personal panels; the personal centre shows the profile', async ({ app, service }) => {
  await screen(app, HOME).getByRole('button', { name: '登陆/注册' }).click();
  const auths = screen(app, AUTHS);
  await auths.locator('input[name=phone]').fill('13800000001');
  await auths.locator('input[name=passwd]').fill(service.password);
  await auths.getByRole('checkbox').click();
  await auths.getByRole('button', { name: '登录' }).click();

  const home = screen(app, HOME);
  await expect(home).toBeVisible();
  await expect(home.getByRole('button', { name: '登陆/注册' })).toHaveCount(0);
  await expect(home.locator('[data-panel=train]')).toContainText('第8期熔化焊接与热切割作业');
  await expect(home.locator('[data-panel=exam] h2')).toHaveText(/^您近期的考试\(\d+\)$/);

  await app.locator('.tab-bar').getByRole('tab', { name: '个人中心' }).click();
  const users = screen(app, 'pages/users/users');
  await expect(users.locator('[data-card=profile]')).toContainText('张伟');
  await expect(users.locator('[data-card=profile]')).toContainText('13800000001');
  await expect(users.getByRole('button', { name: '管理账户' })).toHaveCount(0);
});

test('a reload keeps the user signed in and the chosen region; the back button goes back one screen', async ({ app, service }) => {
  await signIn(app, service);
  const home = screen(app, HOME);
  await home.locator('.region').click();
  await home.getByRole('button', { name: 'Velsa市外', exact: true }).click();
  await home.getByRole('button', { name: '青石县' }).click();
  await expect(home.locator('.region-name')).toHaveText('青石县');

  await app.reload();
  await expect(screen(app, HOME).locator('.region-name')).toHaveText('青石县');
  await expect(screen(app, HOME).getByRole('button', { name: '登陆/注册' })).toHaveCount(0);

  await screen(app, HOME).getByRole('button', { name: '报名须知' }).click();
  const page = screen(app, 'pages/datas/datas');
  await expect(page.locator('iframe')).toHaveAttribute('src', `${service.url}Pushs/Index/notice_h.html`);
  await expect(page.frameLocator('iframe').locator('h1')).toHaveText('报名须知');
  await app.goBack();
  await expect(screen(app, HOME)).toBeVisible();
  await expect(page).toHaveCount(0);
  await expect(app).toHaveURL(/#\/pages\/index\/index$/);
});

test('a staff account sees the management entry', async ({ app, service }) => {
  await signIn(app, service, '13800000009');
  await app.locator('.tab-bar').getByRole('tab', { name: '个人中心' }).click();
  await expect(screen(app, 'pages/users/users').getByRole('button', { name: '管理账户' })).toBeVisible();
});
