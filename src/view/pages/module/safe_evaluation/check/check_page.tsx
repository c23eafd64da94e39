import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type CheckTasks, ProjectStatus } from '@/models/check/check_tasks';
import { useBuilder, usePut, useRx } from '@/platform/hooks';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { appBarTextAction, defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { LoadingShower } from '@/view/widgets/loading_shower';
import { RefreshList } from '@/view/widgets/refresh_list';

import { cardAction, CheckLogic, CheckUpdateIds } from './check_logic';

const CHIPS = {
  [ProjectStatus.inProgress]: { text: '进行中', color: Colors.taskInProgress },
  [ProjectStatus.completed]: { text: '已完成', color: Colors.taskCompleted },
} as const;
const NOT_STARTED_CHIP = { text: '未开始', color: Colors.taskNotStarted };

/**
 * The two comparisons narrow the status to the keys of CHIPS, which lets the lookup type-check
 * without a cast. A completed task gets the grey chip, while a null or unknown status falls
 * through to the not-started chip instead of reading undefined.
 */
function chipOf(task: CheckTasks): { text: string; color: string } {
  const status = task.projectStatus;
  return status === ProjectStatus.inProgress || status === ProjectStatus.completed
    ? CHIPS[status]
    : NOT_STARTED_CHIP;
}

function TabRow({ logic }: { logic: CheckLogic }) {
  const pending = useRx(logic.isPending);
  const tabs = [
    { label: '待检查', flag: true, testID: 'check-tab-pending' },
    { label: '已完成', flag: false, testID: 'check-tab-completed' },
  ];
  return (
    <View style={styles.tabs}>
      {tabs.map((tab) => {
        const selected = pending === tab.flag;
        return (
          <Pressable
            key={tab.testID}
            accessibilityRole="tab"
            accessibilityLabel={tab.label}
            accessibilityState={{ selected }}
            aria-selected={selected}
            testID={tab.testID}
            onPress={() => void logic.selectCheck(tab.flag)}
            style={[styles.tab, selected ? styles.tabSelected : styles.tabIdle]}
          >
            <Text style={[styles.tabText, { color: selected ? Colors.white : Colors.accent }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function TaskCard({
  task,
  index,
  onOpen,
  onStart,
  onEnd,
}: {
  task: CheckTasks;
  index: number;
  onOpen: (task: CheckTasks) => void;
  onStart: (task: CheckTasks) => void;
  onEnd: (task: CheckTasks) => void;
}) {
  const chip = chipOf(task);
  const action = cardAction(task);
  const title = task.projectName ?? '项目';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={`check-task-${index}`}
      onPress={() => onOpen(task)}
      style={styles.card}
    >
      <View style={styles.cardText}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <View
            style={[styles.chip, { borderColor: chip.color }]}
            testID={`check-task-${index}-chip`}
          >
            <Text style={[styles.chipText, { color: chip.color }]}>{chip.text}</Text>
          </View>
        </View>
        <Text style={styles.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {`${task.inspectionTaskName ?? '任务'}-${task.inspectionGroupName ?? ''}`}
        </Text>
      </View>
      {action === null ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={action === 'end' ? '结束检查' : '开始检查'}
          testID={`check-task-${index}-${action}`}
          onPress={() => (action === 'end' ? onEnd(task) : onStart(task))}
          style={[
            styles.action,
            { backgroundColor: action === 'end' ? Colors.actionSecondary : Colors.accent },
          ]}
        >
          <Text style={styles.actionText}>{action === 'end' ? '结束\n检查' : '开始\n检查'}</Text>
        </Pressable>
      )}
    </Pressable>
  );
}

function TaskListPart({ logic }: { logic: CheckLogic }) {
  useBuilder(logic, CheckUpdateIds.taskList);
  const list = logic.taskList;
  if (list === null || list.length === 0) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂无任务"
        testID="check-list-empty"
        style={styles.listEmpty}
        onPress={() => void logic.reloadList()}
      >
        <EmptyShower message="暂无任务" />
      </Pressable>
    );
  }
  return (
    <RefreshList
      testID="check-task-list"
      data={list}
      keyExtractor={(task, index) => `${task.id ?? ''}#${index}`}
      renderItem={({ item, index }) => (
        <TaskCard
          task={item}
          index={index}
          onOpen={(task) => logic.goDetail(task)}
          onStart={(task) => logic.onStartTasks(task)}
          onEnd={(task) => logic.onEndTasks(task)}
        />
      )}
      contentContainerStyle={styles.listContent}
      onRefresh={() => logic.onRefresh()}
    />
  );
}

/** The body as the first load left it: the whole-page placeholder, or the tabs and the list. */
function CheckBody({ logic }: { logic: CheckLogic }) {
  // A list that is still null counts as empty, so a load that brought nothing leads to the
  // placeholder.
  const hasTasks = (l: CheckLogic) => (l.taskList?.length ?? 0) > 0;
  // The initializer runs once, at mount. Afterwards only the placeholder's reload sets this state,
  // so a tab that turns out empty later keeps the tab row and shows the list's own empty notice.
  const [shown, setShown] = useState(() => hasTasks(logic));
  if (!shown) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂无检查任务"
        testID="check-page-empty"
        style={styles.fill}
        onPress={() =>
          void logic.getData().then(() => {
            // The page may be closed while the request runs; the result is then dropped instead of
            // setting state for a page that is gone.
            if (logic.isOpen) setShown(hasTasks(logic));
          })
        }
      >
        <EmptyShower message="暂无检查任务" />
      </Pressable>
    );
  }
  return (
    <View style={styles.fill}>
      <TabRow logic={logic} />
      <TaskListPart logic={logic} />
    </View>
  );
}

/** The inspection tasks of the signed-in user, pending and completed. */
export function CheckPage() {
  const logic = usePut(CheckLogic, () => new CheckLogic());
  // Mounting CheckBody only once this is true is what lets its initial state see the loaded list.
  const ready = useRx(logic.dataReady.done);
  return (
    <View style={styles.page} testID="check-page">
      {defaultAppBar(() => logic.back(), '检查任务', [
        appBarTextAction('待处理问题', () => logic.toQuestionList(), 'check-to-deal'),
      ])}
      {ready ? <CheckBody logic={logic} /> : <LoadingShower />}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', marginHorizontal: w(15), marginTop: h(10), gap: w(10) },
  tab: {
    flex: 1,
    height: h(36),
    borderRadius: r(6),
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.accent,
  },
  tabSelected: { backgroundColor: Colors.accent },
  tabIdle: { backgroundColor: Colors.white },
  tabText: { fontSize: sp(15) },
  listEmpty: { marginTop: h(200) },
  listContent: { paddingHorizontal: w(15), paddingBottom: h(15) },
  card: {
    flexDirection: 'row',
    marginTop: h(10),
    minHeight: h(76),
    borderRadius: r(8),
    backgroundColor: Colors.white,
    overflow: 'hidden',
  },
  cardText: { flex: 1, paddingHorizontal: w(15), paddingVertical: h(14), justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flexShrink: 1, fontSize: sp(16), fontWeight: '700', color: Colors.text333 },
  chip: {
    marginLeft: w(8),
    paddingHorizontal: w(6),
    paddingVertical: h(1),
    borderWidth: 1,
    borderRadius: r(4),
  },
  chipText: { fontSize: sp(11) },
  subtitle: { marginTop: h(8), fontSize: sp(13), color: Colors.text666 },
  action: { width: w(56), alignItems: 'center', justifyContent: 'center' },
  actionText: { color: Colors.white, fontSize: sp(14), textAlign: 'center', lineHeight: sp(20) },
});
