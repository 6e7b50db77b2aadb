import { expect, test } from 'vitest';
import { PATHS } from '../../../contract/paths';
import { build } from '../testing/helper';

const NOT_OPEN = '该服务暂未开放';

// The paths the reference service answers today; the rest of the contract refuses plainly.
const SERVED = [
  'Check/select_grade',
  'Check/select_result',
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
  'Core/edits/model/order_peop',
  'Core/edits/model/order_peop_tmp',
  'Core/edits/model/types_class_packg_order',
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
  'Index/app_msg',
  'Index/apply',
  'Index/apply_check',
  'Index/apply_comp',
  'Index/apply_confirm',
  'Index/apply_idcard',
  'Index/apply_order',
  'Index/apply_pay',
  'Index/apply_peop_add',
  'Index/apply_peop_del',
  'Index/apply_peop_file',
  'Index/apply_peop_ocr',
  'Index/apply_peop_readidinfo',
  'Index/apply_peop_tmp',
  'Index/check_idcard',
  'Index/index',
  'Index/infos',
  'Index/infos_file/id/',
  'Index/yearplan',
  'Login/index',
  'Login/index_app',
  'Login/logout',
  'Login/phLogin',
  'Malls/addCart',
  'Malls/addCartSing',
  'Malls/allCart',
  'Malls/carts',
  'Malls/cats',
  'Malls/creOrder',
  'Malls/delCart',
  'Malls/index',
  'Malls/index_learn_op',
  'Malls/index_learn_read',
  'Malls/mylist',
  'Malls/mylistinf',
  'Malls/mylistinfinish',
  'Users/card_apply_sn',
  'Users/cards',
  'Users/cards_fixed',
  'Users/cards_fixed_logs',
  'Users/index',
  'Users/message',
  'Users/my_grade',
  'Users/my_train',
  'Users/my_train_info',
  'Users/prelist',
  'Users/profile_user',
  'Users/train_cancel',
  'Users/train_edits',
  'Users/train_edits_apply',
  'Users/train_edits_refu',
  'Users/train_infos',
  'Users/train_invf',
  'Users/train_invoe',
  'Users/train_invoe_change',
  'Users/train_invoe_post',
  'Users/train_malls',
  'Users/train_notice',
  'Users/train_notice_infos',
  'Users/train_rile',
  'Users/train_rile_file',
  'Users/trains',
  'Users/user_back',
  'Users/user_back_push',
  'Zmang/cmake',
  'Zmang/crmakeApply',
  'Zmang/gcard',
  'Zmang/getcardApply',
  'Zmang/source',
  'Zmang/sourceApply',
  'Zmang/teach',
  'Zmang/teach_th_check',
];

test('every path of the contract answers; those not served yet say so', async () => {
  const s = await build();
  const served: string[] = [];
  for (const [path, c] of Object.entries(PATHS)) {
    if (c.kind === 'download') {
      // A served download answers for what it has; its area's tests say what.
      if (s.app.servedPaths.has(path)) served.push(path);
      else expect((await s.app.inject({ method: 'GET', url: `/Inter/${path}1` })).statusCode, path).toBe(404);
      continue;
    }
    const r = await s.post(path, {});
    expect(r.raw.statusCode, path).toBe(200);
    expect(typeof r.msg, path).toBe('string');
    if (r.msg !== NOT_OPEN) served.push(path);
  }
  expect(served.sort()).toEqual(SERVED);
});
