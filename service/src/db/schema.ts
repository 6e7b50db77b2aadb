// Made by `npx tsx service/src/db/schemaTypes.ts` from the migrations; do not edit by hand.
import type { Generated } from 'kysely';

export interface ApprovalDecisionsTable {
  id: Generated<number>;
  item_id: number;
  seq: number;
  stage: number;
  next_stage: number;
  outcome: string;
  user_id: number;
  grp: string;
  step_key: string;
  pass: number;
  decided_at: number;
}

export interface ApprovalItemsTable {
  id: Generated<number>;
  chain: string;
  class_id: number;
  stage: number;
  state: Generated<string>;
  moves: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface AttemptQuestionsTable {
  attempt_id: number;
  idx: number;
  question_id: number;
  value: Generated<string>;
  sheet_value: string | null;
  recorded_at: number | null;
}

export interface BannersTable {
  id: Generated<number>;
  imgs: string;
  sort: Generated<number>;
}

export interface CategoriesTable {
  id: Generated<number>;
  name: string;
  needs_education: Generated<number>;
}

export interface CertificateRequestsTable {
  id: Generated<number>;
  certificate_id: number;
  user_id: number;
  target: number;
  state: Generated<string>;
  name: string;
  idcard: string;
  sex: string;
  culture_id: number;
  culture: string;
  comp_name: string;
  heads: string;
  idfile: string;
  idback: string;
  lifile: string;
  oldrd: string;
  other: string;
  created_at: number;
}

export interface CertificatesTable {
  id: Generated<number>;
  cre_sn: string;
  cre_type: number;
  category_id: number;
  user_id: number | null;
  name: string;
  idcard: string;
  sex: string;
  culture_id: Generated<number>;
  comp_name: Generated<string>;
  issued_on: string;
  valid_until: string;
  review_on: string;
  revoked: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface ChaptersTable {
  id: Generated<number>;
  class_id: number;
  sort: number;
  classname: string;
}

export interface ClassPricesTable {
  class_id: number;
  mode: number;
  price: number;
}

export interface ClassesTable {
  id: Generated<number>;
  region_id: number;
  category_id: number;
  o_nets: string;
  is_online: Generated<number>;
  sorts: string;
  px_time: string;
  price: Generated<number>;
  open: Generated<number>;
  o_name: Generated<string>;
  o_type: Generated<string>;
  o_memb: Generated<string>;
  kind: Generated<number>;
  person_type_id: Generated<number>;
  needs_tag: Generated<number>;
  notice: Generated<string>;
  taskid: Generated<string>;
  teacher_id: number | null;
  is_show: Generated<number>;
  is_online_ck: Generated<number>;
  is_top: Generated<number>;
}

export interface CourseCartTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  status: Generated<number>;
  created_at: number;
}

export interface CourseCatsTable {
  id: Generated<number>;
  name: string;
  hot: Generated<number>;
  sort: Generated<number>;
}

export interface CourseChaptersTable {
  id: Generated<number>;
  course_id: number;
  sort: number;
  classname: string;
}

export interface CourseLessonsTable {
  id: Generated<number>;
  chapter_id: number;
  sort: number;
  name: string;
  plat: number;
  video: string;
  duration: number;
}

export interface CourseOwnedTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  order_id: number | null;
  valid_until: number;
  granted_at: number;
}

export interface CourseStudyTable {
  id: Generated<number>;
  owned_id: number;
  lesson_id: number;
  finished_at: number | null;
}

export interface CoursesTable {
  id: Generated<number>;
  cat_id: number;
  name: string;
  hot: Generated<number>;
  price: Generated<number>;
  thumb: Generated<string>;
  hours: Generated<number>;
  preview: Generated<number>;
  valid_days: Generated<number>;
  on_sale: Generated<number>;
  sort: Generated<number>;
  preview_lesson_id: number | null;
}

export interface DocumentRulesTable {
  class_kind: number;
  person_type_id: number;
  mode: number;
  r_1: number;
  r_2: number;
  r_3: number;
  r_4: number;
  r_5: number;
  r_6: number;
  r_11: number;
}

export interface EnterpriseTagsTable {
  nutag: Generated<number>;
  name: string;
  sort: Generated<number>;
}

export interface ExamAttemptsTable {
  id: Generated<number>;
  exam_id: number;
  entry_id: number;
  user_id: number;
  makeup: Generated<number>;
  loads: Generated<number>;
  started_at: number | null;
  logs: Generated<string>;
  lastid: Generated<number>;
  sign_url: Generated<string>;
  scope: Generated<number>;
  finished_at: number | null;
  created_at: number;
}

export interface ExamCandidatesTable {
  user_id: Generated<number>;
  peo_type: Generated<string>;
  com_name: Generated<string>;
}

export interface ExamEntriesTable {
  id: Generated<number>;
  exam_id: number;
  training_id: number;
}

export interface ExamMakeupsTable {
  exam_id: Generated<number>;
  base_exam_id: number;
  round: number;
}

export interface ExamResultsTable {
  id: Generated<number>;
  attempt_id: number;
  grade_total: number;
  auto: Generated<number>;
  created_at: number;
}

export interface ExamSnapshotsTable {
  id: Generated<number>;
  attempt_id: number;
  url: string;
  status: number;
  taken_at: number | null;
  created_at: number;
}

export interface ExamsTable {
  id: Generated<number>;
  class_id: number;
  ex_day: string;
  ex_time: string;
  ex_mode: string;
  ex_addr: string;
  on_type: string;
  opens_at: number;
  closes_at: number;
}

export interface FaceChecksTable {
  id: Generated<number>;
  training_id: number;
  err_code: number;
  record: string;
  created_at: number;
}

export interface FeedbackTable {
  id: Generated<number>;
  user_id: number;
  taskid: string;
  msg: string;
  models: Generated<number>;
  created_at: number;
}

export interface InvoicesTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  kind: number;
  send: number;
  comp_name: string;
  comp_id: string;
  status: Generated<number>;
  due_at: number | null;
  issued_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface LearnCurrentTable {
  user_id: Generated<number>;
  training_id: number;
  lesson_id: number;
  played_at: number;
}

export interface LearnDemandsTable {
  id: Generated<number>;
  training_id: number;
  lesson_id: number;
  kind: number;
  created_at: number;
  met_at: number | null;
}

export interface LearnFacesTable {
  id: Generated<number>;
  training_id: number;
  lesson_id: number;
  sign_id: number | null;
  file: string;
  created_at: number;
}

export interface LearnRulesTable {
  class_id: Generated<number>;
  sign_daily: Generated<number>;
  face_every: Generated<number>;
  exonline: Generated<number>;
  ticket: Generated<number>;
}

export interface LearnSignsTable {
  id: Generated<number>;
  training_id: number;
  lesson_id: number;
  file: string;
  created_at: number;
}

export interface LessonProgressTable {
  training_id: number;
  lesson_id: number;
  furthest: Generated<number>;
  watched: Generated<number>;
  last_seen: Generated<number>;
  reports: Generated<number>;
  refused: Generated<number>;
  finished_at: number | null;
  position: Generated<number>;
  banked: Generated<number>;
}

export interface LessonsTable {
  id: Generated<number>;
  chapter_id: number;
  sort: number;
  name: string;
  plat: number;
  video: string;
  duration: number;
}

export interface MallOrderItemsTable {
  id: Generated<number>;
  order_id: number;
  course_id: number;
  name: string;
  price: number;
}

export interface MallOrdersTable {
  id: Generated<number>;
  sn: string;
  user_id: number;
  money: number;
  status: Generated<number>;
  pay_due_at: number | null;
  paid_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface MessagesTable {
  id: Generated<number>;
  kind: Generated<number>;
  title: string;
  content: Generated<string>;
  created_at: number;
}

export interface OrderPaymentsTable {
  id: Generated<number>;
  order_id: number;
  prepay_id: string;
  amount: number;
  created_at: number;
}

export interface OrderPeopTable {
  id: Generated<number>;
  order_id: number;
  user_id: number;
  trainee_id: number | null;
  name: string;
  idtype: number;
  idcard: string;
  sex: number;
  birthday: string;
  nation: string;
  place: string;
  peo_type_id: number;
  peo_type: number;
  mode: number;
  culu_id: number;
  culture: string;
  title_id: number;
  title: string;
  olday: string;
  oldsn: string;
  position: string;
  phone: string;
  com_address: string;
  job_expire: string;
  types_tag: number;
  r_c_mian: string;
  r_c_back: string;
  r_head: string;
  r_apply: string;
  r_educat: string;
  r_headlth: string;
  r_oldcard: string;
  r_oldcard2: string;
  r_oldcard3: string;
  r_oldcard4: string;
  r_sign: string;
  ori_money: number;
  online_check: Generated<number>;
  created_at: number;
  updated_at: number;
}

export interface OrderPeopFailsTable {
  id: Generated<number>;
  peop_id: number;
  roll_tags: string;
  created_at: number;
}

export interface OrdersTable {
  id: Generated<number>;
  sn: string;
  user_id: number;
  registration_id: number | null;
  class_id: number;
  comp_name: string;
  comp_id: string;
  tags: Generated<number>;
  paytype: number;
  ticket: number;
  money: number;
  status: Generated<number>;
  online_check: Generated<number>;
  review_due_at: number;
  reviewed_at: number | null;
  money_file: Generated<string>;
  money_file_st: Generated<number>;
  voucher_at: number | null;
  transaction_id: string | null;
  paid_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface PastTrainingsTable {
  training_id: Generated<number>;
}

export interface PersonTypesTable {
  id: Generated<number>;
  name: string;
  sort: Generated<number>;
}

export interface PracticePapersTable {
  id: Generated<number>;
  class_id: number;
  open: Generated<number>;
}

export interface PracticeQuestionsTable {
  run_id: number;
  idx: number;
  question_id: number;
  value: Generated<string>;
}

export interface PracticeRunsTable {
  id: Generated<number>;
  paper_id: number;
  user_id: number;
  type: number;
  grade: number | null;
  created_at: number;
  finished_at: number | null;
}

export interface QuestionsTable {
  id: Generated<number>;
  kind: number;
  topic: Generated<string>;
  title: string;
  select_a: Generated<string>;
  select_b: Generated<string>;
  select_c: Generated<string>;
  select_d: Generated<string>;
  select_e: Generated<string>;
  answer: string;
  analysis: Generated<string>;
}

export interface RegionsTable {
  id: Generated<number>;
  grp: number;
  shortname: string;
  sort: Generated<number>;
}

export interface RegistrationTraineesTable {
  id: Generated<number>;
  registration_id: number;
  user_id: number;
  status: Generated<number>;
  name: Generated<string>;
  idtype: Generated<number>;
  idcard: Generated<string>;
  sex: Generated<number>;
  birthday: Generated<string>;
  nation: Generated<string>;
  place: Generated<string>;
  peo_type_id: Generated<number>;
  peo_type: Generated<number>;
  mode: Generated<number>;
  culu_id: Generated<number>;
  culture: Generated<string>;
  title_id: Generated<number>;
  title: Generated<string>;
  olday: Generated<string>;
  oldsn: Generated<string>;
  position: Generated<string>;
  phone: Generated<string>;
  com_address: Generated<string>;
  job_expire: Generated<string>;
  types_tag: Generated<number>;
  r_c_mian: string;
  r_c_back: string;
  r_head: string;
  r_apply: string;
  r_educat: string;
  r_headlth: string;
  r_oldcard: string;
  r_oldcard2: string;
  r_oldcard3: string;
  r_oldcard4: string;
  r_sign: Generated<string>;
  created_at: number;
  updated_at: number;
}

export interface RegistrationsTable {
  id: Generated<number>;
  user_id: number;
  class_id: number;
  state: Generated<string>;
  created_at: number;
  unit_id: number | null;
  tags: Generated<number>;
  updated_at: Generated<number>;
}

export interface SessionsTable {
  token_hash: string;
  user_id: number;
  created_at: number;
  last_seen: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

export interface SimCodesTable {
  code: string;
  kind: string;
  phone: Generated<string>;
  created_at: number;
  used: Generated<number>;
}

export interface StaffGroupsTable {
  user_id: Generated<number>;
  grp: string;
}

export interface TagMapTable {
  id: Generated<number>;
  person_type_id: number;
  nutag: number;
  name: string;
}

export interface TeachersTable {
  id: Generated<number>;
  name: string;
  active: Generated<number>;
}

export interface TrainingFactsTable {
  training_id: Generated<number>;
  mode: Generated<number>;
  type_memb: Generated<string>;
  com_name: Generated<string>;
}

export interface TrainingNoticesTable {
  id: Generated<number>;
  class_id: number;
  title: string;
  body: Generated<string>;
  file_name: string | null;
  created_at: number;
}

export interface TrainingsTable {
  id: Generated<number>;
  user_id: number;
  class_id: number;
  process: Generated<number>;
  created_at: number;
}

export interface UserMessagesTable {
  id: Generated<number>;
  user_id: number;
  kind: number;
  title: string;
  context: Generated<string>;
  exam_id: number | null;
  card_count: Generated<string>;
  created_at: number;
}

export interface UsersTable {
  id: Generated<number>;
  phone: string;
  passwd_hash: Generated<string>;
  nickname: Generated<string>;
  headimgurl: Generated<string>;
  name: Generated<string>;
  idcard: Generated<string>;
  mang: Generated<number>;
  wx_openid: string | null;
  created_at: number;
}

export interface WorkUnitsTable {
  id: Generated<number>;
  name: string;
  idno: string;
}

export interface YearPlansTable {
  id: Generated<number>;
  region_id: number;
  years: string;
  body: Generated<string>;
  sort: Generated<number>;
}

export interface Database {
  approval_decisions: ApprovalDecisionsTable;
  approval_items: ApprovalItemsTable;
  attempt_questions: AttemptQuestionsTable;
  banners: BannersTable;
  categories: CategoriesTable;
  certificate_requests: CertificateRequestsTable;
  certificates: CertificatesTable;
  chapters: ChaptersTable;
  class_prices: ClassPricesTable;
  classes: ClassesTable;
  course_cart: CourseCartTable;
  course_cats: CourseCatsTable;
  course_chapters: CourseChaptersTable;
  course_lessons: CourseLessonsTable;
  course_owned: CourseOwnedTable;
  course_study: CourseStudyTable;
  courses: CoursesTable;
  document_rules: DocumentRulesTable;
  enterprise_tags: EnterpriseTagsTable;
  exam_attempts: ExamAttemptsTable;
  exam_candidates: ExamCandidatesTable;
  exam_entries: ExamEntriesTable;
  exam_makeups: ExamMakeupsTable;
  exam_results: ExamResultsTable;
  exam_snapshots: ExamSnapshotsTable;
  exams: ExamsTable;
  face_checks: FaceChecksTable;
  feedback: FeedbackTable;
  invoices: InvoicesTable;
  learn_current: LearnCurrentTable;
  learn_demands: LearnDemandsTable;
  learn_faces: LearnFacesTable;
  learn_rules: LearnRulesTable;
  learn_signs: LearnSignsTable;
  lesson_progress: LessonProgressTable;
  lessons: LessonsTable;
  mall_order_items: MallOrderItemsTable;
  mall_orders: MallOrdersTable;
  messages: MessagesTable;
  order_payments: OrderPaymentsTable;
  order_peop: OrderPeopTable;
  order_peop_fails: OrderPeopFailsTable;
  orders: OrdersTable;
  past_trainings: PastTrainingsTable;
  person_types: PersonTypesTable;
  practice_papers: PracticePapersTable;
  practice_questions: PracticeQuestionsTable;
  practice_runs: PracticeRunsTable;
  questions: QuestionsTable;
  regions: RegionsTable;
  registration_trainees: RegistrationTraineesTable;
  registrations: RegistrationsTable;
  sessions: SessionsTable;
  settings: SettingsTable;
  sim_codes: SimCodesTable;
  staff_groups: StaffGroupsTable;
  tag_map: TagMapTable;
  teachers: TeachersTable;
  training_facts: TrainingFactsTable;
  training_notices: TrainingNoticesTable;
  trainings: TrainingsTable;
  user_messages: UserMessagesTable;
  users: UsersTable;
  work_units: WorkUnitsTable;
  year_plans: YearPlansTable;
}
