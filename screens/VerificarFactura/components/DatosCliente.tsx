import { StyleSheet, Text } from 'react-native';

import { usePalette } from '../../../app/theme';
import type { CdcLookupResult } from '../../../invoice';
import { emisorRows } from '../invoiceView';
import { Campo } from './Campo';
import { TabColumn } from './TabColumn';

/** The other party of the document: the issuer of a purchase, the client of a sale. */
export function DatosCliente({ datos, title }: { datos: CdcLookupResult; title: string }) {
  const { palette } = usePalette();
  return (
    <TabColumn label={title}>
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {title}
      </Text>
      {emisorRows(datos).map((row) => (
        <Campo key={row.label} {...row} />
      ))}
    </TabColumn>
  );
}

const styles = StyleSheet.create({ title: { fontSize: 18, fontWeight: 'bold', marginBottom: 12 } });
