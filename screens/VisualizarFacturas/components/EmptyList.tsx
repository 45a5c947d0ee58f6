/*
 * Fills the place of an empty list with the "no photo" picture of the current colour scheme and,
 * centred below it, the text the caller passes in; the reason for the emptiness is the caller's to
 * word.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';
import { noFotoFor } from '../../../services/pictures';

export function EmptyList({ text }: { text: string }) {
  const { palette, isDark } = usePalette();
  return (
    <View style={styles.box}>
      <Image source={noFotoFor(isDark)} style={styles.picture} resizeMode="contain" />
      <Text style={[styles.text, { color: palette.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingVertical: 32, paddingHorizontal: 24 },
  picture: { width: 120, height: 90, borderRadius: 8 },
  text: { marginTop: 12, fontSize: 15, textAlign: 'center' },
});
