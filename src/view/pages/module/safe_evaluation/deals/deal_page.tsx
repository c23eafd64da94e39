/*
 * Draws the list of pending problems and passes its gestures on to DealLogic, which holds the rows
 * and does the loading. A spinner stands in until the first load has ended, then either the rows
 * or a tappable empty notice appears. Two signals redraw the body: `dataReady.done` for the first
 * load and the QUESTION_LIST_ID update for later ones. The components keep no state of their own,
 * so a change of rows must go through the controller and one of these signals.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QuesitoinList } from '@/models/deal/quesitoin_list';
import { useBuilder, usePut, useRx } from '@/platform/hooks';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { LoadingShower } from '@/view/widgets/loading_shower';
import { RefreshList } from '@/view/widgets/refresh_list';

import { DealLogic, QUESTION_LIST_ID } from './deal_logic';

/**
 * The card itself is a plain View; the status button alone reacts to a press. The index goes into
 * the test ids, so these name a position and not a problem.
 */
function QuestionCard({
  row,
  index,
  onStatus,
}: {
  row: QuesitoinList;
  index: number;
  onStatus: () => void;
}) {
  return (
    <View style={styles.card} testID={`deal-row-${index}`}>
      <View style={styles.texts}>
        <Text style={styles.task} numberOfLines={1}>
          {row.inspectTaskName}
        </Text>
        <Text style={styles.criterion} numberOfLines={1}>
          {row.projectStandardInfoName}
        </Text>
      </View>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={row.problemStatusName}
          testID={`deal-row-status-${index}`}
          onPress={onStatus}
          style={styles.status}
        >
          <Text style={styles.statusText} numberOfLines={1}>
            {row.problemStatusName}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * An empty list covers more than an organisation without problems: a first load that failed or
 * could not be read also leaves no rows. The whole area is therefore a button that loads page 1
 * again.
 */
function TaskListView({ controller }: { controller: DealLogic }) {
  if (controller.items.length === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂无问题"
        testID="deal-empty"
        style={styles.fill}
        onPress={() => void controller.getData({ isFirst: false })}
      >
        <EmptyShower message="暂无问题" />
      </Pressable>
    );
  }
  // Rows are keyed by id, the same key PagedList uses to drop repeats. A pull-down passes isFirst:
  // false because getData skips its update on a first load, and the new rows would not be drawn.
  return (
    <RefreshList
      testID="deal-list"
      data={controller.items}
      extraData={controller.getVersion()}
      keyExtractor={(row) => row.id}
      renderItem={({ item, index }) => (
        <QuestionCard
          row={item}
          index={index}
          onStatus={() => void controller.goNotConfirm(item)}
        />
      )}
      ItemSeparatorComponent={Divider}
      contentContainerStyle={styles.listContent}
      controller={controller.refreshController}
      onRefresh={() => controller.getData({ isFirst: false })}
      onLoadMore={() => controller.getMoreData()}
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function Body({ controller }: { controller: DealLogic }) {
  // Both hooks run before the branch on `ready`, as hooks must be called in the same order on each
  // render.
  useBuilder(controller, QUESTION_LIST_ID);
  const ready = useRx(controller.dataReady.done);
  return ready ? <TaskListView controller={controller} /> : <LoadingShower />;
}

/** The pending problems of the current organisation. */
export function DealPage() {
  const controller = usePut(DealLogic, () => new DealLogic());
  return (
    <View style={styles.page} testID="deal-page">
      {defaultAppBar(() => controller.back(), '待处理问题')}
      <View style={styles.fill}>
        <Body controller={controller} />
      </View>
    </View>
  );
}

/**
 * `texts` and `side` share the card's inner width 4 to 1, so a long name is cut to one line and
 * cannot push the status button out.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  fill: { flex: 1 },
  listContent: { paddingVertical: h(10) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: w(15),
    paddingHorizontal: w(15),
    paddingVertical: h(14),
    backgroundColor: Colors.white,
    borderRadius: r(8),
  },
  texts: { flex: 4 },
  // The task's name is drawn at 1.2 times its size of 16.
  task: { fontSize: sp(16) * 1.2, color: Colors.text333 },
  criterion: { marginTop: h(8), fontSize: sp(15), color: Colors.text666 },
  side: { flex: 1, alignItems: 'flex-end' },
  status: {
    paddingHorizontal: w(8),
    paddingVertical: h(5),
    borderRadius: r(12),
    backgroundColor: Colors.statusChipBackground,
  },
  statusText: { fontSize: sp(12), color: Colors.action },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.dividerSoft,
    marginVertical: h(5),
  },
});
