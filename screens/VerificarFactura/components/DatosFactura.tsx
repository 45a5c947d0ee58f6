/*
 * Lists the rows that facturaRows computes, each as a Campo keyed by its label, so the labels must
 * stay unique.
 */
import type { CdcLookupResult } from '../../../invoice';
import { facturaRows } from '../invoiceView';
import { Campo } from './Campo';
import { TabColumn } from './TabColumn';

export function DatosFactura({ tipo, datos }: { tipo: unknown; datos: CdcLookupResult }) {
  return (
    <TabColumn label="Factura">
      {facturaRows(tipo, datos).map((row) => (
        <Campo key={row.label} {...row} />
      ))}
    </TabColumn>
  );
}
