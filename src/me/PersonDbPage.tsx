/*
 * Draws the consultant's profile tab and keeps it in step with `MeBDBloc`. Mounting asks the bloc
 * for local data, while a pull or a refresh event on the bus asks for a load from the net; both
 * answers arrive in one listener, which fills `bdInfo` and `salesmanInfo`. Taps run through
 * `_clickMethod`, which opens a document or page, checks the version or asks about logging out.
 * The list has no rows of its own: the page is its header, which makes the whole of it pullable.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ImageBackground, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPNavigator } from '@/common/APPNavigator';
import { useBloc, useBlocListener } from '@/common/bloc';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { pageLoadingState, reportFailure } from '@/common/loading/pageLoadingState';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { login_bd } from '@/common/net/bean/login_bd';
import { salesman_info } from '@/common/net/bean/salesman_info';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { su } from '@/common/ScreenUtil';
import { showErrorToast, showToast } from '@/common/toast/Toast';
import { useSingleFlight } from '@/common/useSingleFlight';
import { JyvText } from '@/common/views/JyvText';
import { RefreshController, RefreshList } from '@/common/views/RefreshList';
import { HomePageCubit } from '@/home/cubit/HomePageCubit';

import { Avatar } from './Avatar';
import { MeBDBloc, MeBDEvent, MeBDFromNetState, MeBDLocalState, type MeBDState } from './bloc/MeBDBloc';
import { CommonDialog } from './dialog/MeCommonDialog';
import { endLogin } from './endLogin';
import { MeImages } from './images';
import { Counter, getCardBtn, LogoutButton, openDocument, type Card } from './PersonPage';
import { saleColors } from './sale/saleColors';
import { versionCheck } from './update/appVersionCheck';
import { colors, withAlpha } from '@/common/theme';

/**
 * Tells `_clickMethod` what was tapped. `Logout` has no card in the menu; the separate button
 * below the cards sends it.
 */
export enum ClickType {
  Coupon = 'Coupon',
  ModifyPw = 'ModifyPw',
  Agreement = 'Agreement',
  PrivacyPolicy = 'PrivacyPolicy',
  VersionUpdate = 'VersionUpdate',
  About = 'About',
  Logout = 'Logout',
}

/**
 * Drawn in this order. `Agreement`, `PrivacyPolicy` and `About` have no case in the switch of
 * `_clickMethod` and depend on `openDocument` being asked first.
 */
const CARDS: Card<ClickType>[] = [
  { type: ClickType.Coupon, label: '优惠券', icon: 'images/icon_coupon.png' },
  { type: ClickType.ModifyPw, label: '修改密码', icon: 'images/icon_modify_pw.png' },
  { type: ClickType.Agreement, label: '用户协议', icon: 'images/m3.png' },
  { type: ClickType.PrivacyPolicy, label: '隐私政策', icon: 'images/m4.png' },
  { type: ClickType.VersionUpdate, label: '版本更新', icon: 'images/m5.png' },
  { type: ClickType.About, label: '关于我们', icon: 'images/m7.png' },
];

/**
 * Draws from its arguments alone and copes with data that has not arrived: without a login record
 * the name is blank, the chip reads "未分组", and missing figures show as 0. The inset is added to
 * the padding, so the picture reaches under the status bar while the contents start below it.
 */
function _buildTop(bdInfo: login_bd | undefined, info: salesman_info, topInset: number) {
  // One element used in two places, between the three counters; React allows this because an
  // element is only a description.
  const divider = <View style={[styles.vLine, { height: su.h(50) }]} />;
  return (
    <ImageBackground
      source={MeImages['images/bg3.png']}
      resizeMode="cover"
      imageStyle={{ width: '100%', height: '100%' }}
      style={{ paddingTop: topInset + su.h(70), paddingBottom: su.h(50) }}
    >
      <View style={[styles.row, { paddingHorizontal: su.w(40) }]}>
        <View style={[styles.avatarRing, { borderRadius: su.r(70), padding: su.r(4) }]}>
          <Avatar uri={bdInfo?.avatar ?? ''} size={su.r(130)} placeholder={MeImages['images/pelorin.png']} />
        </View>
        <View style={{ marginLeft: su.w(30) }}>
          <View style={styles.row}>
            <JyvText
              testID="bd-name"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.white, styles.bold, { fontSize: su.sp(38), maxWidth: su.screenWidth / 2 }]}
            >
              {bdInfo?.name ?? ''}
            </JyvText>
            <View
              style={[
                styles.chip,
                { marginLeft: su.w(16), borderRadius: su.r(20), paddingHorizontal: su.w(16) },
              ]}
            >
              <JyvText testID="bd-label" style={[styles.chipText, { fontSize: su.sp(22) }]}>
                {bdInfo?.label_name ?? '未分组'}
              </JyvText>
            </View>
          </View>
          <JyvText style={[styles.whiteSoft, { fontSize: su.sp(26), marginTop: su.h(12) }]}>
            {`账号：${bdInfo?.account ?? ''}`}
          </JyvText>
        </View>
      </View>
      <View testID="bd-figures" style={[styles.row, { marginTop: su.h(50) }]}>
        <Counter value={String(info.experience_student_count ?? 0)} label="体验学员" />
        {divider}
        <Counter value={String(info.formal_student_count ?? 0)} label="正式学员" />
        {divider}
        <Counter value={String(info.relate_organization_count ?? 0)} label="校区数" />
      </View>
    </ImageBackground>
  );
}

/** The consultant's "我的" tab: his figures, the menu, the update check and the logout. */
export function PersonDbPage() {
  // The page gets both of these from `useBloc` and does not close them on unmount, unlike the
  // pages that create their own cubit.
  const meBDBloc = useBloc(MeBDBloc);
  const homeCubit = useBloc(HomePageCubit);
  const [bdInfo, setBdInfo] = useState<login_bd | undefined>(undefined);
  // Starts as an empty record, not undefined, so the header can read its figures without a check.
  const [salesmanInfo, setSalesmanInfo] = useState(() => new salesman_info());
  const [refreshController] = useState(() => new RefreshController());
  const singleFlight = useSingleFlight();
  const topInset = useSafeAreaInsets().top;

  useEffect(() => {
    // Only local data is asked for on mount; a net load waits for a pull or for the bus event.
    meBDBloc.add(MeBDEvent.loadingLocal);
    const _refreshSubscription = RxBusManager.getInstance().listen((event) => {
      if (event === RxEvent.refresh) meBDBloc.add(MeBDEvent.loadingFromNet);
    });
    // Ends a refresh that is still running on the controller and drops the subscription, so that a
    // bus event after unmount starts no load from here.
    return () => {
      refreshController.refreshCompleted();
      _refreshSubscription.unsubscribe();
    };
  }, [meBDBloc, refreshController]);

  useBlocListener(meBDBloc, (state: MeBDState) => {
    // Local data only fills the header: there is no toast, and the refresh indicator is left alone
    // because a pull is answered by the net state.
    if (state instanceof MeBDLocalState) {
      setBdInfo(state.bdInfo);
      setSalesmanInfo(state.salesmanInfo ?? new salesman_info());
      return;
    }
    // Other states of the bloc change nothing on this page.
    if (!(state instanceof MeBDFromNetState)) return;
    // Stands before the branches, so the indicator ends on success, on an expired login and on
    // other failures alike.
    refreshController.refreshCompleted();
    // The presence of `bdInfo` marks a success. The failure branches do not touch the two state
    // values, so the data loaded earlier stays on display.
    if (state.bdInfo) {
      setBdInfo(state.bdInfo);
      // An answer without figures sets them back to an empty record, so those of an earlier load
      // do not stay beside the new profile.
      setSalesmanInfo(state.salesmanInfo ?? new salesman_info());
      showToast('数据刷新成功');
    } else if (state.unauthorized) {
      // An expired login ends like every other: the key forgotten, the login page the only page.
      void reportFailure(HttpResultState.UNAUTHORIZED, state.message ?? '');
    } else {
      showErrorToast(state.message ?? '');
    }
  });

  // Only hands the event to the bloc; the listener above ends the refresh when the answer comes.
  const _onRefresh = () => meBDBloc.add(MeBDEvent.loadingFromNet);

  // The server is asked first. Only when it agrees are the home state reset and the login ended,
  // in that order; otherwise the failure is reported and these two steps are skipped.
  const logout = async () => {
    const result = await meBDBloc.logout(pageLoadingState({ overlay: true }));
    if (!result.isSuccess) {
      await reportFailure(result.state, result.data);
      return;
    }
    // Reset by hand, because this page does not own the cubit and its unmounting would not clear
    // it.
    homeCubit.reset();
    await endLogin({ releaseBus: true });
  };

  const _clickMethod = async (type: ClickType) => {
    Keyboard.dismiss();
    // A type that `openDocument` handles is finished here; the switch sees only the others.
    if (openDocument(type)) return;
    switch (type) {
      case ClickType.Coupon:
        return void APPNavigator.pushNamed('/CouponPage');
      case ClickType.ModifyPw:
        return void APPNavigator.pushNamed('/ModifyPwPage');
      case ClickType.VersionUpdate:
        return void versionCheck._getVersion({ silent: false });
      case ClickType.Logout: {
        // Confirming closes the dialog with true and cancelling closes it with no value, so the
        // strict test for true below lets only a confirmation through.
        const confirmed = await showDialog<boolean>(() => (
          <CommonDialog
            title="确定退出登录吗？"
            onConfirm={() => closeDialog(true)}
            onCancel={() => closeDialog()}
          />
        ));
        // One logout request at a time, however often the dialog is confirmed.
        if (confirmed === true) singleFlight(logout);
        return;
      }
      default:
        return;
    }
  };

  return (
    <View style={styles.page} testID="page:PersonDbPage">
      <StatusBar style="dark" />
      <RefreshList<never>
        controller={refreshController}
        testID="bd-scroll"
        data={[]}
        renderItem={() => null}
        onRefresh={_onRefresh}
        ListHeaderComponent={
          <View style={{ paddingBottom: su.h(60) }}>
            {_buildTop(bdInfo, salesmanInfo, topInset)}
            {CARDS.map((card) => getCardBtn(card, null, () => void _clickMethod(card.type)))}
            <LogoutButton
              testID="bd-logout"
              color={saleColors.primary}
              onTap={() => void _clickMethod(ClickType.Logout)}
            />
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: saleColors.pageBackground },
  row: { flexDirection: 'row', alignItems: 'center' },
  vLine: { width: 1, backgroundColor: withAlpha(colors.white, 0.5) },
  avatarRing: { backgroundColor: withAlpha(colors.white, 0.6) },
  chip: { backgroundColor: withAlpha(colors.white, 0.25), paddingVertical: 2 },
  chipText: { color: saleColors.onPrimary },
  white: { color: saleColors.onPrimary },
  whiteSoft: { color: withAlpha(colors.white, 0.85) },
  bold: { fontWeight: 'bold' },
});
