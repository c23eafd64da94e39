/*
 * Draws a screen that lists issue cards under a two-button filter bar, and hands user actions to
 * one CheckIssuesLogic instance. The page obtains that instance from the route arguments and
 * passes it down as a prop, so the components below keep no state of their own. Until the first
 * load is done a loading view stands alone; afterwards the list or an empty placeholder appears,
 * with the filter layer on top. Taps travel down into the logic, and the components read its
 * fields again when they render. List and filter each register with useBuilder under their own id,
 * separate from the body around them.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/manager/router/route_names';
import { useBuilder, usePut, useRx } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { AnimatedList } from '@/view/widgets/animated_list';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { KeyboardDismissArea } from '@/view/widgets/keyboard_dismiss_area';
import { LoadingShower } from '@/view/widgets/loading_shower';

import { CheckIssuesLogic, ExpendState, FILTER_VIEW } from './check_issues_logic';
import { IssuesCardItem } from './issues_card_item';
import { CONTENT_VIEW } from './issues_logic_base';

/** The problems of the open task, with the filters of inspection item and child item. */
export function CheckIssuesPage() {
  const args = useRouteArguments(Routes.checkIssues);
  // The factory closes over `args`, so the route arguments have to be read before this call.
  const logic = usePut(CheckIssuesLogic, () => new CheckIssuesLogic(args));
  // The safe area leaves out the top edge because the app bar already sits above it.
  return (
    <View style={styles.page} testID="check-issues-page">
      {defaultAppBar(() => logic.back(), '问题清单')}
      <KeyboardDismissArea style={styles.page} testID="check-issues-area">
        <SafeAreaView style={styles.page} edges={['bottom', 'left', 'right']}>
          <Body logic={logic} />
        </SafeAreaView>
      </KeyboardDismissArea>
    </View>
  );
}

function Body({ logic }: { logic: CheckIssuesLogic }) {
  useBuilder(logic);
  // Both hooks must stay above the early return below: React requires the same hooks in the same
  // order on each render, and `ready` changes between renders.
  const ready = useRx(logic.dataReady.done);
  if (!ready) return <LoadingShower />;
  // With no records, the whole area becomes a button that calls `retry()`. FilterView is rendered
  // in either case, so a filter choice that leaves nothing to show can still be changed. It also
  // comes last among the siblings, which puts it above the list.
  const empty = !logic.hasRecords();
  return (
    <View style={styles.page}>
      {empty ? (
        <Pressable
          style={styles.page}
          onPress={() => logic.retry()}
          accessibilityRole="button"
          accessibilityLabel="暂无内容"
          testID="check-issues-empty"
        >
          <EmptyShower message="暂无内容" />
        </Pressable>
      ) : (
        <ContentView logic={logic} />
      )}
      <FilterView logic={logic} />
    </View>
  );
}

function ContentView({ logic }: { logic: CheckIssuesLogic }) {
  useBuilder(logic, CONTENT_VIEW);
  // A new `listGeneration` changes the React key, which discards the mounted AnimatedList and
  // builds a fresh one with the current `initialItemCount`. A null list model counts as 0 items.
  return (
    <ScrollView
      style={styles.content}
      contentContainerStyle={styles.contentInner}
      keyboardShouldPersistTaps="handled"
      testID="check-issues-content"
    >
      <AnimatedList
        key={logic.listGeneration}
        listKey={logic.listKey}
        initialItemCount={logic.listModel?.length ?? 0}
        testID="check-issues-list"
        itemBuilder={(position, animation) => {
          // A position past the end, or a missing model, gives undefined here; the card then gets
          // null, while the callbacks pass undefined on to the logic. The callbacks capture this
          // item rather than its position, so they still refer to the same record if the rows
          // shift before the next render.
          const item = logic.listModel?.at(position);
          return (
            <IssuesCardItem
              itemState={logic.getItemState(position)}
              item={item ?? null}
              baseUrl={logic.baseUrl}
              editable={logic.editable}
              focusNode={logic.focusNode}
              animation={animation}
              onPhotoPreview={(path) => logic.goPhotoPreview(path)}
              onAddAsset={(paths) => logic.onAddAsset(paths, item)}
              onRemoveAsset={(paths) => logic.onRemoveAsset(paths, item)}
              onSave={(message, paths) => logic.onSaveItem(message, paths, item)}
              onEdit={() => logic.onEditItem(item)}
              onDelete={() => logic.onDeleteItem(item)}
            />
          );
        }}
      />
      <View style={styles.footer} />
    </ScrollView>
  );
}

function FilterView({ logic }: { logic: CheckIssuesLogic }) {
  useBuilder(logic, FILTER_VIEW);
  // One value tells which panel is open, so the two panels can't be open together; choosing the
  // other button switches the content.
  const open = logic.expendState;
  // The fallback text appears when nothing is selected or the selected entry has no name; an empty
  // name would be shown as it is.
  const itemLabel = logic.selectedItem?.standardName ?? '考评项目';
  const childLabel = logic.selectedChildItem?.standardName ?? '考评分项';
  // Computed on each render, even while the panel is closed. The panel picks between placeholder
  // and rows by `getExpandLength()`, not by this array's length, so the two must agree.
  const entries = logic.expandEntries();
  // `box-none` lets touches that miss the bar, panel and shade reach the list beneath, while those
  // children stay tappable. The row key joins index and id, so entries without an id stay
  // distinct: the first two become `0:` and `1:`.
  return (
    <View
      style={[
        styles.filter,
        open !== ExpendState.close && styles.filterOpen,
        { pointerEvents: 'box-none' },
      ]}
    >
      <View style={styles.bar}>
        <FilterButton
          label={itemLabel}
          active={open === ExpendState.inspectionItem}
          testID="check-issues-filter-item"
          onPress={() => logic.expandFilter(ExpendState.inspectionItem)}
        />
        <FilterButton
          label={childLabel}
          active={open === ExpendState.inspectionChildItem}
          testID="check-issues-filter-child"
          onPress={() => logic.expandFilter(ExpendState.inspectionChildItem)}
        />
      </View>
      {open === ExpendState.close ? null : (
        <>
          <View style={styles.panel} testID="check-issues-panel">
            {logic.getExpandLength() < 1 ? (
              <View style={styles.panelEmpty}>
                <Text style={styles.rowText}>暂无考评分项</Text>
              </View>
            ) : (
              <ScrollView>
                {entries.map((entry, i) => (
                  <Pressable
                    key={`${i}:${entry.id ?? ''}`}
                    style={styles.row}
                    onPress={() => logic.onSelectItem(entry)}
                    accessibilityRole="button"
                    accessibilityLabel={entry.standardName ?? ''}
                    testID="check-issues-panel-row"
                  >
                    <Text
                      style={[
                        styles.rowText,
                        logic.isSelected(entry) && { color: Colors.highlight },
                      ]}
                    >
                      {entry.standardName ?? ''}
                    </Text>
                  </Pressable>
                ))}
              </ScrollView>
            )}
          </View>
          <Pressable
            style={styles.shade}
            onPress={() => logic.expandFilter(ExpendState.close)}
            accessibilityLabel="关闭筛选"
            testID="check-issues-shade"
          />
        </>
      )}
    </View>
  );
}

function FilterButton({
  label,
  active,
  testID,
  onPress,
}: {
  label: string;
  /**
   * True while this button's own panel is open, not when a filter value is chosen; with the panel
   * closed, a chosen value shows in the normal text colour.
   */
  active: boolean;
  testID: string;
  onPress: () => void;
}) {
  const color = active ? Colors.action : Colors.text333;
  // The label is limited to one line and may shrink, so a long name is cut short instead of
  // pushing the arrow out of the button.
  return (
    <Pressable
      style={styles.filterButton}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <Text style={[styles.filterText, { color }]} numberOfLines={1}>
        {label}
      </Text>
      <MaterialIcons name="arrow-drop-down" size={sp(20)} color={color} />
    </Pressable>
  );
}

/**
 * The filter bar floats over the page, so `content` starts 50 units down to clear the bar's 8 of
 * margin plus 40 of height; change these together. Closed, `filter` has no bottom and is only as
 * tall as the bar. `filterOpen` pins the bottom too, which gives `shade` the space left under the
 * 220-unit panel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  content: { flex: 1, marginTop: h(50) },
  contentInner: { paddingHorizontal: w(15) },
  footer: { height: h(50) },
  filter: { position: 'absolute', top: 0, left: 0, right: 0 },
  filterOpen: { bottom: 0 },
  bar: {
    marginTop: h(8),
    height: h(40),
    flexDirection: 'row',
    backgroundColor: Colors.white,
  },
  filterButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: w(8),
  },
  filterText: { flexShrink: 1, fontSize: sp(14) },
  panel: { height: h(220), backgroundColor: Colors.white },
  panelEmpty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { paddingHorizontal: w(15), paddingVertical: h(12) },
  rowText: { fontSize: sp(14), color: Colors.text333 },
  shade: { flex: 1, backgroundColor: Colors.shade },
});
