/*
 * Writes a list of training videos into the database, grouped in categories. Each category becomes
 * one classification row, and each of its videos becomes two rows: a `video` row, and a
 * `school_information` row that points to it through `content`. The caller passes in `put`, so the
 * inserts run inside whatever transaction it has open. Ids and sort values come from list
 * positions, so reordering the list renumbers them.
 */
import type { Row } from '../db/insert';

type Put = (table: string, row: Row) => number;

const asset = (name: string) => `/files/seed/${name}`;

/** The sample videos in hosts/assets: 6 s each, one wider than high and one higher than wide. */
export const ACADEMY_VIDEO_FILES = { wide: 'academy-wide.mp4', upright: 'academy-upright.mp4' } as const;
const SECONDS = 6;

/** The teacher academy: categories in their order (the last without videos) and their training videos. */
const ACADEMY: { name: string; videos: { title: string; upright?: boolean }[] }[] = [
  {
    name: '教学技巧',
    videos: [
      { title: '如何上好第一节编程课' },
      { title: '课堂提问的艺术', upright: true },
      { title: '调动低年级学生的积极性' },
      { title: '小组合作教学法' },
    ],
  },
  {
    name: '课程解析',
    videos: [
      { title: 'Scratch启蒙阶段教学要点' },
      { title: 'Python入门课备课指南', upright: true },
      { title: '作业点评怎么写' },
      { title: '阶段汇报课设计' },
      { title: '项目式学习案例' },
    ],
  },
  {
    name: '家校沟通',
    videos: [
      { title: '家长群沟通规范', upright: true },
      { title: '如何反馈孩子的学习情况' },
      { title: '试听课后的跟进' },
    ],
  },
  { name: '教研活动', videos: [] },
];

export function seedAcademy(put: Put): void {
  // Counts on across the categories, so the twelve videos get ids 1 to 12, while `sort` starts
  // again at 1 in each category.
  let infoId = 0;
  ACADEMY.forEach((cat, ci) => {
    put('school_classification', {
      id: ci + 1,
      name: cat.name,
      sort: ci + 1,
      parent_id: 0,
      level: '1',
      type: 'VIDEO',
      operations_center_id: 1,
    });
    cat.videos.forEach(({ title, upright }, vi) => {
      const vid = `vod-academy-${ci + 1}-${vi + 1}`;
      // Cover names count from 0 but video ids from 1: the first video of the second category is
      // vod-academy-2-1 with the cover academy-1-0.png.
      const cover = asset(`academy-${ci}-${vi}.png`);
      put('video', {
        video_id: vid,
        title,
        cover_url: cover,
        duration: SECONDS,
        file: upright ? ACADEMY_VIDEO_FILES.upright : ACADEMY_VIDEO_FILES.wide,
      });
      put('school_information', {
        id: ++infoId,
        classification_id: ci + 1,
        information_type: 'VIDEO',
        title,
        cover,
        content: vid,
        link: null,
        type: 'TRAINING',
        sort: vi + 1,
        times: 30 + vi * 17,
        owner_name: '教研中心',
        duration: SECONDS,
        describe: `${cat.name}系列：${title}`,
        operations_center_id: 1,
      });
    });
  });
}
