// One schema for the whole stand-in; times are epoch milliseconds like the service sends them.
export const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE operations_center (id INTEGER PRIMARY KEY, name TEXT NOT NULL, account_available INTEGER NOT NULL);
CREATE TABLE organization (id INTEGER PRIMARY KEY, name TEXT NOT NULL, picture TEXT, operations_center_id INTEGER NOT NULL);
CREATE TABLE subject (subject_type TEXT PRIMARY KEY, subject_name TEXT NOT NULL, uuid TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE teacher (
  id INTEGER PRIMARY KEY, account TEXT NOT NULL UNIQUE, name TEXT, nickname TEXT, avatar TEXT,
  wechat_account TEXT, wechat_qrcode TEXT, contact_phone TEXT, addr TEXT, emergency_contact TEXT, emergency_phone TEXT,
  remark TEXT, status INTEGER NOT NULL DEFAULT 1, type INTEGER NOT NULL DEFAULT 1, show_sell INTEGER NOT NULL,
  operations_center_id INTEGER NOT NULL, pwd_salt TEXT NOT NULL, pwd_hash TEXT NOT NULL,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
CREATE TABLE salesman (
  id INTEGER PRIMARY KEY, account TEXT NOT NULL UNIQUE, name TEXT, avatar TEXT, contact_phone TEXT, addr TEXT,
  area_id INTEGER, area_name TEXT, city_id INTEGER, city_name TEXT, province_id INTEGER, province_name TEXT,
  emergency_contact TEXT, emergency_phone TEXT, label_id INTEGER, label_name TEXT, remark TEXT,
  operations_center_id INTEGER NOT NULL, pwd_salt TEXT NOT NULL, pwd_hash TEXT NOT NULL,
  create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
CREATE TABLE salesman_organization (salesman_id INTEGER NOT NULL, organization_id INTEGER NOT NULL);
CREATE TABLE session (
  mac_key TEXT PRIMARY KEY, kind TEXT NOT NULL, user_id INTEGER NOT NULL, create_time INTEGER NOT NULL,
  ended INTEGER NOT NULL DEFAULT 0);
CREATE TABLE org_class (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, organization_id INTEGER NOT NULL, teacher_id INTEGER NOT NULL,
  subject_type TEXT NOT NULL, status TEXT NOT NULL, periods INTEGER, phase TEXT, remark TEXT,
  relate_teacher_time INTEGER, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
CREATE TABLE student (
  id INTEGER PRIMARY KEY, account TEXT NOT NULL UNIQUE, name TEXT, nickname TEXT, avatar TEXT, grade TEXT,
  sex INTEGER, phone TEXT, organization_id INTEGER NOT NULL, operations_center_id INTEGER NOT NULL,
  create_teacher_id INTEGER, copartner_id INTEGER, status INTEGER NOT NULL DEFAULT 1, type TEXT NOT NULL,
  salesman_id INTEGER, sell_teacher_id INTEGER, experience_time INTEGER, formal_time INTEGER, last_login_time INTEGER,
  family_bound TEXT NOT NULL, family_last_use INTEGER, scratch_bound TEXT NOT NULL, scratch_last_use INTEGER,
  python_bound TEXT NOT NULL, python_last_use INTEGER, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
CREATE TABLE class_student (class_id INTEGER NOT NULL, student_id INTEGER NOT NULL, join_time INTEGER NOT NULL,
  PRIMARY KEY (class_id, student_id));
CREATE TABLE stage (uuid TEXT PRIMARY KEY, subject_type TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL, encode TEXT);
CREATE TABLE course (uuid TEXT PRIMARY KEY, stage_uuid TEXT NOT NULL, title TEXT NOT NULL, picture TEXT,
  sort INTEGER NOT NULL, encode TEXT);
CREATE TABLE chapter (uuid TEXT PRIMARY KEY, course_uuid TEXT NOT NULL, title TEXT NOT NULL, sort INTEGER NOT NULL,
  animation_video TEXT, animation_picture TEXT);
CREATE TABLE section (uuid TEXT PRIMARY KEY, chapter_uuid TEXT NOT NULL, title TEXT NOT NULL, type TEXT NOT NULL,
  sort INTEGER NOT NULL, video TEXT, code TEXT, video_poster TEXT, need_submit INTEGER NOT NULL DEFAULT 0);
CREATE TABLE teacher_course (teacher_id INTEGER NOT NULL, course_uuid TEXT NOT NULL, PRIMARY KEY (teacher_id, course_uuid));
CREATE TABLE student_course (student_id INTEGER NOT NULL, course_uuid TEXT NOT NULL, finish INTEGER NOT NULL,
  progress TEXT, create_time INTEGER NOT NULL, PRIMARY KEY (student_id, course_uuid));
CREATE TABLE student_section (student_id INTEGER NOT NULL, section_uuid TEXT NOT NULL, create_time INTEGER NOT NULL,
  finish_time INTEGER, PRIMARY KEY (student_id, section_uuid));
CREATE TABLE homework (id INTEGER PRIMARY KEY, course_uuid TEXT NOT NULL, title TEXT NOT NULL, question_title TEXT,
  question_picture TEXT, audio TEXT, duration TEXT, excellence_template TEXT, medium_template TEXT,
  bad_template TEXT, template_picture TEXT);
CREATE TABLE student_homework (id INTEGER PRIMARY KEY, homework_id INTEGER NOT NULL, student_id INTEGER NOT NULL,
  class_id INTEGER NOT NULL, status INTEGER NOT NULL, file TEXT, subject_type TEXT NOT NULL, unlock_time INTEGER NOT NULL,
  submit_time INTEGER, review_teacher_id INTEGER, review_type INTEGER, review_content TEXT, review_picture TEXT,
  review_audio TEXT, review_audio_duration TEXT, review_time INTEGER, UNIQUE (homework_id, student_id));
CREATE TABLE family (id INTEGER PRIMARY KEY, name TEXT NOT NULL, avatar TEXT, student_id INTEGER NOT NULL);
CREATE TABLE interaction (id INTEGER PRIMARY KEY, class_id INTEGER NOT NULL, teacher_id INTEGER NOT NULL,
  text_content TEXT, picture TEXT NOT NULL, video TEXT, create_time INTEGER NOT NULL);
CREATE TABLE interaction_student (interaction_id INTEGER NOT NULL, student_id INTEGER NOT NULL);
CREATE TABLE comment (id INTEGER PRIMARY KEY, target_id INTEGER NOT NULL, type TEXT NOT NULL, content TEXT NOT NULL,
  user_id INTEGER NOT NULL, user_type TEXT NOT NULL, reply_comment_id INTEGER, reply_user_id INTEGER,
  reply_user_type TEXT, unread TEXT NOT NULL, status TEXT NOT NULL, create_time INTEGER NOT NULL);
CREATE TABLE free_work (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, name TEXT, file TEXT, cover TEXT,
  answer_status TEXT, subject_type TEXT NOT NULL, introduce TEXT, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
CREATE TABLE share (uuid TEXT PRIMARY KEY, free_work_id INTEGER NOT NULL, title TEXT, share_desc TEXT,
  open_source_code TEXT, create_time INTEGER NOT NULL);
CREATE TABLE banner (id INTEGER PRIMARY KEY, title TEXT, picture TEXT, url TEXT, action_type INTEGER, sort INTEGER NOT NULL);
CREATE TABLE school_classification (id INTEGER PRIMARY KEY, name TEXT, sort INTEGER, parent_id INTEGER, level TEXT,
  type TEXT, operations_center_id INTEGER);
CREATE TABLE school_information (id INTEGER PRIMARY KEY, classification_id INTEGER NOT NULL, information_type TEXT NOT NULL,
  title TEXT, cover TEXT, content TEXT, link TEXT, type TEXT, sort INTEGER, times INTEGER, owner_name TEXT,
  duration INTEGER, describe TEXT, operations_center_id INTEGER);
CREATE TABLE video (video_id TEXT PRIMARY KEY, title TEXT NOT NULL, cover_url TEXT, duration REAL NOT NULL,
  file TEXT);
CREATE TABLE sales_order (id INTEGER PRIMARY KEY, sn TEXT NOT NULL, pay_sn TEXT, pay_status TEXT, phone TEXT,
  status TEXT NOT NULL, goods_type TEXT NOT NULL, account_money REAL NOT NULL, student_id INTEGER NOT NULL,
  seller_type TEXT NOT NULL, seller_id INTEGER NOT NULL, create_time INTEGER NOT NULL);
CREATE TABLE coupon (id INTEGER PRIMARY KEY, owner_type TEXT NOT NULL, owner_id INTEGER NOT NULL, goods_coupon_id INTEGER,
  name TEXT, sn TEXT, account_money REAL NOT NULL, status TEXT NOT NULL, create_time INTEGER NOT NULL);
CREATE TABLE trajectory (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, seller_type TEXT NOT NULL,
  seller_id INTEGER NOT NULL, content TEXT NOT NULL, create_time INTEGER NOT NULL);
`;

// What the server itself records while it runs; also added to data folders made before these existed.
export const RUNTIME_SCHEMA = `
CREATE TABLE IF NOT EXISTS seen_nonce (id TEXT PRIMARY KEY, time INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS login_failure (kind TEXT NOT NULL, account TEXT NOT NULL, time INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS login_failure_account ON login_failure (kind, account, time);
`;
