/*
 * Checks how a stored history row becomes one listed item. The status follows the number or
 * boolean form of the entry's own fields, the row's values win over the entry's, and optional
 * fields appear only when the row has something to give. Rows are built in memory and passed
 * straight to listingItem, so no database or server takes part.
 */
import { listingItem } from './history';

const BASE = 'http://127.0.0.1:7001/zelquor';
/**
 * Date.UTC counts months from 0, so 2 is March, and the result matches RECEIVED in any time zone.
 */
const RECEIVED_MS = Date.UTC(2025, 2, 5, 2, 30);
const RECEIVED = '2025-03-05T02:30:00.000Z';
const row = (
  item: Record<string, unknown>,
  estado: 'pendiente' | 'aprobado' | 'rechazado',
  key: string | null,
) => ({
  id: 31,
  estado,
  item_json: JSON.stringify(item),
  imagen_clave: key,
  creada_ms: RECEIVED_MS,
  clase: null,
  cdc: null,
  motivo: null,
});

// One numeric field is enough to make both numeric: { rechazado: 0 } on an approved row gives
// estado 1, although the entry had no estado.
it.each([
  ['booleans where the entry has none', { tipo: 'compra' }, 'aprobado', { estado: true, rechazado: false }],
  ['0/1 where estado is a number', { estado: 0 }, 'rechazado', { estado: 0, rechazado: 1 }],
  ['0/1 where only rechazado is a number', { rechazado: 0 }, 'aprobado', { estado: 1, rechazado: 0 }],
  [
    'booleans over stored booleans',
    { estado: true, rechazado: true },
    'pendiente',
    { estado: false, rechazado: false },
  ],
] as const)('gives the status as %s', (_case, item, estado, status) => {
  expect(listingItem(row(item, estado, null), BASE)).toEqual({
    ...item,
    id: 31,
    ...status,
    recibido: RECEIVED,
  });
});

it("takes the row's id over the entry's and adds the picture address only when there is one", () => {
  const key = 'k'.repeat(43);
  expect(listingItem(row({ id: 5, nombre: 'Librería Cervantes' }, 'pendiente', key), BASE)).toEqual({
    id: 31,
    nombre: 'Librería Cervantes',
    estado: false,
    rechazado: false,
    image_dir: `${BASE}/imagenesWinDev/imagen/${key}`,
    recibido: RECEIVED,
  });
  // toEqual treats an undefined property as absent, so only this check proves that the field is
  // left out.
  expect(listingItem(row({}, 'pendiente', null), BASE)).not.toHaveProperty('image_dir');
});

describe('what the stand-in knows of an entry', () => {
  const CDC = '01800123450001001000123422025031448291357690';
  const known = { clase: 'factura', cdc: CDC, motivo: 'Falta la foto del reverso.' } as const;
  // The item's own cdc as the app sent it, with blanks.
  const item = { tipo: 'Compra', cdc: '0180 0123 4500 0100 1000 1234 2202 5031 4482 9135 7690' };

  it.each([
    [
      'a rejected invoice, with its reason',
      'rechazado',
      { clase: 'factura', cdc: CDC, motivo: known.motivo },
    ],
    ['an approved one, whose old reason is no longer listed', 'aprobado', { clase: 'factura', cdc: CDC }],
  ] as const)('lists %s and the 44 digits over the sent form', (_case, estado, expected) => {
    expect(listingItem({ ...row(item, estado, null), ...known }, BASE)).toMatchObject({
      ...expected,
      recibido: RECEIVED,
    });
    if (estado !== 'rechazado') {
      // toMatchObject lets extra fields pass, so the dropped reason needs its own check: the row
      // still holds motivo, but only a rejected one lists it.
      expect(listingItem({ ...row(item, estado, null), ...known }, BASE)).not.toHaveProperty('motivo');
    }
  });

  it('keeps the sent cdc where the stand-in knows none, and gives no kind it does not know', () => {
    // The row's cdc is null here, so nothing replaces the entry's own value and its blanks stay.
    const listed = listingItem(row(item, 'pendiente', null), BASE);
    expect(listed.cdc).toBe(item.cdc);
    expect(listed).not.toHaveProperty('clase');
  });
});
