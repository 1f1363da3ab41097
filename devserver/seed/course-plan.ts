// Course trees of the two subjects: stages hold lessons, lessons hold chapters of sections.
export type LessonPlan = { title: string; homework?: string };
export type StagePlan = { name: string; lessons: LessonPlan[] };

/**
 * Positions in this list become uuids: the second lesson of the third stage is scratch-s3-c2, a
 * course that the lesson seed names outright. A lesson inserted before others shifts their uuids,
 * and such names then point to different lessons.
 */
export const SCRATCH_STAGES: StagePlan[] = [
  {
    name: 'Scratch启蒙',
    lessons: [
      { title: '小猫去散步', homework: '让小猫走到舞台另一边' },
      { title: '会变色的气球', homework: '做一个点击就变色的气球' },
      { title: '海底世界' },
      { title: '魔法画笔', homework: '用画笔画出一朵花' },
    ],
  },
  {
    name: 'Scratch基础',
    lessons: [
      { title: '迷宫探险', homework: '设计一个有三条岔路的迷宫' },
      { title: '接苹果游戏', homework: '给接苹果游戏加上计分' },
      { title: '打地鼠' },
      { title: '太空大战' },
    ],
  },
  {
    name: 'Scratch进阶',
    lessons: [
      { title: '克隆与列表' },
      { title: '物理弹球', homework: '让弹球碰到边缘反弹' },
      { title: '故事动画' },
    ],
  },
];

/**
 * Homework ids run on from the Scratch plan: six lessons there have homework, so the first lesson
 * here gets homework 7.
 */
export const PYTHON_STAGES: StagePlan[] = [
  {
    name: 'Python入门',
    lessons: [
      { title: '你好，Python', homework: '打印自己的名字和年龄' },
      { title: '海龟画图', homework: '用海龟画一个五角星' },
      { title: '变量与输入' },
    ],
  },
  {
    name: 'Python编程思维',
    lessons: [
      { title: '条件判断', homework: '写一个猜数字游戏' },
      { title: '循环的力量' },
      { title: '列表与字典' },
    ],
  },
];

/**
 * Used for each lesson alike, so a lesson starts with six sections. The editor seed relies on the
 * order: it moves the first chapter's test from sort 3 to 4 to make room before it.
 */
export const CHAPTERS: {
  title: string;
  sections: { title: string; type: 'video' | 'project' | 'test' | 'exam' }[];
}[] = [
  {
    title: '课程导入',
    sections: [
      { title: '情景动画', type: 'video' },
      { title: '跟着做一做', type: 'project' },
      { title: '小测验', type: 'test' },
    ],
  },
  {
    title: '动手实践',
    sections: [
      { title: '知识讲解', type: 'video' },
      { title: '独立创作', type: 'project' },
      { title: '考一考', type: 'exam' },
    ],
  },
];
