import { test, expect, screen, openAt, signIn, type Service } from './fixtures';
import { DEMO_MANG, STAFF } from '../service/src/seed/management';

const USERS = 'pages/users/users';
const MENU = 'pages/users/mang/mang';
const CMAKE = 'pages/users/mang/m_c_cmake/m_c_cmake';
const TEACHERS = 'pages/users/mang/m_teacher/m_teacher';
const ITEM = DEMO_MANG.items.cmake.at3;

function itemOf(service: Service, id: number) {
  return service.app.db.selectFrom('approval_items').select(['stage', 'state']).where('id', '=', id).executeTakeFirstOrThrow();
}

function decisionsOf(service: Service, id: number) {
  return service.app.db.selectFrom('approval_decisions').select(['stage', 'next_stage', 'user_id', 'grp', 'pass']).where('item_id', '=', id).orderBy('seq').execute();
}

test('a certificate-making item passes at stage 3 by group "3", then at stage 4 by group "13"', async ({ app, service }) => {
  await signIn(app, service, STAFF.train.phone);
  await openAt(app, service, USERS);
  await screen(app, USERS).getByRole('button', { name: '管理账户' }).click();
  await screen(app, MENU).getByRole('button', { name: '制证审批' }).click();
  const list = screen(app, CMAKE);
  const card = list.locator(`.card[data-item="${ITEM}"]`);
  await expect(card).toContainText('所属区县：');
  // Group "3" decides at stage 3 only: both stage-3 items, nothing else.
  await expect(list.locator('.card:has(footer)')).toHaveCount(2);
  await card.getByRole('button', { name: '通过' }).click();
  await expect(card.locator('footer')).toHaveCount(0);
  expect(await itemOf(service, ITEM)).toEqual({ stage: 4, state: 'open' });

  await signIn(app, service, STAFF.exams.phone);
  await openAt(app, service, CMAKE);
  await expect(card.getByRole('button', { name: '通过' })).toBeVisible();
  await card.getByRole('button', { name: '通过' }).click();
  await expect(card.locator('footer')).toHaveCount(0);
  await expect(card).toBeVisible();
  expect(await itemOf(service, ITEM)).toEqual({ stage: 5, state: 'open' });
  expect(await decisionsOf(service, ITEM)).toEqual([
    { stage: 3, next_stage: 4, user_id: STAFF.train.id, grp: '3', pass: 1 },
    { stage: 4, next_stage: 5, user_id: STAFF.exams.id, grp: '13', pass: 1 },
  ]);
});

test('a class teacher is chosen from the picker, which opens on the first teacher', async ({ app, service }) => {
  await signIn(app, service, STAFF.head.phone);
  await openAt(app, service, MENU);
  await screen(app, MENU).getByRole('button', { name: '安排教师' }).click();
  const card = screen(app, TEACHERS).locator(`.card[data-class="${DEMO_MANG.unassignedClass}"]`);
  await expect(card.locator('[data-test=teacher]')).toHaveText('班主任：');
  await card.getByRole('button', { name: '管理班主任' }).click();
  const sheet = app.locator('.van-popup:visible');
  await expect(sheet.locator('.van-picker-column__item--selected')).toHaveText('赵立新');
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(card.locator('[data-test=teacher]')).toHaveText('班主任：赵立新');
});
