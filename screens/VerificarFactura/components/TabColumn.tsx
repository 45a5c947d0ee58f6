import { useIsFocused } from '@react-navigation/native';
import { type ReactNode, useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet } from 'react-native';

/**
 * The scrollable column every tab is drawn in. On the web the shown tab's column takes the focus,
 * so that a keyboard can scroll it; the hidden tabs, drawn beside it, are out of the tab order.
 */
export function TabColumn({ label, children }: { label: string; children: ReactNode }) {
  const shown = useIsFocused();
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = scroll.current?.getScrollableNode() as HTMLElement | undefined;
    if (node) node.inert = !shown;
  }, [shown]);
  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={styles.content}
      role="region"
      aria-label={label}
      tabIndex={shown ? 0 : -1}
    >
      {children}
    </ScrollView>
  );
}

/**
 * Content fills a phone's width but stops at 640 and is centred on wider windows.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 24, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
