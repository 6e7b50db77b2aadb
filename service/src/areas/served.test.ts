import { expect, test } from 'vitest';
import { PATHS } from '../../../contract/paths';
import { build } from '../testing/helper';

const NOT_OPEN = '该服务暂未开放';

// The paths the reference service answers today; the rest of the contract refuses plainly.
const SERVED = [
  'Clssr/exams',
  'Clssr/exams_infos_op',
  'Clssr/exams_infos_result',
  'Clssr/exams_infos_target',
  'Clssr/exams_loginfo',
  'Clssr/exams_logs',
  'Clssr/hisory',
  'Clssr/index',
  'Clssr/index_learn_end',
  'Clssr/index_learn_face',
  'Clssr/index_learn_op',
  'Clssr/index_learn_read',
  'Clssr/index_learn_sign',
  'Clssr/index_learn_signface',
  'Core/change/model/order_peop_tmp',
  'Core/edits/model/order_peop_tmp',
  'Exams/index',
  'Exams/index_op',
  'Exams/index_sign_base',
  'Exams/infos_logs',
  'Exams/infos_op',
  'Exams/infos_result',
  'Exams/infos_sing_logs',
  'Exout/auth_page.html',
  'Exout/result',
  'Index/app',
  'Index/apply',
  'Index/apply_check',
  'Index/apply_comp',
  'Index/apply_idcard',
  'Index/apply_peop_add',
  'Index/apply_peop_del',
  'Index/apply_peop_file',
  'Index/apply_peop_ocr',
  'Index/apply_peop_readidinfo',
  'Index/apply_peop_tmp',
  'Index/check_idcard',
  'Index/index',
  'Index/infos',
  'Login/index',
  'Login/index_app',
  'Login/phLogin',
  'Users/index',
  'Users/profile_user',
  'Users/user_back',
  'Users/user_back_push',
];

test('every path of the contract answers; those not served yet say so', async () => {
  const s = await build();
  const served: string[] = [];
  for (const [path, c] of Object.entries(PATHS)) {
    if (c.kind === 'download') {
      const r = await s.app.inject({ method: 'GET', url: `/Inter/${path}1` });
      expect(r.statusCode, path).toBe(404);
      continue;
    }
    const r = await s.post(path, {});
    expect(r.raw.statusCode, path).toBe(200);
    expect(typeof r.msg, path).toBe('string');
    if (r.msg !== NOT_OPEN) served.push(path);
  }
  expect(served.sort()).toEqual(SERVED);
});
