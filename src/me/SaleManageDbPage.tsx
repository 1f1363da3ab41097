/*
 * Sets up the shared sales lists page for a consultant, with student and order tabs and the
 * cubit's matching calls; overlay, back and top inset are switched off.
 */
import { SaleListsPage, SALE_TABS, type SaleListsConfig } from './sale/SaleListsPage';

const CONSULTANT: SaleListsConfig = {
  variant: 'consultant',
  testID: 'page:SaleManageDbPage',
  tabs: [SALE_TABS.students, SALE_TABS.orders],
  // With only two tabs, anything but students loads orders.
  load: (cubit, list, page, ls) =>
    list === 'students' ? cubit.getBD_Student(page, ls) : cubit.getBD_Order(page, ls),
  handle: (cubit, id, ls) => cubit.getS_OrderHandle(id, ls),
  handleOverlay: false,
  back: false,
  topInset: 0,
};

/** The consultant's "首页": his students and orders. */
export function SaleManageDbPage() {
  return <SaleListsPage config={CONSULTANT} />;
}
