/*
 * Loads coupon records page by page into a pull-to-refresh list. `ListPaging` hands out the page
 * number for a load and is told how it ended, `SaleCubit` makes the request and holds the records,
 * and the list draws from the cubit's state.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseState } from '@/common/BaseState';
import { reportFailure } from '@/common/loading/pageLoadingState';
import { useBlocState } from '@/common/bloc';
import { commonAppBar, noDataBuild } from '@/common/CommonAppBar';
import type { CouponRecords } from '@/common/net/bean/coupon_info';
import { su } from '@/common/ScreenUtil';
import { RefreshController, RefreshList } from '@/common/views/RefreshList';

import { SaleCubit, SaleState } from './cubit/SaleCubit';
import { ListPaging, SALE_FOOTER_TEXT, type PageCount } from './sale/ListPaging';
import { CouponCard } from './sale/SaleCards';

const TITLE = '优惠券';

/** The consultant's coupons page by page; a tap copies a coupon's share text. */
export function CouponPage() {
  // The initializer runs once per mounted page, so re-renders keep the same cubit; the effect
  // below closes it on unmount.
  const [saleCubit] = useState(() => new SaleCubit(new SaleState()));
  useEffect(() => () => saleCubit.close(), [saleCubit]);
  const state = useBlocState(saleCubit);
  const [paging] = useState(() => new ListPaging(new RefreshController()));

  const getData = (refresh: boolean): Promise<void> => {
    // Taken before the request and captured by the callbacks, so that a failure or a drop is
    // reported with the number this load asked for.
    const page = paging.next(refresh);
    return saleCubit
      .getS_Coupon(page, {
        onSuccess: (held) => paging.loaded(refresh, held as PageCount),
        onError: (failure, message) => {
          paging.failed(refresh, page);
          void reportFailure(failure, message);
        },
      })
      .then((taken) => {
        // A load the cubit did not take is reported too, with its page number, so that the paging
        // does not go on counting it as under way.
        if (!taken) paging.dropped(refresh, page);
      });
  };

  useEffect(() => {
    void getData(true);
    // Loaded once on creation; later loads come from the pulls.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <BaseState
      myBuild={() => (
        <View style={styles.fill} testID="page:/CouponPage">
          {commonAppBar(TITLE, { popBackData: TITLE })}
          <RefreshList<CouponRecords>
            controller={paging.controller}
            testID="coupon-list"
            data={state.coupons ? (state.coupons.records ?? []) : undefined}
            empty={noDataBuild('您没有优惠券哦~', { padding: su.h(30) })}
            keyExtractor={(c, i) => `${c.id ?? 'n'}-${i}`}
            renderItem={({ item }) => <CouponCard record={item} amountWeight="400" nameTop={36} />}
            onRefresh={() => getData(true)}
            enablePullUp
            onLoading={() => getData(false)}
            footerText={SALE_FOOTER_TEXT}
            contentContainerStyle={{ paddingTop: su.h(5), paddingBottom: su.h(30) }}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
