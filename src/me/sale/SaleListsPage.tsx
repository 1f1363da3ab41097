/*
 * Shows the sales lists as swipeable tabs under one search field, in the form its config
 * describes. Each tab shares its index with a ListPaging: a load takes its page number there and
 * goes through config.load, whose callbacks end the pull indicators, while the records to draw
 * come from the cubit's state. The first tab loads on mount, another when it is first settled on.
 * Searching sends no request; it filters the records already held.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { TabBar, TabView, type TabDescriptor } from 'react-native-tab-view';

import { APPNavigator } from '@/common/APPNavigator';
import { BaseState } from '@/common/BaseState';
import { reportFailure } from '@/common/loading/pageLoadingState';
import { useBlocState } from '@/common/bloc';
import { noDataBuild } from '@/common/CommonAppBar';
import type { LoadingState } from '@/common/net/LoadingState';
import type { CouponRecords } from '@/common/net/bean/coupon_info';
import type { OrderRecords } from '@/common/net/bean/order_info';
import type { StudentRecord } from '@/common/net/bean/student_info';
import { su } from '@/common/ScreenUtil';
import { dismissLoading, showLoading } from '@/common/toast/Toast';
import { useSingleFlight } from '@/common/useSingleFlight';
import { JyvText } from '@/common/views/JyvText';
import { noFocusRing } from '@/common/views/noFocusRing';
import { RefreshController, RefreshList } from '@/common/views/RefreshList';
import { TextField } from '@/common/views/TextField';
import { Images } from '@/images';
import { SaleCubit, SaleState, type SaleList } from '@/me/cubit/SaleCubit';

import { SaleImages } from './images';
import { ListPaging, SALE_FOOTER_TEXT, type PageCount } from './ListPaging';
import { CouponCard, OrderCard, StudentCard } from './SaleCards';
import { saleColors } from './saleColors';
import { saleSearch } from './saleSearch';
import type { CardVariant } from './saleTexts';
import { openStudentPage } from './openStudentPage';

/**
 * The list name does three jobs: it picks the field of SaleState to draw, serves as the tab's
 * route key and selects the card in buildContent. A config may therefore hold each list only once.
 */
export type SaleTab = { label: string; list: SaleList; empty: string };

export const SALE_TABS: Record<SaleList, SaleTab> = {
  students: { label: '学生管理', list: 'students', empty: '加油~祖国的花朵等你来培养' },
  orders: { label: '订单管理', list: 'orders', empty: '加油~今天你一定会开单的' },
  coupons: { label: '优惠券', list: 'coupons', empty: '您没有优惠券哦~' },
};

/** Where the teacher's page and the consultant's tab differ. */
export type SaleListsConfig = {
  variant: CardVariant;
  testID: string;
  /**
   * Sets the order of the tabs and must hold at least one, as the first is loaded on mount. Its
   * length and order must not change while the page is mounted, because the pagings are made from
   * it once and matched by index.
   */
  tabs: readonly SaleTab[];
  /** Resolves false when the holder dropped the answer. */
  load(cubit: SaleCubit, list: SaleList, page: number, ls: LoadingState): Promise<boolean>;
  /**
   * Must report through the LoadingState: the overlay and the reload of the orders hang on its
   * callbacks, not on the promise.
   */
  handle(cubit: SaleCubit, id: number, ls: LoadingState): Promise<void>;
  /** The teacher's page shows the busy overlay while an order is handed back. */
  handleOverlay: boolean;
  back: boolean;
  /** Space above the first card. */
  topInset: number;
};

/**
 * What a settled tab change does: the search starts over, and a list never loaded (or whose loads all
 * failed) asks for its page 1. A tab reached by a swipe that snapped back has not changed.
 */
export function tabChange(state: SaleState, tab: SaleTab): { clearSearch: true; load: SaleList | null } {
  // Null is the mark of a list without an answer, which is not the same as an empty list. With
  // state.orders null, a change to the orders tab gives load 'orders'; once an answer without
  // records is held, it gives null and no request follows.
  return { clearSearch: true, load: state[tab.list] === null ? tab.list : null };
}

const HINT = '请输入姓名/手机号/订单号';

/** The sales lists in tabs with the local search: the selling teacher's page and the consultant's tab. */
export function SaleListsPage({ config }: { config: SaleListsConfig }) {
  // The initialiser function runs once per mounted page, so one cubit lives across renders; the
  // effect below closes it on unmount.
  const [saleCubit] = useState(() => new SaleCubit(new SaleState()));
  useEffect(() => () => saleCubit.close(), [saleCubit]);
  const state = useBlocState(saleCubit);
  // One page counter and one refresh controller per tab, in the order of config.tabs. They must
  // outlive a render, since the counter remembers which page comes next.
  const [pagings] = useState(() => config.tabs.map(() => new ListPaging(new RefreshController())));
  const [searchKey, setSearchKey] = useState('');
  const [index, setIndex] = useState(0);
  const singleFlight = useSingleFlight();
  const top = useSafeAreaInsets().top;
  const layout = useWindowDimensions();

  // Loads page 1 of a tab's list on refresh, otherwise the page after the last one asked for. The
  // pull gestures, the first load, tab changes and the reload after an order is handled all come
  // through here, so the counter and the indicators stay in step.
  const loadList = (tabIndex: number, refresh: boolean): Promise<void> => {
    const { list } = config.tabs[tabIndex];
    const paging = pagings[tabIndex];
    // Kept in this closure so that a late failure can be matched to its own request. After page 2,
    // a load more asks for 3; if it fails, the counter goes back to 2 and the next pull asks for 3
    // again. If a refresh has set the counter to 1 meanwhile, 1 is not 3 and it is left alone.
    const page = paging.next(refresh);
    return config
      .load(saleCubit, list, page, {
        // The value must be the whole list held so far and not just the newest page, because its
        // record count is compared with the total to decide on the end of the list.
        onSuccess: (held) => paging.loaded(refresh, held as PageCount),
        onError: (failure, message) => {
          paging.failed(refresh, page);
          if (config.handleOverlay && list === 'students') dismissLoading();
          void reportFailure(failure, message);
        },
      })
      .then((taken) => {
        // Moves only the counter back and leaves the indicators as they are. If failed has already
        // moved it, the page no longer matches and this does nothing.
        if (!taken) paging.dropped(refresh, page);
      });
  };

  useEffect(() => {
    // Index 0 matches the initial value of index, so the tab shown first is the one loaded.
    void loadList(0, true);
    // The first list loads once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const doSearch = (value: string) => setSearchKey(value);

  const onIndexChange = (next: number) => {
    setIndex(next);
    // Reads the cubit's present state and not the one captured by this render, so a list whose
    // answer has just arrived is not asked for again.
    const change = tabChange(saleCubit.state, config.tabs[next]);
    if (change.clearSearch) doSearch('');
    if (change.load !== null) void loadList(next, true);
  };

  // This is -1 for a config without an orders tab, but handleOrder is reached only from the order
  // cards, which that tab alone draws.
  const ordersTab = config.tabs.findIndex((t) => t.list === 'orders');
  // One singleFlight is shared by all the order cards of the page, not one per card.
  const handleOrder = (id: number) =>
    singleFlight(() =>
      config.handle(saleCubit, id, {
        // The overlay opened here is closed by onComplete or onError, so one of them must follow
        // each start.
        onStart: () => config.handleOverlay && showLoading(),
        onComplete: () => {
          if (config.handleOverlay) dismissLoading();
          // The status on a card comes from the server's record, so page 1 is fetched again after
          // the order has been handled.
          void loadList(ordersTab, true);
        },
        onError: (failure, message) => {
          if (config.handleOverlay) dismissLoading();
          void reportFailure(failure, message);
        },
      }),
    );

  // Builds the list of one tab. The switch ties each list to its record type, its search function
  // and its card, while common holds what they share.
  const buildContent = (tabIndex: number): ReactElement => {
    const tab = config.tabs[tabIndex];
    // Null until the list has an answer. The data is then undefined, which RefreshList can tell
    // apart from an empty array, the sign of a list or a search without rows.
    const page = state[tab.list];
    // The controller must come from the paging at the same index, because loadList ends the pull
    // indicators through that one.
    const common = {
      controller: pagings[tabIndex].controller,
      testID: `sale-list-${tab.list}`,
      empty: noDataBuild(tab.empty, { padding: su.h(30) }),
      onRefresh: () => loadList(tabIndex, true),
      enablePullUp: true,
      onLoading: () => loadList(tabIndex, false),
      footerText: SALE_FOOTER_TEXT,
      keyboardShouldPersistTaps: 'handled' as const,
      contentContainerStyle: { paddingTop: su.h(config.topInset), paddingBottom: su.h(30) },
    };
    switch (tab.list) {
      // The row index is part of the key, here and in the other lists, so rows with a repeated or
      // missing id still get distinct keys: a null id in row 4 becomes n-4.
      case 'students':
        return (
          <RefreshList<StudentRecord>
            {...common}
            data={page ? saleSearch.students(state.students?.records, searchKey) : undefined}
            keyExtractor={(s, i) => `${s.student_id ?? 'n'}-${i}`}
            renderItem={({ item }) => (
              <StudentCard record={item} variant={config.variant} onOpen={openStudentPage} />
            )}
          />
        );
      case 'orders':
        return (
          <RefreshList<OrderRecords>
            {...common}
            data={page ? saleSearch.orders(state.orders?.records, searchKey) : undefined}
            keyExtractor={(o, i) => `${o.id ?? 'n'}-${i}`}
            renderItem={({ item }) => (
              <OrderCard record={item} variant={config.variant} onHandle={handleOrder} />
            )}
          />
        );
      // Coupon cards take no variant; their look is fixed here by the weight and the name offset.
      case 'coupons':
        return (
          <RefreshList<CouponRecords>
            {...common}
            data={page ? saleSearch.coupons(state.coupons?.records, searchKey) : undefined}
            keyExtractor={(c, i) => `${c.id ?? 'n'}-${i}`}
            renderItem={({ item }) => <CouponCard record={item} amountWeight="500" nameTop={52} />}
          />
        );
    }
  };

  // The scene and the tab options are both found by this key, so it must stay the list's name.
  const routes = useMemo(() => config.tabs.map((t) => ({ key: t.list, title: t.label })), [config.tabs]);
  const options = useMemo(
    () =>
      Object.fromEntries(
        config.tabs.map((t): [string, TabDescriptor<{ key: string; title: string }>] => [
          t.list,
          {
            testID: `sale-tab-${t.list}`,
            // TabLabel draws its own underline, which is why the bar's indicator renders nothing.
            label: ({ focused }) => <TabLabel text={t.label} focused={focused} />,
          },
        ]),
      ),
    [config.tabs],
  );

  // The header picture is placed absolutely and drawn first, so it lies behind the search row and
  // the transparent tab bar. It starts at the very top and adds the safe area to its height, while
  // the row is pushed down by the same inset: with an inset of 40 the row begins at 40 and the
  // picture ends 200 scaled units below that.
  return (
    <BaseState
      myBuild={() => (
        <View style={styles.fill} testID={config.testID}>
          <StatusBar style="dark" />
          <Image
            source={SaleImages['images/bg4.png']}
            resizeMode="cover"
            style={[styles.headerBackground, { height: top + su.h(200) }]}
          />
          <View style={[styles.row, { marginTop: top, height: su.h(100), paddingHorizontal: su.w(24) }]}>
            {config.back ? (
              <Pressable
                testID="sale-back"
                onPress={() => APPNavigator.pop()}
                style={{ paddingRight: su.w(16) }}
              >
                <Image source={Images['images/ic_back.png']} style={{ width: su.r(44), height: su.r(44) }} />
              </Pressable>
            ) : null}
            <SearchField value={searchKey} onChangeText={doSearch} />
          </View>
          <TabView
            navigationState={{ index, routes }}
            onIndexChange={onIndexChange}
            renderScene={({ route }) => (
              <View style={styles.scene}>
                {buildContent(config.tabs.findIndex((t) => t.list === route.key))}
              </View>
            )}
            initialLayout={{ width: layout.width }}
            style={styles.fill}
            renderTabBar={(props) => (
              <TabBar
                {...props}
                scrollEnabled
                options={options}
                style={[styles.tabBar, { height: su.h(100) }]}
                tabStyle={{ width: 'auto', paddingHorizontal: su.w(12) }}
                renderIndicator={() => null}
                activeColor={saleColors.textTitle}
                inactiveColor={saleColors.textSecondary}
              />
            )}
          />
        </View>
      )}
    />
  );
}

/**
 * The width is counted from the text at the selected size of 34 plus 40 to spare: four characters
 * give 4 * 34 + 40 = 176 units, three give 142. This suits full-width characters, which are about
 * as wide as the font size. The underline of an unselected tab is made transparent and not
 * removed, so the label's height stays the same.
 */
function TabLabel(props: { text: string; focused: boolean }) {
  // One width whether selected or not, so the larger selected label neither wraps nor moves its neighbours.
  return (
    <View style={[styles.tabLabel, { width: su.w(props.text.length * 34 + 40) }]}>
      <JyvText
        numberOfLines={1}
        style={{
          color: props.focused ? saleColors.textTitle : saleColors.textSecondary,
          fontSize: su.sp(props.focused ? 34 : 28),
          fontWeight: props.focused ? '700' : '400',
        }}
      >
        {props.text}
      </JyvText>
      <View
        style={[
          styles.indicator,
          {
            width: su.w(40),
            height: su.h(8),
            borderRadius: su.r(4),
            marginTop: su.h(6),
            opacity: props.focused ? 1 : 0,
          },
        ]}
      />
    </View>
  );
}

/**
 * The page owns the text: the value comes down and edits go up through onCommitText, which lets a
 * tab change clear the field. Correction and capitalising are off so that names and numbers reach
 * the search as typed.
 */
function SearchField(props: { value: string; onChangeText: (text: string) => void }) {
  return (
    <View
      style={[
        styles.search,
        styles.row,
        { height: su.h(68), borderRadius: su.r(34), paddingHorizontal: su.w(24) },
      ]}
    >
      <Image source={SaleImages['images/icon_search.png']} style={{ width: su.r(32), height: su.r(32) }} />
      <TextField
        testID="sale-search"
        value={props.value}
        onCommitText={props.onChangeText}
        placeholder={HINT}
        placeholderTextColor={saleColors.textPlaceholder}
        numberOfLines={1}
        autoCorrect={false}
        autoCapitalize="none"
        style={[styles.searchInput, { fontSize: su.sp(26), marginLeft: su.w(12) }]}
      />
    </View>
  );
}

/**
 * The tab bar switches off its shadow in each form a platform may use: elevation, shadowOpacity
 * and boxShadow. The indicator's plain colour remains where the experimental gradient is not
 * supported.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scene: { flex: 1, backgroundColor: saleColors.pageBackground },
  headerBackground: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center' },
  search: { flex: 1, backgroundColor: saleColors.surface },
  searchInput: { flex: 1, color: saleColors.textPrimary, padding: 0, ...noFocusRing },
  tabBar: { backgroundColor: 'transparent', elevation: 0, shadowOpacity: 0, boxShadow: 'none' },
  tabLabel: { alignItems: 'center' },
  indicator: {
    backgroundColor: saleColors.primary,
    experimental_backgroundImage: `linear-gradient(90deg, ${saleColors.primaryLight}, ${saleColors.primary})`,
  },
});
