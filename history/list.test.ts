/*
 * Checks the visible list and the filter state on hand-written records with exact expected
 * results. The filter table shares one fixture, normalised and prepared once, and names the
 * surviving records by id; cases that need other data build their own. Filter sets for the list
 * start from `clearedFilters`, so a case states just what it changes. Expected lists keep the
 * input order, because these tests do not sort by date.
 */
import {
  clearedFilters,
  filtersActive,
  type HistoryFilters,
  initialFilters,
  keepTipoComprobante,
  searchNormalize,
  tipoComprobanteOptions,
} from './filters';
import { prepareRecords, visibleList } from './list';
import { normalizeRecord } from './record';

/**
 * Records d and g have no date and e has one that cannot be read, so all three drop out as soon as
 * a valid date bound is set. b sits on the last millisecond of its day to test the inclusive end.
 */
const records = [
  {
    id: 'a',
    fecha: '2024-03-05T00:00:00',
    tipo: 'compra',
    estado: 1,
    ruc: '80069563-1',
    tipoComprobante: 'FACTURA',
  },
  { id: 'b', fecha: '2024-03-05T23:59:59.999', tipo: 'venta', rechazado: 1, nombre: 'Razón SA' },
  {
    id: 'c',
    fecha: '2024-03-06',
    tipo: 'compra',
    nroComprobante: '001-001-0000123',
    tipoComprobante: 'nota',
  },
  { id: 'd', fecha: '', tipo: 'venta', ruc: '4444444-4' },
  { id: 'e', fecha: 'ayer', tipo: 'compra', tipoComprobante: ' Ñandú ' },
  { id: 'f', fecha: '2024-03-04', tipo: '', estado: 1 },
  // Holds every three-character piece of "0011" ("001", "011") but not "0011" itself.
  { id: 'g', fecha: '', tipo: 'compra', ruc: '0010110' },
].map(normalizeRecord);
/**
 * Shared by the whole table, so `visibleList` must leave it unchanged or one case would affect the
 * next.
 */
const prepared = prepareRecords(records);
const ids = (filters: Partial<HistoryFilters>) =>
  visibleList(prepared, { ...clearedFilters(), ...filters }).map((record) => record.id);

describe('visibleList', () => {
  // `dateFilterDay` finds no day in '2024-3-5', which fits neither form, nor in '31/2/2024', since
  // February 2024 ends on the 29th; such a text must filter nothing. A reversed but valid range
  // gives an empty list. Search ignores dashes and spaces on both sides, so '800695631' finds
  // '80069563-1', and a blank search becomes empty text.
  it.each<[string, Partial<HistoryFilters>, string[]]>([
    ['no filter', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['estado', { estado: 'aprobado' }, ['a', 'f']],
    ['estado rechazado', { estado: 'rechazado' }, ['b']],
    ['naturaleza', { naturaleza: 'venta' }, ['b', 'd']],
    ['tipo de comprobante by its key', { tipoComprobante: 'nandu' }, ['e']],
    ['same day, whole day inclusive', { desde: '2024-03-05', hasta: '2024-03-05' }, ['a', 'b']],
    ['only desde', { desde: '2024-03-05' }, ['a', 'b', 'c']],
    ['only hasta', { hasta: '2024-03-04' }, ['f']],
    ['desde after hasta', { desde: '2024-03-06', hasta: '2024-03-05' }, []],
    ['as the cards write it', { desde: '5/3/2024', hasta: '05/03/2024' }, ['a', 'b']],
    ['the two forms together', { desde: '2024-03-05', hasta: '6/3/2024' }, ['a', 'b', 'c']],
    ['invalid desde sets no bound', { desde: '2024-3-5' }, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['a day that does not exist sets no bound', { hasta: '31/2/2024' }, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['month 13 sets no bound', { hasta: '2024-13-01' }, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['ruc typed without its dash', { appliedSearch: '800695631' }, ['a']],
    ['number typed with spaces', { appliedSearch: '001 001 0000123' }, ['c']],
    ['accents ignored', { appliedSearch: 'razon' }, ['b']],
    ['capital accent', { appliedSearch: 'RAZÓN' }, ['b']],
    ['blank search', { appliedSearch: '  ' }, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['four characters, only where they stand together', { appliedSearch: '0011' }, []],
    ['four characters found', { appliedSearch: '0110' }, ['g']],
    [
      'all together',
      { naturaleza: 'compra', estado: 'aprobado', desde: '2024-03-05', appliedSearch: '8006' },
      ['a'],
    ],
  ])('%s', (_name, filters, expected) => {
    expect(ids(filters)).toEqual(expected);
  });

  // Callers may pass records without preparing them; the property tests rely on this when they
  // filter one record at a time.
  it('gives the same list from plain records', () => {
    expect(visibleList(records, { ...clearedFilters(), naturaleza: 'compra' })).toEqual(
      visibleList(prepared, { ...clearedFilters(), naturaleza: 'compra' }),
    );
  });

  it('keeps an invoice dated late in the evening, local time, on its own day', () => {
    // A date-time without a zone is local. Taking its UTC day instead would move 23:30 at UTC-3 to
    // 02:30 on 6 March, outside the filter.
    const late = prepareRecords([normalizeRecord({ id: 'z', fecha: '2024-03-05T23:30:00' })]);
    const day = { ...clearedFilters(), desde: '2024-03-05', hasta: '2024-03-05' };
    expect(visibleList(late, day).map((record) => record.id)).toEqual(['z']);
  });
});

describe('filter state', () => {
  it('options: one per type after "Todos", spellings differing in accents or case as one, in Spanish order', () => {
    // Under the key 'factura electronica' the unaccented spelling comes first, the next has one
    // accent against none and replaces it, and the third only ties, so it changes nothing. Blank
    // and absent types give no option.
    const records = [
      'Nota',
      'factura',
      ' Ñandú',
      'Zeta',
      'Nota ',
      '',
      undefined,
      '  ',
      'Factura Electronica',
      'FACTURA  ELECTRÓNICA',
      'factura electrónica',
      'NOTA DE CREDITO',
      'Nota de Crédito',
    ].map((tipoComprobante) => normalizeRecord({ tipoComprobante }));
    const options = tipoComprobanteOptions(records);
    // Options are sorted by text, not key. Spanish places ñ after n, so "Ñandú" follows "Nota de
    // crédito" although 'nandu' would come before 'nota'. Comparing by code unit would put it
    // after "Zeta".
    expect(options).toEqual([
      { key: 'todos', text: 'Todos' },
      { key: 'factura', text: 'Factura' },
      { key: 'factura electronica', text: 'Factura electrónica' },
      { key: 'nota', text: 'Nota' },
      { key: 'nota de credito', text: 'Nota de crédito' },
      { key: 'nandu', text: 'Ñandú' },
      { key: 'zeta', text: 'Zeta' },
    ]);
    const tipo = (key: string) =>
      visibleList(records, { ...clearedFilters(), tipoComprobante: key }).map((r) => r.tipoComprobante);
    // Merging spellings affects only the options: one key selects all three records, and each
    // keeps its own accents.
    expect(tipo('factura electronica')).toEqual([
      'Factura electronica',
      'Factura electrónica',
      'Factura electrónica',
    ]);
    // Types match by whole key, so 'factura' does not bring in "Factura electrónica".
    expect(tipo('factura')).toEqual(['Factura']);
    expect(keepTipoComprobante('nota', options)).toBe('nota');
    expect(keepTipoComprobante('recibo', options)).toBe('todos');
  });

  // `filtersActive` compares with the cleared values and does not check validity: '2024' names no
  // day for `dateFilterDay`, yet it counts as active.
  it.each<[Partial<HistoryFilters>, boolean]>([
    [{}, false],
    [{ appliedSearch: 'x' }, true],
    [{ naturaleza: 'compra' }, true],
    [{ estado: 'pendiente' }, true],
    [{ tipoComprobante: 'Factura' }, true],
    [{ desde: '2024' }, true],
    [{ hasta: '2024-03-05' }, true],
  ])('filtersActive(%j) is %p', (filters, active) => {
    expect(filtersActive({ ...clearedFilters(), ...filters })).toBe(active);
  });

  it.each([
    ['VENTA', 'venta'],
    ['compra', 'compra'],
    [' venta', 'todos'],
    ['otra', 'todos'],
    [undefined, 'todos'],
  ])('initialFilters(%j) starts Naturaleza at %j and everything else cleared', (tipo, naturaleza) => {
    const initial = initialFilters(tipo);
    expect(initial).toEqual({ ...clearedFilters(), naturaleza });
    expect(filtersActive(initial)).toBe(naturaleza !== 'todos');
  });

  it('clearing leaves every filter at "todos" or empty', () => {
    expect(clearedFilters()).toEqual({
      naturaleza: 'todos',
      estado: 'todos',
      tipoComprobante: 'todos',
      desde: '',
      hasta: '',
      appliedSearch: '',
    });
    expect(filtersActive(clearedFilters())).toBe(false);
  });

  // The tilde of ñ is a combining mark once decomposed, so "Ñandutí" becomes "nanduti". The number
  // 0 gives no search text, just like undefined.
  it.each([
    ['80069563-1', '800695631'],
    [' 001.001 0000123 ', '0010010000123'],
    ['Razón S.A.', 'razonsa'],
    ['ECONOMÍA Guaraní Ñandutí', 'economiaguaraninanduti'],
    [0, ''],
    [undefined, ''],
  ])('searchNormalize(%j) is %j', (value, expected) => {
    expect(searchNormalize(value)).toBe(expected);
  });
});
