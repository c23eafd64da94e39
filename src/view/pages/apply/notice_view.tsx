/*
 * Renders one tab of the messages page as a refreshable list of cards, or as a tappable empty
 * area. The tab title is resolved to a list type, and that type then selects the data, the refresh
 * controller and the paging state from the shared message controller. The view keeps no state of
 * its own: it is rebuilt through the controller's update ID, and refreshing, loading more and
 * opening an item are all passed back to the controller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FilePathUtil } from '@/common/utils/file_path_util';
import type { SystemNotice } from '@/models/apply/system_notice';
import { TroubleshootModel } from '@/models/apply/troubleshoot_model';
import { useBuilder } from '@/platform/hooks';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { LightTextComponent } from '@/view/widgets/light_text_component';
import { RefreshList } from '@/view/widgets/refresh_list';

import {
  type MessageController,
  type MessageItem,
  NOTICE_VIEW_ID,
  type TabBarViewType,
} from './message_controller';

/** The body text of an item; null shows as the empty text. */
function contentOf(item: MessageItem): string {
  // The two kinds of item keep their text in different fields. The check needs the class at run
  // time, so that model is imported as a value and not just as a type; whatever isn't a
  // troubleshoot record is read as a notice.
  return item instanceof TroubleshootModel
    ? item.contentText
    : ((item as SystemNotice).content ?? '');
}

function NoticeItem({
  item,
  index,
  type,
  searchData,
  onPress,
}: {
  item: MessageItem;
  index: number;
  type: TabBarViewType;
  searchData: string;
  onPress: () => void;
}) {
  // The heading of the card is the item's type, not the title of the notice. Null becomes '' here
  // because the string also goes into the accessibility label, where it would read "null".
  const title = item.type ?? '';
  const content = contentOf(item);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title} ${content}`}
      testID={`notice-item-${type}-${index}`}
      onPress={onPress}
      style={styles.item}
    >
      <Text style={styles.time}>{item.pushTime ?? ''}</Text>
      <View style={styles.card}>
        <View style={styles.head}>
          <Image
            source={imageAsset(FilePathUtil.getImagePath('ic_apply_notice'))}
            style={styles.icon}
            contentFit="contain"
          />
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </View>
        <LightTextComponent keyword={searchData} text={content} style={styles.content} />
        <View style={styles.divider} />
        <View style={styles.more}>
          <Text style={styles.moreText}>查看详情</Text>
          <MaterialIcons name="arrow-forward-ios" size={sp(12)} color={Colors.text999} />
        </View>
      </View>
    </Pressable>
  );
}

/** One list of the messages tab, chosen by its tab title. */
export function NoticeView({
  controller,
  title,
}: {
  controller: MessageController;
  title: string;
}) {
  // The controller's lists and search text are read as plain values below, so a change shows only
  // when the controller updates this ID. The ID is the same for every tab, so one update reaches
  // each mounted list.
  useBuilder(controller, NOTICE_VIEW_ID);
  // A title the controller doesn't know gives undefined, which is treated like an empty list; the
  // test ID then falls back to the title.
  const type = controller.typeOfTitle(title);
  const list = type === undefined ? [] : controller.listOf(type);
  const searchData = controller.searchStr;
  // The test for undefined also narrows the type for the controller calls that follow, so it has
  // to stay ahead of them.
  if (type === undefined || list.length === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂无内容"
        testID={`notice-empty-${type ?? title}`}
        style={styles.empty}
        onPress={() => void controller.onEmptyTap()}
      >
        <EmptyShower message="暂无内容" />
      </Pressable>
    );
  }
  // Once the list has no more pages the load-more callback is withheld altogether, so reaching the
  // end requests nothing.
  const noMoreData = controller.noMoreOf(type);
  // The search text is passed as extra data because a new keyword changes the highlighting but not
  // necessarily the list. Keys combine ID and index: two items without an ID at positions 0 and 3
  // become "#0" and "#3" and stay distinct. Inserting an item at the front therefore changes the
  // keys of those behind it.
  return (
    <RefreshList
      testID={`notice-list-${type}`}
      data={list as MessageItem[]}
      extraData={searchData}
      keyExtractor={(item, index) => `${item.id ?? ''}#${index}`}
      renderItem={({ item, index }) => (
        <NoticeItem
          item={item}
          index={index}
          type={type}
          searchData={searchData}
          onPress={() => controller.onClickDetail(item, type)}
        />
      )}
      contentContainerStyle={styles.listContent}
      controller={controller.refreshControllerOf(type)}
      onRefresh={() => controller.onRefresh(type)}
      onLoadMore={noMoreData ? undefined : () => controller.loadMoreData(type)}
    />
  );
}

/**
 * The side padding belongs to the list content, so cards need no margin of their own. The icon
 * takes its height from the width scale too, which keeps it square.
 */
const styles = StyleSheet.create({
  empty: { flex: 1 },
  listContent: { paddingHorizontal: w(15), paddingBottom: h(10) },
  item: { paddingTop: h(12) },
  time: { fontSize: sp(12), color: Colors.text999, textAlign: 'center', marginBottom: h(8) },
  card: {
    backgroundColor: Colors.white,
    borderRadius: r(8),
    paddingHorizontal: w(15),
    paddingTop: h(14),
  },
  head: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: w(20), height: w(20), marginRight: w(8) },
  title: { flex: 1, fontSize: sp(16), fontWeight: '700', color: Colors.text333 },
  content: { marginTop: h(10), fontSize: sp(14), lineHeight: sp(20), color: Colors.text666 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider, marginTop: h(12) },
  more: { flexDirection: 'row', alignItems: 'center', height: h(40) },
  moreText: { flex: 1, fontSize: sp(14), color: Colors.accent },
});
