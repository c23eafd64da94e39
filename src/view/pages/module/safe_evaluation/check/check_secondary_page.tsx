/*
 * Shows the level-2 items of an inspection task as a list to tap, with the task's totals above it
 * when the task is read-only. The page looks up a controller that CheckSecondaryBinding must have
 * registered, and shows a loading view until the first load has ended. After that the body follows
 * the controller's list: an empty one gives a view that loads again on a tap, any other gives the
 * rows. A tap on a row goes to the controller, which moves the selection and opens the checklist,
 * and the rows repaint from the selection they watch.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { FilePathUtil } from '@/common/utils/file_path_util';
import { Log } from '@/common/utils/log';
import type { SecondaryTask } from '@/models/check/inspection_item';
import { useFind, useRx } from '@/platform/hooks';
import type { Rx } from '@/platform/rx';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';
import { appBarTextAction, defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { LoadingShower } from '@/view/widgets/loading_shower';
import { SearchBoxComponent } from '@/view/widgets/search_box_component';

import { CheckSecondaryLogic } from './check_secondary_logic';

function ScoreArea({ logic }: { logic: CheckSecondaryLogic }) {
  const { state } = logic;
  // The totals arrive as ready text, "null" included, and are passed on without formatting. What
  // the state calls deductScore is named deductPoints in the cards.
  const shouldScore = useRx(state.shouldScoreRx);
  const deductPoints = useRx(state.deductScoreRx);
  const score = useRx(state.scoreRx);
  // An editable task passes an empty type and gets no cards; the fixed height is also kept for
  // read-only tasks. onSubmit does nothing because the input is hidden.
  return (
    <View style={[styles.scoreArea, logic.editable ? null : styles.scoreAreaReadOnly]}>
      <SearchBoxComponent
        showInput={false}
        type={logic.editable ? '' : 'bottomCard'}
        scores={{ shouldScore, deductPoints, score }}
        onSubmit={() => undefined}
      />
    </View>
  );
}

function ItemRow({
  item,
  index,
  selectedIndex,
  onSelect,
}: {
  item: SecondaryTask;
  index: number;
  /** Watched by each row, so a new selection redraws the rows it concerns. */
  selectedIndex: Rx<number>;
  onSelect: (index: number) => void;
}) {
  // When the selection moves from 0 to 2, row 0 turns false and row 2 turns true, while the others
  // get the same result as before.
  const selected = useRx(selectedIndex) === index;
  const trailing = selected ? 'ic_check_secondary_trailing_sel' : 'ic_check_secondary_trailing';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.standardName}
      accessibilityState={{ selected }}
      testID={`check-secondary-item-${index}`}
      onPress={() => onSelect(index)}
      style={styles.row}
    >
      <Text
        style={[styles.rowText, { color: selected ? Colors.highlight : Colors.text333 }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {item.standardName}
      </Text>
      <Image
        source={imageAsset(FilePathUtil.getImagePath(trailing))}
        style={styles.trailing}
        contentFit="contain"
        testID={`check-secondary-item-${index}-${selected ? 'selected' : 'trailing'}`}
      />
    </Pressable>
  );
}

function SecondaryBody({ logic }: { logic: CheckSecondaryLogic }) {
  const items = useRx(logic.state.taskList);
  // An empty list can mean that the server sent none, that the request failed or that the items
  // could not be read, since getData leaves the list as it was on a failure. The tap calls getData
  // directly rather than through dataReady, so a rejection has to be caught here. Once items
  // arrive, useRx above switches to the list.
  if (items.length === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂无清单"
        testID="check-secondary-empty"
        style={styles.fill}
        onPress={() =>
          void logic
            .getData()
            .catch((e: unknown) => Log.e(`CheckSecondaryPage: load failed: ${String(e)}`))
        }
      >
        <EmptyShower message="暂无清单" />
      </Pressable>
    );
  }
  // The index in the key keeps keys unique even if two items share an id. The selection is passed
  // as an observable and not as a number, because FlatList does not redraw its rows when something
  // other than its own props changes.
  return (
    <View style={styles.fill}>
      <ScoreArea logic={logic} />
      <View style={styles.panel}>
        <FlatList
          testID="check-secondary-list"
          data={items}
          keyExtractor={(item, index) => `${item.id}#${index}`}
          renderItem={({ item, index }) => (
            <ItemRow
              item={item}
              index={index}
              selectedIndex={logic.state.selectIndexRx}
              onSelect={(i) => logic.onSelectItem(i)}
            />
          )}
          ItemSeparatorComponent={() => <View style={styles.divider} />}
        />
      </View>
    </View>
  );
}

/** The level-2 items of the open inspection task. */
export function CheckSecondaryPage() {
  const logic = useFind(CheckSecondaryLogic);
  // Turns true after a failed first load as well, so the user gets the empty view and its reload
  // instead of endless loading.
  const ready = useRx(logic.dataReady.done);
  // The app bar is outside the loading switch, so going back and opening the problem list work
  // before the items are there.
  return (
    <View style={styles.page} testID="check-secondary-page">
      {defaultAppBar(() => logic.back(), '检查清单', [
        appBarTextAction('问题清单', () => logic.goIssues(), 'check-secondary-issues'),
      ])}
      {ready ? <SecondaryBody logic={logic} /> : <LoadingShower />}
    </View>
  );
}

/**
 * The panel clips its content, otherwise the first and last rows would cover its rounded corners.
 * The row's text takes the free width and is cut to one line, which leaves the icon its fixed
 * place at the end.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  fill: { flex: 1 },
  scoreArea: { marginHorizontal: w(15) },
  scoreAreaReadOnly: { height: h(120), justifyContent: 'center' },
  panel: {
    flex: 1,
    margin: w(15),
    borderRadius: r(8),
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: w(15),
    height: h(52),
  },
  rowText: { flex: 1, fontSize: sp(15), marginRight: w(10) },
  trailing: { width: w(14), height: h(19) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.dividerTask,
    marginHorizontal: w(15),
  },
});
