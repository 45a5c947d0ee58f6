/*
 * Draws the sign-out button at the foot of the side panel: the app icon, the label, and a logout
 * glyph in a red outline. It only reports the press; ending the session is up to onPress.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons } from '../../../app/icons';
import { errorTextColor } from '../../../app/noticeColors';
import { APP_ICON } from '../../../app/pictures';

/**
 * Presses up to 6 points outside the card still count. Kept outside the component so that each
 * render passes the same object.
 */
const HIT_SLOP = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * The label's colour comes from the panel, while isDark picks the card's surface and the red, so
 * both have to describe the same scheme.
 */
type Props = { textColor: string; isDark: boolean; onPress: () => void };

export function SignOutCard({ textColor, isDark, onPress }: Props) {
  // One red for the outline and the glyph, chosen to suit the scheme.
  const red = errorTextColor(isDark);
  return (
    <Pressable
      onPress={onPress}
      hitSlop={HIT_SLOP}
      accessibilityRole="button"
      accessibilityLabel="Cerrar sesión"
      style={({ pressed }) => [
        styles.card,
        isDark ? styles.cardDark : styles.cardLight,
        { opacity: pressed ? 0.75 : 1 },
      ]}
    >
      <Image source={APP_ICON} style={styles.icon} accessibilityIgnoresInvertColors />
      <Text style={[styles.text, { color: textColor }]} numberOfLines={1}>
        Cerrar sesión
      </Text>
      <View style={[styles.glyphBox, { borderColor: red }]}>
        <MaterialCommunityIcons name="logout" size={20} color={red} />
      </View>
    </Pressable>
  );
}

/**
 * The app icon is made round by a radius of half its side, 18 of 36. The glyph box has the same
 * 36, which keeps the label centred between them.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 14, borderWidth: 1 },
  cardLight: { backgroundColor: '#F6F8FB', borderColor: 'rgba(0,0,0,0.08)' },
  cardDark: { backgroundColor: 'rgba(255,255,255,0.06)', borderColor: 'rgba(255,255,255,0.12)' },
  icon: { width: 36, height: 36, borderRadius: 18 },
  text: { flex: 1, marginHorizontal: 12, fontSize: 16, fontWeight: '600' },
  glyphBox: {
    width: 36,
    height: 36,
    borderRadius: 8,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
