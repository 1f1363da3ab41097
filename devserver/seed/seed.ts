/*
 * Fills a new database with a connected set of demo data: accounts, course trees, classes with
 * students and their progress, posts, banners and sales. Passwords are hashed first, then one
 * synchronous transaction writes the rows, so an error part way leaves none of them behind. Rows
 * are written before the ones that refer to them, and `lessons` and `families` carry ids from one
 * step to later ones. The smaller seeds run last because several of them read or change what the
 * main part wrote. Random choices come from a generator with a fixed seed, and times are counted
 * back from `now`.
 */
import type Database from 'better-sqlite3';

import { hashPassword } from '../auth/password';
import { inserter } from '../db/insert';
import { seedAcademy } from './academy';
import { DEMO_ACCOUNTS } from './accounts';
import { seedClassDemo } from './class';
import { seedEditor } from './editor';
import { seedHomeworkDemo } from './homework';
import { seedLesson } from './lesson';
import { CHAPTERS, PYTHON_STAGES, SCRATCH_STAGES, type StagePlan } from './course-plan';
import {
  FAMILY_COMMENTS,
  FAMILY_TITLES,
  GIVEN_NAMES,
  GRADES,
  POST_TEXTS,
  REVIEW_TEXTS,
  SURNAMES,
  TEACHER_REPLIES,
} from './names';
import { seedSales } from './sales';
import { seedStudentDemo } from './student';
import { seedUnlock } from './unlock';

const DAY = 86_400_000;

// A small deterministic generator so that every new data folder holds the same demo data.
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The state grows by a fixed odd step modulo 2^32, so it passes through each 32-bit value once
    // before it repeats. `>>> 0` keeps it an unsigned 32-bit number.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the exact low 32 bits of the product. A plain `*` would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division by 2^32, so the result is at least 0 and always below 1.
    // `pick` depends on that to stay inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const asset = (name: string) => `/files/seed/${name}`;

export async function seed(db: Database.Database, now = Date.now()): Promise<void> {
  // Done ahead of the transaction because a better-sqlite3 transaction function must be
  // synchronous and cannot await. `Promise.all` keeps the order, so `hashes[i]` belongs to
  // `DEMO_ACCOUNTS[i]`.
  const hashes = await Promise.all(DEMO_ACCOUNTS.map((a) => hashPassword(a.password)));
  // One sequence serves the whole seed, so an added or removed draw changes the values that later
  // students get.
  const rnd = prng(20240901);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rnd() * xs.length)];
  // Takes fractions of a day too; rounding keeps the result a whole number of milliseconds when
  // `now` is one.
  const ago = (days: number) => now - Math.round(days * DAY);
  const put = inserter(db);

  // `db.transaction` only wraps the function; the call at the very end runs it. Anything thrown
  // inside rolls the whole seed back.
  db.transaction(() => {
    put('meta', { key: 'seeded_at', value: String(now) });
    put('operations_center', { id: 1, name: '杭州运营中心', account_available: 30 });
    put('organization', {
      id: 1,
      name: '星火少儿编程（西湖校区）',
      picture: asset('org1.png'),
      operations_center_id: 1,
    });
    put('organization', {
      id: 2,
      name: '星火少儿编程（滨江校区）',
      picture: asset('org2.png'),
      operations_center_id: 1,
    });
    put('subject', { subject_type: 'SCRATCH', subject_name: 'Scratch编程', uuid: 'subj-scratch', sort: 1 });
    put('subject', { subject_type: 'PYTHON', subject_name: 'Python编程', uuid: 'subj-python', sort: 2 });

    // Pairs each account with its hash before filtering, since the filter shifts the indexes. The
    // position among the teachers then gives the id: the first is teacher 1.
    const teachers = DEMO_ACCOUNTS.map((a, i) => ({ a, h: hashes[i] })).filter((x) => x.a.role === 'teacher');
    // Needs an entry for each teacher account. With a third teacher and no third entry,
    // `teacherNames[i]` is undefined and the seed throws.
    const teacherNames = [
      ['王芳', '芳芳老师'],
      ['李军', '军哥'],
    ];
    teachers.forEach(({ a, h }, i) =>
      put('teacher', {
        id: i + 1,
        account: a.account,
        name: teacherNames[i][0],
        nickname: teacherNames[i][1],
        avatar: asset(`teacher${i + 1}.png`),
        wechat_account: i === 0 ? 'wangfang_code' : null,
        wechat_qrcode: i === 0 ? asset('qrcode1.png') : null,
        contact_phone: a.account,
        addr: '浙江省杭州市西湖区文三路 90 号',
        emergency_contact: '王先生',
        emergency_phone: '13700000000',
        remark: null,
        show_sell: i === 0 ? 1 : 0,
        operations_center_id: 1,
        pwd_salt: h.salt,
        pwd_hash: h.hash,
        create_time: ago(400),
        update_time: ago(10),
      }),
    );
    // Walks the full account list instead of a filtered one so that `i` still matches `hashes`.
    // The id is fixed at 1, so this works for a single consultant account.
    DEMO_ACCOUNTS.forEach((a, i) => {
      if (a.role !== 'consultant') return;
      put('salesman', {
        id: 1,
        account: a.account,
        name: '赵磊',
        avatar: asset('salesman1.png'),
        contact_phone: a.account,
        addr: '浙江省杭州市滨江区江南大道 588 号',
        area_id: 330106,
        area_name: '西湖区',
        city_id: 330100,
        city_name: '杭州市',
        province_id: 330000,
        province_name: '浙江省',
        emergency_contact: '赵女士',
        emergency_phone: '13600000000',
        label_id: 2,
        label_name: '金牌顾问',
        remark: null,
        operations_center_id: 1,
        pwd_salt: hashes[i].salt,
        pwd_hash: hashes[i].hash,
        create_time: ago(300),
        update_time: ago(5),
      });
    });
    put('salesman_organization', { salesman_id: 1, organization_id: 1 });
    put('salesman_organization', { salesman_id: 1, organization_id: 2 });

    // Courses: stages, lessons, chapters and sections of every kind, homework on some lessons.
    const lessons: { uuid: string; subject: string; homeworkId: number | null; sections: string[] }[] = [];
    // Counts through both subjects. The homework seed changes homework 2 and 3 by number, so
    // giving homework to an earlier lesson would move its changes to other lessons.
    let homeworkId = 0;
    const addSubject = (subject: string, stages: StagePlan[]) =>
      stages.forEach((stage, si) => {
        // Each level adds its position to the uuid of the one above: scratch-s1, lesson
        // scratch-s1-c2, chapter scratch-s1-c2-ch1, section scratch-s1-c2-ch1-x3. The editor and
        // lesson seeds find their courses by these names.
        const stageUuid = `${subject.toLowerCase()}-s${si + 1}`;
        put('stage', {
          uuid: stageUuid,
          subject_type: subject,
          name: stage.name,
          sort: si + 1,
          encode: `L${si + 1}`,
        });
        stage.lessons.forEach((lesson, li) => {
          const uuid = `${stageUuid}-c${li + 1}`;
          put('course', {
            uuid,
            stage_uuid: stageUuid,
            title: lesson.title,
            picture: asset(`course-${uuid}.png`),
            sort: li + 1,
            encode: `L${si + 1}-${li + 1}`,
          });
          const sections: string[] = [];
          CHAPTERS.forEach((ch, ci) => {
            const chUuid = `${uuid}-ch${ci + 1}`;
            put('chapter', {
              uuid: chUuid,
              course_uuid: uuid,
              title: `${ch.title}：${lesson.title}`,
              sort: ci + 1,
              animation_video: ci === 0 ? 'vod-intro-' + uuid : null,
              animation_picture: ci === 0 ? asset(`poster-${uuid}.png`) : null,
            });
            ch.sections.forEach((sec, xi) => {
              const secUuid = `${chUuid}-x${xi + 1}`;
              // Collected in chapter order, because a student's progress is written as the first
              // so many entries of this list.
              sections.push(secUuid);
              put('section', {
                uuid: secUuid,
                chapter_uuid: chUuid,
                title: sec.title,
                type: sec.type,
                sort: xi + 1,
                video: sec.type === 'video' ? 'vod-' + secUuid : null,
                video_poster: sec.type === 'video' ? asset(`poster-${secUuid}.png`) : null,
                code: sec.type === 'project' ? asset(`${secUuid}.sb3`) : null,
                need_submit: sec.type === 'project' ? 1 : 0,
              });
              // The section stores only a video id, so the matching `video` row is added with it.
              if (sec.type === 'video') {
                put('video', {
                  video_id: 'vod-' + secUuid,
                  title: sec.title,
                  cover_url: asset('cover.png'),
                  duration: 3,
                });
              }
            });
          });
          // The intro video that the first chapter names in `animation_video`; it belongs to the
          // lesson, so it is added once, outside the chapter loop.
          put('video', {
            video_id: 'vod-intro-' + uuid,
            title: lesson.title,
            cover_url: asset('cover.png'),
            duration: 3,
          });
          // Stays null for a lesson without homework, and the student loop then writes no
          // `student_homework` for it.
          let hw: number | null = null;
          if (lesson.homework) {
            hw = ++homeworkId;
            put('homework', {
              id: hw,
              course_uuid: uuid,
              title: `课后作业：${lesson.title}`,
              question_title: lesson.homework,
              question_picture: asset(`question-${hw}.png`),
              audio: asset(`question-${hw}.wav`),
              duration: '12',
              excellence_template: '作品非常出色，创意十足，继续保持！',
              medium_template: '完成得不错，细节还可以再打磨一下。',
              bad_template: '作品还没有完成哦，再看看课程视频试一试。',
              template_picture: asset(`template-${hw}.png`),
            });
          }
          lessons.push({ uuid, subject, homeworkId: hw, sections });
        });
      });
    addSubject('SCRATCH', SCRATCH_STAGES);
    addSubject('PYTHON', PYTHON_STAGES);
    for (const l of lessons) {
      // The first two lessons of each stage in both subjects go to teacher 1. Teacher 2 gets only
      // the first lesson of each subject: scratch-s1-c1 and python-s1-c1.
      if (/-c[12]$/.test(l.uuid)) put('teacher_course', { teacher_id: 1, course_uuid: l.uuid });
      if (/-s1-c1$/.test(l.uuid)) put('teacher_course', { teacher_id: 2, course_uuid: l.uuid });
    }

    // Classes: teacher 1 has four over both subjects (one finished), teacher 2 has two.
    const classes = [
      {
        id: 101,
        name: 'Scratch启蒙周六A班',
        org: 1,
        teacher: 1,
        subject: 'SCRATCH',
        status: 'NORMAL',
        size: 10,
      },
      {
        id: 102,
        name: 'Scratch基础周日B班',
        org: 2,
        teacher: 1,
        subject: 'SCRATCH',
        status: 'NORMAL',
        size: 9,
      },
      { id: 103, name: 'Python入门周三班', org: 1, teacher: 1, subject: 'PYTHON', status: 'NORMAL', size: 8 },
      {
        id: 104,
        name: 'Scratch暑期集训班',
        org: 1,
        teacher: 1,
        subject: 'SCRATCH',
        status: 'FINISH',
        size: 6,
      },
      { id: 105, name: 'Python周末班', org: 2, teacher: 2, subject: 'PYTHON', status: 'NORMAL', size: 7 },
      { id: 106, name: 'Scratch创意工坊', org: 2, teacher: 2, subject: 'SCRATCH', status: 'NORMAL', size: 8 },
    ];
    // Raised before use, so the ids run from 1001 to 1048 over the six classes; class 101 holds
    // 1001 to 1010. The posts seed names student 1003, so the sizes and order of the classes
    // matter.
    let studentId = 1000;
    // Student id to family id, for bound students only. The class posts below use it to find who
    // can comment.
    const families = new Map<number, number>();
    let familyId = 0;
    for (const c of classes) {
      put('org_class', {
        id: c.id,
        name: c.name,
        organization_id: c.org,
        teacher_id: c.teacher,
        subject_type: c.subject,
        status: c.status,
        periods: 24,
        phase: c.status === 'FINISH' ? '已结课' : '进行中',
        remark: null,
        relate_teacher_time: ago(200),
        create_time: ago(c.status === 'FINISH' ? 260 : 180 - c.id),
        update_time: ago(3),
      });
      const subjLessons = lessons.filter((l) => l.subject === c.subject);
      for (let k = 0; k < c.size; k++) {
        const id = ++studentId;
        const bound = rnd() < 0.75 ? 'YES' : 'NO';
        const formal = rnd() < 0.55;
        // One roll decides both seller columns, so a student never has two sellers. Below 0.6 the
        // consultant gets the student, otherwise teacher 1 does if the class is theirs. In teacher
        // 2's classes the rest have no seller.
        const sellerRoll = rnd();
        // The fields that call `rnd` or `pick` are evaluated from top to bottom, and some draw
        // only for bound students. Moving one of them changes the generated data even though the
        // columns stay the same.
        put('student', {
          id,
          account: `vm${id}`,
          name: pick(SURNAMES) + pick(GIVEN_NAMES),
          nickname: `小${pick(GIVEN_NAMES).slice(1)}`,
          avatar: k % 4 === 3 ? null : asset(`student${id}.png`),
          grade: pick(GRADES),
          sex: rnd() < 0.5 ? 1 : 2,
          phone: `1350000${String(id).padStart(4, '0')}`,
          organization_id: c.org,
          operations_center_id: 1,
          create_teacher_id: c.teacher,
          copartner_id: 1,
          status: 1,
          type: formal ? 'FORMAL' : 'EXPERIENCE',
          salesman_id: sellerRoll < 0.6 ? 1 : null,
          sell_teacher_id: sellerRoll >= 0.6 && c.teacher === 1 ? 1 : null,
          experience_time: ago(120 + k),
          formal_time: formal ? ago(60 + k) : null,
          last_login_time: bound === 'YES' ? ago(rnd() * 5) : null,
          family_bound: bound,
          family_last_use: bound === 'YES' ? ago(rnd() * 3) : null,
          scratch_bound: c.subject === 'SCRATCH' ? bound : 'NO',
          scratch_last_use: c.subject === 'SCRATCH' && bound === 'YES' ? ago(rnd() * 3) : null,
          python_bound: c.subject === 'PYTHON' ? bound : 'NO',
          python_last_use: c.subject === 'PYTHON' && bound === 'YES' ? ago(rnd() * 3) : null,
          create_time: ago(150),
          update_time: ago(2),
        });
        put('class_student', { class_id: c.id, student_id: id, join_time: ago(150) });
        if (bound === 'YES') {
          families.set(id, ++familyId);
          put('family', {
            id: familyId,
            name: `${SURNAMES[id % SURNAMES.length]}${pick(FAMILY_TITLES)}`,
            avatar: asset(`family${familyId}.png`),
            student_id: id,
          });
        }
        // Learning progress: the first lessons unlocked with every state, later ones locked.
        const unlocked = c.status === 'FINISH' ? 4 : 2 + (k % 3);
        // An active class unlocks 2, 3 or 4 lessons by `k % 3`, the finished class 4.
        // `subjLessons` is in plan order, so these are the earliest lessons of the subject.
        subjLessons.slice(0, unlocked).forEach((l, li) => {
          // Only the last unlocked lesson varies: -1 not started, 0 under way, 1 finished; the
          // ones before it are finished. In an active class, k = 1 unlocks three lessons: two
          // finished and the third at 0.
          const finish = li < unlocked - 2 ? 1 : li === unlocked - 1 ? (k % 3) - 1 : 1;
          // Six sections for a finished lesson, two for one under way and none for one not
          // started. The two match `progress` below, which holds the title of the second section.
          const done = finish === 1 ? l.sections.length : finish === 0 ? 2 : 0;
          put('student_course', {
            student_id: id,
            course_uuid: l.uuid,
            finish,
            progress: finish === 0 ? '跟着做一做' : null,
            create_time: ago(100 - li * 7),
          });
          // Finish times rise by 0.01 day, about 14 minutes, a section, so they keep the order of
          // the sections.
          l.sections.slice(0, done).forEach((s, si) =>
            put('student_section', {
              student_id: id,
              section_uuid: s,
              create_time: ago(100 - li * 7),
              finish_time: ago(100 - li * 7 - si * 0.01),
            }),
          );
          if (l.homeworkId) {
            // Spreads the three states over students and lessons: 0 not handed in, 1 waiting for a
            // review, 2 reviewed. The file and submit time need at least 1, the review fields
            // exactly 2. For k = 1 and li = 1 it is 2, reviewed but without voice, because k is
            // odd.
            const status = (k + li) % 3;
            put('student_homework', {
              homework_id: l.homeworkId,
              student_id: id,
              class_id: c.id,
              status,
              file: status > 0 ? asset(`work-${id}-${l.homeworkId}.sb3`) : null,
              subject_type: c.subject.toLowerCase(),
              unlock_time: ago(100 - li * 7),
              submit_time: status > 0 ? ago(90 - li * 7 - k * 0.1) : null,
              review_teacher_id: status === 2 ? c.teacher : null,
              review_type: status === 2 ? (k % 3) + 1 : null,
              review_content: status === 2 ? REVIEW_TEXTS[k % 3] : null,
              review_picture: status === 2 ? asset(`review-${id}.png`) : null,
              review_audio: status === 2 && k % 2 === 0 ? asset(`review-${id}.wav`) : null,
              review_audio_duration: status === 2 && k % 2 === 0 ? '8' : null,
              review_time: status === 2 ? ago(80 - li * 7) : null,
            });
          }
        });
        // Every second Scratch student gets two works, one submitted and one only saved.
        if (c.subject === 'SCRATCH' && k % 2 === 0) {
          for (let w = 0; w < 2; w++) {
            put('free_work', {
              student_id: id,
              name: w === 0 ? '我的小游戏' : '跳舞的小猫',
              file: asset(`free-${id}-${w}.sb3`),
              cover: asset(`free-${id}-${w}.png`),
              answer_status: w === 0 ? 'submit' : 'save',
              subject_type: 'scratch',
              introduce: '用方向键控制角色躲避障碍',
              create_time: ago(40 - w * 5),
              update_time: ago(10 - w * 2),
            });
          }
        }
      }
    }
    // The finished class's students went on in class 101, so some belong to two classes.
    const finished = db
      .prepare('SELECT student_id FROM class_student WHERE class_id = 104 LIMIT 3')
      .all() as {
      student_id: number;
    }[];
    // Runs after the student loop, which fills class 104, and before the posts, which read the
    // members. Class 101 then has 13 members.
    finished.forEach((s) =>
      put('class_student', { class_id: 101, student_id: s.student_id, join_time: ago(30) }),
    );

    // Class posts with pictures and one video, comments by families and replies by the teacher.
    let postNo = 0;
    // Five classes pass the filter, which makes 15 posts. Class 107 is added further down and gets
    // none.
    for (const c of classes.filter((x) => x.status === 'NORMAL')) {
      const members = (
        db.prepare('SELECT student_id FROM class_student WHERE class_id = ?').all(c.id) as {
          student_id: number;
        }[]
      ).map((r) => r.student_id);
      for (let p = 0; p < 3; p++) {
        const isVideo = c.id === 101 && p === 1;
        // `picture` is a list joined by "###", with one to three entries by class and post: 101 %
        // 3 is 2, so the first post of class 101 has three and its third post two. The video post
        // has an empty list. The returned id links the tags and comments below to the post.
        const pid = put('interaction', {
          class_id: c.id,
          teacher_id: c.teacher,
          text_content: POST_TEXTS[(postNo + p) % POST_TEXTS.length],
          picture: isVideo
            ? ''
            : [1, 2, 3]
                .slice(0, 1 + ((p + c.id) % 3))
                .map((n) => asset(`post-${c.id}-${p}-${n}.png`))
                .join('###'),
          video: isVideo ? asset(`post-${c.id}-${p}.mp4`) : null,
          create_time: ago(20 - p * 4 - postNo * 0.1),
        });
        postNo++;
        // The windows overlap by one: members 0 to 2, then 2 to 4, then 4 to 6, so some students
        // are tagged in two posts. The last window needs seven members, which is the size of the
        // smallest active class.
        const tagged = members.slice(p * 2, p * 2 + 3);
        tagged.forEach((s) => put('interaction_student', { interaction_id: pid, student_id: s }));
        tagged.forEach((s, i) => {
          const fam = families.get(s);
          // A student who is not bound has no family row and stays tagged without a comment.
          // Family ids start at 1, so a real one is never falsy.
          if (!fam) return;
          const cid = put('comment', {
            target_id: pid,
            type: 'INTERACTION',
            content: FAMILY_COMMENTS[(i + p) % FAMILY_COMMENTS.length],
            user_id: fam,
            user_type: 'FAMILY',
            reply_comment_id: null,
            reply_user_id: null,
            reply_user_type: null,
            unread: p === 0 || i === 0 ? 'YES' : 'NO',
            status: 'NORMAL',
            create_time: ago(18 - p * 4 - i * 0.05),
          });
          // Only the first tagged student's family gets a conversation: comment, teacher's reply,
          // thanks. Each row needs the id of the one before, so the order is fixed, and the times
          // 18, 17.9 and 17.8 days ago follow it. If that student has no family, the post has no
          // conversation.
          if (i === 0) {
            const rid = put('comment', {
              target_id: pid,
              type: 'INTERACTION',
              content: TEACHER_REPLIES[p % TEACHER_REPLIES.length],
              user_id: c.teacher,
              user_type: 'TEACHER',
              reply_comment_id: cid,
              reply_user_id: fam,
              reply_user_type: 'FAMILY',
              unread: 'NO',
              status: 'NORMAL',
              create_time: ago(17.9 - p * 4),
            });
            put('comment', {
              target_id: pid,
              type: 'INTERACTION',
              content: '好的，谢谢老师！',
              user_id: fam,
              user_type: 'FAMILY',
              reply_comment_id: rid,
              reply_user_id: c.teacher,
              reply_user_type: 'TEACHER',
              unread: 'YES',
              status: 'NORMAL',
              create_time: ago(17.8 - p * 4),
            });
          }
        });
      }
    }

    // Home banners.
    ['暑期编程营火热报名中', '全国青少年编程大赛', '新学期课程升级'].forEach((title, i) =>
      put('banner', {
        id: i + 1,
        title,
        picture: asset(`banner${i + 1}.png`),
        url: i === 1 ? null : '/richtext/page?category=APP_TEACHER&group=setting&key=about_us',
        action_type: i === 1 ? 0 : 1,
        sort: i + 1,
      }),
    );
    seedAcademy(put);

    // Reads the students that have a seller, so it has to come after the classes are filled.
    seedSales(db, put, ago);
    seedClassDemo(put, now);
    seedUnlock(db);
    seedStudentDemo(db, now);
    // Changes homework and reviews that already exist; run earlier, its updates would match no
    // rows.
    seedHomeworkDemo(db);
    // Comes after the students' progress is written, so the sections it adds are not in anyone's
    // finished list. It looks up chapters of the course plan and throws if one is absent, which
    // would undo the whole seed.
    seedEditor(db);
    // Adds a third chapter to scratch-s3-c2, after the two that the course plan gives each lesson.
    seedLesson(db);
  })();
}
