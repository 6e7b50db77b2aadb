// Made by `npx tsx service/src/db/schemaTypes.ts` from the migrations; do not edit by hand.
import type { Generated } from 'kysely';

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
}

export interface ChaptersTable {
  id: Generated<number>;
  class_id: number;
  sort: number;
  classname: string;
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
}

export interface CourseCatsTable {
  id: Generated<number>;
  name: string;
  hot: Generated<number>;
}

export interface CoursesTable {
  id: Generated<number>;
  cat_id: number;
  name: string;
  hot: Generated<number>;
  price: Generated<number>;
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

export interface MessagesTable {
  id: Generated<number>;
  kind: Generated<number>;
  title: string;
  content: Generated<string>;
  created_at: number;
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

export interface TagMapTable {
  id: Generated<number>;
  person_type_id: number;
  nutag: number;
  name: string;
}

export interface TrainingsTable {
  id: Generated<number>;
  user_id: number;
  class_id: number;
  process: Generated<number>;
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

export interface Database {
  attempt_questions: AttemptQuestionsTable;
  banners: BannersTable;
  categories: CategoriesTable;
  chapters: ChaptersTable;
  classes: ClassesTable;
  course_cats: CourseCatsTable;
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
  learn_current: LearnCurrentTable;
  learn_demands: LearnDemandsTable;
  learn_faces: LearnFacesTable;
  learn_rules: LearnRulesTable;
  learn_signs: LearnSignsTable;
  lesson_progress: LessonProgressTable;
  lessons: LessonsTable;
  messages: MessagesTable;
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
  tag_map: TagMapTable;
  trainings: TrainingsTable;
  users: UsersTable;
  work_units: WorkUnitsTable;
}
