/*
 * Shows one student from two independent requests: the detail fills the counters, the study card
 * and the order card, and the tracks fill the paged list below. StudentPageState holds both
 * results, while ListPaging picks the page to ask for and is told how each request ended. The
 * effect puts its load functions into a ref, through which the list's pulls and the closing track
 * editor start new loads. The remaining functions are plain builders without hooks that turn those
 * results into views.
 */
import { StatusBar } from 'expo-status-bar';
import { Fragment, useEffect, useRef, useState, type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPNavigator } from '@/common/APPNavigator';
import { useBlocState } from '@/common/bloc';
import { LabelTool } from '@/common/LabelTool';
import type { student_detail, Student_order_list } from '@/common/net/bean/student_detail';
import type { StudentRecord } from '@/common/net/bean/student_info';
import type { TrajectoryRecord } from '@/common/net/bean/student_trajectory';
import { su } from '@/common/ScreenUtil';
import { showErrorToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { RefreshController, RefreshList } from '@/common/views/RefreshList';
import { Images } from '@/images';
import { FormatterUtils } from '@/tools/FormatterUtils';
import { ClickManager } from '@/tools/OperaTools';

import { AddTrackPage } from './AddTrackPage';
import { Avatar } from './Avatar';
import { MeImages } from './images';
import { SaleImages } from './sale/images';
import { ListPaging, SALE_FOOTER_TEXT } from './sale/ListPaging';
import { TypeBadge } from './sale/SaleCards';
import { saleColors } from './sale/saleColors';
import type { SaleServices } from './cubit/SaleServices';
import { StudentPageState } from './cubit/StudentPageState';
import { amountText } from './sale/saleTexts';
import { colors, withAlpha } from '@/common/theme';

/**
 * Shared by the last login, the orders and the tracks, so that all times read alike.
 */
const TIME = 'yyyy-MM-dd HH:mm:ss';

/**
 * Any type other than the two named, null included, falls through to label2: 'ZERO' gives label0,
 * 'FORMAL' gives label2. The const assertions keep the exact image names, which a plain string
 * type would lose.
 */
function orderBadge(goodsType: string | null) {
  if (goodsType === 'EXPERIENCE') return 'images/label1.png' as const;
  return goodsType === 'ZERO' ? ('images/label0.png' as const) : ('images/label2.png' as const);
}

/** One student of the sales lists: counters, learning, orders and the follow-up tracks, to which one is added. */
export function StudentPage(props: { record: StudentRecord; services?: SaleServices }) {
  // The initializer runs once per mount, so a later change of the record or services prop has no
  // effect on it; another student needs a new mount.
  const [pageState] = useState(() => new StudentPageState(props.record, props.services));
  const { studentDetail, trajectory } = useBlocState(pageState);
  // Also made once, because the list and the loader must share one controller for the pull
  // indicators to stop.
  const [paging] = useState(() => new ListPaging(new RefreshController()));
  const top = useSafeAreaInsets().top;
  const record = pageState.record;
  // A ref, so the callbacks reach the effect's current loaders without a render. The initial
  // functions do nothing and resolve at once, which makes a call before the effect has run
  // harmless.
  const loaders = useRef<{
    refresh(refresh: boolean): Promise<void>;
    tracks(refresh: boolean): Promise<void>;
  }>({ refresh: () => Promise.resolve(), tracks: () => Promise.resolve() });

  useEffect(() => {
    // Null means there is nothing to report.
    const showFailure = (message: string | null) => message !== null && showErrorToast(message);
    // The page is taken before the request and handed back to paging if the load fails or is
    // dropped, so paging knows which request it was. Each outcome kind must be reported, or paging
    // would not learn that the load has ended.
    const loadTracks = async (refresh: boolean) => {
      const page = paging.next(refresh);
      const outcome = await pageState.getS_StudentTrajectory(page);
      if (outcome.kind === 'loaded') paging.loaded(refresh, outcome.trajectory);
      // A dropped answer is reported to paging but shows no toast, unlike a failed one.
      if (outcome.kind === 'dropped') paging.dropped(refresh, page);
      if (outcome.kind === 'failed') {
        paging.failed(refresh, page);
        showErrorToast(outcome.message);
      }
    };
    // Both requests side by side; the pull indicators follow the tracks.
    loaders.current = {
      // Returns only the tracks' promise, so a slow or failed detail does not hold up the list.
      // Pulling up also comes through here, with refresh false, and so requests the detail again
      // along with more tracks.
      refresh: (refresh) => {
        void pageState.getS_StudentDetail().then(showFailure);
        return loadTracks(refresh);
      },
      tracks: loadTracks,
    };
    // The first load is an ordinary refresh, so opening the page and pulling down follow the same
    // path.
    void loaders.current.refresh(true);
    // Closes the page state when the page goes away, since this page created it.
    return () => pageState.close();
  }, [pageState, paging]);

  const addTrack = () =>
    ClickManager.getInstance().throttle(() => {
      // A track can only be added under a student id. The check also narrows the type for the
      // editor's studentId, which must not be null.
      if (record.student_id === null) return;
      void APPNavigator.pushPage(
        'AddTrackPage',
        <AddTrackPage studentId={record.student_id} services={props.services} />,
        (value) => {
          // The editor closes with 1 after a successful add; any other way of leaving it reloads
          // nothing. Only the tracks are fetched again, from the start, and the detail stays as it
          // is.
          if (value === 1) void loaders.current.tracks(true);
        },
      );
    }, 500)();

  // Missing records count as an empty list. The length matters for the shape of the card: its
  // heading lies in the list header and its rows are list items, so the heading rounds the top
  // corners and the last row the bottom ones. With no tracks the heading rounds all four.
  const tracks = trajectory.records ?? [];
  // The student header stands outside the list, so it stays in place while the cards scroll. Row
  // keys combine id and index, which keeps them unique even when ids are missing: the fourth track
  // without an id gets 'n-3'.
  return (
    <View style={styles.page} testID="page:StudentPage">
      <StatusBar style="dark" />
      <Image
        source={MeImages['images/bg3.png']}
        resizeMode="cover"
        style={[styles.background, { height: top + su.h(420) }]}
      />
      {_buildTop(record, studentDetail, top)}
      <RefreshList<TrajectoryRecord>
        controller={paging.controller}
        testID="student-scroll"
        data={tracks}
        empty={null}
        ListHeaderComponent={
          <View>
            {getStudyInfoView(studentDetail)}
            {getOrderInfoView(studentDetail.student_order_list)}
            <View
              testID="student-tracks"
              style={[
                styles.card,
                styles.cardTop,
                tracks.length === 0 && styles.cardBottom,
                { marginTop: su.h(20), paddingHorizontal: su.w(30), paddingTop: su.h(30) },
              ]}
            >
              <View style={styles.row}>
                {titleRow('跟进轨迹', saleColors.dotRed)}
                <View style={styles.fill} />
                <Image
                  source={SaleImages['images/icon_add_track.png']}
                  style={{ width: su.r(32), height: su.r(32) }}
                />
                <Pressable testID="student-add-track" onPress={addTrack} hitSlop={8}>
                  <JyvText style={[styles.link, { fontSize: su.sp(26), marginLeft: su.w(8) }]}>
                    添加轨迹
                  </JyvText>
                </Pressable>
              </View>
            </View>
          </View>
        }
        renderItem={({ item, index }) => getTrackItem(item, index === tracks.length - 1)}
        keyExtractor={(t, i) => `${t.id ?? 'n'}-${i}`}
        onRefresh={() => loaders.current.refresh(true)}
        enablePullUp
        onLoading={() => loaders.current.refresh(false)}
        footerText={SALE_FOOTER_TEXT}
        contentContainerStyle={{ paddingBottom: su.h(40) }}
      />
    </View>
  );
}

/**
 * The inset is added above the back button, clear of the status bar. A type other than
 * 'EXPERIENCE', null included, gets the label4 badge.
 */
function _buildTop(record: StudentRecord, detail: student_detail, top: number): ReactElement {
  return (
    <View style={{ paddingTop: top, paddingHorizontal: su.w(30) }}>
      <Pressable
        testID="student-back"
        onPress={() => APPNavigator.pop()}
        style={{ paddingVertical: su.h(20), width: su.w(80) }}
      >
        <Image
          source={Images['images/ic_back.png']}
          style={[styles.backIcon, { width: su.r(44), height: su.r(44) }]}
        />
      </Pressable>
      <View style={styles.row}>
        <Avatar uri={record.avatar ?? ''} size={su.r(110)} placeholder={MeImages['images/default4.png']} />
        <View style={[styles.fill, { marginLeft: su.w(24) }]}>
          {getUserMsg(record)}
          <JyvText numberOfLines={1} style={[styles.whiteSoft, { fontSize: su.sp(24), marginTop: su.h(12) }]}>
            {`账号：${record.account ?? ''}`}
          </JyvText>
        </View>
        <TypeBadge large image={record.type === 'EXPERIENCE' ? 'images/label3.png' : 'images/label4.png'} />
      </View>
      <View style={[styles.row, { marginTop: su.h(40), marginBottom: su.h(30) }]}>
        {getUserStudyMsg('上课次数', detail.unlock_course_count)}
        {getLine()}
        {getUserStudyMsg('自由创作', detail.free_work_count)}
        {getLine()}
        {getUserStudyMsg('完成作业', detail.course_home_count)}
      </View>
    </View>
  );
}

/**
 * The phone stands in for a missing name, and an empty text for both missing. Only sex 1 selects
 * the boys icon, so an unknown sex shows the girls one.
 */
function getUserMsg(record: StudentRecord): ReactElement {
  return (
    <View style={styles.row}>
      <JyvText
        testID="student-name"
        numberOfLines={1}
        style={[styles.white, styles.bold, { fontSize: su.sp(34), maxWidth: su.screenWidth / 2 }]}
      >
        {record.name ?? record.phone ?? ''}
      </JyvText>
      <Image
        testID={record.sex === 1 ? 'student-sex-boy' : 'student-sex-girl'}
        source={SaleImages[record.sex === 1 ? 'images/boys_color.png' : 'images/girls_color.png']}
        style={{ width: su.r(30), height: su.r(30), marginLeft: su.w(10) }}
      />
    </View>
  );
}

/**
 * A missing counter shows as 0, so before the detail arrives the header already has its full
 * layout.
 */
function getUserStudyMsg(label: string, value: number | null): ReactElement {
  return (
    <View style={styles.counter}>
      <JyvText style={[styles.white, styles.bold, { fontSize: su.sp(40) }]}>{String(value ?? 0)}</JyvText>
      <JyvText style={[styles.whiteSoft, { fontSize: su.sp(24), marginTop: su.h(6) }]}>{label}</JyvText>
    </View>
  );
}

function getLine(): ReactElement {
  return <View style={[styles.vLine, { height: su.h(50) }]} />;
}

/**
 * The dot is round because its radius of 7 is half its side of 14; the caller picks its colour to
 * tell the sections apart.
 */
function titleRow(title: string, dot: string): ReactElement {
  return (
    <View style={styles.row}>
      <View style={{ width: su.r(14), height: su.r(14), borderRadius: su.r(7), backgroundColor: dot }} />
      <JyvText style={[styles.title, styles.bold, { fontSize: su.sp(30), marginLeft: su.w(14) }]}>
        {title}
      </JyvText>
    </View>
  );
}

/**
 * The optional element sits on the same line after the text; the purchase type uses it for its
 * badge.
 */
function getHintTxtView(text: string, trailing?: ReactElement): ReactElement {
  return (
    <View style={[styles.row, { marginTop: su.h(18) }]}>
      <JyvText style={[styles.body, { fontSize: su.sp(26) }]}>{text}</JyvText>
      {trailing}
    </View>
  );
}

/**
 * Takes a single element, so callers wrap their rows in a fragment. It is called as a plain
 * function, not mounted as a component, and so must not use hooks.
 */
function card(children: ReactElement, testID: string): ReactElement {
  return (
    <View
      testID={testID}
      style={[styles.card, { marginTop: su.h(20), padding: su.w(30), borderRadius: su.r(20) }]}
    >
      {children}
    </View>
  );
}

/**
 * A student who has never logged in or started a course still gets both lines, each ending in "-".
 */
function getStudyInfoView(detail: student_detail): ReactElement {
  return card(
    <>
      {titleRow('学习信息', saleColors.primary)}
      {getHintTxtView(`上次登录：${FormatterUtils.getFormatData(TIME, detail.last_login_time)}`)}
      {getHintTxtView(`学习进度：${detail.course_progress ?? '-'}`)}
    </>,
    'student-study',
  );
}

function getBuyType(goodsType: string | null): ReactElement {
  return getHintTxtView('购课类型：', <TypeBadge image={orderBadge(goodsType)} />);
}

/**
 * Returns a fragment without a key; the order list adds the key and the divider around it. An
 * amount of 199 reads "199.0元", and one that amountText cannot give reads "-元".
 */
function getOrderItem(order: Student_order_list): ReactElement {
  return (
    <>
      {getHintTxtView(`订单号：${order.order_sn ?? ''}`)}
      {getBuyType(order.goods_type)}
      {getHintTxtView(`下单时间：${FormatterUtils.getFormatData(TIME, order.create_time)}`)}
      {getHintTxtView(`订单金额：${amountText(order.account_money) ?? '-'}元`)}
      {getHintTxtView(`订单状态：${LabelTool.getTxtByLabel(order.status)}`)}
    </>
  );
}

/**
 * A null list and an empty one both show "无" and no salesman line. Otherwise the line under the
 * orders names the salesman of the last entry alone, so the order of the list matters.
 */
function getOrderInfoView(orders: Student_order_list[] | null): ReactElement {
  const list = orders ?? [];
  return card(
    <>
      {titleRow('订单信息', saleColors.primary)}
      {list.length === 0
        ? getHintTxtView('无')
        : list.map((order, i) => (
            <Fragment key={`${order.order_sn ?? 'n'}-${i}`}>
              {i > 0 ? <View style={[styles.divider, { marginTop: su.h(20) }]} /> : null}
              {getOrderItem(order)}
            </Fragment>
          ))}
      {list.length > 0 ? getHintTxtView(`关联人员：${list[list.length - 1].salesman_name ?? ''}`) : null}
    </>,
    'student-orders',
  );
}

/**
 * Only the last row has bottom padding and rounded corners; the others end in a divider instead.
 * With three tracks that makes two dividers and one closed card.
 */
function getTrackItem(track: TrajectoryRecord, last: boolean): ReactElement {
  return (
    <View
      style={[
        styles.card,
        last && styles.cardBottom,
        { paddingHorizontal: su.w(30), paddingBottom: su.h(last ? 30 : 0) },
      ]}
    >
      <JyvText testID="track-content" style={[styles.body, { fontSize: su.sp(26), marginTop: su.h(20) }]}>
        {track.content ?? ''}
      </JyvText>
      <JyvText style={[styles.hint, { fontSize: su.sp(22), marginTop: su.h(10) }]}>
        {FormatterUtils.getFormatData(TIME, track.create_time)}
      </JyvText>
      {last ? null : <View style={[styles.divider, { marginTop: su.h(20) }]} />}
    </View>
  );
}

/**
 * The su sizes in this table are computed once, when the module loads, while the inline ones are
 * computed on each render. All card pieces share one side margin, so the track heading and its
 * rows line up as a single card. The divider is twice the thinnest line the screen can draw: on a
 * 2x screen, 0.5 doubled gives 1.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: saleColors.pageBackground },
  background: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  counter: { flex: 1, alignItems: 'center' },
  vLine: { width: 1, backgroundColor: withAlpha(colors.white, 0.5) },
  backIcon: { tintColor: saleColors.onPrimary },
  card: { backgroundColor: saleColors.surface, marginHorizontal: su.w(30) },
  cardTop: { borderTopLeftRadius: su.r(20), borderTopRightRadius: su.r(20), paddingBottom: su.h(20) },
  cardBottom: { borderBottomLeftRadius: su.r(20), borderBottomRightRadius: su.r(20) },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: saleColors.divider },
  white: { color: saleColors.onPrimary },
  whiteSoft: { color: withAlpha(colors.white, 0.85) },
  bold: { fontWeight: 'bold' },
  title: { color: saleColors.textTitle },
  body: { color: saleColors.textPrimary },
  hint: { color: saleColors.textHint },
  link: { color: saleColors.primary },
});
