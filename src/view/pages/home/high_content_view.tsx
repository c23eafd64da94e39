/*
 * Builds the body of the home tab from four sections: greeting, module grid, weather and today's
 * reminders. The outer view looks up the home and application controllers once and passes them
 * down. The sections read plain fields of the home controller or its state and subscribe
 * individually, the greeting to reactive values and the others to an update ID each, so a change
 * redraws just the section concerned. Taps on modules and reminders return to the home controller;
 * the "更多" link goes to the application controller, which switches the tab.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, ImageBackground } from 'expo-image';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FilePathUtil } from '@/common/utils/file_path_util';
import { UserStore } from '@/manager/store/user_store';
import type { SystemNotice } from '@/models/apply/system_notice';
import type { AppModule } from '@/models/home/app_module';
import type { HighWeather } from '@/models/home/high_weather';
import { useBuilder, useRx } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';
import { ApplicationController } from '@/view/pages/application/application_controller';
import { MineController } from '@/view/pages/mine/mine_controller';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { ImageDirection, ImageTextWidget } from '@/view/widgets/image_text_widget';
import { netImageCached } from '@/view/widgets/net_image_cached';

import { HomeController, HomeUpdateIds } from './home_controller';

/**
 * Turns a bare image name into a source in two steps, path first and then asset, for names fixed
 * here as well as names supplied by the state or a weather record.
 */
const asset = (name: string) => imageAsset(FilePathUtil.getImagePath(name));

/**
 * The sections pick from this interface the controllers they use, so their props show which one
 * they depend on.
 */
interface Controllers {
  home: HomeController;
  app: ApplicationController;
}

/** The greeting: part of the day, the user's name, the date, and the personal tab's photo. */
function WelComeView({ home }: Pick<Controllers, 'home'>) {
  const { state } = home;
  // The value is dropped on purpose; the subscription is what counts. The greeting text and the
  // background name are read from the state as plain values, and without this line they would stay
  // as they were when the part of the day changes.
  useRx(state.dayTime);
  const dateStr = useRx(state.dateStr);
  const timeStr = useRx(state.timeStr);
  // Followed reactively, unlike the photo below, so a changed display name appears without any
  // update from the home controller.
  const profile = useRx(registry.find(UserStore).profile);
  // Read when the card is built, not followed. The personal tab is built after this one in the
  // shell's first pass, so the very first card finds no record yet, as before it has loaded.
  const headImg = registry.maybeFind(MineController)?.userInfo?.headImg ?? '';
  // The date text must come without its closing "日", which is added here: "15" would show as "15日"
  // followed by the time. A missing photo address is passed on as an empty text together with the
  // name of the default face.
  return (
    <ImageBackground
      source={asset(state.helloBgStr)}
      style={styles.welcome}
      imageStyle={styles.welcomeImage}
      contentFit="cover"
      testID="home-welcome"
    >
      <View style={styles.welcomeTexts}>
        <Text style={styles.hello} numberOfLines={1}>
          {`${state.helloStr}, ${profile.userShowName}`}
        </Text>
        <Text style={styles.welcomeSmall}>元气满满的一天～</Text>
        <Text style={styles.welcomeSmall}>{`${dateStr}日 ${timeStr}`}</Text>
      </View>
      <View style={styles.face} testID="home-face">
        {netImageCached(headImg, FilePathUtil.getImagePath('img_mine_face'), 60, 60)}
      </View>
    </ImageBackground>
  );
}

function ModuleItem({
  module,
  baseUrl,
  onTap,
}: {
  module: AppModule;
  baseUrl: string;
  onTap: () => void;
}) {
  // The name also stands in for a missing ID in the test ID, so two modules lacking both would
  // share one.
  const name = module.appName ?? '';
  // The icon address is a plain concatenation with no separator added, so the slash between the
  // two parts has to come from one of them. A module without an icon path asks for the bare base
  // address, with the default icon named as the alternative.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      testID={`home-module-${module.id ?? name}`}
      style={styles.module}
      onPress={onTap}
    >
      {netImageCached(
        `${baseUrl}${module.iconPath ?? ''}`,
        FilePathUtil.getImagePath('ic_home_default_moudle'),
        45,
        45,
      )}
      <Text style={styles.moduleName} numberOfLines={1} ellipsizeMode="tail">
        {name}
      </Text>
    </Pressable>
  );
}

/** The module grid, then the gap below it, which depends on how many modules there are. */
function AppModuleGrid({ home }: Pick<Controllers, 'home'>) {
  // The module list and the base address are plain fields, so the controller has to update this ID
  // after changing them.
  useBuilder(home, HomeUpdateIds.appModule);
  // Null, when no list has been set, is drawn like an empty list: the grid keeps its minimum
  // height and the larger gap follows.
  const modules = home.modules ?? [];
  // Up to four modules are followed by a gap of h(60), five or more by h(20). The index in the key
  // keeps modules with equal or missing IDs apart.
  return (
    <>
      <View style={styles.grid} testID="home-modules">
        {modules.map((module, i) => (
          <ModuleItem
            key={`${module.id ?? ''}-${i}`}
            module={module}
            baseUrl={home.baseUrl}
            onTap={() => home.onClickModule(module)}
          />
        ))}
      </View>
      <View style={{ height: h(modules.length < 5 ? 60 : 20) }} testID="home-modules-gap" />
    </>
  );
}

/**
 * Both halves of the weather card use this layout, so they stay symmetrical. The icon name comes
 * from the day's record and is repeated in the test ID, which lets a test see which icon was
 * chosen.
 */
function WeatherTips({ label, day }: { label: string; day: HighWeather }) {
  // The wind tag has a space at either end, which pads its coloured background sideways, as its
  // style sets only vertical padding. If both wind values are null, the two spaces remain. The
  // type text may shrink, so a long one is cut to a single line rather than pushing the tag out.
  return (
    <View style={styles.weatherHalf}>
      <View style={styles.weatherRow}>
        <Text style={styles.weatherLabel}>{label}</Text>
        <Text style={styles.weatherTemperature}>{day.temperatureStr}</Text>
      </View>
      <View style={styles.weatherRow}>
        <Text style={styles.weatherType} numberOfLines={1}>
          {day.type ?? ''}
        </Text>
        <View style={styles.weatherEnd}>
          <Text style={styles.windTag} numberOfLines={1}>
            {` ${day.fengxiang ?? ''}${day.fengli ?? ''} `}
          </Text>
          <Image
            source={asset(day.typeImageStr)}
            style={styles.weatherIcon}
            contentFit="contain"
            testID={`weather-icon-${day.typeImageStr}`}
          />
        </View>
      </View>
    </View>
  );
}

function HighWeatherView({ home }: Pick<Controllers, 'home'>) {
  // The hook has to run before the early return below, since React requires the same hooks in the
  // same order at each render.
  useBuilder(home, HomeUpdateIds.weather);
  const days = home.weatherList;
  // With no forecast the card vanishes completely. The gap above it belongs to the module grid and
  // the one below to the outer view, so both remain.
  if (days.length === 0) return null;
  // The second half takes the last entry rather than index 1, so a list with one entry stays
  // within bounds and fills both halves with the same day.
  return (
    <View style={styles.weatherCard} testID="home-weather">
      <WeatherTips label="今天" day={days[0]} />
      <View style={styles.weatherDivider} />
      <WeatherTips label="明天" day={days[days.length - 1]} />
    </View>
  );
}

/**
 * The card knows nothing of the home controller: it gets its tap handler ready-made and is told
 * whether it comes first, which decides the space above it.
 */
function RemindCard({
  notice,
  first,
  onDetail,
}: {
  notice: SystemNotice;
  first: boolean;
  onDetail: () => void;
}) {
  // For the first card the condition yields false, which React Native ignores in a style array.
  // For the others the specific top margin of h(15) overrides the h(2) that the vertical margin
  // would give.
  return (
    <View style={[styles.remind, !first && styles.remindGap]} testID="home-remind">
      <View style={styles.remindStrip}>
        <View style={styles.accent} />
        <Text style={styles.remindType}>{notice.type ?? ''}</Text>
      </View>
      <View style={styles.remindBody}>
        <Text style={styles.remindPerson}>{notice.issuePerson ?? ''}</Text>
        <Text style={styles.remindContent} numberOfLines={1} ellipsizeMode="tail">
          {`问题描述:${notice.pushContent ?? ''}`}
        </Text>
        <Text style={styles.remindTime}>{notice.pushTime ?? ''}</Text>
      </View>
      <View style={styles.divider} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="查看详情"
        testID={`home-remind-detail-${notice.id ?? ''}`}
        style={styles.detailRow}
        onPress={onDetail}
      >
        <Text style={styles.detailText}>查看详情</Text>
        <MaterialIcons name="arrow-forward-ios" size={sp(12)} color={Colors.text999} />
      </Pressable>
    </View>
  );
}

/** Today's reminders, with "更多" leading to the messages tab. */
function DayRemind({ home, app }: Pick<Controllers, 'home' | 'app'>) {
  // The reminders are a plain field of the controller, so a new list appears only when this ID is
  // updated.
  useBuilder(home, HomeUpdateIds.dayRemind);
  // Null and an empty list both lead to the same empty message.
  const notices = home.todayNotices ?? [];
  // The list scrolls inside the scrolling home tab, so it has a fixed height and nested scrolling
  // switched on, which Android needs for the inner list to take the gesture. Its cards are all
  // rendered at once, not lazily. The empty message has the same h(200), so the section hardly
  // changes its height when reminders arrive or go. The tab switch is started without waiting for
  // it.
  return (
    <View testID="home-reminders">
      <View style={styles.remindHeader}>
        <Text style={styles.sectionTitle}>今日提醒</Text>
        <ImageTextWidget
          text="更多"
          icon="arrow-forward-ios"
          height={90}
          width={70}
          spacing={5}
          iconSize={12}
          iconColor={Colors.text999}
          textStyle={styles.more}
          direction={ImageDirection.RIGHT}
          onTap={() => void app.handleNavBarTap(1)}
        />
      </View>
      {notices.length > 0 ? (
        <ScrollView
          style={styles.remindList}
          showsVerticalScrollIndicator
          persistentScrollbar
          nestedScrollEnabled
          testID="home-remind-list"
        >
          {notices.map((notice, i) => (
            <RemindCard
              key={`${notice.id ?? ''}-${i}`}
              notice={notice}
              first={i === 0}
              onDetail={() => home.goRemindDetail(notice)}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.remindEmpty}>
          <EmptyShower message="今日暂无提醒事项" imageName="ic_home_notice_null" />
        </View>
      )}
    </View>
  );
}

/** The scrolling body of the home tab; made anew whenever the body is rebuilt. */
export function HighContentView() {
  // The initializer runs on the first render only, so the registry isn't searched again on later
  // ones. Both controllers have to be registered by then, and a mounted view keeps the instances
  // it found even if the registry later holds others.
  const [controllers] = useState<Controllers>(() => ({
    home: registry.find(HomeController),
    app: registry.find(ApplicationController),
  }));
  const { home, app } = controllers;
  // This view subscribes to nothing itself; the sections do. There is no spacer between modules
  // and weather because the grid brings its own, whose height depends on the number of modules.
  return (
    <View style={styles.content}>
      <View style={styles.gap20} />
      <WelComeView home={home} />
      <View style={styles.gap20} />
      <AppModuleGrid home={home} />
      <HighWeatherView home={home} />
      <View style={styles.gap30} />
      <DayRemind home={home} app={app} />
    </View>
  );
}

/**
 * Shared by the weather and reminder cards. The shadow values take effect on iOS, while Android
 * draws its shadow from the elevation, so a change of look usually touches both.
 */
const shadow = {
  shadowColor: Colors.cardShadow,
  shadowOpacity: 0.08,
  shadowRadius: 10,
  shadowOffset: { width: 0, height: 4 },
  elevation: 2,
} as const;

/**
 * Some sizes belong together. The face is a circle because its radius of w(30) is half of w(60),
 * and its height uses the width scale as well. Four modules take 4 × 70 + 3 × 20 = 340 units of
 * width, just under the 345 of the weather card; a fifth would need 430. The strip rounds its own
 * top corners with the card's radius, as the card doesn't clip its children.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: w(15), paddingBottom: h(20) },
  gap20: { height: h(20) },
  gap30: { height: h(30) },
  welcome: {
    width: w(349),
    height: h(127),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(20),
  },
  welcomeImage: { borderRadius: r(10) },
  welcomeTexts: { flex: 1 },
  hello: { color: Colors.white, fontSize: sp(20), fontWeight: '600' },
  welcomeSmall: { color: Colors.white, fontSize: sp(12), marginTop: h(6) },
  face: { width: w(60), height: w(60), borderRadius: w(30), overflow: 'hidden' },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: w(20),
    rowGap: h(20),
    minHeight: h(50),
    width: '100%',
  },
  module: { width: w(70), alignItems: 'center' },
  moduleName: { marginTop: h(6), fontSize: sp(13), color: Colors.text333, textAlign: 'center' },
  weatherCard: {
    width: w(345),
    height: h(90),
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: r(8),
    ...shadow,
  },
  weatherHalf: { flex: 1, paddingHorizontal: w(12), justifyContent: 'center', rowGap: h(10) },
  weatherRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  weatherLabel: { fontSize: sp(15), fontWeight: '500', color: Colors.text333 },
  weatherTemperature: { fontSize: sp(13), color: Colors.text333 },
  weatherType: { flexShrink: 1, fontSize: sp(13), color: Colors.text666 },
  weatherEnd: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  windTag: {
    flexShrink: 1,
    marginRight: w(4),
    paddingVertical: h(1),
    fontSize: sp(10),
    color: Colors.weatherTagText,
    backgroundColor: Colors.weatherTagBackground,
    borderRadius: r(3),
    overflow: 'hidden',
  },
  weatherIcon: { width: w(20), height: w(20) },
  weatherDivider: {
    width: StyleSheet.hairlineWidth * 2,
    height: h(50),
    backgroundColor: Colors.dividerCard,
  },
  remindHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sectionTitle: { fontSize: sp(16), fontWeight: '500', color: Colors.text333 },
  more: { fontSize: sp(13), color: Colors.text999 },
  remindList: { height: h(200), marginTop: h(10) },
  remindEmpty: { height: h(200) },
  remind: {
    backgroundColor: Colors.white,
    borderRadius: r(8),
    marginHorizontal: w(2),
    marginVertical: h(2),
    ...shadow,
  },
  remindGap: { marginTop: h(15) },
  remindStrip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(12),
    height: h(34),
    backgroundColor: Colors.remindStrip,
    borderTopLeftRadius: r(8),
    borderTopRightRadius: r(8),
  },
  accent: {
    width: w(3),
    height: h(14),
    borderRadius: r(2),
    backgroundColor: Colors.accent,
    marginRight: w(8),
  },
  remindType: { fontSize: sp(14), fontWeight: '500', color: Colors.text333 },
  remindBody: { paddingHorizontal: w(12), paddingTop: h(10), rowGap: h(6) },
  remindPerson: { fontSize: sp(14), color: Colors.text333 },
  remindContent: { fontSize: sp(13), color: Colors.text666 },
  remindTime: { fontSize: sp(11), color: Colors.text999 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.dividerCard,
    marginTop: h(10),
    marginHorizontal: w(12),
  },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(12),
    height: h(40),
  },
  detailText: { fontSize: sp(13), color: Colors.accent },
});
