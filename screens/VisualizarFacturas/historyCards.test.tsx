/*
 * Tests the history screen from the backend's answer to the drawn cards, their pictures and the
 * viewer, and the Chip component alone. Most cases open the whole screen with raw backend records
 * through openHistory and then read texts, styles and image sources from the rendered tree.
 * Pictures come from a local server that records its requests, which lets the tests check what was
 * fetched and how often. Window size and colour scheme are shared module state, put back after
 * each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { NO_FOTO, NO_FOTO_DARK } from '../../services/pictures';
import {
  advance,
  backend,
  cardTitles,
  layOutCards,
  openHistory,
  settleReal,
  setUpHistoryTests,
} from '../../test/historyScreen';
import { PICTURE_DATA_URI, startPictureServer } from '../../test/pictureServer';
import { waitForReal } from '../../test/waitReal';
import { Chip } from './components/Chip';
import { thumbnailSize } from './historySizes';

// Jest hoists these mocks above the imports, so the factories load their module with require
// instead of using an imported name.
jest.mock('../../services/storage/secureStore', () => require('../../test/memoryStores').secureModule);
jest.mock('../../services/storage/plainStore', () => require('../../test/memoryStores').plainModule);
// The system's colour scheme, as the platform reports it.
let mockScheme: 'light' | 'dark' = 'light';
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  // Reads the variable at call time, so a test can switch the scheme before it renders. The "mock"
  // prefix is what allows a hoisted factory to refer to an outside variable.
  default: () => mockScheme,
}));

const window0 = Dimensions.get('window');
setUpHistoryTests();
// Dimensions.set notifies mounted components that use the window size, hence act.
afterEach(() => {
  act(() => Dimensions.set({ window: window0, screen: window0 }));
  mockScheme = 'light';
});

const cards = () => screen.getAllByTestId('history-card');
/**
 * Finds the first card with a text exactly equal to the title, so titles within a test have to
 * differ. The non-null assertion means a wrong title fails later, at the first query inside the
 * card.
 */
const card = (title: string) => cards().find((c) => within(c).queryByText(title) !== null)!;
/**
 * The result is ordered by this list of variants, not by position on screen: a warning always
 * comes before a muted chip here, however the card arranges them.
 */
const chipTexts = (c: ReturnType<typeof card>) =>
  ['info', 'success', 'danger', 'warning', 'muted'].flatMap((variant) =>
    within(c)
      .queryAllByTestId(`chip-${variant}`)
      .map((chip) => `${variant}:${within(chip).getByText(/./).props.children}`),
  );
/**
 * Reads children as a plain string, which holds while each Text in the details gets a single
 * string; the arrays below then compare labels and values in drawing order.
 */
const details = (c: ReturnType<typeof card>) => {
  const box = within(c).getByTestId('card-details');
  return within(box)
    .queryAllByText(/./)
    .map((node) => node.props.children as string);
};

describe('history cards', () => {
  it.each([
    [300, { width: 72, height: 54 }],
    [360, { width: 79, height: 59 }],
    // 0.75 × 78 = 58.5: the height rounds half upward.
    [355, { width: 78, height: 59 }],
    [1000, { width: 140, height: 105 }],
  ])('the thumbnail at a window width of %i is %j', async (width, size) => {
    // The sizing function is checked first and the drawn style after it, so a failure tells a
    // wrong calculation from a card that ignores it. In all rows the height is three quarters of
    // the width, as in 72 to 54 and 140 to 105.
    expect(thumbnailSize(width)).toEqual(size);
    const window = { ...window0, width };
    act(() => Dimensions.set({ window, screen: window }));
    await openHistory([{ imagen_id: 1, nombre: 'Uno' }]);
    expect(StyleSheet.flatten(screen.getByTestId('history-thumbnail').props.style)).toMatchObject(size);
  });

  it('shows the texts, fallbacks and chips of each record', async () => {
    // The records run from complete to nearly empty. The second has a date that cannot be read,
    // and the third has no type but is rejected, which is enough to keep "Sin datos aún" away.
    await openHistory([
      {
        imagen_id: 1,
        nombre: 'Comercial Demo S.A.',
        tipoComprobante: 'FACTURA ELECTRÓNICA',
        nroComprobante: '001-001-0000123',
        ruc: '80069563-1',
        fecha: '2024-03-05',
        tipo: 'Compra',
        estado: 1,
        total: 150000,
      },
      { imagen_id: 2, tipo: '', fecha: 'ayer' },
      { imagen_id: 3, tipo: '', rechazado: true, nombre: 'Rechazado Sin Tipo' },
      { imagen_id: 4, tipo: 'venta', nombre: 'Venta Pendiente', moneda: 'USD', total: 2, cotizacion: 150 },
      {
        imagen_id: 5,
        clase: 'recibo',
        tipo: 'compra',
        recibido: '2025-07-15T14:05:00Z',
        fecha_creacion: 'x',
      },
    ]);
    // Chips are texts as well, so their labels are dropped here and checked through chipTexts. The
    // match is on the whole text, so a title such as "Venta Pendiente" stays.
    const texts = (c: ReturnType<typeof card>) =>
      within(c)
        .queryAllByText(/./)
        .map((node) => node.props.children as string)
        .filter((text) => !/^(Compra|Venta|Aprobado|Pendiente|Rechazado|Sin datos aún)$/.test(text));
    const full = card('Comercial Demo S.A.');
    expect(texts(full)).toEqual([
      'Comercial Demo S.A.',
      'Factura electrónica',
      'N° 001-001-0000123',
      'RUC: 80069563-1',
      '5/3/2024',
      'Gs. 150.000',
    ]);
    expect(chipTexts(full)).toEqual(['info:Compra', 'success:Aprobado']);

    // A backend that does not say what it holds: the fallbacks.
    const unknown = card('Sin razón social');
    // Five entries and no sixth: without a total the amount line is left out, whereas the name,
    // type, number, RUC and date each have a fallback.
    expect(texts(unknown)).toEqual(['Sin razón social', 'Sin tipo', 'Sin N°', 'RUC: Sin RUC', '—']);
    expect(chipTexts(unknown)).toEqual(['warning:Pendiente', 'muted:Sin datos aún']);
    expect(chipTexts(card('Rechazado Sin Tipo'))).toEqual(['danger:Rechazado']);
    expect(texts(card('Venta Pendiente'))).toContain('USD 2,00');
    expect(chipTexts(card('Venta Pendiente'))).toEqual(['info:Venta', 'warning:Pendiente']);

    const receipt = card('Recibo');
    // A receipt draws neither number nor RUC row; the time of receipt takes the subtitle's place,
    // and the unreadable fecha_creacion does no harm beside it.
    expect(texts(receipt)).toEqual(['Recibo', 'Enviado el 15/7/2025 14:05']);
    expect(chipTexts(receipt)).toEqual(['info:Compra', 'warning:Pendiente']);
  });

  // Each row gives extra record fields and the complete list of expected lines. With no total in
  // guaraníes the rate supplies it: 2 × 150 gives "Gs. 300". A currency alone counts as data, so
  // the box opens without the "nothing to show" text and without lines. The 44 digits of the CDC
  // make eleven groups of four.
  it.each<[string, object, string[]]>([
    [
      'USD with total and rate',
      { moneda: 'USD', total: 2, cotizacion: 150 },
      ['Totales', 'USD 2,00\nGs. 300', 'Cotización', '1 USD = Gs. 150'],
    ],
    ['a foreign total without currency', { totalExtranjero: 1234.5 }, ['Totales', 'Ext. 1.234,50']],
    [
      'payment, instalments and guaraníes',
      { forma_pago: 'Crédito', cantidadCuotas: 3, moneda: 'Guaraníes', total: 1500000 },
      ['Forma de pago', 'Crédito', 'Cuotas', '3', 'Totales', 'Gs. 1.500.000'],
    ],
    ['nothing at all', {}, ['Sin datos que mostrar por ahora']],
    ['only the currency: an empty box', { moneda: 'USD' }, []],
    [
      'a sent invoice: its CDC in groups of four and when it was sent',
      {
        total: 394000,
        cdc: '01800123450001001000123422025031414829135769',
        recibido: '2025-03-15T13:20:00Z',
      },
      [
        'Totales',
        'Gs. 394.000',
        'CDC',
        '0180 0123 4500 0100 1000 1234 2202 5031 4148 2913 5769',
        'Enviado',
        '15/3/2025 13:20',
      ],
    ],
    [
      'a rejected receipt: the reason first',
      { clase: 'recibo', rechazado: 1, motivo: 'La foto está borrosa.', recibido: '2025-08-19T16:45:00Z' },
      ['Motivo', 'La foto está borrosa.'],
    ],
    [
      'a reason on one not rejected is not shown',
      { estado: 1, motivo: 'Vieja nota' },
      ['Sin datos que mostrar por ahora'],
    ],
  ])('expanded, %s shows %j', async (_name, fields, lines) => {
    // The row's fields are spread last, so they could also replace the id or the name.
    await openHistory([{ imagen_id: 9, nombre: 'Detalle', ...fields }]);
    expect(screen.queryByTestId('card-details')).toBeNull();
    fireEvent.press(screen.getByText('Detalle'));
    expect(details(card('Detalle'))).toEqual(lines);
    fireEvent.press(screen.getByText('Detalle'));
    expect(screen.queryByTestId('card-details')).toBeNull();
  });

  it.each<[string, object, string, string]>([
    [
      'a guaraní invoice whose backend copies its total as foreign too: in guaraníes',
      { nombre: 'Importe', moneda: 'PYG', total: 394000, total_moneda_extranjera: 394000 },
      'Importe',
      'Gs. 394.000',
    ],
    [
      'a receipt with no time of receipt: sent on its own date',
      { clase: 'recibo', fecha: '2025-07-15T10:30:00' },
      'Recibo',
      'Enviado el 15/7/2025 10:30',
    ],
  ])('collapsed, %s', async (_name, fields, title, line) => {
    // The first row shows that the currency decides: with PYG, an equal foreign total does not
    // turn the amount into a foreign one.
    await openHistory([{ imagen_id: 9, ...fields }]);
    expect(within(card(title)).getByText(line)).toBeTruthy();
  });

  it('expands cards that share an id together, and a 40-character image_dir keeps its card open across reloads', async () => {
    const dir = 'https://srv.example/imagenes/abcdef123456';
    const items = [
      { image_dir: dir, nombre: 'Sin Ids' },
      { id: 'x', nombre: 'Primera' },
      { id: 'x', nombre: 'Segunda' },
    ];
    await openHistory(items);
    // Open cards are remembered by id, so pressing one of two records with the id "x" opens both.
    fireEvent.press(screen.getByText('Primera'));
    expect(within(card('Segunda')).getByTestId('card-details')).toBeTruthy();
    fireEvent.press(screen.getByText('Sin Ids'));
    await act(() => fireEvent(screen.getByTestId('history-list'), 'refresh'));
    // The first held request is the one that opened the screen; the second is the reload, answered
    // by hand below.
    await waitForReal(() => expect(backend.held).toHaveLength(2));
    // The reloaded record has a new date but the same image_dir, so the card staying open shows
    // that its identity does not come from the whole content.
    backend.held[1].answer(200, JSON.stringify([{ image_dir: dir, nombre: 'Sin Ids', fecha: '2025-01-01' }]));
    // Waiting for the shorter list proves that the new answer has been drawn; without it the check
    // below could pass on the old card.
    await waitForReal(() => expect(cardTitles()).toEqual(['Sin Ids']));
    expect(within(card('Sin Ids')).getByTestId('card-details')).toBeTruthy();
  });
});

describe('history pictures', () => {
  let pictures: Awaited<ReturnType<typeof startPictureServer>>;
  beforeAll(async () => {
    pictures = await startPictureServer();
  });
  afterAll(() => pictures.close());
  // The array is emptied in place, since the server object keeps its reference to it.
  beforeEach(() => {
    pictures.requested.length = 0;
  });
  const fetched = () => pictures.requested.map((request) => request.path);

  it.each([
    [
      'its picture, fetched once into memory for the card and the viewer',
      '/a.png',
      { uri: PICTURE_DATA_URI },
    ],
    ['no_foto without a picture', undefined, NO_FOTO],
  ])('the viewer opens with %s, and a tap or the back action closes it', async (_name, path, source) => {
    await openHistory([{ imagen_id: 1, nombre: 'Con Foto', image_dir: path && pictures.url + path }]);
    // A card holds its picture only while on screen, so its layout has to be reported before the
    // thumbnail can get a source.
    await layOutCards(1, () => 0);
    await waitForReal(() => expect(screen.getByTestId('history-thumbnail').props.source).toEqual(source));
    fireEvent.press(screen.getByLabelText('Ver imagen de Con Foto'));
    await waitForReal(() =>
      expect(screen.getByLabelText('Imagen del comprobante').props.source).toEqual(source),
    );
    // toEqual on the whole list is what proves the sharing: card and viewer both held the picture,
    // yet there was one request.
    expect(fetched()).toEqual(path ? [path] : []);
    expect(screen.getByText('Tocar para cerrar')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByTestId('image-viewer').props.style).backgroundColor).toBe(
      'rgba(0,0,0,0.9)',
    );
    fireEvent.press(screen.getByTestId('image-viewer'));
    expect(screen.queryByText('Tocar para cerrar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Ver imagen de Con Foto'));
    const { Modal } = require('react-native');
    // The back action has no element to press, so the handler of the Modal now visible is called
    // directly.
    act(() =>
      screen
        .UNSAFE_getAllByType(Modal)
        .find((m) => m.props.visible && m.props.onRequestClose)!
        .props.onRequestClose(),
    );
    expect(screen.queryByText('Tocar para cerrar')).toBeNull();
    // Opening and closing the viewer must not toggle the card, whose text area is a separate
    // button.
    expect(screen.queryByTestId('card-details')).toBeNull();
  });

  it('draws "Sin foto" in the dark scheme\'s colours there, as thumbnail and opened', async () => {
    // Guards the checks below, which would prove nothing if both schemes had the same picture.
    expect(NO_FOTO_DARK).not.toEqual(NO_FOTO);
    mockScheme = 'dark';
    await openHistory([{ imagen_id: 1, nombre: 'Sin Foto', image_dir: undefined }]);
    expect(screen.getByTestId('history-thumbnail').props.source).toBe(NO_FOTO_DARK);
    fireEvent.press(screen.getByLabelText('Ver imagen de Sin Foto'));
    expect(screen.getByLabelText('Imagen del comprobante').props.source).toBe(NO_FOTO_DARK);
  });

  it('fetches the pictures of the cards on screen only, and the next ones as the list scrolls to them', async () => {
    // Dates fall by one minute per index, so newest first is also index order and a position in
    // the list tells the record.
    const items = Array.from({ length: 30 }, (_, i) => ({
      imagen_id: i,
      nombre: `Proveedor ${i}`,
      fecha: 1.7e12 - i * 6e4,
      image_dir: `${pictures.url}/p${i}`,
    }));
    await openHistory(items);
    const indexOf = (title: string) => Number(title.replace('Proveedor ', ''));
    // 600 tall, cards of 150: the first four show, more are mounted below them.
    await layOutCards(items.length, indexOf);
    // Cards beyond the visible four have to be mounted, or the next check could not tell "on
    // screen" from "mounted".
    expect(cardTitles().length).toBeGreaterThan(4);
    // Leaves real time for unwanted requests to arrive before the list is compared.
    await settleReal(200);
    expect(fetched()).toEqual(['/p0', '/p1', '/p2', '/p3']);
    await waitForReal(() =>
      expect(screen.getAllByTestId('history-thumbnail')[0].props.source).toEqual({ uri: PICTURE_DATA_URI }),
    );

    // An offset of 1500 with cards of 150 puts card 10 at the top, and 600 of height ends after
    // card 13.
    fireEvent.scroll(screen.getByTestId('history-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 150 * 10 },
        contentSize: { width: 390, height: 150 * items.length },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    advance(1000);
    await layOutCards(items.length, indexOf);
    await settleReal(200);
    // The first four requests are cut off and the rest sorted, as their order of arrival is not
    // fixed. Cards 4 to 9, scrolled past, must not appear.
    expect(fetched().slice(4).sort()).toEqual(['/p10', '/p11', '/p12', '/p13']);
  });
});

describe('history list with 10,000 records', () => {
  it('mounts only the cards near the viewport, also after layout and scrolling', async () => {
    const many = Array.from({ length: 10_000 }, (_, i) => ({
      imagen_id: i,
      nombre: `Proveedor ${i}`,
      fecha: 1.7e12 - i * 6e4,
    }));
    await openHistory(many);
    const list = screen.getByTestId('history-list');
    await act(async () => {
      fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
      fireEvent(list, 'contentSizeChange', 390, 160 * 40);
    });
    advance(1000);
    // Jumps to 32,000, about record 200 at 160 per card, far outside what was mounted at first.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 160 * 200 },
        contentSize: { width: 390, height: 160 * 10_000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    advance(1000);
    const mounted = screen.getAllByTestId('history-card').length;
    // An empty screen would also satisfy the upper limit, so at least one card is required. The
    // limit is loose because the list chooses how many cards to keep around the viewport.
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThan(50);
  });
});

describe('Chip', () => {
  // The colours are written out instead of read from CHIP_COLORS, so a change in that table has to
  // be made here too. The unknown variant "otro" must still render, just without colours.
  it.each([
    ['success', false, '#EAF9EE', '#166534'],
    ['success', true, 'rgba(34,197,94,0.18)', '#86EFAC'],
    ['danger', false, '#FEECEC', '#B91C1C'],
    ['danger', true, 'rgba(239,68,68,0.18)', '#FCA5A5'],
    ['warning', false, '#FFF5E5', '#92400E'],
    ['warning', true, 'rgba(245,158,11,0.20)', '#FDE68A'],
    ['info', false, '#E7F0FF', '#1E3A8A'],
    ['info', true, 'rgba(30,58,138,0.28)', '#BFDBFE'],
    ['muted', false, '#F4F6FA', '#334155'],
    ['muted', true, 'rgba(148,163,184,0.22)', '#E5E7EB'],
    ['otro', false, undefined, undefined],
  ])('%s (dark %p) is %s on %s', (variant, isDark, background, text) => {
    render(<Chip label="Estado" variant={variant} isDark={isDark} />);
    expect(StyleSheet.flatten(screen.getByTestId(`chip-${variant}`).props.style).backgroundColor).toBe(
      background,
    );
    expect(StyleSheet.flatten(screen.getByText('Estado').props.style).color).toBe(text);
  });

  it('is "info" by default', () => {
    render(<Chip label="Compra" isDark={false} />);
    expect(StyleSheet.flatten(screen.getByTestId('chip-info').props.style).backgroundColor).toBe('#E7F0FF');
  });
});

describe('history card amounts', () => {
  it('lists a foreign total to the cent, as the backend lists a submitted invoice', async () => {
    // The figures agree with each other: 372.95 × 7300 is 2,722,535. The cents must survive in the
    // foreign amount, while the guaraníes are shown without decimals.
    await openHistory([
      { imagen_id: 9, nombre: 'Detalle', moneda: 'USD', total: 372.95, totalGs: 2722535, cotizacion: 7300 },
    ]);
    fireEvent.press(screen.getByText('Detalle'));
    expect(details(card('Detalle'))).toEqual([
      'Totales',
      'USD 372,95\nGs. 2.722.535',
      'Cotización',
      '1 USD = Gs. 7.300',
    ]);
  });
});
