import { StyleSheet, Text } from 'react-native';

type Props = { title: string; color: string; fontSize: number };

/** One centred line, shrunk by the platform when it does not fit. */
export function HeaderTitle({ title, color, fontSize }: Props) {
  return (
    <Text
      style={[styles.title, { color, fontSize }]}
      numberOfLines={1}
      adjustsFontSizeToFit
      minimumFontScale={0.6}
      accessibilityRole="header"
    >
      {title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1, textAlign: 'center', fontWeight: '700', marginHorizontal: 8 },
});
