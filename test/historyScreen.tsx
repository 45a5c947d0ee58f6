// Shared ground of the history screen tests: a held backend on loopback, the screen loaded
// against it, and a small history that shows every field spelling and fallback.
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SESSION_KEY } from '../services/session';
import { startHeldServer } from './heldServer';
import { resetStores, secure } from './memoryStores';
import { renderScreen } from './render';
import { waitForReal } from './waitReal';

export { settleReal } from './waitReal';

export type Backend = Awaited<ReturnType<typeof startHeldServer>>;

export const HISTORY_ITEMS = [
  {
    imagen_id: 101,
    image_dir: 'http://127.0.0.1:9/imagenes/a.jpg',
    estado: 1,
    tipo: 'Compra',
    tipoComprobante: 'FACTURA ELECTRÓNICA',
    nroComprobante: '001-001-0000123',
    ruc: '80069563-1',
    nombre: 'Comercial Demo S.A.',
    fecha: '2024-03-05',
    formaPago: 'Contado',
    moneda: 'Guaraníes',
    total: 150000,
  },
  {
    id: 102,
    rechazado: true,
    tipo: 'venta',
    tipocomprobante: 'nota de crédito',
    nro_comprobante: '001-002-0000045',
    ruc: '4444444-4',
    razon_social: 'Librería Ñandutí',
    fechaFactura: '2024-02-10',
    moneda: 'USD',
    total: 2,
    cotizacion: 150,
  },
  {
    imagen_id: 103,
    image_dir: 'http://127.0.0.1:9/imagenes/c.jpg',
    tipo: '',
    fecha_creacion: '2024-03-20T10:00:00Z',
  },
  { imagen_id: 104, rechazado: 1, tipo: '', fecha: '2023-12-01' },
  {
    imagen_id: 105,
    tipo: 'compra',
    estado: 0,
    nombre_cliente: 'Ferretería Central',
    ruc: '80011122-3',
    // The same type as 101, spelt without its accent.
    tipoComprobante: 'Factura Electronica',
    fecha: '2024-01-15',
    cantidadCuotas: 3,
    forma_pago: 'Crédito',
    totalExtranjero: 40,
  },
  { imagen_id: 106, tipo: 'venta', estado: true, fecha: '', nombre: 'Sin Fecha SRL', moneda: 'USD' },
];

/** Card titles of HISTORY_ITEMS, newest first. */
export const SORTED_TITLES = [
  'Sin razón social',
  'Comercial Demo S.A.',
  'Librería Ñandutí',
  'Ferretería Central',
  'Sin razón social',
  'Sin Fecha SRL',
];

/** The held backend of the running test file; set once `setUpHistoryTests` has started it. */
export let backend: Backend;
let Screen: ComponentType<any>;

/** Starts the held backend and loads the screen against it (call in beforeAll). */
export async function startHistoryBackend(): Promise<Backend> {
  backend = await startHeldServer();
  process.env.EXPO_PUBLIC_BASE_URL = `${backend.url}/zelquor`;
  Screen = require('../screens/VisualizarFacturas/VisualizarFacturasScreen').VisualizarFacturasScreen;
  return backend;
}

export function storeSession(): void {
  secure.data.set(SESSION_KEY, JSON.stringify({ cliente_id: 57, token: 'tok-57' }));
}

/**
 * The hooks of a history screen test file: one held backend for the file; for each test fake
 * timers (sockets still served), fresh stores holding the session, and nothing held or automatic.
 */
export function setUpHistoryTests(): void {
  beforeAll(async () => {
    await startHistoryBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    resetStores();
    storeSession();
    backend.held.length = 0;
    delete backend.control.auto;
  });
  afterEach(() => jest.useRealTimers());
}

export function renderHistory(params: object | undefined = { clienteId: '57' }) {
  return renderScreen('VisualizarFacturas', Screen, params as never);
}

export const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

/** The titles of the cards now mounted, top to bottom. */
export const cardTitles = () =>
  screen.queryAllByTestId('history-card').map((card) => {
    const title = card.findAll(
      (node: { type: unknown; props: { children?: unknown } }) =>
        node.type === 'Text' && typeof node.props.children === 'string',
    )[0];
    return title.props.children as string;
  });

/**
 * Lays the list out as a device would: `height` tall, and each mounted card `cardHeight` tall
 * at the place `indexOf` gives it (its position in the list), so that the list knows which
 * cards are on screen. Call again after a scroll, for the cards mounted since.
 */
export async function layOutCards(
  count: number,
  indexOf: (title: string) => number,
  { height = 600, cardHeight = 150 } = {},
) {
  const list = screen.getByTestId('history-list');
  const layOut = () => {
    const titles = cardTitles();
    screen.getAllByTestId('history-card').forEach((card, i) =>
      fireEvent(card, 'layout', {
        nativeEvent: { layout: { x: 0, y: indexOf(titles[i]) * cardHeight, width: 390, height: cardHeight } },
      }),
    );
  };
  await act(async () => {
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height } } });
    fireEvent(list, 'contentSizeChange', 390, cardHeight * count);
    layOut();
  });
  // The list settles which cells are around the viewport on a timer; the next layout pass then
  // tells it which ones are in view.
  advance(100);
  await act(async () => layOut());
}

/**
 * Renders the screen, answers its first load with `items` and waits out the "Listo" overlay.
 * Needs fake timers.
 */
export async function openHistory(items: unknown = HISTORY_ITEMS, params?: object) {
  const before = backend.held.length;
  const view = renderHistory(params);
  await waitForReal(() => expect(backend.held.length).toBe(before + 1));
  backend.held[before].answer(200, JSON.stringify(items));
  await waitForReal(() => expect(screen.getByText('Listo')).toBeTruthy());
  advance(1200);
  return view;
}
