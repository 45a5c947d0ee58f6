/*
 * Darkens the camera picture around a clear square and tells the user what the scanner is doing.
 * It holds no state: the two flags from the parent choose the icon or spinner in the square, the
 * status text below it and whether the button for another scan appears. That button only calls
 * back, and the parent clears the flags.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { SpokenText } from '../../../app/SpokenText';
import { BRAND_BLUE } from '../../../app/theme';
import type { QrReaderSizes } from '../qrSizes';

type Props = { sizes: QrReaderSizes; scanned: boolean; processing: boolean; onResetScan: () => void };

const DIM = 'rgba(0,0,0,0.6)';
// A light blue that stays visible on white paper and on a dark scene alike.
const MARK = '#3399FF';
const SHADOW = {
  textShadowColor: 'rgba(0,0,0,0.8)',
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

/**
 * Processing is tested first because both flags are true during a lookup. When the lookup ends and
 * only scanned remains, the second text shows; with neither flag set, the user is asked to aim.
 */
function statusText(scanned: boolean, processing: boolean): string {
  if (processing) return 'Procesando código QR...';
  if (scanned) return '¡Código escaneado! Consultando API...';
  return 'Apunta la cámara al código QR de la factura';
}

/**
 * Each mark is a square with borders on just two sides, pinned to one corner of the window. For a
 * 254 window with length 46, the marks leave 254 − 2 × 46 = 162 open along each edge.
 */
function Corners({ length, stroke }: { length: number; stroke: number }) {
  const mark = { width: length, height: length, borderColor: MARK, position: 'absolute' } as const;
  return (
    <>
      <View style={[mark, { top: 0, left: 0, borderTopWidth: stroke, borderLeftWidth: stroke }]} />
      <View style={[mark, { top: 0, right: 0, borderTopWidth: stroke, borderRightWidth: stroke }]} />
      <View style={[mark, { bottom: 0, left: 0, borderBottomWidth: stroke, borderLeftWidth: stroke }]} />
      <View style={[mark, { bottom: 0, right: 0, borderBottomWidth: stroke, borderRightWidth: stroke }]} />
    </>
  );
}

/** The dimmed frame around the guide window, and what the scanner is doing under it. */
export function ScanFrame({ sizes, scanned, processing, onResetScan }: Props) {
  // The middle row has a fixed height, and its two dimmed sides share the width the window leaves:
  // on a 390 wide screen, (390 − 254) / 2 = 68 each. The box-none containers let touches through
  // except on the button.
  const side = sizes.windowSide;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.dim} pointerEvents="none" />
      <View style={{ flexDirection: 'row', height: side }} pointerEvents="none">
        <View style={styles.dim} />
        <View style={[styles.window, { width: side, height: side }]} testID="qr-guide-window">
          <Corners length={sizes.cornerLength} stroke={sizes.cornerStroke} />
          {processing ? (
            <ActivityIndicator size="large" color={MARK} testID="qr-processing" />
          ) : (
            !scanned && (
              <MaterialIcons name="qr-code-scanner" size={sizes.qrIcon} color={MARK} style={styles.idle} />
            )
          )}
        </View>
        <View style={styles.dim} />
      </View>
      <View style={[styles.dim, styles.below]} pointerEvents="box-none">
        <SpokenText style={styles.title}>📱 Escanear Código QR de Factura</SpokenText>
        <Text style={styles.status} accessibilityLiveRegion="polite">
          {statusText(scanned, processing)}
        </Text>
        {scanned && !processing && (
          <Pressable
            onPress={onResetScan}
            accessibilityRole="button"
            style={({ pressed }) => [styles.again, { opacity: pressed ? 0.8 : 1 }]}
          >
            <MaterialIcons name="refresh" size={20} color="#FFFFFF" />
            <Text style={styles.againText}>Escanear Otro</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The dim style grows along its parent's direction, so the same flex value fills height above and
 * below the window and width beside it.
 */
const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: DIM },
  window: { alignItems: 'center', justifyContent: 'center' },
  below: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 24 },
  idle: { opacity: 0.8 },
  title: {
    color: '#FFFFFF',
    fontSize: 18,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 8,
    ...SHADOW,
  },
  status: { color: '#E8E8E8', fontSize: 15, textAlign: 'center', ...SHADOW },
  again: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 20,
    backgroundColor: BRAND_BLUE,
    borderRadius: 24,
    paddingVertical: 12,
    paddingHorizontal: 22,
  },
  againText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
