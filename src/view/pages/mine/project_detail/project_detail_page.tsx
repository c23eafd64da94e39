/*
 * Draws one project record as a back bar, a card with the name and a card of label and value rows.
 * ProjectDetailPage puts a ProjectDetailController in place, whose onInit requests the record;
 * once it is stored, the controller raises PROJECT_INFO_ID and the page draws again from
 * `projectInfo`. Until then, and after a failure, `projectInfo` is null: the labels stand with
 * empty values. The page has no loading or error view of its own; the controller reports failed
 * responses through LoadingUtil.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilePathUtil } from '@/common/utils/file_path_util';
import type { MineProjectInfo } from '@/models/mine/mine_project_info';
import { useBuilder, usePut } from '@/platform/hooks';
import { nav } from '@/platform/router';
import { h, r, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';

import { PROJECT_INFO_ID, ProjectDetailController } from './project_detail_controller';

/**
 * Limits the rows to fields that hold text. A key whose field has another type would fail to
 * compile where DetailCard passes it as `value`.
 */
type ShownKey =
  | 'projectManagerName'
  | 'projectCost'
  | 'projectAcreage'
  | 'contractDurationStart'
  | 'projectBu'
  | 'projectCu'
  | 'projectCcu'
  | 'projectDu'
  | 'projectEu';

/**
 * Rows appear in this order. The key also serves as React key and as the end of the test id, such
 * as project-detail-projectCost, so each may occur only once.
 */
const ROWS: readonly (readonly [label: string, key: ShownKey])[] = [
  ['项目经理：', 'projectManagerName'],
  ['项目造价：', 'projectCost'],
  ['项目建筑总面积：', 'projectAcreage'],
  ['开工日期：', 'contractDurationStart'],
  ['施工单位：', 'projectBu'],
  ['建设单位：', 'projectCu'],
  ['监理单位：', 'projectCcu'],
  ['设计单位：', 'projectDu'],
  ['勘查单位：', 'projectEu'],
];

/**
 * Carries its own divider, so the last row of the card has one as well.
 */
function DetailRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.rowBox}>
      <View style={styles.row}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={testID}>
          {value}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * Accepts null so that the card keeps its nine rows before the record arrives; `??` covers a
 * missing record and a null or absent field alike.
 */
function DetailCard({ info }: { info: MineProjectInfo | null }) {
  return (
    <View style={styles.card} testID="project-detail-constructor">
      {ROWS.map(([label, key]) => (
        <DetailRow key={key} label={label} value={info?.[key] ?? ''} testID={`project-detail-${key}`} />
      ))}
    </View>
  );
}

/** The project of the current organisation: its name and nine facts. */
export function ProjectDetailPage() {
  // The controller goes when the page closes, so each opening builds a new one and requests the
  // record of the organisation current at that time.
  const controller = usePut(ProjectDetailController, () => new ProjectDetailController());
  // `projectInfo` is a plain field, and assigning it redraws nothing; the page depends on this
  // subscription to the id the controller raises afterwards.
  useBuilder(controller, PROJECT_INFO_ID);
  // Both insets pad the content, not the scroll view, so the first and last items clear the screen
  // edges yet still scroll through them.
  const insets = useSafeAreaInsets();
  const info = controller.projectInfo;
  return (
    <ScrollView style={styles.page} contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}>
      <View style={styles.back}>
        <Pressable
          onPress={() => nav.back()}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID="project-detail-back"
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color={Colors.text333} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header">
          项目详情
        </Text>
      </View>
      <View style={[styles.card, styles.position]} testID="project-detail-position">
        <Text style={styles.name} testID="project-detail-name">
          {info?.projectName ?? ''}
        </Text>
        <Image
          source={imageAsset(FilePathUtil.getImagePath('ic_project_location'))}
          style={styles.location}
          contentFit="contain"
        />
      </View>
      <DetailCard info={info} />
    </ScrollView>
  );
}

/**
 * `flexShrink: 1` on the value makes a long company name wrap within the row, since a Text doesn't
 * shrink by default in React Native; the label keeps its full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  back: { flexDirection: 'row', alignItems: 'center', height: h(50), paddingHorizontal: w(15), gap: w(10) },
  title: { fontSize: sp(18), fontWeight: '500', color: Colors.text333 },
  card: {
    marginHorizontal: w(15),
    marginBottom: h(12),
    paddingHorizontal: w(15),
    borderRadius: r(6),
    backgroundColor: Colors.white,
  },
  position: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(18) },
  name: { flex: 1, fontSize: sp(18), color: Colors.text333 },
  location: { width: w(20), height: w(20) },
  rowBox: { paddingTop: h(14) },
  row: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: h(14), gap: w(10) },
  label: { fontSize: sp(14), color: Colors.text666 },
  value: { flexShrink: 1, fontSize: sp(14), color: Colors.text333, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.divider },
});
