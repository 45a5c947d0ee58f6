/*
 * Shows the invoice's amounts in guaraníes or, where importes allows the choice, in the document's
 * own currency. The component keeps just the wanted view; importes turns it and the answer into
 * labelled rows, and pressing a choice sets the view and so computes them anew.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette } from '../../../app/theme';
import type { CdcLookupResult } from '../../../invoice';
import { type CurrencyView, importes } from '../invoiceView';
import { Campo } from './Campo';
import { TabColumn } from './TabColumn';

export function DatosImportes({ datos }: { datos: CdcLookupResult }) {
  const { palette } = usePalette();
  const [view, setView] = useState<CurrencyView>('PYG');
  // Computed on each render rather than stored. When the answer allows no choice, importes ignores
  // 'EXT' and gives PYG rows, so a view left over from another answer cannot mislabel the amounts.
  const shown = importes(datos, view);

  // Builds one radio button. The filled pill and aria-checked both come from the same comparison,
  // so what is seen and what is announced agree.
  const choice = (label: string, target: CurrencyView) => {
    const selected = view === target;
    return (
      <Pressable
        key={target}
        onPress={() => setView(target)}
        // The box is the touch area; the pill inside it is what is drawn.
        style={styles.choiceArea}
        accessibilityRole="radio"
        accessibilityLabel={label}
        aria-checked={selected}
      >
        <View
          style={[
            styles.choice,
            { borderColor: palette.primary, backgroundColor: selected ? palette.primary : 'transparent' },
          ]}
        >
          <Text style={[styles.choiceText, { color: selected ? palette.buttonText : palette.primary }]}>
            {label}
          </Text>
        </View>
      </Pressable>
    );
  };

  // shown.selector is a real boolean, so a false value draws nothing here.
  return (
    <TabColumn label="Importes">
      {shown.selector && (
        <View style={styles.selector}>
          <Text style={[styles.selectorLabel, { color: palette.text }]}>Ver Moneda:</Text>
          <View style={styles.choices} accessibilityRole="radiogroup" accessibilityLabel="Ver Moneda">
            {choice(shown.currency, 'EXT')}
            {choice('PYG', 'PYG')}
          </View>
        </View>
      )}
      {shown.rows.map((row) => (
        <Campo key={row.label} {...row} />
      ))}
    </TabColumn>
  );
}

/**
 * choiceArea keeps 44 by 44 units as the least touch size, even though the pill drawn inside it
 * may be lower.
 */
const styles = StyleSheet.create({
  selector: { flexDirection: 'row', alignItems: 'center', marginBottom: 4, flexWrap: 'wrap', gap: 8 },
  choices: { flexDirection: 'row', gap: 8 },
  choiceArea: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  selectorLabel: { fontSize: 15, fontWeight: 'bold', marginRight: 4 },
  choice: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 16, paddingVertical: 6 },
  choiceText: { fontSize: 15, fontWeight: 'bold' },
});
