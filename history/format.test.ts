/*
 * Pins the exact text shown for money: guaraníes in grouped thousands, other currencies to the
 * cent, and invoice totals converted by their rate first.
 */
import { formatInvoiceTotal, formatMoney } from './format';

describe('formatMoney', () => {
  it.each<[unknown, unknown, string]>([
    [1234567, 'PYG', 'Gs. 1.234.567'],
    [1234567, undefined, 'Gs. 1.234.567'],
    ['150000', 'Guaraníes', 'Gs. 150.000'],
    [372.95, 'USD', 'USD 372,95'],
    [372.95, 'dólares', 'USD 372,95'],
    [50, 'EUR', 'EUR 50,00'],
    [372.9, 'USD', 'USD 372,90'],
    [undefined, 'USD', '—'],
  ])('%j in %j is %j', (amount, moneda, text) => {
    expect(formatMoney(amount, moneda)).toBe(text);
  });
});

describe('formatInvoiceTotal', () => {
  // Rows hold total, currency, rate and text. 2722535 / 7300 is 372.95, shown as "USD 372,95"; a
  // guaraní total ignores its rate.
  it.each<[unknown, unknown, unknown, string]>([
    [2722535, 'USD', 7300, 'USD 372,95'],
    [2722535, 'USD', '7300', 'USD 372,95'],
    [394000, 'PYG', 0, 'Gs. 394.000'],
    [394000, 'PYG', 7300, 'Gs. 394.000'],
    // Without a rate there is nothing to convert by: the amount as it came, in its currency.
    [372.95, 'USD', 0, 'USD 372,95'],
  ])('%j in %j at %j is %j', (total, moneda, cotizacion, text) => {
    expect(formatInvoiceTotal(total, moneda, cotizacion)).toBe(text);
  });
});
