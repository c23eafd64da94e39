import dayjs from 'dayjs';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { h, sp } from '@/platform/screen';
import { Colors } from '@/res/colors';

/** Where a pull-up load-more footer stands. */
export type FooterState = 'pull' | 'ready' | 'loading' | 'loaded' | 'failed' | 'noMore';

export interface FooterConfig {
  /** Reaching the end of the list never loads by itself; only a pull does. */
  autoLoad: false;
  texts: Readonly<Record<FooterState, string>>;
  /** %T stands for the time of the last load. */
  infoText: string;
}

const CONFIG: FooterConfig = {
  autoLoad: false,
  texts: {
    pull: '拉动加载',
    ready: '释放加载',
    loading: '正在加载...',
    loaded: '加载完成',
    failed: '加载失败',
    noMore: '没有更多数据',
  },
  infoText: '更新于 %T',
};

/** The footer of the pull-up load-more lists. */
export function footerView(): FooterConfig {
  return CONFIG;
}

export interface FooterViewProps {
  state: FooterState;
  /** The time of the last load; no information line before the first. */
  updatedAt?: Date | null;
  config?: FooterConfig;
}

/** Draws a footer of `footerView()` in the given state. */
export function FooterView({ state, updatedAt, config = footerView() }: FooterViewProps) {
  return (
    <View style={styles.footer} testID={`footer-${state}`}>
      <View style={styles.row}>
        {state === 'loading' ? <ActivityIndicator size="small" color={Colors.text666} /> : null}
        <Text style={styles.text}>{config.texts[state]}</Text>
      </View>
      {updatedAt != null ? (
        <Text style={styles.info}>
          {config.infoText.replace('%T', dayjs(updatedAt).format('HH:mm'))}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { paddingVertical: h(10), alignItems: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { fontSize: sp(14), color: Colors.text666 },
  info: { marginTop: h(2), fontSize: sp(12), color: Colors.text999 },
});
