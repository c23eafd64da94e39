import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Routes } from '@/manager/router/route_names';
import { usePut } from '@/platform/hooks';
import { useRouteArguments } from '@/platform/route_context';
import { nav } from '@/platform/router';
import { Colors } from '@/res/colors';
import { defaultAppBar } from '@/view/widgets/default_app_bar';
import { PhotoGallery } from '@/view/widgets/lazy_photo_gallery';

import { DocumentView } from './document_view';
import { HtmlLogic } from './html_logic';

/** One of the app's own documents, or one network photo, under a plain title bar. */
export function HtmlPage() {
  const args = useRouteArguments(Routes.filePreview);
  const logic = usePut(HtmlLogic, () => new HtmlLogic(args));
  return (
    <View style={styles.page}>
      {defaultAppBar(() => nav.back(), logic.title ?? '')}
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        {logic.type === 'photo' ? (
          <PhotoGallery items={[logic.path ?? '']} />
        ) : (
          <DocumentView onCreated={(webView) => void logic.loadHtmlFromAssets(webView)} />
        )}
      </SafeAreaView>
    </View>
  );
}

// Pages pushed without a route name are logged by this name; the function's own is minified away.
HtmlPage.displayName = 'HtmlPage';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
});
