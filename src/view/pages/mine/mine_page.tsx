/*
 * Draws the personal tab as one scroll view: a head, an organisation row, two cards of action rows
 * and a logout button. MinePage obtains a MineController through usePut and hands the same
 * instance to Acount and Group, which each listen under an update id of their own. Presses go
 * straight to controller methods; the page itself holds no account state. The display name comes
 * from UserStore and the organisation title from the HomeController that MineController was built
 * with.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, type ReactNode, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilePathUtil } from '@/common/utils/file_path_util';
import { UserStore } from '@/manager/store/user_store';
import { useBuilder, usePut, useRx } from '@/platform/hooks';
import { registry } from '@/platform/registry';
import { Rx } from '@/platform/rx';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';
import { ApplicationController } from '@/view/pages/application/application_controller';
import { HomeController } from '@/view/pages/home/home_controller';

import { MineController, MineUpdateIds, PROJECT_LEVEL } from './mine_controller';

/**
 * Lets callers name a picture by its bare name, such as 'ic_change_ps': FilePathUtil turns the
 * name into a path, and imageAsset turns that path into the source for Image.
 */
const asset = (name: string) => imageAsset(FilePathUtil.getImagePath(name));

function Arrow() {
  return <MaterialIcons name="arrow-forward-ios" size={sp(14)} color={Colors.text999} />;
}

/** The head: the fixed picture and the stored profile's display name. */
function Acount({ controller }: { controller: MineController }) {
  // The head has two independent triggers: the controller's head id here, and the stored profile
  // through useRx on the next line. A profile change therefore needs no call to the controller.
  useBuilder(controller, MineUpdateIds.head);
  const profile = useRx(registry.find(UserStore).profile);
  return (
    <View style={styles.head} testID="mine-head">
      <Image source={asset('img_mine_face')} style={styles.face} contentFit="cover" />
      <Text style={styles.name} numberOfLines={1}>
        {profile.userShowName}
      </Text>
    </View>
  );
}

/** The organisation row: the home tab's title as it stands now, the project arrow after a switch. */
function Group({ controller }: { controller: MineController }) {
  useBuilder(controller, MineUpdateIds.orgRow);
  // Read with a plain `.value`, not through useRx, so this row relies on the orgRow id, or on a
  // render of MinePage, to pick up a new title.
  const title = controller.homeController.state.headerTitle.value;
  return (
    <View style={styles.group} testID="mine-org-row">
      <Image source={asset('ic_project_location')} style={styles.icon} contentFit="contain" />
      <Text style={styles.groupTitle} numberOfLines={1} testID="mine-org-title">
        {title}
      </Text>
      {controller.orgLevelCode === PROJECT_LEVEL ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="项目详情"
          testID="mine-project-detail"
          hitSlop={10}
          onPress={() => controller.goProjectDetail()}
        >
          <Arrow />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Lays out icon, label and ending in one line; whether `onPress` was given decides if the line is
 * a button.
 */
function Row({
  icon,
  label,
  testID,
  onPress,
  end,
}: {
  icon: string;
  label: string;
  testID: string;
  /** A row without an action is not tappable. */
  onPress?: () => void;
  /**
   * Replaces the arrow. Both undefined and null leave the arrow in place, because the fallback
   * uses `??`; the version row passes a Text and so shows none.
   */
  end?: ReactNode;
}) {
  // Built once and used by both branches below, so tappable and plain rows can't drift apart in
  // looks.
  const content = (
    <>
      <Image source={asset(icon)} style={styles.icon} contentFit="contain" />
      <Text style={styles.label}>{label}</Text>
      {end ?? <Arrow />}
    </>
  );
  // The version row takes this branch: a plain View has no button role, so screen readers don't
  // announce an action that isn't there.
  if (onPress === undefined) {
    return (
      <View style={styles.row} testID={testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={styles.row}
      onPress={onPress}
    >
      {content}
    </Pressable>
  );
}

/**
 * The tab the shell shows. The page is built again each time the shell shows another tab, as
 * a page view builds the page that comes into view; other rebuilds of the shell leave it alone.
 */
function useShownTab(): number {
  // Stands in when no ApplicationController is registered, since useRx must be called on every
  // render and needs something to listen to. The state initialiser keeps one Rx for the life of
  // the component rather than a new one per render.
  const [none] = useState(() => new Rx(0));
  return useRx(registry.maybeFind(ApplicationController)?.state.page ?? none);
}

/** The personal tab. */
export const MinePage = memo(function MinePage() {
  // The returned number is dropped; the call is here for its subscription. `memo` on a component
  // without props blocks renders coming from the parent, so without this line a tab change would
  // not redraw the page. Acount and Group aren't memoised, so they render along with it and the
  // title is read afresh.
  useShownTab();
  const controller = usePut(
    MineController,
    () => new MineController(registry.find(HomeController)),
  );
  // The top inset is added to the content's padding, not to the scroll view, so the gap scrolls
  // away with the content. An inset of 44 gives 44 + h(20).
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + h(20) }]}
      testID="mine-page"
    >
      <Acount controller={controller} />
      <Group controller={controller} />
      <View style={styles.card}>
        <Row
          icon="ic_change_phone"
          label="修改手机号"
          testID="mine-change-phone"
          onPress={() => controller.changePhoneNum()}
        />
        <Row
          icon="ic_change_ps"
          label="修改密码"
          testID="mine-change-password"
          onPress={() => controller.changePassWord()}
        />
        <Row
          icon="ic_org_exchange"
          label="切换组织结构"
          testID="mine-switch-org"
          onPress={() => controller.switchOrg()}
        />
      </View>
      <View style={styles.card}>
        <Row
          icon="ic_app_share"
          label="分享App"
          testID="mine-share-app"
          onPress={() => controller.shareApp()}
        />
        <Row
          icon="ic_app_version"
          label="版本"
          testID="mine-version"
          end={<Text style={styles.version}>{controller.version ?? ''}</Text>}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="退出账号"
        testID="mine-logout"
        style={styles.logout}
        onPress={() => controller.logout()}
      >
        <Text style={styles.logoutText}>退出账号</Text>
      </Pressable>
    </ScrollView>
  );
});

/**
 * Squares take both sides from `w`, as the face does: w(40) by w(40) with radius w(20) is a
 * circle, while mixing `w` and `h` could stretch it. `flex: 1` on the name, title and label takes
 * up the free width and pushes the ending to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  content: { paddingHorizontal: w(15), paddingBottom: h(30) },
  head: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(10) },
  face: { width: w(40), height: w(40), borderRadius: w(20) },
  name: { marginLeft: w(12), fontSize: sp(15), color: Colors.text333, flex: 1 },
  group: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: h(12),
    paddingHorizontal: w(15),
    height: h(48),
    backgroundColor: Colors.white,
    borderRadius: r(8),
  },
  groupTitle: { flex: 1, marginLeft: w(10), fontSize: sp(14), color: Colors.text333 },
  card: {
    marginTop: h(12),
    paddingHorizontal: w(15),
    backgroundColor: Colors.white,
    borderRadius: r(8),
  },
  row: { flexDirection: 'row', alignItems: 'center', height: h(52) },
  icon: { width: w(20), height: w(20) },
  label: { flex: 1, marginLeft: w(10), fontSize: sp(14), color: Colors.text333 },
  version: { fontSize: sp(14), color: Colors.text999 },
  logout: {
    marginTop: h(40),
    height: h(46),
    borderRadius: r(8),
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logoutText: { fontSize: sp(16), color: Colors.red },
});
