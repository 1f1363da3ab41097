/*
 * Sets up the shared sales lists page for a teacher, with student, order and coupon tabs, each
 * loaded through its own cubit call.
 */
import { SaleListsPage, SALE_TABS, type SaleListsConfig } from './sale/SaleListsPage';

const TEACHER: SaleListsConfig = {
  variant: 'teacher',
  testID: 'page:/SaleManagePage',
  tabs: [SALE_TABS.students, SALE_TABS.orders, SALE_TABS.coupons],
  load: (cubit, list, page, ls) => {
    // There is no default, so a new list name needs its own case here or nothing is loaded for it.
    switch (list) {
      case 'students':
        return cubit.getT_Student(page, ls);
      case 'orders':
        return cubit.getT_Order(page, ls);
      case 'coupons':
        return cubit.getT_Coupon(page, ls);
    }
  },
  handle: (cubit, id, ls) => cubit.getT_OrderHandle(id, ls),
  handleOverlay: true,
  back: true,
  topInset: 10,
};

/** The sales page of a teacher allowed to sell: his students, orders and coupons. */
export function SaleManagePage() {
  return <SaleListsPage config={TEACHER} />;
}
