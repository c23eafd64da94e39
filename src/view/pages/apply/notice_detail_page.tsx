/*
 * Shows a single notice taken from the route arguments. The page hands the arguments to its
 * controller, follows the controller's completion flag, and swaps a loading placeholder for the
 * rows once the flag turns true. The rows are plain components fed by the notice, while the
 * attachment list and its label come from the controller's getters, and a tap on an attachment
 * goes back to the controller, which opens the download page.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/manager/router/route_names';
import type { SystemNotice } from '@/models/apply/system_notice';
import { usePut, useRx } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { nav } from '@/platform/router';
import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { EmptyShower } from '@/view/widgets/empty_shower';
import { LoadingShower } from '@/view/widgets/loading_shower';

import { type NoticeAttachment, NoticeDetailController } from './notice_detail_controller';

/**
 * A missing value still yields a text element, an empty one, so the row keeps its label and its
 * place.
 */
function DetailItem({
  label,
  value,
  testID,
}: {
  label: string;
  value: string | null;
  testID: string;
}) {
  return (
    <View style={styles.band}>
      <View style={styles.item}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={testID}>
          {value ?? ''}
        </Text>
      </View>
      <View style={styles.divider} />
    </View>
  );
}

/**
 * The label flag comes separately from the entries because it counts addresses alone: with two
 * addresses and no names the label stands beside an empty column.
 */
function Appendix({
  labelled,
  attachments,
  onOpen,
}: {
  labelled: boolean;
  attachments: readonly NoticeAttachment[];
  onOpen: (attachment: NoticeAttachment) => void;
}) {
  // Without the label an empty text still fills its column, which keeps the names aligned with the
  // values above. The keys join index and address, so an address listed twice doesn't produce a
  // duplicate key.
  return (
    <View style={[styles.band, styles.item]} testID="notice-detail-appendix">
      <Text style={styles.label}>{labelled ? '附件' : ''}</Text>
      <View style={styles.valueColumn}>
        {attachments.map((attachment, i) => (
          <Pressable
            key={`${i}:${attachment.path}`}
            onPress={() => onOpen(attachment)}
            accessibilityRole="link"
            accessibilityLabel={attachment.name}
            testID={`notice-detail-attachment-${i}`}
            style={styles.attachment}
          >
            <Text style={styles.link}>{attachment.name}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The controller's getters build their result anew at each read, so the attachments always match
 * the notice it holds at that render.
 */
function Detail({
  controller,
  notice,
}: {
  controller: NoticeDetailController;
  notice: SystemNotice;
}) {
  return (
    <ScrollView testID="notice-detail">
      <DetailItem label="发送人" value={notice.issuePerson} testID="notice-detail-issuePerson" />
      <DetailItem label="发送日期" value={notice.pushTime} testID="notice-detail-pushTime" />
      <DetailItem label="标题" value={notice.title} testID="notice-detail-title" />
      <DetailItem label="内容通知" value={notice.pushContent} testID="notice-detail-pushContent" />
      <Appendix
        labelled={controller.hasAttachments}
        attachments={controller.attachments}
        onOpen={(attachment) => controller.openAttachment(attachment)}
      />
    </ScrollView>
  );
}

/** One notice as it was handed over: sender, date, title, content and attachments. */
export function NoticeDetailPage() {
  const args = useRouteArguments(Routes.noticeDetail);
  const controller = usePut(
    NoticeDetailController,
    () => new NoticeDetailController(args),
  );
  // This subscription is what brings the rows up. The notice itself is a plain field, set in
  // onInit, and is simply read again when the flag changes and the page renders once more.
  const ready = useRx(controller.completer.isCompleted);
  const notice = controller.systemNotice;
  let body;
  // Readiness is tested before the notice, so the empty message can't flash up while the ready
  // step is still pending.
  if (!ready) {
    body = <LoadingShower />;
  } else if (notice !== null) {
    body = <Detail controller={controller} notice={notice} />;
  } else {
    body = (
      <Pressable
        style={styles.fill}
        onPress={() => void controller.loadData()}
        accessibilityRole="button"
        accessibilityLabel="暂无通知消息"
        testID="notice-detail-empty"
      >
        <EmptyShower message="暂无通知消息" imageName="ic_apply_null" />
      </Pressable>
    );
  }
  // The bar stays outside the switched body, so title and back button work during loading as well.
  return (
    <View style={styles.page}>
      {defaultAppBar(() => nav.back(), '消息详情')}
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

/**
 * Label and value share a row as 1 to 4. The attachment column uses the same 4; change both
 * together or the columns drift apart.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.appBarBackground },
  fill: { flex: 1 },
  band: { backgroundColor: Colors.white },
  item: { flexDirection: 'row', paddingHorizontal: w(15), paddingVertical: h(12) },
  label: { flex: 1, fontSize: sp(14), color: Colors.text666 },
  value: { flex: 4, fontSize: sp(14), color: Colors.text333 },
  valueColumn: { flex: 4 },
  attachment: { paddingBottom: h(8) },
  link: { fontSize: sp(14), color: Colors.accent },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Colors.divider,
    marginHorizontal: w(15),
  },
});
