import { describe, expect, it } from 'vitest';
import { PATHS } from './paths';

type Kind = 'form' | 'upload' | 'download';

// The service's paths by area, each with what kind of call it is; a name without a kind is a form post.
const AREAS: Record<string, (string | [string, Kind])[]> = {
  Login: ['phLogin', 'index', 'index_app', 'logout'],
  Index: [
    'app',
    'app_msg',
    ['infos_file/id/', 'download'],
    'yearplan',
    'index',
    'infos',
    'apply',
    'apply_check',
    'apply_comp',
    'apply_peop_tmp',
    'apply_peop_del',
    'apply_idcard',
    'apply_peop_add',
    ['apply_peop_ocr', 'upload'],
    'apply_peop_readidinfo',
    'apply_peop_file',
    'check_idcard',
    'apply_confirm',
    'apply_order',
    'apply_pay',
  ],
  Users: [
    'index',
    'profile_user',
    'user_back',
    'user_back_push',
    'message',
    'train_notice',
    'train_notice_infos',
    'prelist',
    'train_edits',
    'train_edits_refu',
    'train_edits_apply',
    'trains',
    'train_cancel',
    'train_infos',
    'train_rile',
    ['train_rile_file', 'upload'],
    'train_malls',
    'train_invoe',
    'train_invoe_post',
    'train_invf',
    'train_invoe_change',
    'cards',
    'my_grade',
    'my_train',
    'my_train_info',
    'card_apply_sn',
    'cards_fixed',
    'cards_fixed_logs',
  ],
  Core: ['edits/model/order_peop_tmp', 'change/model/order_peop_tmp', 'edits/model/order_peop', 'edits/model/types_class_packg_order'],
  Malls: [
    'index',
    'cats',
    'index_learn_op',
    'addCart',
    'addCartSing',
    'carts',
    'allCart',
    'delCart',
    'creOrder',
    'mylist',
    'mylistinf',
    'mylistinfinish',
    'index_learn_read',
  ],
  Clssr: [
    'index',
    'hisory',
    'index_learn_op',
    'index_learn_read',
    'index_learn_end',
    'index_learn_face',
    ['index_learn_sign', 'upload'],
    ['index_learn_signface', 'upload'],
    'exams',
    'exams_infos_op',
    'exams_infos_result',
    'exams_logs',
    'exams_loginfo',
    'exams_infos_target',
  ],
  Exams: ['index', 'index_op', ['index_sign_base', 'upload'], 'infos_op', 'infos_sing_logs', 'infos_logs', 'infos_result'],
  Exout: [['auth_page.html', 'upload'], 'result'],
  Check: ['select_result', 'select_grade'],
  Zmang: ['teach', 'teach_th_check', 'source', 'sourceApply', 'gcard', 'getcardApply', 'cmake', 'crmakeApply'],
};

const EXPECTED: [string, Kind][] = Object.entries(AREAS).flatMap(([area, names]) =>
  names.map((n): [string, Kind] => (typeof n === 'string' ? [`${area}/${n}`, 'form'] : [`${area}/${n[0]}`, n[1]])),
);

describe('the table of service paths', () => {
  it('lists no path twice', () => {
    expect(new Set(EXPECTED.map(([p]) => p)).size).toBe(EXPECTED.length);
  });

  it.each(EXPECTED)('%s is a %s path', (path, kind) => {
    const c = (PATHS as Record<string, { kind: Kind } | undefined>)[path];
    expect(c?.kind, path).toBe(kind);
  });

  it('holds no path outside the list', () => {
    const known = new Set(EXPECTED.map(([p]) => p));
    expect(Object.keys(PATHS).filter((p) => !known.has(p))).toEqual([]);
  });
});
