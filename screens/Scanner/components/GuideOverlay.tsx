/*
 * Builds the guide from plain views instead of cutting a hole: a dim area above, a row with dim
 * strips on both sides of the frame, and a dim area below that carries the title and text. The
 * frame is bright simply because no dim view lies over it. Its sizes come from the layout passed
 * in.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { ScannerLayout } from '../scannerLayout';

/**
 * Shared by the dim pieces so that they look like one surface. They must not overlap, or the
 * overlap would show darker.
 */
const DIM = 'rgba(0,0,0,0.55)';
const MARK = '#00FF88';

/** The dimmed picture with the band where the "CDC:" line belongs; touches pass through it. */
export function GuideOverlay({ layout }: { layout: ScannerLayout }) {
  // With a 390 wide window and a frame of 367 by 230, the side strips are 11.5 wide each and the
  // band is 262 high, leaving 16 clear above and below the frame.
  const { frameWidth, frameHeight, cornerSize, cornerStroke } = layout;
  // Makes an L-shaped corner from a square box with two borders. The caller gives the position and
  // the widths of the two sides to draw; the other two have no width and stay invisible despite
  // the colour.
  const mark = (corner: ViewStyle): ViewStyle => ({
    position: 'absolute',
    width: cornerSize,
    height: cornerSize,
    borderColor: MARK,
    ...corner,
  });
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={styles.dim} />
      <View style={[styles.band, { height: frameHeight + 32 }]}>
        <View style={styles.dim} />
        <View style={[styles.frameColumn, { width: frameWidth }]}>
          <View style={[styles.frame, { height: frameHeight }]}>
            <View
              style={mark({ top: 8, left: 8, borderTopWidth: cornerStroke, borderLeftWidth: cornerStroke })}
            />
            <View
              style={mark({ top: 8, right: 8, borderTopWidth: cornerStroke, borderRightWidth: cornerStroke })}
            />
            <View
              style={mark({
                bottom: 8,
                left: 8,
                borderBottomWidth: cornerStroke,
                borderLeftWidth: cornerStroke,
              })}
            />
            <View
              style={mark({
                bottom: 8,
                right: 8,
                borderBottomWidth: cornerStroke,
                borderRightWidth: cornerStroke,
              })}
            />
            <Text style={styles.hint}>Alineá aquí la franja “CDC:”</Text>
          </View>
        </View>
        <View style={styles.dim} />
      </View>
      <View style={[styles.dim, styles.info]}>
        <Text style={styles.title}>📄 OCR de facturas</Text>
        <Text style={styles.text}>El CDC tiene 44 dígitos.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: DIM },
  band: { flexDirection: 'row' },
  frameColumn: { justifyContent: 'center' },
  frame: {
    borderRadius: 14,
    backgroundColor: 'rgba(0,255,136,0.06)',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingBottom: 10,
  },
  hint: {
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '600',
    textShadowColor: '#000000',
    textShadowRadius: 3,
  },
  info: { alignItems: 'center', paddingTop: 14, paddingHorizontal: 16 },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: 'bold' },
  text: { color: '#E0E0E0', fontSize: 14, marginTop: 4 },
});
