// Texts for the extraction benchmarks: a recognised invoice page and adversarial inputs.

export const CDC = '01800695631001001000000612021112917595714694';
const grouped = CDC.match(/.{4}/g)!.join(' ');

const ITEM_LINES = [
  '1 UN  Servicio de asesoría contable mensual        1.500.000   10%',
  '2 UN  Liquidación de IVA y retenciones              350.000    10%',
  '1 UN  Gestión de timbrado electrónico               120.000     5%',
  '3 HS  Capacitación en facturación electrónica       450.000    10%',
];

/** A recognised e-invoice page of about 3.5 KB: header, items, totals, CDC in groups, QR address. */
export function ocrPage(): string {
  const lines = [
    'KuDE de Factura Electrónica',
    'ESTUDIO CONTABLE DEMO S.A.',
    'RUC: 80069563-1   Timbrado N°: 12345678   Inicio de vigencia: 01/02/2024',
    'Dirección: Avda. Mcal. López 1234 c/ Perú - Asunción - Paraguay',
    'Teléfono: (021) 600 123   Correo: facturacion@example.com.py',
    'Factura electrónica N°: 001-001-0000061   Fecha de emisión: 05/03/2024 10:21:33',
    'Condición de venta: Contado   Moneda: Guaraní   Tipo de cambio: 1',
    'Nombre o Razón social: CLIENTE DE PRUEBA SRL   RUC/Documento: 4444444-4',
    'Cant. Unidad Descripción                          Precio unitario   IVA',
  ];
  for (let i = 0; i < 6; i++) lines.push(...ITEM_LINES);
  lines.push(
    'Subtotal: 14.520.000   Total de la operación: 14.520.000',
    'Liquidación IVA (5%): 34.286   (10%): 1.287.273   Total IVA: 1.321.559',
    'Total en guaraníes: 14.520.000',
    'Consulte la validez de esta Factura Electrónica con el número de CDC impreso abajo en:',
    'https://ekuatia.set.gov.py/consultas',
    `CDC: ${grouped}`,
    'ESTE DOCUMENTO ES UNA REPRESENTACIÓN GRÁFICA DE UN DOCUMENTO ELECTRÓNICO (XML)',
    'Si su documento electrónico presenta algún error, podrá solicitar la modificación dentro de las 72 horas.',
    'Información de interés del facturador electrónico emisor.',
  );
  return lines.join('\n');
}

/** Adversarial shapes, each repeated up to the requested size. */
export const ADVERSARIAL: Record<string, (size: number) => string> = {
  // One grouped run chaining every digit of the text.
  "'1 ' pairs": (size) => '1 '.repeat(size / 2),
  // Five digits behind long separator runs, then a letter: every start fails after a long scan.
  'long separator runs': (size) => repeatTo(`1${' -./: \n'.repeat(8)}`.repeat(5) + 'x', size),
  // A CDC keyword on every line: one line window per line, none with a candidate.
  'cdc on every line': (size) => repeatTo('cdc 1 x\n', size),
  // Confusable letters beside digits on every other character.
  'confusables beside digits': (size) => repeatTo('1O0lSBZG|o', size),
};

function repeatTo(unit: string, size: number): string {
  return unit.repeat(Math.ceil(size / unit.length)).slice(0, size);
}
