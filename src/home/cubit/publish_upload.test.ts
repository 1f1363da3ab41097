import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { publish_data } from '@/common/net/bean/publish_data';
import { student_list_class } from '@/common/net/bean/student_list_class';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { LoadingState } from '@/common/net/LoadingState';
import type { PickedAsset } from '@/platform/imagepicker/types';

import { startHomeStandIn, type HomeStandIn } from '../test/homeStandIn';
import { PublishCancel, PublishCubit, PublishState } from './publish_cubit';
import { defaultPublishServices, type PublishServices } from './PublishServices';

// Node has no picture codec: the compressor writes a copy under a new .jpg name, and fails for a file
// whose name says so.
jest.mock('@/tools/ImageCompressor', () => ({
  compressImage: async (uri: string) => {
    if (uri.includes('broken')) throw new Error('cannot decode');
    // The suffix goes after the full name, so x.png becomes x.png.compressed.jpg and the picked
    // file itself stays untouched.
    const out = `${uri}.compressed.jpg`;
    // Jest hoists this mock above the imports, so the factory fetches copyFile itself instead of
    // using an imported name. The copy has to exist on disk for the upload to read it.
    await jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises').copyFile(uri, out);
    return { uri: out, width: 1, height: 1 };
  },
}));

let standIn: HomeStandIn;
let folder: string;

beforeAll(async () => {
  standIn = await startHomeStandIn();
  folder = await mkdtemp(join(tmpdir(), 'velmora-publish-'));
});
afterAll(async () => {
  await standIn.close();
  await rm(folder, { recursive: true, force: true });
});
// The failure map belongs to the shared server; without this reset, the token failure of one test
// would reach the tests after it.
afterEach(() => standIn.server.setFail({}));

async function item(name: string, kind: 'image' | 'video' = 'image'): Promise<PickedAsset> {
  const uri = join(folder, name);
  // Four bytes, matching the fileSize of 4 below. The last one is the length of the name, so a.png
  // and b.png have equal contents and tests tell files apart by name only.
  await writeFile(uri, new Uint8Array([1, 2, 3, name.length]));
  return { uri, kind, width: 1, height: 1, fileName: name, mimeType: null, fileSize: 4, duration: null };
}

/** The real service on the stand-in, recording the bodies sent and the tokens asked for. */
function recording(unreadable: string[] = []) {
  const real = defaultPublishServices();
  const bodies: Record<string, unknown>[] = [];
  const asked = { tokens: 0 };
  const services: PublishServices = {
    ...real,
    // A name listed as unreadable resolves to null, which is how the cubit learns that a picked
    // file cannot be used.
    resolveFile: (i) => Promise.resolve(unreadable.includes(i.fileName ?? '') ? null : i.uri),
    // The count goes up before the request is made, so a token request that fails is counted as
    // well.
    credentials: () => (asked.tokens++, real.credentials()),
    // The body is turned into plain data before it is sent, so the list holds every attempted
    // post, even one the server rejects.
    publish: (body: publish_data) => (bodies.push(body.toJson()), real.publish(body)),
  };
  return { services, bodies, asked };
}

function events() {
  const log: unknown[] = [];
  const ls: LoadingState = {
    onStart: () => log.push('start'),
    onError: (s: HttpResultState, m: string) => log.push(['error', s, m]),
    // Progress steps and the final result arrive through this same callback and are logged bare:
    // an object is a step, a plain true is the finished post.
    onSuccess: (v: unknown) => log.push(v),
  };
  return { log, ls };
}

/**
 * Reduces each path to its file name; the empty string that stands for the add tile is kept as it
 * is.
 */
const names = (state: PublishState) => state.pictures.map((p) => (p === '' ? '' : p.split('/').pop()));

/** A class-101 post with two of its students linked. */
async function editor(services: PublishServices) {
  const cubit = new PublishCubit(PublishState.init(101), services);
  // The list has to be loaded before the choice, because the chosen students are sliced out of it.
  await cubit.getStudentList({});
  cubit.refreshChoose(cubit.state.list.slice(0, 2));
  return cubit;
}

describe('tiles', () => {
  test('album, camera and deletes keep tiles and items aligned, with the add tile while fewer than nine', async () => {
    const cubit = new PublishCubit(PublishState.init(101), recording(['b.png']).services);
    await cubit.pickImageFiles([await item('a.png'), await item('b.png'), await item('c.png')]);
    // b.png cannot be read: it leaves the choice.
    expect(names(cubit.state)).toEqual(['a.png', 'c.png', '']);
    expect(cubit.state.assets.map((a) => a.fileName)).toEqual(['a.png', 'c.png']);
    await cubit.pickSingleImageFile(await item('photo.jpg'));
    expect(names(cubit.state)).toEqual(['a.png', 'c.png', 'photo.jpg', '']);

    // Promise.all keeps the input order whichever write ends first, so the tiles can be expected
    // as p0 to p8.
    const nine = await Promise.all(Array.from({ length: 9 }, (_, i) => item(`p${i}.png`)));
    // An album pick replaces the choice, while the camera photo above was appended: a.png, c.png
    // and photo.jpg are gone and p0 to p8 fill all nine places.
    await cubit.pickImageFiles(nine);
    expect(cubit.state.pictures).toHaveLength(9);
    expect(cubit.state.pictures).not.toContain('');
    // Index 4 is p4.png. Eight pictures remain, so the add tile returns at the end.
    cubit.deletePic(4);
    expect(names(cubit.state)).toEqual([
      'p0.png',
      'p1.png',
      'p2.png',
      'p3.png',
      'p5.png',
      'p6.png',
      'p7.png',
      'p8.png',
      '',
    ]);
    // The slice cuts off the add tile, which has no asset behind it.
    expect(cubit.state.assets.map((a) => a.fileName)).toEqual(names(cubit.state).slice(0, 8));
  });

  test('one video: its tile alone, no add tile; deleting it brings back the first look', async () => {
    const cubit = new PublishCubit(PublishState.init(101), recording().services);
    await cubit.pickImageFiles([await item('clip.mp4', 'video')]);
    expect(names(cubit.state)).toEqual(['clip.mp4']);
    expect(cubit.state.isVideo).toBe(true);
    cubit.deletePic(0);
    expect(cubit.state).toMatchObject({ pictures: [''], assets: [], isVideo: false });
  });
});

describe('publishing', () => {
  test('a text-only post asks for no token, starts no overlay and sends empty media', async () => {
    const { services, bodies, asked } = recording();
    const cubit = await editor(services);
    const { log, ls } = events();
    await cubit.upload(ls, '  周末愉快');
    expect(asked.tokens).toBe(0);
    // No start entry comes before the result, since there is nothing to upload. The two leading
    // spaces of the text must also reach the body untrimmed.
    expect(log).toEqual([true]);
    expect(bodies).toEqual([
      {
        class_id: 101,
        pictures: [],
        student_ids: cubit.state.students.map((s: student_list_class) => s.id),
        text_content: '  周末愉快',
        video: '',
      },
    ]);
  });

  test('three pictures: one token, (1/3) to (3/3), the addresses in tile order', async () => {
    const { services, bodies, asked } = recording();
    const cubit = await editor(services);
    await cubit.pickImageFiles([await item('x.png'), await item('y.png'), await item('z.png')]);
    const { log, ls } = events();
    await cubit.upload(ls, '');
    expect(asked.tokens).toBe(1);
    // The fraction counts finished uploads: after the second of three it is 2 / 3, and the last
    // step is exactly 1.
    expect(log).toEqual([
      'start',
      { progress: 1 / 3, text: '(1/3)' },
      { progress: 2 / 3, text: '(2/3)' },
      { progress: 1, text: '(3/3)' },
      true,
    ]);
    const pictures = bodies[0].pictures as string[];
    expect(pictures).toHaveLength(3);
    pictures.forEach((url) => expect(url).toMatch(new RegExp(`^${standIn.server.url}/files/\\d+\\.jpg$`)));
    expect(bodies[0].video).toBe('');
  });

  test('a video post: the video event, no progress, the one address as video', async () => {
    const { services, bodies } = recording();
    const cubit = await editor(services);
    await cubit.pickImageFiles([await item('clip.mp4', 'video')]);
    const { log, ls } = events();
    await cubit.upload(ls, '视频');
    expect(log).toEqual(['start', { text: 'video' }, true]);
    expect(bodies[0].pictures).toEqual([]);
    expect(bodies[0].video).toMatch(/\/files\/\d+\.mp4$/);
  });

  test('the second of three uploads fails: reported once, nothing is sent', async () => {
    const { services, bodies } = recording();
    const cubit = await editor(services);
    await cubit.pickImageFiles([await item('a.png'), await item('broken.png'), await item('c.png')]);
    const { log, ls } = events();
    await cubit.upload(ls, '');
    // a.png is uploaded and gives (1/3); broken.png then fails in the mocked compressor, so the
    // error ends the log with no further step and no final true.
    expect(log).toEqual([
      'start',
      { progress: 1 / 3, text: '(1/3)' },
      ['error', HttpResultState.FAIL, '图片上传失败'],
    ]);
    expect(bodies).toEqual([]);
    // The content stays for another try.
    expect(cubit.state.assets).toHaveLength(3);
  });

  test('the token of a video post fails: "图片上传失败", no upload and no post', async () => {
    const { services, bodies } = recording();
    const upload = jest.fn(services.upload);
    const cubit = await editor({ ...services, upload });
    await cubit.pickImageFiles([await item('clip.mp4', 'video')]);
    // Set after the students are loaded and the video is picked, and for the token path alone, so
    // the token is the first request that can fail.
    standIn.server.setFail({ '/common/v1.0/qiniu_oss/token': 500 });
    const { log, ls } = events();
    await cubit.upload(ls, '');
    expect(log).toEqual(['start', ['error', HttpResultState.FAIL, '图片上传失败']]);
    expect(upload).not.toHaveBeenCalled();
    expect(bodies).toEqual([]);
  });

  test('cancelled during the first upload: nothing more is uploaded or sent', async () => {
    const { services, bodies } = recording();
    const cancel = new PublishCancel();
    const upload = jest.fn(async (...args: Parameters<NonNullable<PublishServices['upload']>>) => {
      // The cancel falls between the start of the upload and its answer. The upload under way is
      // still passed on and completes; what must not happen is the one for b.png.
      cancel.cancel();
      return services.upload!(...args);
    });
    const cubit = await editor({ ...services, upload });
    await cubit.pickImageFiles([await item('a.png'), await item('b.png')]);
    const { log, ls } = events();
    await cubit.upload(ls, '', cancel);
    expect(upload).toHaveBeenCalledTimes(1);
    // Even the upload that did complete reports no (1/2) once the post is cancelled.
    expect(log).toEqual(['start']);
    expect(bodies).toEqual([]);
  });

  test('a cancel once the post request went out is refused: the post is published and reported', async () => {
    const { services, bodies } = recording();
    const cancel = new PublishCancel();
    const refused: boolean[] = [];
    const publish = jest.fn((body: publish_data) => {
      // Called from inside the publish service, when the cubit has already handed over the body.
      // The answer of cancel is kept because false is how it says that it came too late.
      refused.push(cancel.cancel());
      return services.publish!(body);
    });
    const cubit = await editor({ ...services, publish });
    await cubit.pickImageFiles([await item('a.png')]);
    const { log, ls } = events();
    await cubit.upload(ls, '作品', cancel);
    expect(refused).toEqual([false]);
    // A refused cancel must also leave the flag unset, or the published post would look cancelled.
    expect(cancel.cancelled).toBe(false);
    expect(bodies).toHaveLength(1);
    expect(log.at(-1)).toBe(true);
  });
});
