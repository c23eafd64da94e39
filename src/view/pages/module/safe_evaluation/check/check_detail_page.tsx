/*
 * Draws a checklist in two panes under a search box: standards on the left, and on the right the
 * selected standard's child items with their criteria. CheckDetailLogic holds the data; components
 * read it while drawing and send taps, switches and searches back to it through callbacks.
 * ContentView and RightPane subscribe separately, under CONTENT_VIEW and EXPAND_ROW, so the right
 * pane can redraw without its neighbour. Memoised rows rely on unchanged records and stable
 * callbacks keeping their identity. Body is mounted once the first load is done and chooses
 * between a placeholder and the panel.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/manager/router/route_names';
import type { Children, Standard, SubCriteria } from '@/models/check/standard';
import { formatDouble } from '@/models/json_reader';
import { useBuilder, usePut, useRx } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { KeyboardDismissArea } from '@/view/widgets/keyboard_dismiss_area';
import { LoadingShower } from '@/view/widgets/loading_shower';
import { SearchBoxComponent } from '@/view/widgets/search_box_component';

import { CheckDetailLogic, childTitle, CONTENT_VIEW, EXPAND_ROW } from './check_detail_logic';

/** Screens of rows kept drawn around the visible ones: a switch then redraws a few dozen rows, not thousands. */
const WINDOW = 5;

/** The mark before a criterion's text: "(次要)", "(重要)" or none. */
export function KeyPointMark({ keyPoint }: { keyPoint: string | null | undefined }) {
  // The flag is compared as a string: '1' gives the minor mark, '2' the major one, and null,
  // undefined or another value falls through to no mark.
  if (keyPoint === '1') return <Text style={{ color: Colors.keyPointMinor }}>(次要)</Text>;
  if (keyPoint === '2') return <Text style={{ color: Colors.keyPointMajor }}>(重要)</Text>;
  return null;
}

/**
 * The props are plain values plus one stable callback, so memo can skip a row by comparing them.
 * Moving the selection from row 2 to row 5 changes `selected` for those two rows alone; the others
 * are not drawn again.
 */
const StandardRow = memo(function StandardRow({
  title,
  index,
  selected,
  onSelect,
}: {
  title: string;
  index: number;
  selected: boolean;
  /**
   * Receives the row's position, not the standard's id, so the list handed to the pane must be in
   * the same order as the one the logic selects from.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected }}
      testID={`check-standard-${index}`}
      onPress={() => onSelect(index)}
      style={[styles.leftRow, selected && styles.leftRowSelected]}
    >
      <Text style={[styles.leftText, selected && styles.leftTextSelected]}>{title}</Text>
    </Pressable>
  );
});

/** What a child row asks of its page; stable across rebuilds, so unchanged rows are not redrawn. */
interface ChildActions {
  /**
   * `expanded` is the state before the tap, not the wanted one: a closed row passes false when it
   * asks to be opened.
   */
  onExpand: (expanded: boolean, index: number) => void;
  onEvaluation: (id: string, title: string) => void;
  /**
   * Unlike onExpand, this carries the new value: `present` is what the switch was just moved to,
   * while `child` is still the record as last drawn.
   */
  onSwitch: (present: boolean, index: number, child: Children) => void;
  onScore: (criterion: SubCriteria) => void;
}

/**
 * The criterion is compared by identity, so a new deduction shows only if it arrives in a new
 * object; changing deductPoints in place would leave the old label. `editable` alters the wording
 * but does not disable the button, so onScore is also called in read-only mode.
 */
const CriterionRow = memo(function CriterionRow({
  criterion,
  editable,
  onScore,
}: {
  criterion: SubCriteria;
  editable: boolean;
  onScore: (criterion: SubCriteria) => void;
}) {
  // Strictly above zero: a deduction of 0 counts as none and gets the outlined button instead of
  // the filled one.
  const deducted = criterion.deductPoints > 0;
  // A deduction of 2 reads "-" followed by formatDouble(2), whether or not the list is editable.
  // With 0 the label depends on the mode: "不合格" while editable, "合格" when read-only.
  const label = deducted ? `-${formatDouble(criterion.deductPoints)}` : editable ? '不合格' : '合格';
  return (
    <View style={styles.criterion} testID={`check-criterion-${criterion.id}`}>
      <View style={styles.divider} />
      <View style={styles.criterionRow}>
        <Text style={styles.criterionText}>
          <KeyPointMark keyPoint={criterion.keyPoint} />
          {criterion.scoreStandard}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={label}
          testID={`check-criterion-button-${criterion.id}`}
          onPress={() => onScore(criterion)}
          style={[styles.criterionButton, deducted ? styles.deducted : styles.notDeducted]}
        >
          <Text style={deducted ? styles.deductedText : styles.notDeductedText}>{label}</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * Holds no state of its own: expansion and presence come from the child record, so a tap shows an
 * effect once the logic supplies a changed record. The criteria are mapped inside this row rather
 * than being list items, so expanding a child with 40 criteria mounts 40 rows together.
 */
const ChildRow = memo(function ChildRow({
  child,
  index,
  editable,
  standardPresent,
  actions,
}: {
  child: Children;
  index: number;
  /**
   * When false the switch is left out altogether, and the criteria get their read-only wording.
   */
  editable: boolean;
  /**
   * Whether the parent standard is present. When false it disables the child's switch and blocks
   * the row's tap, whatever the child's own flag says.
   */
  standardPresent: boolean;
  /**
   * Must be the same object from one draw to the next; a fresh one would defeat the memo on each
   * row in the list.
   */
  actions: ChildActions;
}) {
  const title = childTitle(child);
  // isExpand may be unset, so it is compared with true to get a real boolean for the accessibility
  // props.
  const expanded = child.isExpand === true;
  // haveOrNot is a string flag: '1' means present, and anything else, a missing value included,
  // counts as absent.
  const present = child.haveOrNot === '1';
  return (
    <View testID={`check-child-${child.id}`}>
      <View style={styles.divider} />
      {/* The switch sits beside the row, not in it: on the web a click would reach both. */}
      <View style={styles.childRow}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityState={{ expanded }}
          aria-expanded={expanded}
          testID={`check-child-row-${child.id}`}
          onPress={() => {
            // Both the standard and the child must be present. With the standard at '1' and the
            // child at '0' the tap does nothing, though the "考评内容" link inside the row still
            // works. The guard applies to closing as well as to opening.
            if (standardPresent && present) actions.onExpand(expanded, index);
          }}
          style={styles.childMain}
        >
          <View>
            <View style={styles.childTitleLine}>
              <Text style={styles.childTitle}>{title}</Text>
              <MaterialIcons
                name={expanded ? 'expand-less' : 'expand-more'}
                size={sp(20)}
                color={expanded ? Colors.highlight : Colors.collapsedMark}
                testID={`check-child-mark-${child.id}`}
              />
            </View>
            <Pressable
              accessibilityRole="link"
              accessibilityLabel="考评内容"
              testID={`check-child-content-${child.id}`}
              onPress={() => actions.onEvaluation(child.id, title)}
              hitSlop={6}
            >
              <Text style={styles.link}>考评内容</Text>
            </Pressable>
          </View>
        </Pressable>
        {editable ? (
          <Switch
            value={present}
            disabled={!standardPresent}
            onValueChange={(value) => actions.onSwitch(value, index, child)}
            accessibilityLabel={`${child.title} 有无`}
            testID={`check-child-switch-${child.id}`}
            style={styles.smallSwitch}
          />
        ) : null}
      </View>
      {expanded
        ? (child.subCriteriaList ?? []).map((criterion) => (
            <CriterionRow key={criterion.id} criterion={criterion} editable={editable} onScore={actions.onScore} />
          ))
        : null}
    </View>
  );
});

/**
 * Rendered as the right list's header, so it scrolls away with the children. The switch is
 * controlled by the standard's record: if the logic leaves haveOrNot as it was, the switch keeps
 * showing the old value.
 */
const StandardHeader = memo(function StandardHeader({
  standard,
  editable,
  onSwitch,
}: {
  standard: Standard;
  editable: boolean;
  onSwitch: (present: boolean, standard: Standard) => void;
}) {
  return (
    <View>
      <View style={styles.header}>
        <Text style={styles.headerText} testID="check-standard-header">
          {`${standard.title}  共(${formatDouble(standard.standardScore)})分`}
        </Text>
        {editable ? (
          <Switch
            value={standard.haveOrNot === '1'}
            onValueChange={(value) => onSwitch(value, standard)}
            accessibilityLabel={`${standard.title} 有无`}
            testID="check-standard-switch"
          />
        ) : null}
      </View>
    </View>
  );
});

/** True when two lists show the same standards: the left pane draws nothing else of them. */
function sameTitles(a: readonly Standard[], b: readonly Standard[]): boolean {
  // An array changed in place also leaves here, so a new title or order has to come in a new array
  // for the pane to notice it.
  if (a === b) return true;
  // Equal lengths are what make the `b[i]!` assertions below hold.
  if (a.length !== b.length) return false;
  // Compared position by position, so the same standards in another order count as different. A
  // change of haveOrNot from '1' to '0' does not: id and title still match.
  return a.every((standard, i) => standard.id === b[i]!.id && standard.title === b[i]!.title);
}

/**
 * The standards. A switch or a deduction replaces a standard's record but not its title, so
 * the pane (and its list's every row) is rebuilt only for another list or selection.
 */
const LeftPane = memo(
  function LeftPane({
    logic,
    list,
    leftIndex,
  }: {
    logic: CheckDetailLogic;
    /**
     * May lag behind the logic's list after a switch or deduction, because the comparator below
     * ignores those changes. Rows must therefore read nothing but id and title from it.
     */
    list: readonly Standard[];
    leftIndex: number;
  }) {
    // Kept stable for the life of the logic. An inline function would be new at each selection and
    // make every mounted StandardRow draw again.
    const select = useCallback((index: number) => logic.selectLeft(index), [logic]);
    // The selection is not part of `data`, which can stay the same array when it moves; extraData
    // tells the list that leftIndex also affects its rows.
    return (
      <FlatList
        style={styles.left}
        data={list}
        extraData={leftIndex}
        keyExtractor={(standard) => standard.id}
        renderItem={({ item, index }) => (
          <StandardRow title={item.title} index={index} selected={index === leftIndex} onSelect={select} />
        )}
        ItemSeparatorComponent={Separator}
        windowSize={WINDOW}
        testID="check-left-pane"
      />
    );
  },
  (before, after) =>
    before.logic === after.logic &&
    before.leftIndex === after.leftIndex &&
    sameTitles(before.list, after.list),
);

/**
 * FlatList places this between rows, not after the last one. The right pane does not use it, since
 * its rows draw their own divider on top.
 */
function Separator() {
  return <View style={styles.divider} />;
}

/**
 * Subscribes on its own, so opening a child or changing a record can redraw this pane while the
 * left one stays as it is.
 */
function RightPane({ logic }: { logic: CheckDetailLogic }) {
  useBuilder(logic, EXPAND_ROW);
  // Built once per logic, which is what lets ChildRow's memo work. `void` means nothing here waits
  // for the calls to finish; their results come back through the logic's state.
  const actions = useMemo<ChildActions>(
    () => ({
      onExpand: (expanded, index) => void logic.expandSubList(expanded, index),
      onEvaluation: (id, title) => void logic.goEvaluation(id, title),
      onSwitch: (present, index, child) => void logic.swicthNoTheChild(present, index, child),
      onScore: (criterion) => void logic.goScore(criterion),
    }),
    [logic],
  );
  // Stable for the same reason as `actions`: the memoised header would otherwise redraw at each
  // expansion of a child.
  const switchStandard = useCallback(
    (present: boolean, standard: Standard) => void logic.switchNoThe(present, standard),
    [logic],
  );
  // Read afresh on each draw and not kept in a variable outside it, because a switch or a
  // deduction replaces the standard's record.
  const standard = logic.selected;
  // The blank view keeps the right pane's style, so the left pane does not grow into the free
  // width while nothing is selected.
  if (standard === null) return <View style={styles.right} />;
  // Passed to each row, so switching the standard off redraws the mounted rows and locks them
  // together.
  const present = standard.haveOrNot === '1';
  // Keying the list by the standard's id remounts it when another standard is selected, so its
  // scroll position starts over instead of carrying across. A new record with the same id keeps
  // the list and its position.
  return (
    <FlatList
      key={standard.id}
      style={styles.right}
      data={standard.childList ?? []}
      keyExtractor={(child) => child.id}
      ListHeaderComponent={
        <StandardHeader standard={standard} editable={logic.editable} onSwitch={switchStandard} />
      }
      renderItem={({ item, index }) => (
        <ChildRow child={item} index={index} editable={logic.editable} standardPresent={present} actions={actions} />
      )}
      windowSize={WINDOW}
      testID="check-right-pane"
    />
  );
}

function ContentView({ logic }: { logic: CheckDetailLogic }) {
  useBuilder(logic, CONTENT_VIEW);
  // A null list is treated like an empty one. This covers a search without matches; the search box
  // lies outside this component and stays usable.
  const empty = (logic.standardList ?? []).length === 0;
  return (
    <View style={styles.panel} testID="check-content-view">
      {empty ? (
        <EmptyShower message="无搜索内容" />
      ) : (
        <View style={styles.panes}>
          <LeftPane logic={logic} list={logic.standardList ?? []} leftIndex={logic.leftIndex} />
          <RightPane logic={logic} />
        </View>
      )}
    </View>
  );
}

const hasStandards = (logic: CheckDetailLogic) => (logic.standardList?.length ?? 0) > 0;

/**
 * The body as the first load left it: the whole-page placeholder, or the search box and the
 * panel. Only the placeholder's own reload lays it out again; an empty search keeps the box.
 */
function Body({ logic }: { logic: CheckDetailLogic }) {
  // The initialiser runs once, on mount, and the page mounts Body after the first load, so it sees
  // the loaded list. Later changes are not followed: a search that finds nothing leaves `shown`
  // true.
  const [shown, setShown] = useState(() => hasStandards(logic));
  const search = useCallback((text: string) => void logic.search(text), [logic]);
  if (!shown) {
    return (
      <Pressable
        style={styles.fill}
        accessibilityRole="button"
        accessibilityLabel="暂无清单"
        testID="check-detail-empty"
        onPress={() =>
          void logic.reload().then(() => {
            // The page may have been closed while the reload ran, hence the isOpen check before
            // setting state. If there are still no standards, the placeholder stays and can be
            // tapped again.
            if (logic.isOpen) setShown(hasStandards(logic));
          })
        }
      >
        <EmptyShower message="暂无清单" />
      </Pressable>
    );
  }
  // The box's height follows its type: 140 units before scaling when editable, 240 for the
  // read-only 'bottomCard' form. ContentView takes the remaining height.
  return (
    <View style={styles.content}>
      <View style={{ height: h(logic.editable ? 140 : 240) }}>
        <SearchBoxComponent
          type={logic.editable ? '' : 'bottomCard'}
          scores={{ shouldScore: logic.shouldScore, deductPoints: logic.deductScore, score: logic.score }}
          onSubmit={search}
        />
      </View>
      <ContentView logic={logic} />
    </View>
  );
}

/** The checklist of one level-2 item: standards beside their child items and criteria. */
export function CheckDetailPage() {
  const args = useRouteArguments(Routes.checkDetail);
  const logic = usePut(CheckDetailLogic, () => new CheckDetailLogic(args));
  // Gates the body alone: the app bar with its back and "问题清单" buttons is outside the condition
  // and is there during loading too.
  const ready = useRx(logic.dataReady.done);
  return (
    <KeyboardDismissArea style={styles.page} testID="check-detail-page">
      {defaultAppBar(() => logic.back(), '检查清单', [
        <Pressable
          key="issues"
          accessibilityRole="button"
          accessibilityLabel="问题清单"
          testID="check-detail-issues"
          onPress={() => void logic.goIssues()}
          style={styles.action}
        >
          <Text style={styles.actionText}>问题清单</Text>
        </Pressable>,
      ])}
      <SafeAreaView style={styles.fill} edges={['bottom', 'left', 'right']}>
        {ready ? <Body logic={logic} /> : <LoadingShower />}
      </SafeAreaView>
    </KeyboardDismissArea>
  );
}

/**
 * The panes start from a basis of 0 and share the width 2 to 5, so 700 units become 200 and 500.
 * The scaling calls in this table run once, when the module loads, whereas Body calls h for the
 * search box at each draw.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  fill: { flex: 1 },
  action: { paddingHorizontal: w(12), height: 56, justifyContent: 'center' },
  actionText: { color: Colors.highlight, fontSize: sp(14) },
  content: { flex: 1, margin: w(15) },
  panel: {
    flex: 1,
    backgroundColor: Colors.checklistPanel,
    borderRadius: r(8),
    overflow: 'hidden',
  },
  panes: { flex: 1, flexDirection: 'row' },
  // Long-hand: on the web a scroll view's own flexGrow 1 overrides the shorthand `flex`, and the
  // panes would share the width equally.
  left: { flexGrow: 2, flexShrink: 1, flexBasis: 0 },
  right: { flexGrow: 5, flexShrink: 1, flexBasis: 0, backgroundColor: Colors.white },
  leftRow: {
    paddingVertical: h(14),
    paddingHorizontal: w(8),
    backgroundColor: Colors.checklistPanel,
  },
  leftRowSelected: { backgroundColor: Colors.white },
  leftText: { fontSize: sp(14), color: Colors.text333 },
  leftTextSelected: { color: Colors.highlight },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(10),
    paddingVertical: h(10),
  },
  headerText: { flex: 1, fontSize: sp(14), fontWeight: '500', color: Colors.text333 },
  childRow: { flexDirection: 'row', alignItems: 'center', paddingRight: w(10) },
  childMain: { flex: 1, paddingLeft: w(10), paddingVertical: h(8) },
  childTitleLine: { flexDirection: 'row', alignItems: 'center' },
  childTitle: { flexShrink: 1, fontSize: sp(14), color: Colors.text333 },
  link: { marginTop: h(4), fontSize: sp(13), color: Colors.highlight },
  smallSwitch: { transform: [{ scale: 0.8 }] },
  criterion: { paddingHorizontal: w(10) },
  criterionRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(8), gap: w(8) },
  criterionText: { flex: 1, fontSize: sp(13), color: Colors.text333 },
  criterionButton: {
    borderRadius: r(20),
    paddingHorizontal: w(10),
    paddingVertical: h(4),
    borderWidth: 1,
  },
  deducted: { backgroundColor: Colors.deducted, borderColor: Colors.deducted },
  notDeducted: { backgroundColor: Colors.white, borderColor: Colors.notDeductedBorder },
  deductedText: { color: Colors.white, fontSize: sp(13) },
  notDeductedText: { color: Colors.notDeductedText, fontSize: sp(13) },
});
