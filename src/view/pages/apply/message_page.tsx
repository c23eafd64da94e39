/*
 * Lays out the message screen: a title, a search box, a row of tabs and a horizontal pager with
 * one list per tab. The selected index ties tabs and pager together: a tap sets it and scrolls the
 * pager, while a swipe scrolls the pager and sets it from the offset. A search goes to the
 * controller, which reloads all the lists, and NoticeView draws each of them from the controller
 * and a tab title. Titles and TAB_TYPES are matched by position, so both must keep the same order
 * and length.
 */
import { memo, useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  Keyboard,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePut, useShownWidth } from '@/platform/hooks';
import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { SearchBoxComponent } from '@/view/widgets/search_box_component';

import { MessageController, TAB_TYPES } from './message_controller';
import { NoticeView } from './notice_view';

/** On the web a tap into the field reaches the page too; it must not take the focus away. */
function isTextField(event: GestureResponderEvent): boolean {
  // Elsewhere the answer is always false, so a release handled by the page closes the keyboard.
  if (Platform.OS !== 'web') return false;
  const tag = (event.target as unknown as { tagName?: unknown } | null)?.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA';
}

/**
 * Holds no selection of its own; the parent passes the index in and changes it on a tap. Titles
 * serve as keys and must be distinct.
 */
function TabBar({
  titles,
  index,
  onTap,
}: {
  titles: readonly string[];
  index: number;
  onTap: (index: number) => void;
}) {
  return (
    <View style={styles.tabBar} accessibilityRole="tablist">
      {titles.map((title, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={title}
            accessibilityRole="tab"
            accessibilityLabel={title}
            aria-selected={selected}
            testID={`message-tab-${TAB_TYPES[i]}`}
            style={styles.tab}
            onPress={() => onTap(i)}
          >
            <Text style={[styles.tabText, { color: selected ? Colors.accent : Colors.text333 }]}>
              {title}
            </Text>
            <View style={[styles.indicator, selected && styles.indicatorOn]} />
          </Pressable>
        );
      })}
    </View>
  );
}

/** The messages tab: the search box, the four tabs and their lists; a tab change of the shell does not rebuild it. */
export const MessagePage = memo(function MessagePage() {
  const controller = usePut(MessageController, () => new MessageController());
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The same width sizes the pages and converts between offset and index. With two different
  // values the selected tab would drift from the page on screen.
  const [pageWidth, onPagerLayout] = useShownWidth(window.width);
  const [index, setIndex] = useState(0);
  const pager = useRef<ScrollView>(null);

  const showTab = (i: number) => {
    // The tab is marked at once, without waiting for the scroll. With a width of 375, tab 2
    // scrolls to 750.
    setIndex(i);
    pager.current?.scrollTo({ x: i * pageWidth, animated: true });
  };
  const onPagerScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Without a width the division below would give NaN or Infinity.
    if (pageWidth <= 0) return;
    // The tab changes halfway: at a width of 375, offset 180 rounds to 0 and offset 200 to 1.
    const i = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
    // An overscroll can round to -1 or 4, which no tab has, and an unchanged index needs no new
    // render.
    if (i !== index && i >= 0 && i < TAB_TYPES.length) setIndex(i);
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top }]}
      testID="message-page"
      onStartShouldSetResponder={() => true}
      onResponderRelease={(e) => {
        if (!isTextField(e)) Keyboard.dismiss();
      }}
    >
      <View style={styles.titleBar}>
        <Text style={styles.titleText} accessibilityRole="header">
          消息中心
        </Text>
      </View>
      <View style={styles.search}>
        <SearchBoxComponent
          showInput
          onSubmit={(text) => {
            Keyboard.dismiss();
            void controller.onSearchData(text);
          }}
        />
      </View>
      <TabBar titles={controller.tabTitles} index={index} onTap={showTab} />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onPagerScroll}
        onLayout={onPagerLayout}
        style={styles.pager}
        testID="message-pager"
      >
        {controller.tabTitles.map((title) => (
          <View key={title} style={[styles.pagerPage, { width: pageWidth }]}>
            <NoticeView controller={controller} title={title} />
          </View>
        ))}
      </ScrollView>
    </View>
  );
});

/**
 * The indicator keeps its height and margin while transparent, so selecting a tab changes only its
 * colour and moves nothing.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  titleBar: { height: h(48), alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: sp(17), fontWeight: '500', color: Colors.text333 },
  search: { paddingHorizontal: w(15), paddingTop: h(4) },
  tabBar: {
    flexDirection: 'row',
    backgroundColor: Colors.white,
    marginHorizontal: w(15),
    borderRadius: w(8),
  },
  tab: { flex: 1, alignItems: 'center', paddingTop: h(12) },
  tabText: { fontSize: sp(14) },
  indicator: { marginTop: h(8), height: h(2), width: w(28), backgroundColor: 'transparent' },
  indicatorOn: { backgroundColor: Colors.accent },
  pager: { flex: 1 },
  pagerPage: { flex: 1 },
});
