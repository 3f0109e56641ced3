/*
 * Draws the "我的" tab: a wave header with the profile or a sign-in prompt, counters with the daily
 * sign-in, the orders card and the menu. The personal data comes from the session's userInfo,
 * which _onRefresh reloads on mount, on a pull-down, after a daily sign-in the service answered
 * and when an opened page returns 'refresh'. Taps on counters, orders and menu rows lead through
 * _needLogin, which pushes the login screen when a session is missing and otherwise the page that
 * entryPage resolves to. todaySign runs beside this, one request at a time.
 */
import { Image } from 'expo-image';
import { Fragment, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import Card from 'react-native-paper/lib/module/components/Card/Card';
import Divider from 'react-native-paper/lib/module/components/Divider';
import Text from 'react-native-paper/lib/module/components/Typography/Text';
import { KitIcon } from '../component/KitIcon';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { useAfterFirstPaint } from '../component/afterFirstPaint';
import { packagedImage } from '../component/images';
import { NetImage } from '../component/NetImage';
import { RefreshList, RefreshListController } from '../component/pagedList';
import { ProgressDialog } from '../component/ProgressDialog';
import { Tool } from '../component/Tool';
import { readAppInfo } from '../component/ToolActions';
import { useSvgId } from '../component/svgId';
import { Api } from '../config/Api';
import { EnvelopeError, isReportedFailure } from '../config/ApiError';
import { Global } from '../config/Global';
import { NavigatorUtils } from '../config/NavigatorUtils';
import { useThemeConfig, useUserInfo } from '../config/NotifierScope';
import { entryPage, hasEntry, type MyEntry } from '../index4/myEntries';
import { reloadUser } from '../index4/userReload';
import { WaveHeader, type WaveLayer } from '../index4/WaveHeader';
import { Login } from '../login/Login';
import { useAlive } from '../login/signIn';

const GOLD = '#C9A227';
/**
 * Sets the header's height too: 170 + 100 + 20 = 290, which leaves 10 below the orders card,
 * placed at 140 and 140 high.
 */
const WAVE_HEIGHT = 170;
const DARK_WAVES = [
  'rgba(97,97,97,0.5)',
  'rgba(66,66,66,0.6)',
  'rgba(48,48,48,0.7)',
  'rgba(33,33,33,0.8)',
];
/**
 * Matched by index with the wave colours and with WAVE_PERIODS, so the light colours, DARK_WAVES
 * and both lists must keep the same length of four.
 */
const WAVE_HEIGHTS = [0.3, 0.4, 0.5, 0.6];
const WAVE_PERIODS = [20000, 10000, 6000, 14000];

/**
 * Names of userInfo fields: the tables below use them to read the number shown, and they serve as
 * React keys and in test ids as well.
 */
type Count = 'fansCount' | 'sunCount' | 'couponCount';
type OrderCount = 'payOrder' | 'waitOrder' | 'doOrder' | 'afterOrder' | 'overOrder';

const COUNTERS: readonly { label: string; field: Count; entry: MyEntry }[] = [
  { label: '关注', field: 'fansCount', entry: 'follows' },
  { label: '阳光', field: 'sunCount', entry: 'sunList' },
  { label: '优惠券', field: 'couponCount', entry: 'couponList' },
];

const ORDERS: readonly { label: string; image: string; field: OrderCount; entry: MyEntry }[] = [
  { label: '待付款', image: 'assets/images/qianbao.png', field: 'payOrder', entry: 'waitPay' },
  { label: '待发货', image: 'assets/images/clock.png', field: 'waitOrder', entry: 'toSend' },
  { label: '待收货', image: 'assets/images/gift.png', field: 'doOrder', entry: 'toReceive' },
  { label: '售后中', image: 'assets/images/concat.png', field: 'afterOrder', entry: 'afterSale' },
  { label: '已完成', image: 'assets/images/list.png', field: 'overOrder', entry: 'done' },
];

interface MenuRow {
  readonly title: string;
  readonly image: string;
  readonly entry: MyEntry;
  readonly needsLogin: boolean;
  /** A thin line under the row. */
  readonly divider?: boolean;
  /**
   * Such a row appears only while the stored switch is exactly '0'.
   */
  readonly onlyWhenOnOff0?: boolean;
}

/**
 * Each inner array is one group, drawn with a gap above it. Row order matters for the divider,
 * which is dropped on the last visible row.
 */
const MENU: readonly (readonly MenuRow[])[] = [
  [
    {
      title: '我的植物',
      image: 'assets/images/leaf.png',
      entry: 'myPlants',
      needsLogin: true,
      divider: true,
    },
    { title: '我的动态', image: 'assets/images/annular.png', entry: 'myPosts', needsLogin: true },
  ],
  [
    {
      title: '我的粉丝',
      image: 'assets/images/user.png',
      entry: 'myFans',
      needsLogin: true,
      divider: true,
    },
    {
      title: '消息通知',
      image: 'assets/images/message.png',
      entry: 'messages',
      needsLogin: true,
      divider: true,
    },
    {
      title: '我的收藏',
      image: 'assets/images/collect.png',
      entry: 'favourites',
      needsLogin: true,
      divider: true,
    },
    {
      title: '我们的应用',
      image: 'assets/images/windmill.png',
      entry: 'ourApps',
      needsLogin: false,
      onlyWhenOnOff0: true,
    },
  ],
  [{ title: '更多', image: 'assets/images/setting.png', entry: 'more', needsLogin: false }],
];

/** The "onOff" switch of the stored app information; "1" when there is none. */
async function _getOnOff(): Promise<string> {
  const info = await readAppInfo();
  const value = info?.onOff;
  // Only a string counts. A missing record and a value of another type both give '1', which keeps
  // rows marked onlyWhenOnOff0 out of the menu.
  return typeof value === 'string' ? value : '1';
}

/** The "我的" tab: who is signed in, the counters and daily sign-in, orders and the menu. */
export function Index4({ title }: { title: string }) {
  const themeConfig = useThemeConfig();
  const theme = themeConfig.themeData();
  const session = useUserInfo();
  const _userInfo = session.userInfo;
  const _hasLogin = session.hasLogin;
  const { width } = useWindowDimensions();
  // Starts as '1' so those rows stay hidden until the stored switch has been read, instead of
  // showing and then vanishing.
  const [onOff, setOnOff] = useState('1');
  const [controller] = useState(() => new RefreshListController());
  // signing redraws the button as busy, while signBusy changes at once: a second tap before the
  // next render still sees signing as false, so the ref is what stops it.
  const [signing, setSigning] = useState(false);
  const signBusy = useRef(false);
  const alive = useAlive();
  // The orders card and the menu follow the first frame: it shows who is signed in at once.
  const rest = useAfterFirstPaint();

  // reloadUser gets a function, not a value, so it learns whether the page is still there at the
  // moment it asks. The pull is reported complete once the reload has finished.
  const _onRefresh = useCallback(async () => {
    await reloadUser(session, () => alive.current);
    controller.refreshCompleted();
  }, [session, controller, alive]);

  useEffect(() => {
    void _getOnOff().then((value) => {
      if (alive.current) setOnOff(value);
    });
    // The first load uses the same path as a pull-down. Because of the empty dependency list, a
    // new session object, which makes a new _onRefresh, does not start another load here.
    void _onRefresh();
    return () => controller.dispose();
    // Read once, when the page is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onResult = useCallback(
    (value?: unknown) => {
      // Any value other than 'refresh', none included, leaves the data as it is.
      if (value === 'refresh') void _onRefresh();
    },
    [_onRefresh],
  );

  /** Opens an entry, or the sign-in screen in its place when it needs a session. */
  const _needLogin = (entry: MyEntry, needsSession: boolean) => {
    if (needsSession && !_hasLogin) {
      NavigatorUtils.pushPageCall(onResult, <Login />);
      return;
    }
    void entryPage(entry, _userInfo).then((page) => {
      if (page) NavigatorUtils.pushPageCall(onResult, page);
    });
  };

  /** A tile's tap: sign-in for a guest; the entry's screen when it has one; otherwise none. */
  const tapOf = (entry: MyEntry): (() => void) | undefined =>
    !_hasLogin || hasEntry(entry) ? () => _needLogin(entry, true) : undefined;

  const todaySign = async () => {
    if (!_hasLogin) {
      ProgressDialog.showToast('需要登录');
      return;
    }
    // Any value but 0 counts as signed today, here and for the button's label below, so both must
    // use the same test.
    if (_userInfo.hasSign !== 0) {
      ProgressDialog.showToast('今日已签到');
      return;
    }
    if (signBusy.current) return;
    signBusy.current = true;
    setSigning(true);
    let signed = false;
    // The two flags separate three outcomes. Success leaves both true: picture and reload. An
    // EnvelopeError gives signed false and answered true: reload only. Any other error gives false
    // and false: neither.
    let answered = true;
    try {
      await Api.getInstance().todaySign();
      signed = true;
    } catch (error) {
      // The service's refusal was toasted; the reload still shows its state of the day.
      answered = error instanceof EnvelopeError;
      if (!isReportedFailure(error)) console.warn('未处理的错误', error);
    }
    // Shown before the reload so the picture does not wait for a second request.
    if (signed) Tool.centerScaleDialog(<SignPicture />);
    if (answered) await _onRefresh();
    // Released only after the reload, so a tap made while hasSign is still the old 0 cannot send a
    // second request.
    signBusy.current = false;
    if (alive.current) setSigning(false);
  };

  const dark = theme.dark;
  // In the light theme the first wave takes swatch[50], height 0.3 and a period of 20000 ms; the
  // last takes swatch[400], 0.6 and 14000 ms.
  const waves: readonly WaveLayer[] = (
    dark ? DARK_WAVES : [theme.swatch[50], theme.swatch[100], theme.swatch[200], theme.swatch[400]]
  ).map((color, i) => ({ color, height: WAVE_HEIGHTS[i], periodMs: WAVE_PERIODS[i] }));
  // Leaves 10 on each side, matching the left offset of the layers: a 390 wide window gives 370.
  const inner = width - 20;

  // The profile editor is a plain push: its saves reach the tab through the session.
  const openProfile = hasEntry('profile')
    ? () => {
        void entryPage('profile', _userInfo).then((page) => {
          if (page) NavigatorUtils.pushPage(page);
        });
      }
    : undefined;

  // The avatar is a Pressable inside the row's Pressable: the inner one takes the touch, so a tap
  // on the picture enlarges it without opening the profile. With no profile entry the row is
  // disabled and loses its arrow.
  const _myInfo = _hasLogin ? (
    <Pressable
      style={styles.info}
      onPress={openProfile}
      disabled={openProfile === undefined}
      testID="Index4.profile"
    >
      <Pressable
        onPress={() => Tool.bigImg(_userInfo.headIcon)}
        accessibilityRole="imagebutton"
        accessibilityLabel="查看头像"
        testID="Index4.avatar"
      >
        <NetImage uri={_userInfo.headIcon} style={styles.avatar} />
      </Pressable>
      <View style={styles.names}>
        <Text numberOfLines={1} style={{ fontSize: Global.fontSize25, fontWeight: '600' }}>
          {_userInfo.nick}
        </Text>
        <Text numberOfLines={1} style={{ fontSize: Global.fontSize2 }}>
          {_userInfo.simpleSentence}
        </Text>
      </View>
      {openProfile && <KitIcon name="chevron-right" size={24} color="#9E9E9E" />}
    </Pressable>
  ) : (
    <Pressable
      style={styles.info}
      onPress={() => _needLogin('profile', true)}
      accessibilityRole="button"
      testID="Index4.guest"
    >
      <Image
        source={packagedImage('assets/images/logo.png')}
        style={styles.avatar}
        alt=""
        accessible={false}
      />
      <Text style={[styles.names, { fontSize: Global.fontSize25, fontWeight: '700' }]}>
        登录 / 注册
      </Text>
      <KitIcon name="chevron-right" size={24} color="#9E9E9E" />
    </Pressable>
  );

  // Needs _hasLogin so that a guest's button never reads as signed, whatever hasSign holds.
  // Different from the local signed in todaySign, which records the result of a single request.
  const signed = _hasLogin && _userInfo.hasSign !== 0;
  // The three counters have flex 2 and the sign box 3, so of a width of 370 each counter gets
  // about 82 and the box about 123.
  const _score = (
    <View style={[styles.score, { width: inner }]} testID="Index4.score">
      <GreyGradient dark={dark} />
      {COUNTERS.map(({ label, field, entry }) => {
        const onTap = tapOf(entry);
        return (
          <Pressable
            key={field}
            style={styles.counter}
            onPress={onTap}
            disabled={onTap === undefined}
            accessibilityRole={onTap ? 'button' : undefined}
            testID={`Index4.count.${field}`}
          >
            <Text style={styles.gold}>{label}</Text>
            <Text style={styles.number}>{String(_userInfo[field])}</Text>
          </Pressable>
        );
      })}
      <View style={styles.signBox}>
        <Pressable
          style={[styles.signButton, signing && styles.busy]}
          onPress={() => void todaySign()}
          disabled={signing}
          accessibilityRole="button"
          accessibilityState={{ busy: signing, disabled: signing }}
          testID="Index4.sign"
        >
          <Text style={styles.gold}>{signed ? '已签 ' : '签到 '}</Text>
          {signing ? (
            <ActivityIndicator size={14} color={GOLD} testID="Index4.sign.busy" />
          ) : (
            <KitIcon
              name={signed ? 'check-circle-outline' : 'calendar-month-outline'}
              size={16}
              color={GOLD}
            />
          )}
        </Pressable>
      </View>
    </View>
  );

  const _orders = (
    <Card
      mode="contained"
      style={[styles.orders, { width: inner, backgroundColor: theme.colors.surface }]}
    >
      <Text style={[styles.ordersTitle, { fontSize: Global.fontSize2 }]}>我的订单</Text>
      <View style={styles.orderRow}>
        {ORDERS.map(({ label, image, field, entry }) => (
          <View key={field} style={styles.orderCell}>
            {Tool.iconName(label, image, 40, tapOf(entry), {
              counts: _userInfo[field],
              testID: `Index4.order.${field}`,
            })}
          </View>
        ))}
      </View>
    </Card>
  );

  const menu: ReactNode[] = [];
  for (const group of MENU) {
    // Filtering precedes the gap and divider logic, so hidden rows leave no trace: with 我们的应用
    // hidden, 我的收藏 becomes the last row and its divider is left out.
    const rows = group.filter(
      (row) => hasEntry(row.entry) && (!row.onlyWhenOnOff0 || onOff === '0'),
    );
    if (rows.length === 0) continue;
    // menu only grows, so its length makes a fresh key: gap-0 first, and gap-3 after a group of
    // two rows.
    menu.push(<View key={`gap-${menu.length}`} style={styles.gap} />);
    rows.forEach((row, i) => {
      menu.push(
        <Fragment key={row.entry}>
          {Tool.getListTitle(row.title, {
            icon: (
              <Image
                source={packagedImage(row.image)}
                style={styles.menuIcon}
                alt=""
                accessible={false}
              />
            ),
            onTap: () => _needLogin(row.entry, row.needsLogin),
          })}
          {row.divider && i < rows.length - 1 && <Divider style={styles.divider} />}
        </Fragment>,
      );
    });
  }

  // The layers are stacked by fixed offsets: the profile row fills 0 to 70, the score box 75 to
  // 137, the orders card 140 to 280. Changing one height means moving the layers below it. Later
  // layers lie over earlier ones, which matters because the first is 180 high and reaches under
  // the other two.
  return (
    <View style={styles.page} accessibilityLabel={title} testID="Index4">
      <TopBar dark={dark} lightest={theme.swatch[50]} />
      <RefreshList
        controller={controller}
        enablePullUp={false}
        onRefresh={_onRefresh}
        testID="Index4.list"
      >
        <View style={styles.header}>
          <WaveHeader layers={waves} height={WAVE_HEIGHT} />
          <View style={[styles.layer, { left: 10, top: 0, width: inner, height: 180 }]}>
            {_myInfo}
          </View>
          <View style={[styles.layer, { left: 10, top: 75 }]}>{_score}</View>
          <View style={[styles.layer, { left: 10, top: 140 }]}>{rest && _orders}</View>
        </View>
        {rest && menu}
        <View style={styles.gap} />
      </RefreshList>
    </View>
  );
}

function SignPicture() {
  const { width } = useWindowDimensions();
  // Leaves 40 on each side when centred; a 390 wide window gives a 310 square.
  const side = width - 80;
  return (
    <Image
      source={packagedImage('assets/images/sing.png')}
      style={{ width: side, height: side }}
      contentFit="contain"
      alt="签到成功"
      testID="Index4.signPicture"
    />
  );
}

function TopBar({ dark, lightest }: { dark: boolean; lightest: string }) {
  const id = useSvgId('mybar');
  // First colour at the top, second at the bottom, as the gradient runs from y 0 to 1; the light
  // theme ends in swatch[50], passed in as lightest.
  const [top, bottom] = dark ? ['rgba(66,66,66,0.9)', 'rgba(33,33,33,0.9)'] : ['#FFFFFF', lightest];
  return (
    <View style={styles.bar} accessibilityRole="header">
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={top} />
            <Stop offset="1" stopColor={bottom} />
          </LinearGradient>
        </Defs>
        <Rect width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
      <Text style={[styles.barTitle, { color: dark ? '#FFFFFF' : '#000000' }]}>我的</Text>
    </View>
  );
}

/**
 * Fills the score box behind its content, running left to right. The corner radius of 10 repeats
 * the one in styles.score, so both must change together.
 */
function GreyGradient({ dark }: { dark: boolean }) {
  const id = useSvgId('myscore');
  const [from, to] = dark ? ['#424242', '#303030'] : ['#F5F5F5', '#E0E0E0'];
  return (
    <Svg style={StyleSheet.absoluteFill} width="100%" height="100%" aria-hidden>
      <Defs>
        <LinearGradient id={id} x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={from} />
          <Stop offset="1" stopColor={to} />
        </LinearGradient>
      </Defs>
      <Rect width="100%" height="100%" rx={10} ry={10} fill={`url(#${id})`} />
    </Svg>
  );
}

const layerBase: ViewStyle = { position: 'absolute' };

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { height: 56, alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontSize: 20, fontWeight: '500' },
  header: { height: WAVE_HEIGHT + 100 + 20 },
  layer: layerBase,
  info: { flexDirection: 'row', alignItems: 'center', height: 70, paddingRight: 30 },
  avatar: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  names: { flex: 1, marginLeft: 10 },
  score: {
    height: 62,
    borderRadius: 10,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
  },
  counter: { flex: 2, alignItems: 'center' },
  gold: { color: GOLD, fontSize: 14 },
  number: { fontSize: 16, fontWeight: '600', marginTop: 2 },
  signBox: { flex: 3, alignItems: 'center' },
  signButton: {
    height: 30,
    paddingHorizontal: 14,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: GOLD,
    flexDirection: 'row',
    alignItems: 'center',
  },
  busy: { opacity: 0.6 },
  orders: { height: 140, borderRadius: 10 },
  ordersTitle: { fontWeight: '600', marginLeft: 12, marginTop: 10, marginBottom: 10 },
  orderRow: { flexDirection: 'row' },
  orderCell: { flex: 1, alignItems: 'center' },
  gap: { height: 25 },
  menuIcon: { width: 35, height: 35 },
  divider: { marginHorizontal: 45 },
});
