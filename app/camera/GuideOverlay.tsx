/*
 * Covers its parent with flex boxes: a dim area on top, a band holding the guide frame between two
 * dim fillers, and a dim caption area below. The clear part is simply where no dim box is drawn,
 * so no mask is needed. The caller supplies the frame's measures and the texts, and the chosen
 * look adds its hint and caption styles to the shared ones.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { SpokenText } from '../SpokenText';

const MARK_GREEN = '#00FF88';
const DIM = 'rgba(0,0,0,0.55)';
const INSET = 8;

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Makes an L-shaped mark from an empty box with two borders: 'topLeft' gets the top and left ones,
 * 'bottomRight' the bottom and right ones. The side is read from the spelling of the name, so a
 * new Corner must also begin with 'top' or 'bottom' and end in 'Left' or 'Right'.
 */
function cornerStyle(corner: Corner, size: number, stroke: number): ViewStyle {
  const top = corner.startsWith('top');
  const left = corner.endsWith('Left');
  return {
    position: 'absolute',
    width: size,
    height: size,
    borderColor: MARK_GREEN,
    ...(top ? { top: INSET, borderTopWidth: stroke } : { bottom: INSET, borderBottomWidth: stroke }),
    ...(left ? { left: INSET, borderLeftWidth: stroke } : { right: INSET, borderRightWidth: stroke }),
  };
}

export type GuideFrame = {
  frameWidth: number;
  /**
   * The band is 32 taller than this and centres the frame, which leaves 16 clear above and below:
   * a frame of 200 sits in a band of 232.
   */
  frameHeight: number;
  cornerSize: number;
  cornerStroke: number;
};
export type GuideTexts = { hint: string; title: string; text: string };

type Props = {
  frame: GuideFrame;
  texts: GuideTexts;
  /** "plate": the hint on a dark plate, larger captions; "shadow": the hint with a text shadow. */
  look: 'plate' | 'shadow';
  testID?: string;
};

/** The dimmed picture with a clear band around the guide frame; touches pass through it. */
export function GuideOverlay({ frame, texts, look, testID }: Props) {
  const { frameWidth, frameHeight, cornerSize, cornerStroke } = frame;
  const styles = LOOKS[look];
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID={testID}>
      <View style={base.dim} />
      <View style={[base.band, { height: frameHeight + 32 }]}>
        <View style={base.dim} />
        <View style={[base.frameColumn, { width: frameWidth }]}>
          <View style={[base.frame, { height: frameHeight }]}>
            {CORNERS.map((corner) => (
              <View key={corner} style={cornerStyle(corner, cornerSize, cornerStroke)} />
            ))}
            <Text style={[base.hint, styles.hint]}>{texts.hint}</Text>
          </View>
        </View>
        <View style={base.dim} />
      </View>
      <View style={[base.dim, styles.lower]}>
        <SpokenText style={styles.title}>{texts.title}</SpokenText>
        <Text style={styles.text}>{texts.text}</Text>
      </View>
    </View>
  );
}

/**
 * `dim` works in both directions: in the outer column it fills the height the band leaves, and
 * inside the band two of them share the width beside the frame equally, which keeps the frame
 * centred.
 */
const base = StyleSheet.create({
  dim: { flex: 1, backgroundColor: DIM },
  // Stretched, so the fillers beside the frame are as tall as the band.
  band: { flexDirection: 'row' },
  frameColumn: { justifyContent: 'center' },
  frame: {
    borderRadius: 14,
    backgroundColor: 'rgba(0,255,136,0.06)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  hint: { marginBottom: 10, color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});

/**
 * Each look needs the same four keys, because the component reads them without asking which look
 * it got. `hint` is laid over base.hint and `lower` over base.dim, while `title` and `text` are
 * used alone and so carry their full style.
 */
const LOOKS = {
  plate: StyleSheet.create({
    hint: {
      paddingHorizontal: 10,
      paddingVertical: 4,
      borderRadius: 8,
      overflow: 'hidden',
      backgroundColor: 'rgba(0,0,0,0.45)',
    },
    lower: { alignItems: 'center', paddingTop: 18 },
    title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
    text: { marginTop: 6, color: '#DDDDDD', fontSize: 15 },
  }),
  shadow: StyleSheet.create({
    hint: { textShadowColor: '#000000', textShadowRadius: 3 },
    lower: { alignItems: 'center', paddingTop: 14, paddingHorizontal: 16 },
    title: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
    text: { color: '#E0E0E0', fontSize: 14, marginTop: 4 },
  }),
};
