/*
 * Drives AlbumPageCubit against an in-memory library, without any UI. The tests cover paging, an
 * album switch while a page is on its way, the retry after a failed first page, and a library that
 * changes between pages or before the confirm. Late answers and failures are made by replacing a
 * single library call through jest.spyOn.
 */
import { libraryItem, MemoryLibrary } from '@/platform/medialibrary/memory';
import type { LibraryPage, PageQuery } from '@/platform/medialibrary/types';

import { ALBUM_PAGE_SIZE, AlbumPageCubit } from './AlbumPageCubit';

/**
 * 2 * 60 + 10 = 130 items, p0 to p129: two full pages and a short third one.
 */
const items = Array.from({ length: 2 * ALBUM_PAGE_SIZE + 10 }, (_, i) => libraryItem(`p${i}`));

function cubitOver(library: MemoryLibrary) {
  return new AlbumPageCubit(9, [], library);
}

test('the album comes page by page as the end is reached, and stops after the last', async () => {
  const library = new MemoryLibrary();
  library.reset({ items, albums: [{ title: 'Camera', ids: ['p0', 'p1'] }] });
  const cubit = cubitOver(library);
  await cubit.start();
  expect(cubit.state.items).toHaveLength(ALBUM_PAGE_SIZE);
  // Two ends reached at once ask once.
  await Promise.all([cubit.loadMore(), cubit.loadMore()]);
  // Reads the third page: the pair above moved on by one page, as the first call sets loadingMore
  // before it waits.
  await cubit.loadMore();
  expect(cubit.state.items.map((i) => i.id)).toEqual(items.map((i) => i.id));
  expect(cubit.state.next).toBeNull();
  // `next` is null by now, so this returns before reaching the library and adds no fourth query.
  await cubit.loadMore();
  expect(library.queries.map((q) => q.after)).toEqual([
    null,
    String(ALBUM_PAGE_SIZE),
    String(2 * ALBUM_PAGE_SIZE),
  ]);
  expect(cubit.state.albums.map((a) => [a.name, a.count])).toEqual([
    ['所有图片', items.length],
    ['相机', 2],
  ]);
});

test('an answer for an album left meanwhile is dropped', async () => {
  const library = new MemoryLibrary();
  library.reset({ items, albums: [{ title: 'Camera', ids: ['p5'] }] });
  const cubit = cubitOver(library);
  await cubit.start();
  let release: () => void = () => undefined;
  // Taken before the spy is set, so the held call can still get the real page.
  const page = library.page.bind(library);
  jest
    .spyOn(library, 'page')
    .mockImplementationOnce(
      (query: PageQuery) =>
        new Promise<LibraryPage>((resolve) => (release = () => void page(query).then(resolve))),
    );
  // Uses up the one held call; showAlbum below gets its answer from the real method.
  const more = cubit.loadMore();
  await cubit.showAlbum(1);
  release();
  await more;
  expect(cubit.state.items.map((i) => i.id)).toEqual(['p5']);
  // Reset by showAlbum, as the late answer returns without touching the state.
  expect(cubit.state.loadingMore).toBe(false);
});

test('a first page that fails shows the retry, which loads it again', async () => {
  const library = new MemoryLibrary();
  library.reset({ items });
  jest.spyOn(library, 'page').mockRejectedValueOnce(new Error('library busy'));
  const cubit = cubitOver(library);
  await cubit.start();
  expect(cubit.state.phase).toBe('failed');
  // The album index is 0, so this runs start() again and reads the album list as well.
  await cubit.retry();
  expect(cubit.state.phase).toBe('done');
  expect(cubit.state.items).toHaveLength(ALBUM_PAGE_SIZE);
});

describe('paging while the library changes', () => {
  test('a photo taken while browsing (offset paging) repeats no item', async () => {
    const library = new MemoryLibrary();
    library.reset({ items });
    const cubit = cubitOver(library);
    await cubit.start();
    library.add(libraryItem('new'));
    await cubit.loadMore();
    const ids = cubit.state.items.map((i) => i.id);
    expect(new Set(ids).size).toBe(ids.length);
    // The page after the first starts one item earlier now: that item is shown once.
    expect(ids).toEqual(items.slice(0, 2 * ALBUM_PAGE_SIZE - 1).map((i) => i.id));
  });

  test('the page after a deleted item (cursor paging) starts again from the top, keeping the choice', async () => {
    const library = new MemoryLibrary();
    library.reset({ items });
    library.paging = 'cursor';
    const cubit = cubitOver(library);
    await cubit.start();
    cubit.toggle(items[3]);
    // Removes the last item shown, the one the next page would start after.
    library.remove(items[ALBUM_PAGE_SIZE - 1].id);
    await cubit.loadMore();
    const left = items.filter((i) => i.id !== items[ALBUM_PAGE_SIZE - 1].id);
    // The restart asks for the 60 shown plus 60 more, so 120 of the 129 items left arrive at once.
    expect(cubit.state.items.map((i) => i.id)).toEqual(left.slice(0, 2 * ALBUM_PAGE_SIZE).map((i) => i.id));
    expect(cubit.state.chosen.map((c) => c.key)).toEqual([items[3].id]);
    // Paging goes on from there.
    await cubit.loadMore();
    expect(cubit.state.items.map((i) => i.id)).toEqual(left.map((i) => i.id));
    expect(cubit.state.next).toBeNull();
  });

  test('an item deleted before "确定" comes back unreadable instead of failing the choice', async () => {
    const library = new MemoryLibrary();
    library.reset({ items });
    const cubit = cubitOver(library);
    await cubit.start();
    cubit.toggle(items[0]);
    cubit.toggle(items[1]);
    jest.spyOn(library, 'resolve').mockRejectedValueOnce(new TypeError('null is not an object'));
    const chosen = await cubit.confirm();
    // confirm() catches the failure for that item alone, so the second keeps its file and the
    // order holds.
    expect(chosen.map((c) => c.uri)).toEqual(['', `file:///library/${items[1].fileName}`]);
  });
});
