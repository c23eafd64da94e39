/*
 * Renders one inspection problem as a card that reads as plain text in the normal state and turns
 * into a form in any other. Typing writes straight into the mutable record, while photo changes go
 * out through callbacks as a whole comma-joined list, and the grid follows once the owner has
 * stored that list and rendered again. Saving reads the text and the paths back from the record at
 * the moment of the tap, so typing must have reached the record before that. The card sends no
 * save or delete request itself; only picking and uploading photos starts here. A second builder
 * makes the blank card shown during a removal animation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { LoadingUtil } from '@/common/utils/loading_util';
import { pickPhotos } from '@/common/utils/photo_picker';
import { type IssuesModel, ItemState } from '@/models/check/issues_model';
import { h, r, sp, w } from '@/platform/screen';
import { SingleFlight } from '@/platform/single_flight';
import { Colors } from '@/res/colors';
import { uploadPhotos } from '@/view/pages/module/safe_evaluation/shared/photo_upload';

import type { FocusNode } from './focus_node';

/** Photos one pick may return, and the count under which the add tile shows. */
const MAX_PHOTOS = 8;
/**
 * Side of a photo tile before scaling. Width and height both go through `w`, which keeps the tile
 * square whatever the screen's proportions.
 */
const TILE = 74;

export interface IssuesCardItemProps {
  itemState: ItemState;
  focusNode: FocusNode | null;
  /**
   * Hides only the button row. The text input, the remove marks and the add tile follow
   * `itemState` instead.
   */
  editable: boolean;
  /**
   * Put in front of a path for display only; null counts as no prefix. The callbacks receive the
   * bare paths as the record holds them.
   */
  baseUrl?: string | null;
  /**
   * Drives opacity and vertical scale together: at 0.5 the card is half transparent and drawn at
   * half height. The scale is a transform, so it does not change the space the layout gives the
   * card.
   */
  animation: Animated.Value;
  item?: IssuesModel | null;
  onPhotoPreview?: (path: string) => void;
  /**
   * Receives the list that remains, not the path removed: taking "b" out of "a,b,c" passes "a,c",
   * and removing the last photo passes an empty string.
   */
  onRemoveAsset?: (paths: string) => void;
  onAddAsset?: (paths: string) => void;
  onSave?: (message: string, paths: string, itemState: ItemState) => void;
  onEdit?: () => void;
  onDelete?: () => void;
}

/** The card's photo paths, read afresh from the record each time: the record is their only store. */
function imagesOf(item: IssuesModel | null | undefined): string[] {
  const joined = item?.problemImgUrl;
  // The empty string needs its own case, because splitting it would give one empty path and so a
  // tile without a photo. "a,b" gives two paths.
  return joined === null || joined === undefined || joined === '' ? [] : joined.split(',');
}

/** One problem: its criterion, its description and its photos, with the buttons of its state. */
export function IssuesCardItem(props: IssuesCardItemProps) {
  const { itemState, item, editable, animation } = props;
  const editing = itemState !== ItemState.normal;
  const name = item?.projectStandardInfoName;
  return (
    <Animated.View
      style={[styles.card, { opacity: animation, transform: [{ scaleY: animation }] }]}
      testID="issues-card"
    >
      <Text style={styles.title}>检查分项</Text>
      <Text style={styles.value} testID="issues-card-criterion">
        {name === null || name === undefined || name === '' ? '检查分项' : name}
      </Text>
      <Text style={styles.title}>问题信息</Text>
      {editing ? (
        <MessageInput item={item ?? null} focusNode={props.focusNode} />
      ) : (
        <Text
          style={styles.value}
          numberOfLines={7}
          ellipsizeMode="tail"
          testID="issues-card-message"
        >
          {item?.problemMessage ? item.problemMessage : '无'}
        </Text>
      )}
      <Text style={styles.title}>问题图片</Text>
      <PhotoGrid {...props} />
      {editable ? <ButtonRow {...props} /> : null}
    </Animated.View>
  );
}

/** The typed text lives in the record, so a rebuild or a photo added keeps it. */
function writeMessage(item: IssuesModel | null, text: string): void {
  // Changes the record in place and triggers no render. Without a record the text stays only in
  // the input's own state.
  if (item !== null) item.problemMessage = text;
}

function MessageInput({
  item,
  focusNode,
}: {
  item: IssuesModel | null;
  focusNode: FocusNode | null;
}) {
  // Seeded from the record on mount only; while the input stays mounted, a later change to the
  // record's text from elsewhere does not show in it.
  const [text, setText] = useState(item?.problemMessage ?? '');
  const input = useRef<TextInput | null>(null);
  // Lends the native input to the focus node for as long as it is mounted. The input is held in a
  // local because the ref is already cleared when the cleanup runs on unmount, and `detach` must
  // get the same object that `attach` got.
  useEffect(() => {
    const current = input.current;
    if (current === null || focusNode === null) return;
    focusNode.attach(current);
    return () => focusNode.detach(current);
  }, [focusNode]);
  return (
    <TextInput
      ref={input}
      style={styles.input}
      multiline
      numberOfLines={5}
      placeholder="请输入问题信息"
      placeholderTextColor={Colors.text999}
      value={text}
      onChangeText={(next) => {
        // The state redraws the input and the record feeds the save, so both must be set. Only
        // this component renders again on a keystroke, not the whole card.
        setText(next);
        writeMessage(item, next);
      }}
      accessibilityLabel="问题信息"
      testID="issues-card-input"
    />
  );
}

function PhotoGrid(props: IssuesCardItemProps) {
  const { itemState, item } = props;
  const editing = itemState !== ItemState.normal;
  const images = imagesOf(item);
  // While editing, an empty list must still reach the grid below, since the add tile sits there.
  if (images.length === 0 && !editing) {
    return (
      <Text style={styles.value} testID="issues-card-no-photos">
        无
      </Text>
    );
  }
  // Reads the list again at the tap, so photos stored since the last render are kept. If a path
  // occurs twice, the first occurrence goes, whichever of the two tiles was tapped.
  const removePhoto = (path: string) => {
    const current = imagesOf(item);
    const at = current.indexOf(path);
    if (at < 0) return;
    current.splice(at, 1);
    props.onRemoveAsset?.(current.join(','));
  };
  // The index in the key keeps tiles of equal paths apart. It also means that removing "b" from
  // "a,b,c" turns "2:c" into "1:c", so that tile is mounted anew and starts loading again.
  return (
    <View style={styles.grid} testID="issues-card-photos">
      {images.map((path, i) => (
        <PhotoTile
          key={`${i}:${path}`}
          url={`${props.baseUrl ?? ''}${path}`}
          editing={editing}
          onPress={() => props.onPhotoPreview?.(path)}
          onRemove={() => removePhoto(path)}
        />
      ))}
      {editing && images.length < MAX_PHOTOS ? <AddTile {...props} /> : null}
    </View>
  );
}

/**
 * A tile starts as loading and moves to loaded or failed when the image reports. Failed removes
 * the image, so nothing is retried until the tile is mounted again.
 */
type LoadState = 'loading' | 'loaded' | 'failed';

function PhotoTile({
  url,
  editing,
  onPress,
  onRemove,
}: {
  url: string;
  editing: boolean;
  onPress: () => void;
  onRemove: () => void;
}) {
  // An empty address never reports an error, so it counts as failed at once.
  const [load, setLoad] = useState<LoadState>(url === '' ? 'failed' : 'loading');
  // The image has to be mounted while still loading, or it could never report; the spinner is laid
  // over it. The remove mark is a sibling of the large pressable, not its child, so tapping it
  // does not open the preview as well. A failed tile can still be pressed.
  return (
    <View style={styles.tile} testID="issues-card-photo">
      <Pressable
        onPress={onPress}
        accessibilityRole="imagebutton"
        accessibilityLabel="查看图片"
        testID="issues-card-photo-open"
        style={StyleSheet.absoluteFill}
      >
        {load === 'failed' ? (
          <View style={styles.centre} testID="issues-card-photo-failed">
            <MaterialIcons name="image-not-supported" size={sp(40)} color={Colors.text999} />
          </View>
        ) : (
          <Image
            source={{ uri: url }}
            cachePolicy="memory-disk"
            contentFit="contain"
            style={StyleSheet.absoluteFill}
            onLoad={() => setLoad('loaded')}
            onError={() => setLoad('failed')}
            testID="issues-card-photo-image"
          />
        )}
        {load === 'loading' ? (
          <View style={[StyleSheet.absoluteFill, styles.centre, { pointerEvents: 'none' }]}>
            <ActivityIndicator />
          </View>
        ) : null}
      </Pressable>
      {editing ? (
        <View style={styles.mark}>
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel="删除图片"
            testID="issues-card-photo-remove"
            hitSlop={4}
          >
            <MaterialIcons name="close" size={sp(18)} color={Colors.text333} />
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

function AddTile(props: IssuesCardItemProps) {
  // Created once and kept in state: a new flight on each render would not know of a pick or upload
  // still running, and a second tap could start another.
  const [flight] = useState(() => new SingleFlight());
  const onPress = () =>
    void flight.run(async () => {
      const photos = await pickPhotos({ maxPerPick: MAX_PHOTOS });
      // Nothing picked ends here, before the loading overlay appears.
      if (photos.length === 0) return;
      await LoadingUtil.showWhile(async () => {
        const onAddAsset = props.item != null && props.onAddAsset ? props.onAddAsset : null;
        // The present paths go in as a function, so they can be read when needed rather than fixed
        // at the tap.
        await uploadPhotos(photos, () => imagesOf(props.item), onAddAsset);
      });
    });
  return (
    <Pressable
      onPress={onPress}
      style={[styles.tile, styles.add]}
      accessibilityRole="button"
      accessibilityLabel="添加图片"
      testID="issues-card-add-photo"
    >
      <MaterialIcons name="add" size={sp(30)} color={Colors.text999} />
    </Pressable>
  );
}

function ButtonRow(props: IssuesCardItemProps) {
  // Edit and delete belong to the normal state; both edit states get the save button alone.
  if (props.itemState === ItemState.normal) {
    return (
      <View style={styles.row}>
        <CardButton
          label="编辑"
          icon="edit"
          testID="issues-card-edit"
          onPress={() => props.onEdit?.()}
        />
        <CardButton
          label="删除"
          icon="delete"
          testID="issues-card-delete"
          onPress={() => props.onDelete?.()}
        />
      </View>
    );
  }
  // Evaluated at the tap, not at render: if the card was drawn with "a" and the user has typed
  // "ab" since, "ab" is sent. An empty message is passed on as it is; `saveWith` in
  // `IssuesLogicBase` is what refuses one.
  const save = () =>
    props.onSave?.(
      props.item?.problemMessage ?? '',
      imagesOf(props.item).join(','),
      props.itemState,
    );
  return (
    <View style={styles.saveRow}>
      <Pressable
        onPress={save}
        style={styles.save}
        accessibilityRole="button"
        accessibilityLabel="保存"
        testID="issues-card-save"
      >
        <Text style={styles.saveText}>保存</Text>
      </Pressable>
    </View>
  );
}

function CardButton({
  label,
  icon,
  testID,
  onPress,
}: {
  label: string;
  icon: 'edit' | 'delete';
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <MaterialIcons name={icon} size={sp(16)} color={Colors.action} />
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * The input's height limits stand for five and six lines: with unscaled sizes, 14 × 1.4 × 5 + 16 =
 * 114 and 14 × 1.4 × 6 + 16 = 133.6, the 16 making room for the padding of 8 above and below. A
 * change to the font size or padding has to be carried into both.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: h(20),
    padding: w(15),
    gap: h(15),
    borderRadius: r(8),
    backgroundColor: Colors.white,
  },
  title: { fontSize: sp(15), fontWeight: '500', color: Colors.text333 },
  value: { fontSize: sp(14), fontWeight: '400', color: Colors.text666 },
  input: {
    minHeight: sp(14) * 1.4 * 5 + h(16),
    maxHeight: sp(14) * 1.4 * 6 + h(16),
    padding: w(8),
    borderRadius: r(4),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.fieldBorder,
    fontSize: sp(14),
    color: Colors.text333,
    textAlignVertical: 'top',
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: w(8) },
  tile: { width: w(TILE), height: w(TILE), overflow: 'hidden', borderRadius: r(4) },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  mark: {
    position: 'absolute',
    top: w(6),
    right: w(6),
    borderRadius: r(9),
    backgroundColor: Colors.photoMarkBackground,
  },
  add: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.photoAddBorder,
  },
  row: { flexDirection: 'row', gap: w(15) },
  button: {
    flex: 1,
    height: h(40),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: w(4),
    borderRadius: r(6),
    borderWidth: 1,
    borderColor: Colors.action,
  },
  buttonText: { fontSize: sp(14), color: Colors.action },
  saveRow: { alignItems: 'center' },
  save: {
    width: w(160),
    height: h(40),
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: r(6),
    backgroundColor: Colors.action,
  },
  saveText: { fontSize: sp(15), color: Colors.white },
});

/** What a removed card shows while it shrinks away: a card without a record or buttons. */
export function buildRemovedItem(_item: IssuesModel, animation: Animated.Value) {
  // With a null record the card falls back to its default heading and "无" for text and photos. The
  // normal state mounts no input, so a leaving card never touches a focus node.
  return (
    <IssuesCardItem
      itemState={ItemState.normal}
      focusNode={null}
      editable={false}
      animation={animation}
      item={null}
    />
  );
}
