import { asItem, firstPresent, textOf } from '../history/values';

// What the tabs and the payload read of the document; an answer with none of it told us nothing.
const DATA_KEYS = [
  'prvRuc',
  'prvNom',
  'ingruc',
  'clinom',
  'ruc',
  'nombre',
  'egrefec',
  'ingfec',
  'egrecmpnro',
  'ingcmpnro',
  'egretimbrado',
  'ingtimbrado',
  'egrecomprobante',
  'ingcomprobante',
  'egretotal',
  'ingtotal',
];

/** Whether a lookup answer holds none of the document's data (a CDC the service does not know yet). */
export function hasNoData(datos: unknown): boolean {
  const item = asItem(datos);
  return DATA_KEYS.every((key) => textOf(firstPresent(item, [key])).trim() === '');
}
