// Printed invoices for browser tests and benchmarks: the layout of a Paraguayan e-invoice's
// printout, with "CDC:" and the code in groups of four near the bottom and other numbers (RUC,
// timbrado, number, dates, amounts) around it, rendered by chromium itself.
import type { Browser } from 'playwright-core';

import { renderPng } from './fakeCamera';

export type InvoiceOptions = {
  cdc: string;
  emisor?: string;
  rucEmisor?: string;
  timbrado?: string | number;
  numero?: string;
  fecha?: string;
  cliente?: string;
  rucCliente?: string;
  /** Amounts in guaraníes, one line each: description and price. */
  items?: [string, number][];
  /** Picture size in pixels; the layout scales with the width. */
  width?: number;
  height?: number;
  font?: string;
  /** A picture (data: address) printed as the invoice's QR code, below the CDC. */
  qr?: string;
};

const BASE_WIDTH = 1000;
const DEFAULT_ITEMS: [string, number][] = [
  ['Cemento Portland 50 kg', 96000],
  ['Varilla de hierro 10 mm', 84000],
  ['Pintura látex blanca 18 l', 214000],
];

const money = (n: number) => n.toLocaleString('es-PY');
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
export const groupsOfFour = (cdc: string) => cdc.replace(/(\d{4})(?=\d)/g, '$1 ');

/** The invoice as an HTML fragment of exactly width × height pixels. */
export function invoiceHtml(options: InvoiceOptions): string {
  const {
    cdc,
    emisor = 'Ferretería Don Bosco S.A.',
    rucEmisor = '80012345-6',
    timbrado = 16543210,
    numero = '001-001-0001234',
    fecha = '14/03/2025 10:32:15',
    cliente = 'Comercial Zelquor S.A.',
    rucCliente = '80069563-1',
    items = DEFAULT_ITEMS,
    width = 1800,
    height = Math.round(width * 1.3),
    font = "'Liberation Sans', 'DejaVu Sans', Arial, sans-serif",
    qr,
  } = options;
  const zoom = width / BASE_WIDTH;
  const total = items.reduce((sum, [, price]) => sum + price, 0);
  const iva = Math.round(total / 11);
  const row = (left: string, right = '') =>
    `<div style="display:flex;justify-content:space-between;margin:5px 0"><span>${left}</span><span>${right}</span></div>`;
  const lines = items.map(([text, price]) => row(`1 &nbsp; ${escape(text)}`, money(price))).join('');
  return `
<div style="width:${BASE_WIDTH}px;height:${Math.round(height / zoom)}px;zoom:${zoom};background:#fdfdfb;color:#1a1a1a;
  font-family:${font};font-size:24px;line-height:1.3;padding:56px 64px;box-sizing:border-box;overflow:hidden">
  <div style="font-size:38px;font-weight:bold">${escape(emisor)}</div>
  ${row(`RUC: ${rucEmisor}`, `Timbrado N° ${timbrado}`)}
  ${row('Av. Mcal. López 1234, Asunción', 'Inicio de vigencia: 01/02/2024')}
  <div style="margin:22px 0 6px;font-size:30px;font-weight:bold">FACTURA ELECTRÓNICA</div>
  ${row(`N° ${numero}`, 'Condición de venta: Contado')}
  ${row(`Fecha de emisión: ${fecha}`, 'Moneda: Guaraní')}
  ${row(`Nombre o razón social: ${escape(cliente)}`)}
  ${row(`RUC del cliente: ${rucCliente}`)}
  <div style="margin:26px 0 8px;font-weight:bold">${row('Cant. &nbsp; Descripción', 'Valor de venta')}</div>
  ${lines}
  <div style="margin-top:18px">${row('Subtotal:', money(total))}</div>
  ${row('<b>Total a pagar:</b>', `<b>${money(total)}</b>`)}
  ${row('Liquidación del IVA (10%):', money(iva))}
  <div style="margin-top:40px;font-size:22px">Consulte la validez de esta Factura Electrónica con el número de CDC impreso abajo en:</div>
  <div style="font-size:22px">https://ekuatia.set.gov.py/consultas/</div>
  <div style="margin-top:18px;font-size:27px;font-weight:bold;white-space:nowrap">CDC: ${groupsOfFour(cdc)}</div>
  <div style="margin-top:26px;font-size:20px">ESTE DOCUMENTO ES UNA REPRESENTACIÓN GRÁFICA DE UN DOCUMENTO ELECTRÓNICO (XML)</div>
  ${qr ? `<img src="${qr}" style="display:block;margin-top:28px;width:300px;height:300px">` : ''}
</div>`;
}

/** The invoice as a PNG picture (default 1800 × 2340 pixels). */
export async function renderInvoicePng(browser: Browser, options: InvoiceOptions): Promise<Buffer> {
  const width = options.width ?? 1800;
  const height = options.height ?? Math.round(width * 1.3);
  return renderPng(browser, invoiceHtml({ ...options, width, height }), width, height);
}

export type TicketOptions = {
  cdc: string;
  emisor: string;
  rucEmisor: string;
  numero: string;
  fecha: string;
  items?: [string, number][];
};

const TICKET_WIDTH = 620;

/**
 * A till ticket on a table, as the camera sees it in landscape: a narrow paper whose CDC stands
 * in groups of four, without a label, under the sentence about it and the consultation address.
 */
export function ticketHtml(options: TicketOptions, width = 1600, height = 1000): string {
  const { cdc, emisor, rucEmisor, numero, fecha, items = DEFAULT_ITEMS } = options;
  const total = items.reduce((sum, [, price]) => sum + price, 0);
  const row = (left: string, right = '') =>
    `<div style="display:flex;justify-content:space-between"><span>${left}</span><span>${right}</span></div>`;
  const groups = groupsOfFour(cdc).split(' ');
  return `
<div style="width:${width}px;height:${height}px;background:#8a8f96;display:flex;justify-content:center;align-items:center">
  <div style="width:${TICKET_WIDTH}px;background:#fcfcfa;color:#161616;padding:26px 30px;box-sizing:border-box;
    font-family:'DejaVu Sans Mono','Liberation Mono',monospace;font-size:23px;line-height:1.3">
    <div style="text-align:center;font-weight:bold">${escape(emisor)}</div>
    <div style="text-align:center">RUC: ${rucEmisor}</div>
    <div style="text-align:center">Factura electrónica N° ${numero}</div>
    <div style="text-align:center;margin-bottom:10px">${fecha}</div>
    ${items.map(([text, price]) => row(escape(text), money(price))).join('')}
    <div style="margin-top:8px;font-weight:bold">${row('TOTAL', money(total))}</div>
    <div style="margin-top:14px;font-size:19px">Consulte la validez de esta Factura Electrónica con el número de CDC impreso abajo en:</div>
    <div style="font-size:19px">https://ekuatia.set.gov.py/consultas/</div>
    <div style="margin-top:8px;font-size:26px;font-weight:bold;text-align:center">${groups.slice(0, 6).join(' ')}<br>${groups.slice(6).join(' ')}</div>
    <div style="margin-top:12px;text-align:center">Gracias por su compra</div>
  </div>
</div>`;
}
