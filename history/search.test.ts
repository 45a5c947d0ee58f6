/*
 * Checks the history search against a plain filter over 600 generated records. A seeded generator
 * builds them once, prepareRecords computes their keys, and a query then takes two ways: found
 * goes through visibleList, while oracle looks for the text in each normalised field by itself.
 * Both must give the same ids in the same order. A second group uses three handwritten records to
 * fix when a search also looks in the CDC. The data is built at load and shared, so a test must
 * not change it.
 */
import { clearedFilters, searchNormalize } from './filters';
import { prepareRecords, visibleList } from './list';
import { type HistoryRecord, normalizeRecord } from './record';

// A history as clients really have it: repeated suppliers, Guaraní place names with ñ and
// accents, RUCs with their check digit and document numbers in three groups.
const words = (text: string) => text.split(' ');
const NOMBRES = words(
  'María José Lucía Óscar Nélida Ramón Fátima Celso Zunilda Héctor Perla Librada Rubén Gladys Aurelio ' +
    'Mirtha Hugo Teresa Víctor Blanca Ignacio Rocío Feliciano Ermelinda Crispín Dionisia Wilfrido',
);
const APELLIDOS = words(
  'Benítez Giménez Ayala Cáceres Ortiz Villalba Núñez Acosta Duarte Ibáñez Martínez Báez Aquino ' +
    'Florentín Zárate Fleitas Vázquez Galeano Quiñónez Yegros Oviedo Chamorro Espínola Riquelme Samaniego',
);
const EMPRESAS = words(
  'Comercial Distribuidora Ferretería Farmacia Supermercado Panadería Agroganadera Transportes Librería ' +
    'Constructora Autoservicio Importadora Cooperativa Heladería Gomería Veterinaria Mueblería Yerbatera',
);
const LUGARES = words(
  'Ypacaraí Itauguá Caaguazú Luque Encarnación Ñemby Concepción Asunción Yaguarón Itá Paraguarí Caacupé ' +
    'Villarrica Pilar Ñeembucú Guairá Mbocayaty Tobatí Hernandarias Capiatá Limpio Lambaré',
);
const FORMAS = ['S.A.', 'S.R.L.', 'E.A.S.', 'S.A.E.C.A.', ''];

/** A small seeded generator, so that every run tries the same history. */
function random(seed: number) {
  let s = seed;
  return (n: number) => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) | 0;
    // The unsigned shift keeps the remainder from going negative, so the result lies between 0 and
    // n - 1 and can index a list.
    return ((s >>> 0) % 1_000_003) % n;
  };
}

function history(count: number): HistoryRecord[] {
  // All draws come from this one sequence, so an added or moved call changes the data generated
  // after it.
  const pick = random(20240305);
  const of = <T>(list: readonly T[]) => list[pick(list.length)];
  const digits = (n: number) => String(pick(10 ** n)).padStart(n, '0');
  // 200 suppliers serve 600 records, so names and RUCs repeat. Every third supplier has a person's
  // name and a seven-digit RUC before the dash, the others a company name and a RUC starting with
  // 800.
  const suppliers = Array.from({ length: 200 }, (_, i) => ({
    ruc: i % 3 ? `800${digits(5)}-${pick(10)}` : `${1 + pick(8)}${digits(6)}-${pick(10)}`,
    nombre:
      i % 3
        ? `${of(EMPRESAS)} ${of(LUGARES)} ${of(FORMAS)}`.trim()
        : `${of(NOMBRES)} ${of(APELLIDOS)} ${of(APELLIDOS)}`,
  }));
  // The index decides what is left out: multiples of 17 lack a RUC and multiples of 23 a name, so
  // record 0 lacks both while record 1 has all three searched fields. The ids 5000 + i are
  // distinct, so comparing ids compares records. Days run from 1 to 28 and so exist in every
  // month.
  return Array.from({ length: count }, (_, i) => {
    const supplier = of(suppliers);
    const number = `00${1 + pick(3)}-00${1 + pick(5)}-${digits(7)}`;
    // Each field spelling the backend uses, and now and then a field it left out.
    return normalizeRecord({
      imagen_id: 5000 + i,
      ...(i % 17 ? { ruc: supplier.ruc } : {}),
      ...(i % 2 ? { nroComprobante: number } : { nro_comprobante: number }),
      ...(i % 23 ? (i % 3 ? { nombre: supplier.nombre } : { razon_social: supplier.nombre }) : {}),
      fecha: `2024-${String(1 + (i % 12)).padStart(2, '0')}-${String(1 + (i % 28)).padStart(2, '0')}`,
    });
  });
}

const records = history(600);
const prepared = prepareRecords(records);
const fields = (record: HistoryRecord) => [record.ruc, record.nroComprobante, record.nombre];
/**
 * Fields stay apart here, while visibleList searches one joined key: a match running from one
 * field into the next would show up as a difference.
 */
const normalized = records.map((record) => fields(record).map(searchNormalize));
const found = (query: string) =>
  visibleList(prepared, { ...clearedFilters(), appliedSearch: query }).map((record) => record.id);
const oracle = (query: string) => {
  const q = searchNormalize(query);
  return records.filter((_, i) => normalized[i].some((text) => text.includes(q))).map((record) => record.id);
};
/**
 * Joining the ids compares order and repeats as well as membership. Returning the queries
 * themselves lets a failing test name them.
 */
const disagreeing = (queries: string[]) => queries.filter((q) => found(q).join() !== oracle(q).join());

/** Every piece of `min` to `max` characters of the texts the cards of `list` show. */
function pieces(list: readonly HistoryRecord[], min: number, max: number): string[] {
  const all = new Set<string>();
  for (const record of list)
    for (const value of fields(record)) {
      const text = value === undefined ? '' : String(value);
      // "abc" with min 1 and max 2 gives a, b, c, ab and bc. An absent field is read as "" and
      // gives nothing, as no length fits.
      for (let n = min; n <= max; n++)
        for (let i = 0; i + n <= text.length; i++) all.add(text.slice(i, i + n));
    }
  return [...all];
}

describe('history search over a realistic history', () => {
  it('lists, for every piece of one to three characters, exactly what a plain filter keeps', () => {
    expect(disagreeing(pieces(records, 1, 3))).toEqual([]);
  });

  it('agrees with the plain filter on longer pieces, each match listed once', () => {
    // The first record's pieces all match it, so a record listed twice shows up there first.
    const queries = [
      ...pieces(records.slice(0, 3), 4, 15),
      ...pieces(records, 4, 15).filter((_, i) => i % 50 === 0),
    ];
    expect(disagreeing(queries)).toEqual([]);
  });

  // A record with all three fields: the first one has no RUC.
  const ruc = String(records[1].ruc);
  const nro = String(records[1].nroComprobante);
  it.each([
    ['a whole RUC as printed', ruc],
    ['a RUC without its dash', ruc.replace('-', '')],
    ['a whole document number', nro],
    ['a document number typed with spaces', nro.replace(/-/g, ' ')],
    ['a name in capitals', String(records[1].nombre).toUpperCase()],
    ['a name without its accents', 'gimenez'],
    ['the end of one field and the start of the next', `${ruc.slice(-4)}${nro.slice(0, 4)}`],
    ['text no record holds', 'zzz9'],
  ])('%s lists each matching record once', (_name, query) => {
    const ids = found(query);
    // The row made from the ends of two fields guards the border between them: it may list just
    // the records that hold this text within a single field.
    expect(ids).toEqual(oracle(query));
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('history search by CDC', () => {
  const A = '01800123450001001000123422025031414829135769';
  const B = '01800695631002001000045722025042173059184626';
  const listed = [
    normalizeRecord({ imagen_id: 1, cdc: A, ruc: '80012345-6', nroComprobante: '001-001-0001234' }),
    normalizeRecord({ imagen_id: 2, cdc: B, ruc: '80054321-0', nroComprobante: '002-001-0000457' }),
    normalizeRecord({ imagen_id: 3, ruc: '80011122-3', nroComprobante: '001-001-0007777' }),
  ];
  const ids = (query: string) =>
    visibleList(listed, { ...clearedFilters(), appliedSearch: query }).map((record) => record.id);

  it.each<[string, string, number[]]>([
    ['a whole CDC', A, [1]],
    ['a CDC in groups of four', '0180 0695 6310 0200 1000 0457 2202 5042 1730 5918 4626', [2]],
    ['its last ten digits', B.slice(-10), [2]],
    ['nine of its digits: too short to look in CDCs', B.slice(-9), []],
    ['a year, which every CDC holds', '2025', []],
    ['a document number still finds its record', '0001234', [1]],
  ])('%s', (_name, query, expected) => {
    // The limit is ten digits: the last ten of B are looked up in the CDCs, the last nine are not,
    // and "2025" finds nothing though both CDCs hold it. A CDC typed in groups loses its spaces in
    // searchNormalize and so still counts as digits. "0001234" matches through nroComprobante.
    expect(ids(query)).toEqual(expected);
  });
});
