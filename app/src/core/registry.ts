import type { Query } from './query';

/** B: the blue title bar; L: the light default bar; S: the screen draws its own. */
export type BarKind = 'B' | 'L' | 'S';

export interface ScreenDef {
  path: string;
  title: string;
  bar: BarKind;
  tab: boolean;
  /** Drawn by the platform's native renderer where there is one; the same here. */
  native: boolean;
}

type Row = [path: string, title: string, bar: BarKind, flags?: 'tab' | 'native'];

// In this order; the first is the entry screen.
const rows: Row[] = [
  ['pages/index/index', 'Tolvane', 'S', 'tab'],
  ['pages/learn/learn', '在线学习', 'B', 'tab'],
  ['pages/users/users', '', 'B', 'tab'],
  ['pages/shops/shops', '课程超市', 'B', 'tab'],
  ['pages/users/inform/inform', '培训通知', 'B'],
  ['pages/users/orders/orders', '我的订单', 'B'],
  ['pages/users/orderDet/orderDet', '订单详情', 'B'],
  ['pages/users/InfoOfReg/InfoOfReg', '修改报名信息', 'B'],
  ['pages/users/invoice/invoice', '我的发票', 'B'],
  ['pages/users/InvoiceTwo/InvoiceTwo', '开票方式', 'B'],
  ['pages/users/Certificate/Certificate', '修改证书信息', 'B'],
  ['pages/users/replace/replace', '证书补办申请', 'B'],
  ['pages/users/Set/Set', '设置', 'B'],
  ['pages/shops/catalogue/catalogue', '课程目录', 'B'],
  ['pages/shops/shopsCart/shopsCart', '购物车', 'B'],
  ['pages/shops/course/course', '我的课程', 'B'],
  ['pages/index/MessageC/MessageC', '消息中心', 'B'],
  ['pages/index/examNtc/examNtc', '考试通知', 'B'],
  ['pages/index/CertNtc/CertNtc', '领证通知', 'B'],
  ['pages/index/mail/mail', '邮寄服务', 'B'],
  ['pages/index/trainingPlan/trainingPlan', '年度培训计划', 'B'],
  ['pages/index/CertQuery/CertQuery', '证书查询', 'B'],
  ['pages/index/CertTwo/CertTwo', '我的证书', 'B'],
  ['pages/index/ExamINQ/ExamINQ', '我的成绩', 'B'],
  ['pages/index/ExamITwo/ExamITwo', '培训记录', 'B'],
  ['pages/index/TNGDET/TNGDET', '培训记录详情', 'B'],
  ['pages/index/TrainingReg/TrainingReg', '报名信息', 'B'],
  ['pages/index/TraRegTwo/TraRegTwo', '报名信息', 'B'],
  ['pages/index/TraRegThr/TraRegThr', '报名信息', 'B'],
  ['pages/index/AddTraPer/AddTraPer', '报名信息', 'B'],
  ['pages/index/AddPreTwo/AddPreTwo', '报名信息', 'B'],
  ['pages/index/InfOfRegThr/InfOfRegThr', '报名信息', 'B'],
  ['pages/index/CerID/CerID', '报名信息', 'B'],
  ['pages/index/InfoTwo/InfoTwo', '报名信息预览', 'B'],
  ['pages/index/InfoFour/InfoFour', '报名信息', 'B'],
  ['pages/index/TngDetTwo/TngDetTwo', '培训记录详情', 'B'],
  ['pages/auths/auths', '登录/注册', 'B'],
  ['pages/index/UpId/UpId', '报名信息', 'B'],
  ['pages/index/grade/grade', '成绩查询', 'B'],
  ['pages/shops/video/video', '课程详情', 'B'],
  ['pages/shops/coursehist/coursehist', '历史课程', 'B'],
  ['pages/users/orderes/orderes', '报名信息', 'B'],
  ['pages/index/notice/notice', '通知消息', 'B'],
  ['pages/index/AboutUs/AboutUs', '关于我们', 'B'],
  ['pages/learn/hisory/hisory', '历史课程', 'B'],
  ['pages/learn/infos/infos', '学习中心', 'B'],
  ['pages/index/CertQuery/CertSes/CertSes', '证书查询', 'B'],
  ['pages/index/grade/GradeSes/GradeSes', '成绩查询', 'B'],
  ['pages/index/Exams/Exams', '我的考试', 'B'],
  ['pages/index/Exams/ExamRac/ExamRac', '我的考试', 'B'],
  ['pages/exams/tests/tests', '模拟练习', 'B'],
  ['pages/exams/infos/infos', '模拟练习', 'B'],
  ['pages/exams/logs/logs', '练习记录', 'B'],
  ['pages/exams/logs_info/logs_info', '练习记录-详情', 'B'],
  ['pages/users/invoice/infos/infos', '开票信息', 'B'],
  ['pages/users/orders/orders_file/orders_file', '订单转账凭证', 'B'],
  ['pages/users/inform/infordetial/infordetial', '培训通知详情', 'B'],
  ['pages/shops/viewer/viewer', '视频学习', 'B'],
  ['pages/exams/doex/doex', '考试详情', 'B'],
  ['pages/exams/dofan/dofan', '在线考试', 'B'],
  ['pages/exams/dofanx/dofanx', '在线考试', 'B', 'native'],
  ['pages/exams/result/result', '考试结果', 'B'],
  ['pages/users/Set/profile/profile', '账户信息', 'B'],
  ['pages/index/trainingPlan/planinfo/planinfo', '年度计划详情', 'L'],
  ['pages/users/infoEdits/infoEdits', '资料修改', 'L'],
  ['pages/users/Set/privacy/privacy', '隐私协议', 'L'],
  ['pages/users/Set/syscs/syscs', '系统设置', 'L'],
  ['pages/users/invoice/invchange/invchange', '申请变更发票', 'L'],
  ['pages/users/infoEditsHead/infoEditsHead', '寸照修改', 'L'],
  ['pages/datas/datas', '', 'L'],
  ['pages/users/mang/mang', '管理账户', 'L'],
  ['pages/users/mang/m_teacher/m_teacher', '教师安排', 'L'],
  ['pages/users/mang/m_apply/m_apply', '资料审核', 'L'],
  ['pages/users/mang/m_c_source/m_c_source', '追溯', 'L'],
  ['pages/users/mang/m_c_card/m_c_card', '领卡审批', 'L'],
  ['pages/users/mang/m_c_cmake/m_c_cmake', '制证审批', 'L'],
  ['pages/users/mang/m_apply/infos/infos', '学员资料列表', 'L'],
  ['pages/users/Set/chats/chats', '客服中心', 'L'],
  ['pages/users/orderMal/orderMal', '商城订单', 'L'],
  ['pages/users/querys/querys', '培训查询', 'L'],
  ['pages/users/certlog/certlog', '证书补办修改申请记录', 'L'],
];

export const SCREENS: readonly ScreenDef[] = rows.map(([path, title, bar, flag]) => ({
  path,
  title,
  bar,
  tab: flag === 'tab',
  native: flag === 'native',
}));

const byPath = new Map(SCREENS.map((s) => [s.path, s]));

export const ENTRY_SCREEN = SCREENS[0].path;

export function screenDef(path: string): ScreenDef | undefined {
  return byPath.get(path);
}

export interface TabDef {
  text: string;
  path: string;
  icon: string;
  selectedIcon: string;
}

// Unselected labels: 4.9:1 on the white bar. The selected one keeps the provider's sky blue (3.0:1).
export const TAB_COLOR = '#6D7176';
export const TAB_SELECTED_COLOR = '#029AF2';

export const TABS: readonly TabDef[] = [
  { text: '首页', path: 'pages/index/index', icon: 'static/tabbar/ic_home_no.png', selectedIcon: 'static/tabbar/ic_home.png' },
  { text: '在线学习', path: 'pages/learn/learn', icon: 'static/tabbar/ic_learn_no.png', selectedIcon: 'static/tabbar/ic_learn.png' },
  { text: '课程超市', path: 'pages/shops/shops', icon: 'static/tabbar/ic_shop_no.png', selectedIcon: 'static/tabbar/ic_shop.png' },
  { text: '个人中心', path: 'pages/users/users', icon: 'static/tabbar/ic_user_no.png', selectedIcon: 'static/tabbar/ic_user.png' },
];

export type { Query };
