/*
 * Draws a pill with an icon and a word over its parent, one boolean choosing colour, icon and word
 * together so that they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { BRAND_BLUE } from '../theme';

const VENTA_GREEN = '#4CAF50';

/**
 * `saleColor` replaces only the green of a sale; a purchase stays brand blue whatever is passed.
 */
type Props = { isVenta: boolean; top: number; saleColor?: string };

/** "VENTA" on green for a sale, "COMPRA" on the brand blue otherwise, centred `top` units down. */
export function OperationBadge({ isVenta, top, saleColor = VENTA_GREEN }: Props) {
  // The row spans the full width just to centre the badge, so it lets touches through to what lies
  // beneath.
  return (
    <View style={[styles.row, { top }]} pointerEvents="none">
      <View style={[styles.badge, { backgroundColor: isVenta ? saleColor : BRAND_BLUE }]}>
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
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
  },
  text: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 14, letterSpacing: 1 },
});
