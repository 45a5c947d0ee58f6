import { useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';

type Props = { title: string; color: string; fontSize: number };

const MIN_SCALE = 0.6;

function textWidth(text: string, font: string): number {
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  context.font = font;
  return context.measureText(text).width;
}

// Browsers cannot shrink text to fit (adjustsFontSizeToFit is native only): measure the title in
// the font it is drawn with and scale it to the room its box has.
export function HeaderTitle({ title, color, fontSize }: Props) {
  const textRef = useRef<Text>(null);
  const [scale, setScale] = useState(1);

  const onLayout = (e: LayoutChangeEvent) => {
    const room = e.nativeEvent.layout.width;
    const node = textRef.current as unknown as HTMLElement | null;
    const family = node ? getComputedStyle(node).fontFamily : 'sans-serif';
    const natural = textWidth(title, `700 ${fontSize}px ${family}`);
    setScale(room > 0 && natural > room ? Math.max(MIN_SCALE, room / natural) : 1);
  };

  return (
    <View style={styles.box} onLayout={onLayout}>
      <Text
        ref={textRef}
        style={[styles.title, { color, fontSize: Math.floor(fontSize * scale) }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, marginHorizontal: 8 },
  title: { textAlign: 'center', fontWeight: '700' },
});
