/*
 * Builds the list from which an organisation is picked, as a plain function that returns an
 * element and keeps no state. A press passes the whole record to `onChoose` and does nothing more,
 * so closing the sheet and switching are left to the caller.
 */
import type { ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { MainOrg } from '@/models/home/main_org';
import { h, sp, w } from '@/platform/screen';
import { Colors } from '@/res/colors';
import { Decorations } from '@/res/styles';

/** The organisation switch: one row per organisation, its short name centred. */
export function orgSheet(orgs: readonly MainOrg[], onChoose: (org: MainOrg) => void): ReactElement {
  // The index in the key keeps rows distinct when ids are missing or repeated: a null id at index
  // 2 gives "#2".
  return (
    <ScrollView style={styles.sheet} testID="org-sheet">
      {orgs.map((org, index) => (
        <Pressable
          key={`${org.id ?? ''}#${index}`}
          accessibilityRole="button"
          accessibilityLabel={org.orgShortName ?? org.orgName ?? ''}
          testID={`org-row-${index}`}
          style={styles.row}
          onPress={() => onChoose(org)}
        >
          <Text style={styles.name} numberOfLines={1}>
            {org.orgShortName ?? ''}
          </Text>
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * At h(44) a row, h(220) holds about five; longer lists scroll.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: h(220),
    ...Decorations.setBoxDecoration(4),
  },
  row: {
    height: h(44),
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.sheetRowBorder,
  },
  name: { fontSize: sp(15), color: Colors.text333, textAlign: 'center', paddingHorizontal: w(12) },
});
