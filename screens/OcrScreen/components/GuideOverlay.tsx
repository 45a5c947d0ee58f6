/*
 * Lays a guide over the camera: dimmed areas above and below, and between them a band holding the
 * frame with four corner marks and a hint. The measures come from `sizes`, so the guide follows
 * the window. Touches pass through the whole overlay.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { OcrSizes } from '../ocrSizes';

const MARK_GREEN = '#00FF88';
const DIM = 'rgba(0,0,0,0.55)';
/**
 * Distance of each corner mark from the two frame edges it belongs to.
 */
const INSET = 8;

type Corner = 'topLeft' | 'topRight' | 'bottomLeft' | 'bottomRight';
/**
 * These names are React keys and also steer `cornerStyle`, which reads the side from how each one
 * starts and ends.
 */
const CORNERS: Corner[] = ['topLeft', 'topRight', 'bottomLeft', 'bottomRight'];

/**
 * Makes an L from a square view with borders on two sides only. With 'topLeft', 36 and 14, the
 * square is 36 wide, sits 8 from the top and left, and has 14-thick top and left borders.
 */
function cornerStyle(corner: Corner, size: number, stroke: number): ViewStyle {
  const top = corner.startsWith('top');
  // The capital L matters, since `endsWith` is case-sensitive.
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

/** The dimmed screen with a clear band around the frame where the "CDC:" line belongs. */
export function GuideOverlay({ sizes }: { sizes: OcrSizes }) {
  // The band is 32 taller than the frame, which is centred in it: a frame of 230 gives a band of
  // 262, with 16 clear above and below.
  const { frameWidth, frameHeight, cornerSize, cornerStroke } = sizes;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none" testID="ocr-guide">
      <View style={styles.dim} />
      <View style={[styles.band, { height: frameHeight + 32 }]}>
        <View style={styles.dim} />
        <View style={[styles.frame, { width: frameWidth, height: frameHeight }]}>
          {CORNERS.map((corner) => (
            <View key={corner} style={cornerStyle(corner, cornerSize, cornerStroke)} />
          ))}
          <Text style={styles.hint}>Alineá aquí la franja “CDC:”</Text>
        </View>
        <View style={styles.dim} />
      </View>
      <View style={[styles.dim, styles.lower]}>
        <Text style={styles.title}>📄 OCR de facturas</Text>
        <Text style={styles.text}>El CDC tiene 44 dígitos.</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: DIM },
  band: { flexDirection: 'row', alignItems: 'center' },
  frame: {
    borderRadius: 14,
    backgroundColor: 'rgba(0,255,136,0.06)',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  hint: {
    marginBottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.45)',
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '600',
  },
  lower: { alignItems: 'center', paddingTop: 18 },
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  text: { marginTop: 6, color: '#DDDDDD', fontSize: 15 },
});
