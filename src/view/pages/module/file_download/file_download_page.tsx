/*
 * Draws the screen of one attachment as two equal halves under an app bar: icon and name above,
 * the current download step below. The route's arguments go into a FileDownloadLogic, which holds
 * the state and does the work; the views only read it and pass taps back. Changes return by two
 * ways: a DOWNLOAD_VIEW update rebuilds the lower half, while progressRx goes straight to the
 * ring.
 */
import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import { Routes } from '@/manager/router/route_names';
import { useBuilder, usePut } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { imageAsset } from '@/res/image_assets';
import { ButtonWidget } from '@/view/widgets/button_widget';
import { defaultAppBar } from '@/view/widgets/default_app_bar';

import { DOWNLOAD_VIEW, DownloadState, FileDownloadLogic } from './file_download_logic';
import { ProgressRing } from './progress_ring';

/**
 * Shared by the running and the failed state, so a failure changes only the text and its colour,
 * and the ring goes on showing the last percentage.
 */
function downloadingView(logic: FileDownloadLogic, failed: boolean) {
  return (
    <View style={styles.downloading}>
      <ProgressRing progress={logic.progressRx} radius={30} lineWidth={5} />
      <Text style={[styles.status, failed ? styles.failed : styles.running]}>
        {failed ? '文件错误,下载失败!' : '正在下载 ...'}
      </Text>
    </View>
  );
}

function button(text: string, onTap: () => void) {
  return (
    <ButtonWidget
      text={text}
      height={44}
      radius={22}
      margin={{ horizontal: 40 }}
      color={Colors.action}
      textStyle={styles.buttonText}
      onTap={onTap}
    />
  );
}

/** The lower half: what the download state offers. */
function DownloadView({ logic }: { logic: FileDownloadLogic }) {
  // downloadState is read as a plain property below, so this subscription is what makes the switch
  // run again when the state changes.
  useBuilder(logic, DOWNLOAD_VIEW);
  switch (logic.downloadState) {
    case DownloadState.notStart:
      return button('下载文件', () => void logic.onClickDownload());
    case DownloadState.loading:
      return downloadingView(logic, false);
    case DownloadState.error:
      return downloadingView(logic, true);
    case DownloadState.paused:
    case DownloadState.complete:
      return button('打开文件', () => void logic.onOpenFile());
  }
}

/** One attachment: its type's icon and name, then download, progress and opening. */
export function FileDownloadPage() {
  const args = useRouteArguments(Routes.fileDownload);
  // The arguments enter the logic only through this factory, and the test finds the same instance
  // in the registry by its class.
  const logic = usePut(FileDownloadLogic, () => new FileDownloadLogic(args));
  return (
    <View style={styles.page} testID="file-download-page">
      {defaultAppBar(() => logic.backFromPage(), '')}
      <View style={styles.half}>
        <Image
          source={imageAsset(logic.imageUrl)}
          style={styles.icon}
          contentFit="contain"
          testID={`file-download-icon:${logic.imageUrl}`}
        />
        <Text style={styles.name} testID="file-download-name">
          {logic.fileName}
        </Text>
      </View>
      <View style={styles.half}>
        <DownloadView logic={logic} />
      </View>
    </View>
  );
}

/**
 * Both halves have flex 1 and so split the height left by the app bar evenly, whatever the lower
 * one shows. Sizes go through w, h and sp to follow the screen.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  half: { flex: 1, justifyContent: 'center' },
  icon: { width: w(80), height: w(80), alignSelf: 'center' },
  name: {
    marginTop: h(16),
    marginHorizontal: w(20),
    fontSize: sp(18),
    fontWeight: 'bold',
    color: Colors.text333,
    textAlign: 'center',
  },
  downloading: { alignItems: 'center' },
  status: { marginTop: h(12), fontSize: sp(14) },
  running: { color: Colors.text666 },
  failed: { color: Colors.alert },
  buttonText: { color: Colors.white, fontSize: sp(16) },
});
