/*
 * Shows the banner list as a carousel, with a spinner or a default picture in its place when there
 * is nothing to turn. All three forms share one box size, so the area does not jump when the
 * answer arrives. A press goes through a throttle to `openBanner`, which decides whether the
 * banner leads anywhere.
 */
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { APPNavigator } from '@/common/APPNavigator';
import { errorImageBuild, loadFailedBuild, progressBuild } from '@/common/CommonAppBar';
import type { banner_data } from '@/common/net/bean/banner_data';
import { su } from '@/common/ScreenUtil';
import { ClickManager } from '@/tools/OperaTools';

import { CustomRectSwiperPaginationBuilder } from '@/tools/SwiperPagination';

import { BannerCarousel } from './BannerCarousel';
import { HomeImages } from './images';
import { NetImage } from '@/common/views/NetImage';
import { colors, withAlpha } from '@/common/theme';

const ACTION_OPEN_URL = 1;

/** The banner's page marks: the same size for the current and the other pages, taller on wide phones. */
function bannerPagination(): CustomRectSwiperPaginationBuilder {
  // A screen of 800 by 600 has the ratio 1.33 and gets the height 20; one of 800 by 360 has 2.22
  // and gets 15.
  const tall = su.screenHeight / su.screenWidth <= 1.5;
  const size = { width: su.w(40), height: su.h(tall ? 20 : 15) };
  return new CustomRectSwiperPaginationBuilder({ size, activeSize: size, space: su.w(5) });
}

function openBanner(banner: banner_data): void {
  // Both conditions are needed: another action, or a null or empty url, makes the press do
  // nothing.
  if (banner.action_type === ACTION_OPEN_URL && banner.url) {
    void APPNavigator.pushNamed('/urlPage', { params: { url: banner.url } });
  }
}

/**
 * The banner area: a spinner until the first answer, the default picture when there is none. Drawn again
 * only for a new list: the home tab redraws on every state of its holder.
 */
export const HomeBanner = memo(function HomeBanner(props: { bannerList: banner_data[] | undefined }) {
  // `memo` compares the list by identity, so a list changed in place would not be drawn again;
  // pass a new array.
  const height = su.w(220);
  const box = { height, marginHorizontal: su.w(24), borderRadius: su.r(20) };
  if (props.bannerList === undefined) {
    return <View style={[styles.center, styles.clip, box]}>{progressBuild()}</View>;
  }
  if (props.bannerList.length === 0) {
    return (
      <View style={[styles.clip, box]} testID="banner-default">
        <Image source={HomeImages['images/banner.png']} style={StyleSheet.absoluteFill} contentFit="cover" />
      </View>
    );
  }
  // The screen width less the two side margins in `box`, because the placeholders take a plain
  // width.
  const width = su.screenWidth - 2 * su.w(24);
  // A banner without an id is keyed by its position instead.
  return (
    <BannerCarousel
      items={props.bannerList}
      height={height}
      keyOf={(b, i) => String(b.id ?? i)}
      pagination={bannerPagination()}
      renderItem={(banner) => (
        <Pressable
          testID="banner-page"
          accessibilityLabel={banner.title ?? undefined}
          onPress={ClickManager.getInstance().throttle(() => openBanner(banner), 500)}
        >
          <NetImage
            uri={banner.picture}
            style={box}
            loading={errorImageBuild({ width, height })}
            failed={loadFailedBuild({ width, height })}
          />
        </Pressable>
      )}
    />
  );
});

/**
 * `clip` cuts the absolutely placed default picture to the rounded corners of the box.
 */
const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center', backgroundColor: withAlpha(colors.white, 0.6) },
  clip: { overflow: 'hidden' },
});
