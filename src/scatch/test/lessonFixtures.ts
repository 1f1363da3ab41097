import { aliplayerRes } from '@/common/net/bean/aliplayer_res';
import { course_data } from '@/common/net/bean/course_data';
import type { DecodedResult } from '@/common/net/decode';
import { HttpResultState } from '@/common/net/HttpResultState';
import { parseJson, type JsonObject } from '@/common/net/json/Json';
import { ResultData } from '@/common/net/ResultData';

import type { HomeworkClassServices } from '../cubit/HomeworkClassServices';

const TYPES: Record<string, string> = {
  V: 'video',
  p: 'project',
  t: 'test',
  e: 'exam',
  i: 'integratedProject',
  x: 'quiz',
};

/**
 * Chapters written short, one text per chapter: a leading "v" is a chapter video, then one letter per
 * section (V video, p project, t test, e exam, i integrated project, x a type the app does not know).
 * Titles are "章c" and "节c-s"; video ids "anim-c" and "vid-c-s".
 */
export function chapters(...layout: string[]): course_data[] {
  return layout.map((chapter, c) => {
    const video = chapter.startsWith('v');
    const sections = [...(video ? chapter.slice(1) : chapter)].map((letter, s) => ({
      title: `节${c}-${s}`,
      type: TYPES[letter],
      video: letter === 'V' ? `vid-${c}-${s}` : null,
      code: letter === 'p' ? `http://127.0.0.1/p${c}-${s}.sb3` : null,
      course_section_uuid: `sec-${c}-${s}`,
    }));
    return course_data.fromJson(
      parseJson(
        JSON.stringify({
          title: `章${c}`,
          animation_video: video ? `anim-${c}` : '',
          animation_picture: video ? `http://127.0.0.1/poster-${c}.png` : null,
          course_section_list: sections,
        }),
      ) as JsonObject,
    );
  });
}

/** The play authorisation the stand-in would give for a video id. */
export function authFor(id: string): aliplayerRes {
  return aliplayerRes.fromJson(
    parseJson(
      JSON.stringify({
        request_id: `r-${id}`,
        play_auth: `auth-${id}`,
        video_meta: { cover_url: '', duration: 3, status: 'Normal', title: id, video_id: id },
      }),
    ) as JsonObject,
  );
}

export type HeldAnswer = { id: string; answer: (ok?: boolean) => void };

/** A lesson service over fixed chapters whose play authorisations the test answers by hand. */
export function handAnswered(data: course_data[]): {
  services: HomeworkClassServices;
  answers: HeldAnswer[];
} {
  const answers: HeldAnswer[] = [];
  const services: HomeworkClassServices = {
    taskList: async () => ({ isSuccess: true, state: null, data }),
    playAuth: (id) =>
      new Promise<DecodedResult<aliplayerRes>>((resolve) =>
        answers.push({
          id,
          answer: (ok = true) =>
            resolve(
              ok
                ? { isSuccess: true, state: null, data: authFor(id) }
                : (ResultData.failure(HttpResultState.BAD_NET, '网络异常') as DecodedResult<aliplayerRes>),
            ),
        }),
      ),
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
  return { services, answers };
}
