/*
 * Checks the editor content from two sides: the demo courses served by the dev server, and the
 * course package served by the local server. Course tasks are fetched as the teacher, and each
 * project address found in them is downloaded and unpacked to prove it is a usable archive. The
 * package test unpacks a zip to a temporary folder and then loads the page and its scripts over
 * HTTP.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { strFromU8, unzipSync } from 'fflate';

import { startNodeLocalServer } from '../src/platform/localserver/node';
import { tempFolder } from '../test/fixtures';
import type { StandInClient } from '../test/standInClient';
import { packageZip } from './hosts/package';
import {
  EMPTY_FIRST_CHAPTER_COURSE,
  EVERY_KIND_COURSE,
  SPACED_PROJECT,
  UNKNOWN_SECTION_TYPE,
} from './seed/editor';
import type { DevServer } from './server';
import { startWithTeacher } from './test/loggedIn';

type Section = { type: string; code: string | null; title: string };
type Chapter = { title: string; animation_video: string | null; course_section_list: Section[] };

let server: DevServer;
let teacher: StandInClient;

beforeAll(async () => {
  ({ server, teacher } = await startWithTeacher());
});
afterAll(() => server.close());

const tasks = async (course: string) =>
  (
    await teacher.call('POST', '/api/v1.0/prepare_lessons/list_course_task', {
      body: { course_uuid: course },
    })
  ).json as Chapter[];

/** A Scratch 3 project: its project.json names costume files that the archive holds. */
function checkProject(bytes: Uint8Array): void {
  const files = unzipSync(bytes);
  const project = JSON.parse(strFromU8(files['project.json'])) as {
    targets: {
      isStage: boolean;
      costumes: { md5ext: string }[];
      blocks: Record<string, { opcode: string }>;
    }[];
  };
  // The order counts: the stage is the first target and the sprite the second, which is why
  // targets[1] is the one searched for the script below.
  expect(project.targets.map((t) => t.isStage)).toEqual([true, false]);
  for (const target of project.targets) {
    expect(target.costumes.length).toBeGreaterThan(0);
    // A costume file absent from the archive gives undefined, which toBeGreaterThan rejects, so
    // absent and empty files both fail here.
    for (const costume of target.costumes) expect(files[costume.md5ext]?.length).toBeGreaterThan(0);
  }
  expect(Object.values(project.targets[1].blocks).map((b) => b.opcode)).toContain('event_whenflagclicked');
}

test('the demo courses hold every kind of section, and each project is a real project', async () => {
  const kinds = new Set<string>();
  const codes: string[] = [];
  for (const course of ['scratch-s1-c1', EVERY_KIND_COURSE, 'python-s1-c1']) {
    for (const chapter of await tasks(course)) {
      for (const section of chapter.course_section_list) {
        kinds.add(section.type);
        // Sections without a project have a null code and add only their type.
        if (section.code) codes.push(section.code);
      }
    }
  }
  expect([...kinds].sort()).toEqual(
    ['exam', 'integratedProject', 'project', 'test', 'video', UNKNOWN_SECTION_TYPE].sort(),
  );
  expect(codes).toContain(server.url + SPACED_PROJECT);
  for (const code of codes) {
    // The code is a raw address, so characters such as spaces are escaped before the download;
    // encodeURI leaves the slashes and the colon as they are.
    const answer = await fetch(encodeURI(code));
    // Comparing the address along with the status makes a failure show which project could not be
    // loaded.
    expect([code, answer.status]).toEqual([code, 200]);
    checkProject(new Uint8Array(await answer.arrayBuffer()));
  }
  // The set above mixes the kinds of three courses, so it cannot show that the Python course
  // itself has a project.
  const python = await tasks('python-s1-c1');
  expect(python.flatMap((c) => c.course_section_list).some((s) => s.type === 'project')).toBe(true);
});

test('one course starts with an empty chapter, before chapters that have content', async () => {
  const [first, ...rest] = await tasks(EMPTY_FIRST_CHAPTER_COURSE);
  expect([first.animation_video, first.course_section_list]).toEqual([null, []]);
  expect(rest.some((c) => c.course_section_list.length > 0)).toBe(true);
});

test('the course package holds the editor page and every script it loads, served by the local server', async () => {
  const web = tempFolder('velmora-package-');
  for (const [name, bytes] of Object.entries(unzipSync(packageZip(7)))) {
    // Zip entries carry nested paths, and writeFileSync does not create parent folders.
    mkdirSync(dirname(join(web, name)), { recursive: true });
    writeFileSync(join(web, name), bytes);
  }
  const local = await startNodeLocalServer(web, 0);
  try {
    const page = await (await fetch(`${local.origin}/dist_pad/index.html`)).text();
    // Collects script and stylesheet paths in page order. The pattern needs src directly after
    // script, and rel before href, so a tag with other attributes in between would go unnoticed.
    const scripts = [...page.matchAll(/<(?:script src|link rel="stylesheet" href)="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(scripts).toEqual([
      'static/editor.css',
      'static/scratch-vm.js',
      'static/scratch-render.js',
      'static/editor.js',
    ]);
    for (const script of scripts) {
      const answer = await fetch(`${local.origin}/dist_pad/${script}`);
      expect([script, answer.status, Number(answer.headers.get('content-length')) > 0]).toEqual([
        script,
        200,
        true,
      ]);
    }
    // The number given to packageZip comes back as the text of the version file.
    expect(await (await fetch(`${local.origin}/dist_pad/version`)).text()).toBe('7');
  } finally {
    await local.close();
  }
});
