/*
 * Times the history list functions on generated records and checks each cost against a limit. Raw
 * items pass through normalizeRecord and sortNewestFirst, and prepareRecords must run on the
 * sorted list before visibleList can filter it. Filter changes and searches are judged by their
 * ratio to a plain loop over the same records, while normalising, sorting and preparing are judged
 * by how their time grows from 2,500 to 10,000 items. Ratios depend less on the speed of the
 * machine than bare times do.
 */
import {
  clearedFilters,
  type HistoryFilters,
  normalizeRecord,
  prepareRecords,
  searchNormalize,
  sortNewestFirst,
  visibleList,
} from '../history';
import { fmt, report, sideBySide, timeOf, us } from './timing';

const FILTER_TARGET = 10;
// n log n from 2,500 to 10,000 items is about 4.7x; quadratic would be 16x.
const SORT_LIMIT = 8;

const TIPOS = ['FACTURA ELECTRÓNICA', 'Nota de crédito', 'autofactura', 'Nota de remisión'];

/** Backend items with the field-name variants the history really receives. */
function items(count: number): Record<string, unknown>[] {
  // Odd and even items differ in more than field names: odd ones are purchases from 2024 named
  // "Proveedor", even ones sales from 2023 named "Cliente". TIPOS follows the same parity, so
  // "Nota de crédito" falls only on items such as 1, 5 and 9.
  return Array.from({ length: count }, (_, i) => {
    // Days stop at 28, so the date exists in every month; 7 shares no factor with 12, so the
    // months still cover the whole year.
    const day = String((i % 28) + 1).padStart(2, '0');
    const month = String(((i * 7) % 12) + 1).padStart(2, '0');
    const base = {
      imagen_id: i,
      image_dir: `https://srv.example/imagenes/${i}.jpg`,
      estado: i % 3 === 0 ? 1 : 0,
      rechazado: i % 11 === 0,
      tipo: i % 2 ? 'Compra' : 'venta',
      ruc: `${80000000 + ((i * 7919) % 999999)}-${i % 10}`,
      nroComprobante: `001-00${i % 9}-${String(i).padStart(7, '0')}`,
      moneda: i % 5 ? 'Guaraníes' : 'USD',
      total: i % 5 ? 150000 + i : 20 + (i % 50),
      cotizacion: i % 5 ? 0 : 7300,
    };
    return i % 2
      ? {
          ...base,
          razon_social: `Proveedor ${i} S.A.`,
          fechaFactura: `2024-${month}-${day}T1${i % 10}:20:00`,
          tipocomprobante: TIPOS[i % 4],
        }
      : {
          ...base,
          nombre: `Cliente Número ${i}`,
          fecha: `2023-${month}-${day}`,
          tipoComprobante: TIPOS[i % 4],
        };
  });
}

/**
 * Each change is laid over cleared filters, so entries don't build on one another. The last one
 * combines conditions that odd items alone can meet.
 */
const CHANGES: [string, Partial<HistoryFilters>][] = [
  ['estado', { estado: 'aprobado' }],
  ['naturaleza', { naturaleza: 'compra' }],
  ['tipo de comprobante', { tipoComprobante: 'nota de credito' }],
  ['date range', { desde: '2024-03-01', hasta: '2024-06-30' }],
  [
    'everything at once',
    { naturaleza: 'compra', estado: 'pendiente', desde: '2024-01-01', appliedSearch: 'prov' },
  ],
];

// The search is one scan over keys prepared with the list: beside a bare `includes` over the same
// texts it adds only the filter tests around it, and no work per record such as normalising.
const SEARCH_LIMIT = 2;

/** One search over 10,000 and over 100,000 records, each beside a bare scan of their keys. */
function benchSearch(): void {
  console.log('\nHistory search');
  for (const size of [10_000, 100_000]) {
    const records = sortNewestFirst(items(size).map(normalizeRecord));
    const prepared = prepareRecords(records);
    // The line break keeps a match from running across two fields. Item 2, for example, has ruc
    // 80015838-2 and so matches "8001".
    const keys = records.map((r) => [r.ruc, r.nroComprobante, r.nombre].map(searchNormalize).join('\n'));
    const filters = { ...clearedFilters(), appliedSearch: '8001' };
    const bareScan = () => keys.filter((key) => key.includes('8001'));
    const r = sideBySide(() => visibleList(prepared, filters), bareScan, { rounds: 5 });
    report(
      `search "8001" in ${size.toLocaleString('en')} records: ${fmt(r.subject / 1e6, 2)} ms, ` +
        `${fmt(r.ratio, 2)}x a bare includes over the same keys (${fmt(r.baseline / 1e6, 2)} ms; ` +
        `target <= ${SEARCH_LIMIT}x)`,
      r.ratio <= SEARCH_LIMIT,
    );
  }
}

export function benchHistory(): void {
  const records = sortNewestFirst(items(10_000).map(normalizeRecord));
  const prepared = prepareRecords(records);
  const plainPass = () => {
    let n = 0;
    for (const record of records) if (record.ruc !== undefined) n++;
    return n;
  };
  console.log('\nHistory list (10,000 records)');
  for (const [name, change] of CHANGES) {
    const filters = { ...clearedFilters(), ...change };
    const r = sideBySide(() => visibleList(prepared, filters), plainPass);
    report(
      `visible list, ${name} changed: ${fmt(r.ratio)}x one pass reading every ruc ` +
        `(${us(r.subject)} vs ${us(r.baseline)}; target <= ${FILTER_TARGET}x)`,
      r.ratio <= FILTER_TARGET,
    );
  }
  const sizes = [2_500, 5_000, 10_000];
  const raws = sizes.map(items);
  const normalised = raws.map((raw) => sortNewestFirst(raw.map(normalizeRecord)));
  // Stages take an index into sizes, not a record count: 2 means 10,000 items. The second stage
  // reads lists normalised and sorted beforehand, so its time holds the preparation alone.
  const stages: [string, (size: number) => unknown, string][] = [
    ['normalise + sort', (n) => sortNewestFirst(raws[n].map(normalizeRecord)), 'n log n about 4.7x'],
    ['prepare filter and search keys', (n) => prepareRecords(normalised[n]), 'linear 4x'],
  ];
  for (const [name, stage, expected] of stages) {
    const times = sizes.map((_, n) => timeOf(() => stage(n), { rounds: 5, minMs: 60 }));
    // Largest over smallest, four times the items; the middle size is printed but does not decide.
    const growth = times[2] / times[0];
    report(
      `${name}: ${sizes.map((size, i) => `${size}: ${fmt(times[i] / 1e6, 2)} ms`).join(', ')}; ` +
        `10,000 / 2,500 = ${fmt(growth, 2)}x (${expected}, limit ${SORT_LIMIT}x)`,
      growth <= SORT_LIMIT,
    );
  }
  benchSearch();
}
