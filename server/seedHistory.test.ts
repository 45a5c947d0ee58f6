import { DOCUMENTS } from './documents';
import { checkDigit } from './ruc';
import { DEMO_CLIENT, DEMO_EMAIL } from './seed';
import { SEED_HISTORY } from './seedHistory';
import { startTestStandIn, tokenFor } from './testing';

const invoices = SEED_HISTORY.filter((entry) => entry.cdc);
/**
 * Document type codes by the first word of the kind, in lower case: 'NOTA DE CRÉDITO ELECTRÓNICA'
 * gives 'nota' and so '05'. The seed spells the field in two ways, hence the fallback in `kindOf`.
 */
const KINDS: Record<string, string> = { factura: '01', autofactura: '04', nota: '05' };
const kindOf = (item: Record<string, unknown>) =>
  KINDS[
    String(item.tipoComprobante ?? item.tipocomprobante)
      .toLowerCase()
      .split(' ')[0]
  ];

describe('the seeded invoices', () => {
  it.each(invoices.map((entry) => [entry.item.nroComprobante ?? entry.item.nro_comprobante, entry]))(
    '%s has a CDC with its check digits, its kind, its number and its issuer',
    (_number, { item, cdc }) => {
      const digits = cdc!;
      expect(digits).toMatch(/^\d{44}$/);
      // The last digit checks the 43 before it.
      expect(Number(digits[43])).toBe(checkDigit(digits.slice(0, 43)));
      // The issuer's RUC fills 8 places, padded with zeros on the left; these are stripped to
      // compare it with the RUC as written. Its own check digit follows at position 10.
      const issuer = digits.slice(2, 10).replace(/^0+/, '');
      expect(Number(digits[10])).toBe(checkDigit(issuer));
      expect(digits.slice(0, 2)).toBe(kindOf(item));
      // 3 digits of establishment, 3 of issuing point and 7 of number: '001-001-0001234' becomes
      // '0010010001234'.
      expect(digits.slice(11, 24)).toBe(
        String(item.nroComprobante ?? item.nro_comprobante).replace(/-/g, ''),
      );
      // A purchase is issued by the other party; a sale, and an autofactura, by the client.
      const byClient = String(item.tipo).toLowerCase() === 'venta' || kindOf(item) === '04';
      expect(issuer).toBe(byClient ? DEMO_CLIENT.ruc.split('-')[0] : String(item.ruc).split('-')[0]);
    },
  );

  it('hold exactly one demo CDC, as the kind the demo table says, and not rejected', () => {
    // Matches by CDC against the lookup's documents. Another seeded invoice sharing one of their
    // CDCs would break the count of one.
    const demo = invoices.filter((entry) => DOCUMENTS.some((doc) => doc.cdc === entry.cdc));
    expect(demo).toHaveLength(1);
    const doc = DOCUMENTS.find((d) => d.cdc === demo[0].cdc)!;
    expect([String(demo[0].item.tipo).toLowerCase(), demo[0].estado]).toEqual([doc.vistaDemo, 'aprobado']);
  });
});

it('lists each seeded entry with its kind, when it came, its CDC and, rejected, its reason', async () => {
  const standIn = await startTestStandIn({ demoPassword: 'clave-de-prueba' });
  try {
    const token = await tokenFor(standIn.backendUrl, DEMO_EMAIL, 'clave-de-prueba');
    const url = `${standIn.backendUrl}/imagenesWinDev/listarImagenesWinDev?idCliente=${DEMO_CLIENT.clienteId}`;
    const items = (await (
      await fetch(url, { headers: { Authorization: `Bearer ${token}` } })
    ).json()) as Record<string, unknown>[];
    // Narrows each item to the fields the server adds, since the rest vary in name from entry to
    // entry.
    const known = ({ clase, recibido, cdc, motivo }: Record<string, unknown>) => ({
      clase,
      recibido,
      cdc,
      motivo,
    });
    // The seed is written oldest first and the listing answers newest first, hence the
    // `reverse()`. A new seed entry has to keep the order of `recibido`. `toEqual` treats an
    // undefined field as absent, so receipts match without a `cdc`.
    expect(items.map(known).reverse()).toEqual(
      SEED_HISTORY.map((entry) => ({
        clase: entry.cdc ? 'factura' : 'recibo',
        recibido: new Date(entry.recibido).toISOString(),
        cdc: entry.cdc,
        motivo: entry.estado === 'rechazado' ? entry.motivo : undefined,
      })),
    );
  } finally {
    await standIn.close();
  }
});
