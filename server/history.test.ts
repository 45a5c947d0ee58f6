import { listingItem } from './history';

const BASE = 'http://127.0.0.1:7001/zelquor';
const row = (
  item: Record<string, unknown>,
  estado: 'pendiente' | 'aprobado' | 'rechazado',
  key: string | null,
) => ({
  id: 31,
  estado,
  item_json: JSON.stringify(item),
  imagen_clave: key,
});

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
  expect(listingItem(row(item, estado, null), BASE)).toEqual({ ...item, id: 31, ...status });
});

it("takes the row's id over the entry's and adds the picture address only when there is one", () => {
  const key = 'k'.repeat(43);
  expect(listingItem(row({ id: 5, nombre: 'Librería Cervantes' }, 'pendiente', key), BASE)).toEqual({
    id: 31,
    nombre: 'Librería Cervantes',
    estado: false,
    rechazado: false,
    image_dir: `${BASE}/imagenesWinDev/imagen/${key}`,
  });
  expect(listingItem(row({}, 'pendiente', null), BASE)).not.toHaveProperty('image_dir');
});
