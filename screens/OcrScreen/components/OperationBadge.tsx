/*
 * Draws a pill with an icon and a word, centred across its parent at `top`. The single flag
 * `isVenta` picks colour, icon and word together, so they cannot disagree. Touches pass through to
 * the view beneath.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { BRAND_BLUE } from '../../../app/theme';

const VENTA_GREEN = '#4CAF50';

/** "VENTA" in green for a sale, "COMPRA" in blue for everything else. */
export function OperationBadge({ isVenta, top }: { isVenta: boolean; top: number }) {
  return (
    <View style={[styles.row, { top }]} pointerEvents="none">
      <View style={[styles.badge, { backgroundColor: isVenta ? VENTA_GREEN : BRAND_BLUE }]}>
        <MaterialIcons name={isVenta ? 'sell' : 'shopping-cart'} size={16} color="#FFFFFF" />
        <Text style={styles.text}>{isVenta ? 'VENTA' : 'COMPRA'}</Text>
      </View>
    </View>
  );
}

/**
 * The row spans the full width so that `alignItems` can centre the badge whatever the length of
 * its word.
 */
const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
  },
  text: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14, letterSpacing: 1 },
});
