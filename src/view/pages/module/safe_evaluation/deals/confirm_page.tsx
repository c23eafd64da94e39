/*
 * Draws the confirmation screen for one problem: its details, the steps already handled and a form
 * for the last step. The page creates the controller from the route arguments, and the parts below
 * read its fields and pass taps back to it. Each section subscribes under its own id, so it can be
 * redrawn apart from the others. The body shows a loader until the first load is done, then either
 * a placeholder that loads again on a tap or the two sections. The status name of the last step
 * decides which buttons appear and, together with its photos, whether one can be added.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/manager/router/route_names';
import type { EntityList } from '@/models/deal/quesitoin_detail_model';
import { useBuilder, usePut, useRx } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import type { Rx } from '@/platform/rx';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { KeyboardDismissArea } from '@/view/widgets/keyboard_dismiss_area';
import { LoadingShower } from '@/view/widgets/loading_shower';
import { netImageCached } from '@/view/widgets/net_image_cached';
import { RxTextInput } from '@/view/widgets/rx_text_input';

import {
  ConfimLogic,
  CONTENT_ID,
  EXPAND_ROW_CHANGE_ID,
  EXPAND_ROW_ID,
  TITLE_ID,
} from './confim_logic';

/**
 * Side of a photo tile before scaling. The styles scale it with w() for both width and height,
 * which keeps the tile square on any screen shape.
 */
const TILE = 74;

/** Photo names of a text joined by ","; none for an absent or empty text. */
function namesOf(joined: string | null | undefined): string[] {
  // "a,b" gives two names. The check for an empty text is needed because splitting "" gives one
  // empty name, which would draw a tile without a photo.
  return joined ? joined.split(',') : [];
}

/** A current step's photo may already be a whole address; every other name hangs off the prefix. */
function currentStepAddress(baseUrl: string, name: string): string {
  // "http" is looked for anywhere in the name: "M00/b.png" gets the prefix, while a name that
  // holds "http" is returned unchanged.
  return name.includes('http') ? name : baseUrl + name;
}

function Photo({
  address,
  testID,
  onPress,
}: {
  address: string;
  testID: string;
  onPress: () => void;
}) {
  // The tile style clips the image to its rounded corners and centres it. The parent supplies the
  // tap action, so this part does not know where the photo leads.
  return (
    <Pressable
      accessibilityRole="imagebutton"
      accessibilityLabel="查看图片"
      testID={testID}
      onPress={onPress}
      style={styles.tile}
    >
      {netImageCached(address, '', TILE, TILE)}
    </Pressable>
  );
}

/** The photos of the problem or of a past step: always the prefix followed by the name. */
function ImageShow({
  baseUrl,
  joined,
  testID,
  onPreview,
}: {
  baseUrl: string;
  /**
   * Null and an empty text both leave an empty grid, which keeps its test ID.
   */
  joined: string | null;
  testID: string;
  onPreview: (address: string) => void;
}) {
  // The key joins index and name because the same name may occur twice in one text; the name alone
  // would then give duplicate keys.
  return (
    <View style={styles.grid} testID={testID}>
      {namesOf(joined).map((name, i) => (
        <Photo
          key={`${i}:${name}`}
          address={baseUrl + name}
          testID={`${testID}-photo-${i}`}
          onPress={() => onPreview(baseUrl + name)}
        />
      ))}
    </View>
  );
}

/** The current step's photos, and the add tile while it has none (not while awaiting confirmation). */
function ImagePick({
  baseUrl,
  step,
  statusName,
  onPreview,
  onAdd,
}: {
  /**
   * The step supplies the photo names, while the status name comes in separately, already turned
   * into "" when it was null.
   */
  baseUrl: string;
  step: EntityList;
  statusName: string;
  onPreview: (address: string) => void;
  onAdd: () => void;
}) {
  const names = namesOf(step.problemHandleImgUrl);
  // Both conditions must hold. A step with one photo offers no tile under any status, so photos
  // are added in one batch; "复查待确认" offers none even without photos.
  const canAdd = names.length === 0 && !statusName.includes('待确认');
  return (
    <View style={styles.grid} testID="confirm-current-photos">
      {names.map((name, i) => {
        // Worked out once, so that the tile and the viewer get the same address.
        const address = currentStepAddress(baseUrl, name);
        return (
          <Photo
            key={`${i}:${name}`}
            address={address}
            testID={`confirm-current-photos-photo-${i}`}
            onPress={() => onPreview(address)}
          />
        );
      })}
      {canAdd ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="添加图片"
          testID="confirm-add-photo"
          onPress={onAdd}
          style={[styles.tile, styles.addTile]}
        >
          <MaterialIcons name="add" size={sp(32)} color={Colors.photoAddMark} />
        </Pressable>
      ) : null}
    </View>
  );
}

function SectionHeader({
  title,
  open,
  testID,
  onToggle,
}: {
  title: string;
  open: boolean;
  testID: string;
  /**
   * Receives the state the section is in at the moment of the tap, not the state wanted. Whoever
   * handles it has to do the reversing.
   */
  onToggle: (open: boolean) => void;
}) {
  return (
    <View style={styles.header}>
      <Text style={styles.headerTitle}>{title}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="展开"
        accessibilityState={{ expanded: open }}
        testID={testID}
        onPress={() => onToggle(open)}
        hitSlop={10}
      >
        <MaterialIcons
          name={open ? 'expand-less' : 'expand-more'}
          size={sp(24)}
          color={open ? Colors.highlight : Colors.collapsedMark}
        />
      </Pressable>
    </View>
  );
}

/**
 * Kept to one line, so a longer text is cut off with an ellipsis; this holds for the problem's
 * message too.
 */
function CustomText({ text, heading }: { text: string; heading?: boolean }) {
  return (
    <Text style={heading ? styles.heading : styles.value} numberOfLines={1}>
      {text}
    </Text>
  );
}

function ThinDivider() {
  return <View style={styles.divider} />;
}

/** The problem section: criterion's child item, description, photos. */
function ContentView({ controller }: { controller: ConfimLogic }) {
  // The fields read below are plain properties and not Rx values, so a change to them shows only
  // when this section is rebuilt under its id.
  useBuilder(controller, EXPAND_ROW_ID);
  // May be absent; the texts below then become empty and the photo grid stays without tiles,
  // instead of the section failing.
  const entity = controller.entity;
  return (
    <View testID="confirm-problem-section">
      <SectionHeader
        title="问题详情"
        open={controller.isExpandRow}
        testID="confirm-expand-problem"
        onToggle={(open) => controller.expandSubList(open)}
      />
      {controller.isExpandRow ? (
        <View style={styles.block} testID="confirm-problem">
          <CustomText text="检查分项" heading />
          <CustomText text={entity?.inspectionChildrenItemName ?? ''} />
          <ThinDivider />
          <CustomText text="问题信息" heading />
          <CustomText text={entity?.problemMessage ?? ''} />
          <ThinDivider />
          <CustomText text="问题图片" heading />
          <ImageShow
            baseUrl={controller.baseUrl ?? ''}
            joined={entity?.problemImgUrl ?? ''}
            testID="confirm-problem-photos"
            onPreview={(address) => void controller.goPhotoPreview(address)}
          />
        </View>
      ) : null}
    </View>
  );
}

/** One past step on the time line. */
function QuestionItem({
  baseUrl,
  step,
  index,
  onPreview,
}: {
  baseUrl: string;
  step: EntityList;
  /**
   * Position counted from the oldest step, starting at 0. It is used only to build the test IDs.
   */
  index: number;
  onPreview: (address: string) => void;
}) {
  // The status name is also the start of both labels, as in "待整改描述" and "待整改图片". Without a name
  // the labels are just "描述" and "图片".
  const name = step.problemStatusName ?? '';
  return (
    <View style={styles.timelineItem} testID={`confirm-history-${index}`}>
      <View style={styles.rail}>
        <Text style={styles.bullet}>•</Text>
        <View style={styles.railLine} />
      </View>
      <View style={styles.timelineBody}>
        <Text style={styles.stepName} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.stepLabel} numberOfLines={1}>
          {`${name}描述`}
        </Text>
        <Text style={styles.stepMessage}>{step.problemHandleMessage ?? ''}</Text>
        <Text style={styles.stepLabel} numberOfLines={1}>
          {`${name}图片`}
        </Text>
        <ImageShow
          baseUrl={baseUrl}
          joined={step.problemHandleImgUrl}
          testID={`confirm-history-${index}-photos`}
          onPreview={onPreview}
        />
      </View>
    </View>
  );
}

/**
 * The label serves as the visible text and as the accessibility label, so the two cannot drift
 * apart.
 */
function FilledButton({
  label,
  color,
  testID,
  onPress,
}: {
  label: string;
  color: string;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      onPress={onPress}
      style={[styles.filled, { backgroundColor: color }]}
    >
      <Text style={styles.filledText}>{label}</Text>
    </Pressable>
  );
}

/** The outcome buttons the current status allows. */
function ButtonRow({
  statusName,
  onBack,
  onPass,
  onNoPass,
}: {
  statusName: string;
  onBack: () => void;
  onPass: () => void;
  onNoPass: () => void;
}) {
  // Matches part of the name, so "再次待整改" counts too. There is no "不通过" here: the step is only
  // reported as done, and "确定" runs the same action as "通过" does below.
  if (statusName.includes('待整改')) {
    return (
      <View style={styles.buttons} testID="confirm-buttons">
        <View style={styles.blank} />
        <FilledButton
          label="取消"
          color={Colors.actionSecondary}
          testID="confirm-cancel"
          onPress={onBack}
        />
        <FilledButton label="确定" color={Colors.action} testID="confirm-pass" onPress={onPass} />
      </View>
    );
  }
  // Every other status ends up here, including an unknown or empty one, so the user is never left
  // without buttons.
  return (
    <View style={styles.buttons} testID="confirm-buttons">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="取消"
        testID="confirm-cancel"
        onPress={onBack}
        style={styles.textButton}
      >
        <Text style={styles.textButtonText}>取消</Text>
      </Pressable>
      <FilledButton
        label="不通过"
        color={Colors.actionSecondary}
        testID="confirm-no-pass"
        onPress={onNoPass}
      />
      <FilledButton label="通过" color={Colors.action} testID="confirm-pass" onPress={onPass} />
    </View>
  );
}

/** The rectification section: the history, then the current step's form. */
function ContentChangeView({ controller }: { controller: ConfimLogic }) {
  // Uses a different id from the problem section, so opening one section does not depend on a
  // rebuild of the other.
  useBuilder(controller, EXPAND_ROW_CHANGE_ID);
  // Steps run from oldest to newest. With none, the index is -1 and current is undefined, which
  // selects the placeholder below. With three, the first two become history and the third becomes
  // the form.
  const steps = controller.steps ?? [];
  const current = steps[steps.length - 1];
  const name = controller.lastStatusName ?? '';
  const baseUrl = controller.baseUrl ?? '';
  // Shared by the history and the current step. The void drops the returned promise, since a tap
  // handler has nothing to wait for.
  const preview = (address: string) => void controller.goPhotoPreview(address);
  let content = null;
  // A closed section leaves content null, so the form is removed and not just hidden. The typed
  // description survives because the controller holds it.
  if (controller.isExpandRowChange) {
    // An open section without any step offers a tap to load again in place of the form, and so
    // shows no outcome buttons: there is no step to send an outcome for.
    content =
      current === undefined ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="暂无问题"
          testID="confirm-steps-empty"
          style={styles.stepsEmpty}
          onPress={() => void controller.getData()}
        >
          <EmptyShower message="暂无问题" />
        </Pressable>
      ) : (
        <View style={styles.block} testID="confirm-rectification">
          {steps.slice(0, -1).map((step, i) => (
            <View key={`${i}:${step.id}`}>
              {i > 0 ? <ThinDivider /> : null}
              <QuestionItem baseUrl={baseUrl} step={step} index={i} onPreview={preview} />
            </View>
          ))}
          <View style={styles.currentHead} testID="confirm-current-step">
            <Text style={styles.bullet}>•</Text>
            <Text style={styles.stepName}>{name}</Text>
          </View>
          <View style={styles.labelRow}>
            <Text style={styles.heading}>{`${name}描述`}</Text>
            <Text style={styles.required}>*</Text>
          </View>
          <RxField content={controller.messageController} />
          <Text style={[styles.heading, styles.photoLabel]}>{`${name}图片`}</Text>
          <ImagePick
            baseUrl={baseUrl}
            step={current}
            statusName={name}
            onPreview={preview}
            onAdd={() => void controller.onAddImage()}
          />
          <ButtonRow
            statusName={name}
            onBack={() => controller.back()}
            onPass={() => void controller.onPass()}
            onNoPass={() => void controller.onNoPass()}
          />
        </View>
      );
  }
  // The header is drawn in every case, because it holds the only control that opens a closed
  // section again.
  return (
    <View testID="confirm-rectification-section">
      <SectionHeader
        title="整改详情"
        open={controller.isExpandRowChange}
        testID="confirm-expand-rectification"
        onToggle={(open) => controller.expandSubListChange(open)}
      />
      {content}
    </View>
  );
}

/** The description field; its text lives in the controller and outlives every rebuild. */
function RxField({ content }: { content: Rx<string> }) {
  // The Rx value is handed to the input itself and not read here, so this component needs no
  // subscription of its own.
  return (
    <RxTextInput
      content={content}
      multiline
      placeholder="请输入具体描述"
      placeholderTextColor={Colors.text999}
      style={styles.input}
      textAlignVertical="top"
      accessibilityLabel="请输入具体描述"
      testID="confirm-description"
    />
  );
}

function Body({ controller }: { controller: ConfimLogic }) {
  // Both hooks stand before the early returns, because React needs the same hooks to run in the
  // same order on every render.
  useBuilder(controller, CONTENT_ID);
  const ready = useRx(controller.dataReady.done);
  if (!ready) return <LoadingShower />;
  // Reached when loading has ended without a detail, for example after a failed request. The whole
  // area is one button that loads again.
  if (controller.detail === null) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="暂无待确认问题"
        testID="confirm-empty"
        style={styles.fill}
        onPress={() => void controller.getData()}
      >
        <EmptyShower message="暂无待确认问题" />
      </Pressable>
    );
  }
  // With "handled", a tap on a button while the keyboard is up reaches the button at once; by
  // default the first tap would only close the keyboard.
  return (
    <ScrollView
      testID="confirm-body"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.scroll}
    >
      <KeyboardDismissArea testID="confirm-tap-area">
        <ContentView controller={controller} />
        <ContentChangeView controller={controller} />
      </KeyboardDismissArea>
    </ScrollView>
  );
}

function Title({ controller }: { controller: ConfimLogic }) {
  useBuilder(controller, TITLE_ID);
  // The back arrow goes through the same controller method as "取消", so both close the page alike.
  // The fallback title replaces only a null or undefined status.
  return defaultAppBar(() => controller.back(), controller.questionType ?? '待确认问题');
}

/** One pending problem, its handling so far and the form of its current step. */
export function ConfirmPage() {
  const args = useRouteArguments(Routes.dealConfirm);
  // The controller is built from the arguments of this route, so the problem to load is fixed when
  // the page opens.
  const controller = usePut(ConfimLogic, () => new ConfimLogic(args));
  return (
    <View style={styles.page} testID="confirm-page">
      <Title controller={controller} />
      <View style={styles.fill}>
        <Body controller={controller} />
      </View>
    </View>
  );
}

/**
 * The scaling helpers run once, when the module is loaded, so these sizes are fixed from then on.
 * The blank box is as wide as a filled button: with space-between it holds the first of three
 * places, which keeps "取消" in the middle and "确定" on the right. The line beside a past step takes
 * the height left under its bullet, so it grows with the text and photos next to it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  fill: { flex: 1 },
  scroll: { paddingBottom: h(30) },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: h(44),
    paddingHorizontal: w(15),
    backgroundColor: Colors.sectionHeaderBackground,
  },
  headerTitle: { fontSize: sp(15), color: Colors.text333 },
  block: { backgroundColor: Colors.white, paddingHorizontal: w(15), paddingVertical: h(10) },
  heading: { fontSize: sp(16), fontWeight: '500', color: Colors.text333, marginVertical: h(6) },
  value: { fontSize: sp(15), fontWeight: '300', color: Colors.text333, marginBottom: h(6) },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.dividerSoft,
    marginVertical: h(6),
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: w(8), marginVertical: h(6) },
  tile: {
    width: w(TILE),
    height: w(TILE),
    borderRadius: r(6),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: { borderWidth: 1, borderColor: Colors.photoAddMark },
  timelineItem: { flexDirection: 'row', paddingVertical: h(6) },
  rail: { width: w(18), alignItems: 'center' },
  railLine: { flex: 1, width: 1, backgroundColor: Colors.action },
  bullet: { fontSize: sp(18), color: Colors.action, marginRight: w(4) },
  timelineBody: { flex: 1 },
  stepName: { fontSize: sp(14), color: Colors.action },
  stepLabel: { fontSize: sp(15), fontWeight: '500', color: Colors.text333, marginTop: h(6) },
  stepMessage: { fontSize: sp(16), color: Colors.text333, marginTop: h(4) },
  currentHead: { flexDirection: 'row', alignItems: 'center', marginTop: h(10) },
  labelRow: { flexDirection: 'row', alignItems: 'center' },
  required: { color: Colors.alert, fontSize: sp(16), marginLeft: w(4) },
  input: {
    minHeight: h(150),
    padding: w(10),
    borderRadius: r(8),
    backgroundColor: Colors.fieldBackground,
    fontSize: sp(15),
    color: Colors.text333,
  },
  photoLabel: { marginTop: h(12) },
  stepsEmpty: { marginTop: h(200), minHeight: h(200) },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: h(20),
  },
  blank: { width: w(100) },
  filled: {
    width: w(100),
    height: h(35),
    borderRadius: r(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  filledText: { color: Colors.white, fontSize: sp(16) },
  textButton: { width: w(100), height: h(35), alignItems: 'center', justifyContent: 'center' },
  textButtonText: { color: Colors.action, fontSize: sp(16) },
});
