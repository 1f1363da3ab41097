/*
 * Draws the cards of the sales lists for students, orders and coupons from records whose fields
 * may be null. The cards keep no state of their own: the list page hands in a record and, where
 * needed, a handler, and the card formats the fields, picks its look by variant and reports taps.
 * Amounts, day counts, badges and icons are worked out by helpers from saleTexts, which name a
 * picture by its key in SaleImages. Each card is wrapped in memo, so it is not drawn again by its
 * parent while its props stay identical.
 */
import { memo } from 'react';
import { Image, ImageBackground, Keyboard, StyleSheet, View } from 'react-native';

import { JyvScaleClick } from '@/common/JyvScaleClick';
import { LabelTool } from '@/common/LabelTool';
import type { CouponRecords } from '@/common/net/bean/coupon_info';
import type { OrderRecords } from '@/common/net/bean/order_info';
import type { StudentRecord } from '@/common/net/bean/student_info';
import { su } from '@/common/ScreenUtil';
import { showToast } from '@/common/toast/Toast';
import { JyvText } from '@/common/views/JyvText';
import { Avatar } from '@/me/Avatar';
import { MeImages } from '@/me/images';
import { clipboard } from '@/platform/clipboard';
import { FormatterUtils } from '@/tools/FormatterUtils';
import { ClickManager } from '@/tools/OperaTools';

import { SaleImages } from './images';
import { saleColors } from './saleColors';
import {
  amountText,
  couponAmountInset,
  couponShareText,
  dayCount,
  purchaseTime,
  sexIcon,
  typeBadge,
  type CardVariant,
} from './saleTexts';

/**
 * The words laid over each badge picture, under the same keys as SaleImages. The keys are typed as
 * plain strings, so the compiler does not ask for an entry when BadgeImage grows; a badge without
 * one would show its picture with no words.
 */
const BADGE_TEXT: Record<string, string> = {
  'images/label0.png': '0元',
  'images/label1.png': '体验',
  'images/label2.png': '正式',
  'images/label3.png': '体验学员',
  'images/label4.png': '正式学员',
};

/**
 * Narrows the keys of SaleImages to the badges, so that typeBadge cannot hand TypeBadge some other
 * picture, such as a background.
 */
type BadgeImage =
  'images/label0.png' | 'images/label1.png' | 'images/label2.png' | 'images/label3.png' | 'images/label4.png';

/** A type badge: its picture with the kind written on it. */
export function TypeBadge(props: { image: BadgeImage; large?: boolean; testID?: string }) {
  // Before scaling, a normal badge is 96 by 40 with text of 22, a large one 132 by 48 with text of
  // 24. The radius is half the height, which rounds the ends completely, and it sits on imageStyle
  // because the picture, not the container, needs the round corners.
  const width = su.r(props.large ? 132 : 96);
  const height = su.r(props.large ? 48 : 40);
  return (
    <ImageBackground
      testID={props.testID}
      source={SaleImages[props.image]}
      style={[styles.center, { width, height }]}
      imageStyle={{ borderRadius: height / 2 }}
    >
      <JyvText style={[styles.white, { fontSize: su.sp(props.large ? 24 : 22) }]}>
        {BADGE_TEXT[props.image]}
      </JyvText>
    </ImageBackground>
  );
}

/**
 * Replaces null and undefined with an empty string; put straight into the template strings below,
 * a missing field would print the word null or undefined.
 */
const text = (value: string | null | undefined) => value ?? '';

/**
 * The handler receives the whole record and not just an id, since the detail page is built from
 * it. Pass a function that stays the same between renders, or memo no longer spares the card.
 */
type StudentCardProps = {
  record: StudentRecord;
  variant: CardVariant;
  onOpen: (record: StudentRecord) => void;
};

/** A student of the sales lists: who he is, how many lessons he has, and the days since he bought. */
export const StudentCard = memo(function StudentCard({ record, variant, onOpen }: StudentCardProps) {
  // The variant changes weights, shadow and the size of the day count (80 for the teacher,
  // otherwise 60). In both, the lower box overlaps the upper panel: the panel keeps 90 units of
  // bottom padding and the box is pulled up by 70, which leaves 20 between the account line and
  // the box. Change these two numbers together.
  const teacher = variant === 'teacher';
  // May be null or undefined; the day count then shows a dash, and dayCount is not called.
  const bought = purchaseTime(record);
  // A key of SaleImages, or a falsy value that leaves the icon out of the name row.
  const icon = sexIcon(record.sex, variant);
  const small = { width: su.r(26), height: su.r(26) };
  return (
    <JyvScaleClick
      testID={`student-card-${record.student_id}`}
      style={{ marginHorizontal: su.w(30), marginTop: su.h(24) }}
      onTap={() => {
        // The list lets a card take the tap while the keyboard is up, so the tap does not close
        // the keyboard by itself. Without this line it could stay open over the page being opened.
        Keyboard.dismiss();
        onOpen(record);
      }}
    >
      <View style={[styles.upper, { borderRadius: su.r(20), padding: su.r(24), paddingBottom: su.h(90) }]}>
        <View style={styles.row}>
          <Avatar uri={text(record.avatar)} size={su.r(96)} placeholder={MeImages['images/default4.png']} />
          <View style={[styles.fill, { marginLeft: su.w(20) }]}>
            <View style={styles.row}>
              <JyvText
                numberOfLines={1}
                style={[
                  styles.title,
                  styles.shrink,
                  { fontSize: su.sp(30), fontWeight: teacher ? '500' : '600' },
                ]}
              >
                {record.name ?? text(record.phone)}
              </JyvText>
              {icon ? (
                <Image
                  testID={`sex-${icon}`}
                  source={SaleImages[icon]}
                  style={{ width: su.r(28), height: su.r(28), marginLeft: su.w(8) }}
                />
              ) : null}
            </View>
            <View style={[styles.row, { marginTop: su.h(12) }]}>
              <Image source={SaleImages['images/robot.png']} style={small} />
              <JyvText
                numberOfLines={1}
                style={[styles.hint, styles.shrink, { fontSize: su.sp(22), marginLeft: su.w(6) }]}
              >
                {text(record.account)}
              </JyvText>
              <Image source={SaleImages['images/mobile.png']} style={[small, { marginLeft: su.w(16) }]} />
              <JyvText
                numberOfLines={1}
                style={[styles.hint, styles.shrink, { fontSize: su.sp(22), marginLeft: su.w(6) }]}
              >
                {text(record.phone)}
              </JyvText>
            </View>
          </View>
          <TypeBadge image={typeBadge(record.type)} />
        </View>
      </View>
      <View
        style={[
          styles.lower,
          teacher ? styles.faintShadow : styles.wideShadow,
          {
            borderRadius: su.r(16),
            marginTop: -su.h(70),
            marginHorizontal: su.w(16),
            paddingHorizontal: su.w(28),
            paddingVertical: su.h(18),
          },
        ]}
      >
        <View style={styles.fill}>
          <JyvText
            style={[styles.title, { fontSize: su.sp(28) }]}
          >{`已上${record.unlock_course_count ?? 0}节课`}</JyvText>
          <JyvText style={[styles.hint, { fontSize: su.sp(22), marginTop: su.h(8) }]}>
            {`购课时间：${FormatterUtils.getFormatData('yyyy-MM-dd', bought)}`}
          </JyvText>
        </View>
        <View style={styles.baseline}>
          <JyvText
            testID="student-days"
            style={[styles.days, { fontSize: su.sp(teacher ? 80 : 60), fontWeight: teacher ? '400' : '600' }]}
          >
            {bought === null || bought === undefined ? '-' : String(dayCount(bought))}
          </JyvText>
          <JyvText
            style={[styles.days, { fontSize: su.sp(teacher ? 36 : 24), fontWeight: teacher ? '400' : '600' }]}
          >
            天
          </JyvText>
        </View>
      </View>
    </JyvScaleClick>
  );
});

/**
 * The handler is called with the order's id, and only from the button, which exists for an order
 * whose status is FAIL and whose id is not null.
 */
type OrderCardProps = { record: OrderRecords; variant: CardVariant; onHandle: (id: number) => void };

/** An order: number, buyer, amount, kind and handling status; a failed one can be handed back. */
export const OrderCard = memo(function OrderCard({ record, variant, onHandle }: OrderCardProps) {
  const teacher = variant === 'teacher';
  const line = [styles.title, { fontSize: su.sp(26) }];
  // The teacher's card falls back to the phone number when there is no student name; the other
  // variant leaves the name blank. An empty name counts as present, because ?? replaces only null
  // and undefined.
  const name = teacher ? (record.student_name ?? record.phone) : record.student_name;
  // The dash keeps the amount's place when amountText gives null or undefined.
  const amount = amountText(record.account_money) ?? '-';
  // Kept in a constant so that the null check before the button still holds inside the tap
  // handler: TypeScript keeps the narrowing of a constant in a callback, but not that of a
  // property such as record.id.
  const id = record.id;
  return (
    <View
      testID={`order-card-${record.sn ?? ''}`}
      style={[
        styles.upper,
        { borderRadius: su.r(20), padding: su.r(24), marginHorizontal: su.w(30), marginTop: su.h(24) },
      ]}
    >
      <JyvText numberOfLines={1} style={line}>{`平台订单号：${text(record.sn)}`}</JyvText>
      <View style={[styles.divider, { marginVertical: su.h(16) }]} />
      <View style={styles.row}>
        <JyvText numberOfLines={1} style={[line, styles.half]}>{`姓名：${text(name)}`}</JyvText>
        <JyvText numberOfLines={1} style={[line, styles.half]}>{`手机号：${text(record.phone)}`}</JyvText>
      </View>
      <View style={[styles.row, { marginTop: su.h(14) }]}>
        <JyvText numberOfLines={1} style={[line, styles.half]}>
          {`订单金额：${amount}${teacher ? '' : '元'}`}
        </JyvText>
        <View style={[styles.row, styles.half]}>
          <JyvText style={line}>购课类型：</JyvText>
          <TypeBadge image={typeBadge(record.goods_type)} />
        </View>
      </View>
      <JyvText testID="order-status" style={[line, { marginTop: su.h(14) }]}>
        {`订单状态：${LabelTool.getTxtByLabel(record.status)}`}
      </JyvText>
      {record.status === 'FAIL' && id !== null ? (
        <View style={styles.end}>
          <JyvScaleClick
            testID={`order-handle-${id}`}
            onTap={ClickManager.getInstance().throttle(() => onHandle(id), 500)}
            style={[
              styles.button,
              { borderRadius: su.r(30), paddingHorizontal: su.w(40), paddingVertical: su.h(10) },
            ]}
          >
            <JyvText style={[styles.white, { fontSize: su.sp(26) }]}>处理</JyvText>
          </JyvScaleClick>
        </View>
      ) : null}
    </View>
  );
});

/**
 * Lets the caller tune the weight of the amount and the height of the name. The nameTop value is
 * scaled with su.w although it is a vertical offset, because the picture's height is scaled with
 * su.w too; su.h could shift the words against the artwork.
 */
type CouponCardProps = { record: CouponRecords; amountWeight: '400' | '500'; nameTop: number };

/** A coupon; a tap copies the text that passes it on to a customer. */
export const CouponCard = memo(function CouponCard({ record, amountWeight, nameTop }: CouponCardProps) {
  // Used both as the text drawn and as the input of couponAmountInset, which sets its left offset,
  // so the dash is placed by the same rule as a real amount.
  const amount = amountText(record.account_money) ?? '-';
  const copy = () => {
    // Both outcomes go to a single then: success is announced only after the write has finished,
    // and a rejected write shows the retry notice and does not end as an unhandled rejection.
    void clipboard.setText(couponShareText(record)).then(
      () => showToast('优惠券已复制到剪切板'),
      () => showToast('复制失败，请重试'),
    );
  };
  // The side margins of 10 are not scaled and belong to the 20 taken off the screen width below:
  // on a screen 360 wide the picture is 340 wide and fills the card exactly. Change one and the
  // other must follow.
  return (
    <JyvScaleClick
      testID={`coupon-card-${record.sn ?? ''}`}
      onTap={copy}
      style={{ marginHorizontal: 10, marginTop: su.h(10) }}
    >
      <ImageBackground
        source={SaleImages['images/bg_yhq.png']}
        resizeMode="stretch"
        style={[styles.clip, { width: su.screenWidth - 20, height: su.w(260) }]}
      >
        <JyvText
          numberOfLines={1}
          style={[
            styles.white,
            styles.absolute,
            {
              left: su.w(couponAmountInset(amount)),
              top: su.w(65),
              fontSize: su.sp(50),
              fontWeight: amountWeight,
            },
          ]}
        >
          {amount}
        </JyvText>
        <View style={[styles.absolute, { left: su.w(290), top: su.w(nameTop), right: su.w(20) }]}>
          <JyvText numberOfLines={1} style={[styles.couponName, { fontSize: su.sp(32) }]}>
            {text(record.name)}
          </JyvText>
          <JyvText
            numberOfLines={1}
            style={[styles.couponCode, { fontSize: su.sp(24), marginTop: su.h(16) }]}
          >
            {`券码：${text(record.sn)}`}
          </JyvText>
        </View>
      </ImageBackground>
    </JyvScaleClick>
  );
});

/**
 * Holds only what does not depend on the su scale, since this sheet is built once when the module
 * loads; scaled sizes are worked out in the components as they render. The divider is two
 * hairlines thick, a hairline being the thinnest line the platform draws.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  shrink: { flexShrink: 1 },
  half: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  baseline: { flexDirection: 'row', alignItems: 'baseline' },
  center: { alignItems: 'center', justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  absolute: { position: 'absolute' },
  clip: { overflow: 'hidden' },
  upper: { backgroundColor: saleColors.panel },
  lower: { flexDirection: 'row', alignItems: 'center', backgroundColor: saleColors.surface },
  faintShadow: { boxShadow: `0 1px 3px ${saleColors.shadow}` },
  wideShadow: { boxShadow: `0 4px 20px ${saleColors.shadowLight}` },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: saleColors.divider },
  title: { color: saleColors.textPrimary },
  hint: { color: saleColors.textHint },
  days: { color: saleColors.primary },
  white: { color: saleColors.onPrimary },
  button: { backgroundColor: saleColors.primary },
  couponName: { color: saleColors.couponText, fontWeight: '600' },
  couponCode: { color: saleColors.couponHint },
});
