/*
 * Drives ListPaging with a real RefreshController and checks the footer status and the page
 * numbers handed out. A round asks next for a page number, then reports either loaded with the
 * list now held or failed with the page that was lost. Where a spinner matters, startRefresh or
 * startLoading puts the controller in its busy state first. The last test covers tabChange, which
 * decides from the lists in SaleState what a tab still has to load.
 */
import { RefreshController } from '@/common/views/RefreshList';
import { SaleState } from '@/me/cubit/SaleCubit';
import { student_info } from '@/common/net/bean/student_info';

import { ListPaging } from './ListPaging';
import { SALE_TABS, tabChange } from './SaleListsPage';

const held = (records: number, total: number | null) => ({ records: new Array(records).fill({}), total });

test('a first page holding the whole total puts the footer at no more data at once', () => {
  const paging = new ListPaging(new RefreshController());
  expect(paging.next(true)).toBe(1);
  paging.loaded(true, held(7, 7));
  expect(paging.controller.footerStatus).toBe('noMore');
});

test('pages of 20 up to a total of 45: idle until the last page', () => {
  const paging = new ListPaging(new RefreshController());
  const seen: string[] = [];
  paging.next(true);
  paging.loaded(true, held(20, 45));
  seen.push(paging.controller.footerStatus);
  // The counts are the whole list held after each page, not page sizes: 40 of 45 leaves the footer
  // idle, 45 of 45 ends it.
  for (const count of [40, 45]) {
    paging.controller.startLoading();
    paging.next(false);
    paging.loaded(false, held(count, 45));
    seen.push(paging.controller.footerStatus);
  }
  expect(seen).toEqual(['idle', 'idle', 'noMore']);
});

test('without a total the footer never reaches no more data', () => {
  const paging = new ListPaging(new RefreshController());
  paging.loaded(true, held(20, null));
  paging.loaded(false, held(20, null));
  expect(paging.controller.footerStatus).toBe('idle');
});

test('a refresh starts the footer over when page 1 reports more records', () => {
  const paging = new ListPaging(new RefreshController());
  paging.loaded(true, held(20, 20));
  expect(paging.controller.footerStatus).toBe('noMore');
  paging.controller.startRefresh();
  paging.next(true);
  // One record is still to come, 20 of 21, so the end state reached above must be lifted.
  paging.loaded(true, held(20, 21));
  expect(paging.controller.footerStatus).toBe('idle');
  expect(paging.controller.refreshing).toBe(false);
  // A refresh that overtook a load more ends its spinner too.
  paging.controller.startLoading();
  paging.loaded(true, held(20, 21));
  expect(paging.controller.footerStatus).toBe('idle');
});

test('a failed next page is asked for again; a refresh after two pages asks for page 2 next', () => {
  const paging = new ListPaging(new RefreshController());
  paging.next(true);
  expect(paging.next(false)).toBe(2);
  paging.controller.startLoading();
  // Gives page 2 back, so the next call returns 2 again and the one after it 3.
  paging.failed(false, 2);
  expect(paging.controller.footerStatus).toBe('idle');
  expect(paging.next(false)).toBe(2);
  expect(paging.next(false)).toBe(3);
  expect(paging.next(true)).toBe(1);
  // A load more failing after a refresh has begun does not move the refreshed counter.
  paging.failed(false, 3);
  expect(paging.next(false)).toBe(2);
});

test('a settled tab change clears the search and loads only a list never loaded', () => {
  const state = new SaleState();
  // Students are held and orders are not, hence null for one tab and a load for the other.
  state.students = new student_info();
  expect(tabChange(state, SALE_TABS.orders)).toEqual({ clearSearch: true, load: 'orders' });
  expect(tabChange(state, SALE_TABS.students)).toEqual({ clearSearch: true, load: null });
});
