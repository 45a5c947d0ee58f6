/*
 * Draws a pill naming the operation; colour, icon and word all follow the one isVenta flag, so
 * they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { BRAND_BLUE } from '../../../app/theme';

const SALE_GREEN = '#2E7D32';

/** "VENTA" on green or "COMPRA" on the brand blue, centred near the top. */
export function OperationBadge({ isVenta, top }: { isVenta: boolean; top: number }) {
  // The row spans the full width so that the pill is centred whatever its text length, and it
  // ignores touches so they reach what lies beneath.
  return (
    <View style={[styles.row, { top }]} pointerEvents="none">
      <View style={[styles.badge, { backgroundColor: isVenta ? SALE_GREEN : BRAND_BLUE }]}>
        <MaterialIcons name={isVenta ? 'sell' : 'shopping-cart'} size={16} color="#FFFFFF" />
        <Text style={styles.text}>{isVenta ? 'VENTA' : 'COMPRA'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    paddingVertical: 6,
    paddingHorizontal: 14,
    gap: 6,
  },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: 'bold', letterSpacing: 1 },
});
