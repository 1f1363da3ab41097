/*
 * Draws the signed-in user's profile tab and exports a few of its parts (document opening,
 * counter, card, logout button) for reuse. The bloc's state decides between an empty page and the
 * list, while the profile itself is copied into component state by a listener. Mounting asks for
 * the local profile; a pull or a refresh event on the bus asks for the network one, and both
 * answers come back through that listener. Taps pass a throttle into one handler that tries the
 * document cards first, then the other pages, the version check and the logout. Logout asks for
 * confirmation, calls the server and only then ends the login.
 */
import { useEffect, useReducer, useState } from 'react';
import { StatusBar } from 'expo-status-bar';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APPNavigator, navigationRef } from '@/common/APPNavigator';
import { useBloc, useBlocListener, useBlocState } from '@/common/bloc';
import { closeDialog, showDialog } from '@/common/dialog/showDialog';
import { JyvCardView } from '@/common/JyvCardView';
import { HttpApi } from '@/common/net/HttpApi';
import { HttpResultState } from '@/common/net/HttpResultState';
import type { user_res } from '@/common/net/bean/user_res';
import { RxBusManager, RxEvent } from '@/common/RxBusEventManager';
import { su } from '@/common/ScreenUtil';
import { showErrorToast, showToast } from '@/common/toast/Toast';
import { useSingleFlight } from '@/common/useSingleFlight';
import { JyvText } from '@/common/views/JyvText';
import { RefreshList, useRefreshController } from '@/common/views/RefreshList';
import { HomePageCubit } from '@/home/cubit/HomePageCubit';
import { Images } from '@/images';
import { ClickManager } from '@/tools/OperaTools';
import { SpTools } from '@/tools/SpTools';

import { Avatar } from './Avatar';
import { MeBloc } from './bloc/me_bloc';
import { MeEvent } from './bloc/me_event';
import { MeFromNetState, MeInitial, MeLocalState, type MeState } from './bloc/me_state';
import { CommonDialog } from './dialog/MeCommonDialog';
import { endLogin } from './endLogin';
import { MeImages } from './images';
import { PageType } from './PageType';
import { versionCheck } from './update/appVersionCheck';
import { colors, withAlpha } from '@/common/theme';
import { logger } from '@/common/logger';
import { checkResult, pageLoadingState, reportFailure } from '@/common/loading/pageLoadingState';

/**
 * The string values also serve as React keys and test ids, so renaming one changes them: Setting
 * gives 'me-card-Setting'. Logout has no entry in CARDS; it is drawn as its own section below
 * them.
 */
export enum ClickType {
  SaleManage = 'SaleManage',
  ContactWechat = 'ContactWechat',
  Agreement = 'Agreement',
  PrivacyPolicy = 'PrivacyPolicy',
  VersionUpdate = 'VersionUpdate',
  About = 'About',
  Setting = 'Setting',
  Logout = 'Logout',
}

/**
 * Generic so that another page can use its own set of types with getCardBtn. The icon must be a
 * key of MeImages, so an unknown image path fails to compile instead of drawing nothing.
 */
export type Card<T extends string = ClickType> = { type: T; label: string; icon: keyof typeof MeImages };

/**
 * The order here is the order on screen. Each type may appear once, because Me uses it as the list
 * key and to find the card again.
 */
const CARDS: Card[] = [
  { type: ClickType.SaleManage, label: '销售管理', icon: 'images/icon_sale.png' },
  { type: ClickType.ContactWechat, label: '微信号', icon: 'images/wechat_me.png' },
  { type: ClickType.Agreement, label: '用户协议', icon: 'images/m3.png' },
  { type: ClickType.PrivacyPolicy, label: '隐私政策', icon: 'images/m4.png' },
  { type: ClickType.VersionUpdate, label: '版本更新', icon: 'images/m5.png' },
  { type: ClickType.About, label: '关于我们', icon: 'images/m7.png' },
  { type: ClickType.Setting, label: '设置', icon: 'images/m8.png' },
];

// The documents both "我的" pages open on the document page, by their cards' type.
const DOCUMENTS: Partial<Record<string, { title: string; value: string }>> = {
  [ClickType.Agreement]: { title: '用户协议', value: 'user_agreement' },
  [ClickType.PrivacyPolicy]: { title: '隐私政策', value: 'privacy_policy' },
  [ClickType.About]: { title: '关于我们', value: 'about_us' },
};

/** Opens the document page when `type` is one of the document cards; tells whether it was. */
export function openDocument(type: string): boolean {
  // A type without an entry gives undefined, so nothing is opened and the caller goes on with its
  // own handling: 'About' opens 'about_us' and returns true, 'Setting' returns false.
  const document = DOCUMENTS[type];
  // The spread hands the route a fresh object, so the shared table entry is not passed out.
  if (document) APPNavigator.pushNamed('/msgPage', { params: { ...document } });
  return document !== undefined;
}

const text = (value: string | null | undefined) => value ?? '';
/**
 * Zero is a real count and shows as "0"; only a missing value becomes "-", which is also what the
 * header shows before any profile has arrived.
 */
const count = (value: number | null | undefined) =>
  value === null || value === undefined ? '-' : String(value);

/**
 * The result is always a string, never null, so the WeChat card always gets its trailing text.
 */
function getWechatState(userInfo: user_res | undefined): string {
  return userInfo?.wechatAccount ?? '未设置';
}

/**
 * Takes a finished string, leaving it to the caller how a missing number looks. The flex style
 * lets counters in one row share the width equally.
 */
export function Counter(props: { value: string; label: string }) {
  return (
    <View style={styles.counter}>
      <JyvText style={[styles.white, styles.bold, { fontSize: su.sp(40) }]}>{props.value}</JyvText>
      <JyvText style={[styles.whiteSoft, { fontSize: su.sp(24), marginTop: su.h(6) }]}>{props.label}</JyvText>
    </View>
  );
}

/**
 * The inset is added to the padding, not to a margin, so the background image reaches up behind
 * the status bar while the content starts below it. With no profile yet the name and account are
 * blank and the three counts show "-".
 */
function _buildTop(userInfo: user_res | undefined, topInset: number) {
  // One element used in two places; React elements are immutable, so sharing it is fine.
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
          <Avatar
            testID="me-avatar"
            uri={text(userInfo?.avatar)}
            size={su.r(130)}
            placeholder={MeImages['images/pelorin.png']}
          />
        </View>
        <View style={{ marginLeft: su.w(30) }}>
          <JyvText
            testID="me-name"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.white, styles.bold, { fontSize: su.sp(38), maxWidth: su.screenWidth / 2 }]}
          >
            {text(userInfo?.nickname ?? userInfo?.name)}
          </JyvText>
          <JyvText
            testID="me-account"
            style={[styles.whiteSoft, { fontSize: su.sp(26), marginTop: su.h(12) }]}
          >
            {`账号：${text(userInfo?.account)}`}
          </JyvText>
        </View>
      </View>
      <View style={[styles.row, { marginTop: su.h(50) }]}>
        <Counter value={count(userInfo?.organizationCount)} label="机构数" />
        {divider}
        <Counter value={count(userInfo?.classCount)} label="班级数" />
        {divider}
        <Counter value={count(userInfo?.studentCount)} label="学生数" />
      </View>
    </ImageBackground>
  );
}

/** The flat "退出登录" button under the cards, in the page's own primary colour. */
export function LogoutButton(props: { testID: string; color: string; onTap: () => void }) {
  return (
    <JyvCardView
      testID={props.testID}
      onTap={props.onTap}
      color={props.color}
      margin={{ marginHorizontal: su.w(30), marginTop: su.h(50) }}
      radius={su.r(16)}
      shadowDy={0}
      shadowBlurRadius={0}
      shadowSpreadRadius={0}
      height={su.h(96)}
      alignment={{ alignItems: 'center', justifyContent: 'center' }}
    >
      <JyvText style={[styles.white, { fontSize: su.sp(32) }]}>退出登录</JyvText>
    </JyvCardView>
  );
}

/**
 * A null trailing leaves the text out altogether, while a string is drawn before the arrow. The
 * flexible spacer pushes both to the right edge, and the width cap keeps a long text from
 * squeezing the label: a screenWidth of 375 allows 150.
 */
export function getCardBtn<T extends string>(card: Card<T>, trailing: string | null, onTap: () => void) {
  return (
    <JyvCardView
      key={card.type}
      testID={`me-card-${card.type}`}
      onTap={onTap}
      margin={{ marginHorizontal: su.w(30), marginTop: su.h(20) }}
      padding={{ paddingHorizontal: su.w(30) }}
      radius={su.r(16)}
      shadowColor={withAlpha(colors.black, 0.05)}
      height={su.h(100)}
      alignment={{ justifyContent: 'center' }}
    >
      <View style={styles.row}>
        <Image source={MeImages[card.icon]} style={{ width: su.r(44), height: su.r(44) }} />
        <JyvText style={[styles.label, { fontSize: su.sp(30), marginLeft: su.w(24) }]}>{card.label}</JyvText>
        <View style={styles.fill} />
        {trailing !== null ? (
          <JyvText
            numberOfLines={1}
            style={[styles.grey, { fontSize: su.sp(26), maxWidth: su.screenWidth / 2.5 }]}
          >
            {trailing}
          </JyvText>
        ) : null}
        <Image
          source={Images['images/into.png']}
          style={{ width: su.r(30), height: su.r(30), marginLeft: su.w(10) }}
        />
      </View>
    </JyvCardView>
  );
}

/** The teacher's "我的" tab: profile header with the counts, the menu and the logout. */
export function Me() {
  const bloc = useBloc(MeBloc);
  // Needed here only so that logout can reset the home page's state.
  const homeCubit = useBloc(HomePageCubit);
  const state = useBlocState(bloc);
  // Kept apart from the bloc's state because a failed network state carries no profile: the header
  // then goes on showing the last one received.
  const [userInfo, setUserInfo] = useState<user_res | undefined>(undefined);
  const refreshController = useRefreshController();
  const singleFlight = useSingleFlight();
  const topInset = useSafeAreaInsets().top;
  // The profile pages change the shown record in place: build again whenever the user comes back.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The effect returns what addListener gives back, so React runs it as the cleanup on unmount.
  // The reducer ignores the event and just adds one, which makes a new value each time and so
  // forces a render.
  useEffect(() => navigationRef.addListener('state', rebuild), []);

  useEffect(() => {
    // Only the local profile is asked for on mount. This page requests the network one solely on a
    // pull or a refresh event.
    bloc.add(MeEvent.loadingLocal);
    const _refreshSubscription = RxBusManager.getInstance().listen((event) => {
      if (event === RxEvent.refresh) bloc.add(MeEvent.loadingFromNet);
    });
    // Without the unsubscribe, an unmounted page would go on adding load events to the bloc.
    return () => {
      logger.debug('====>释放[我的]页面的消息接收器');
      _refreshSubscription.unsubscribe();
    };
  }, [bloc]);

  // Local states replace the profile silently, network states also end the pull and report their
  // outcome, and other states are ignored.
  const _onUIListener = (next: MeState) => {
    if (next instanceof MeLocalState) setUserInfo(next.userInfo);
    if (!(next instanceof MeFromNetState)) return;
    // Stands before the branches so that success, expired login and failure all stop the pull
    // indicator.
    refreshController.refreshCompleted();
    if (next.userInfo) {
      setUserInfo(next.userInfo);
      showToast('数据刷新成功');
    } else if (next.isUnauthorized) {
      // An expired login ends like every other: the key forgotten, the login page the only page.
      void reportFailure(HttpResultState.UNAUTHORIZED, next.message ?? '');
    } else {
      showErrorToast(next.message ?? '');
    }
  };
  useBlocListener(bloc, _onUIListener);

  // The pull ends when the server's profile (or its failure) arrives.
  const _onRefresh = () => bloc.add(MeEvent.loadingFromNet);

  // The server is asked first. If checkResult does not accept the answer, the method stops there,
  // and neither the home state nor the login has been touched.
  const logout = async () => {
    const result = await HttpApi.logout(pageLoadingState({ overlay: true }));
    if (!(await checkResult(result))) return;
    homeCubit.reset();
    await endLogin({ releaseBus: true });
  };

  // Document types never reach the switch, because openDocument has already handled them. "return
  // void" drops the navigation promise, so the handler does not wait for the opened page to close.
  const _clickMethod = async (type: ClickType) => {
    if (openDocument(type)) return;
    switch (type) {
      case ClickType.SaleManage:
        return void APPNavigator.pushNamed('/SaleManagePage');
      case ClickType.ContactWechat:
        // The record held in state is passed itself, not a copy; the settings card does the same.
        // Edits made in place therefore show once the navigation listener renders this page again.
        return void APPNavigator.pushNamed('/editWechat', { params: { userInfo } });
      case ClickType.VersionUpdate:
        return void versionCheck._getVersion({ silent: false });
      case ClickType.Setting:
        return void APPNavigator.pushNamed('/editPage', {
          params: { title: '设置', PageType: PageType.editUser, userInfo },
        });
      case ClickType.Logout:
        // From the dialog to the end of the request: one logout at a time.
        return singleFlight(async () => {
          const confirmed = await showDialog<boolean>(() => (
            <CommonDialog
              title="确定退出登录吗？"
              onConfirm={() => closeDialog(true)}
              onCancel={() => closeDialog()}
            />
          ));
          // Cancel closes the dialog without a value, so only an explicit true logs out. The await
          // matters: without it the single flight would end with the dialog, while the request was
          // still running.
          if (confirmed === true) await logout();
        });
    }
  };
  // Builds the press handler for one type; the promise is dropped because nothing waits for a
  // press.
  const tap = (type: ClickType) => ClickManager.getInstance().throttle(() => void _clickMethod(type), 500);

  // Must stay below all the hooks, since React needs the same hooks in the same order on each
  // render. The test id matches the full page, so the page is found in both states.
  if (state instanceof MeInitial) return <View style={styles.page} testID="page:Me" />;
  // Read on each render, so a changed flag takes effect at the next rebuild. When it is not set,
  // the sales card stays hidden.
  const showSell = SpTools.getBool('show_sell', false);
  const cards = CARDS.filter((card) => card.type !== ClickType.SaleManage || showSell);
  // Each string is both the list key and the choice of what to draw. With the sales card hidden, 7
  // cards become 6 and the list has 8 sections. 'logout' in lower case stays distinct from the
  // enum value 'Logout'.
  const sections = ['top', ...cards.map((card) => card.type), 'logout'];
  const renderSection = (section: string) => {
    if (section === 'top') return _buildTop(userInfo, topInset);
    if (section === 'logout') {
      return <LogoutButton testID="me-logout" color={colors.primary} onTap={tap(ClickType.Logout)} />;
    }
    // The lookup cannot miss: after 'top' and 'logout', the remaining sections were taken from
    // this same array.
    const card = cards.find((c) => c.type === section)!;
    return getCardBtn(
      card,
      card.type === ClickType.ContactWechat ? getWechatState(userInfo) : null,
      tap(card.type),
    );
  };
  return (
    <View style={styles.page} testID="page:Me">
      <StatusBar style="dark" />
      <RefreshList
        testID="me-list"
        controller={refreshController}
        data={sections}
        keyExtractor={(section) => section}
        renderItem={({ item }) => renderSection(item)}
        contentContainerStyle={{ paddingBottom: su.h(60) }}
        onRefresh={_onRefresh}
      />
    </View>
  );
}

/**
 * Holds only values that need no scaling; sizes that go through su are set inline at render time.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  counter: { flex: 1, alignItems: 'center' },
  vLine: { width: 1, backgroundColor: withAlpha(colors.white, 0.5) },
  avatarRing: { backgroundColor: withAlpha(colors.white, 0.6) },
  white: { color: colors.onPrimary },
  whiteSoft: { color: withAlpha(colors.white, 0.85) },
  bold: { fontWeight: 'bold' },
  label: { color: colors.textPrimary },
  grey: { color: colors.textHint },
});
