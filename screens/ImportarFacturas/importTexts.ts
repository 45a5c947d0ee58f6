/*
 * Holds the Spanish texts of the import list in one object, read by the card, the list rules, the
 * summary and the hook. The remission text is taken from the file document's own texts, so both
 * places say the same.
 */
import { FILE_DOCUMENT_TEXTS } from '../../invoice/fileDocument';

export const IMPORT_TEXTS = {
  title: 'Importar facturas electrónicas',
  intro:
    'Elegí los archivos XML (o PDF) de tus facturas electrónicas. También podés soltarlos o pegarlos acá.',
  introPhone: 'Elegí los archivos XML de tus facturas electrónicas.',
  choose: 'Elegir archivos',
  reading: 'Leyendo los archivos…',
  review: 'Revisar',
  remove: 'Quitar',
  ready: 'Listo para enviar',
  checking: 'Revisando el historial…',
  done: 'Enviado',
  twice: 'Está dos veces en esta selección: se envía una sola.',
  remission: FILE_DOCUMENT_TEXTS.remission,
  sending: 'Enviando la factura…',
  summaryTitle: 'Envío de facturas',
  keepTitle: 'No se pudo enviar',
  keepRest: 'Guardar para enviar luego',
  keepFailed: 'No se pudieron guardar las facturas para enviar luego.',
  // Only exactly 1 takes the singular; 0 and 2 both take the plural wording.
  kept: (n: number) =>
    n === 1 ? 'Se guardó 1 factura para enviar luego.' : `Se guardaron ${n} facturas para enviar luego.`,
  notNow: 'Ahora no',
  empty: 'Todavía no elegiste archivos.',
  looking: 'Consultando el CDC…',
};

/** "Enviar 3 listos"; "Enviar 1 listo". */
export const sendReadyText = (n: number) => (n === 1 ? 'Enviar 1 listo' : `Enviar ${n} listos`);
