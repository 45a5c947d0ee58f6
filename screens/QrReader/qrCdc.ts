/**
 * The CDC in a QR code's text: everything after the first "id=" (any letter case) up to the next
 * "&" or the end, as it stands (not trimmed, not decoded, not checked). Null when there is none.
 */
export function cdcFromQr(text: string): string | null {
  const found = /id=/i.exec(text);
  if (!found) return null;
  const rest = text.slice(found.index + found[0].length);
  const end = rest.indexOf('&');
  const cdc = end < 0 ? rest : rest.slice(0, end);
  return cdc === '' ? null : cdc;
}

/**
 * The receiver's RUC that an invoice's QR carries as its `dRucRec` parameter, as it stands;
 * undefined when the code has none (a receiver without a RUC is not named by it).
 */
export function receiverRucFromQr(text: string): string | undefined {
  const found = /[?&]dRucRec=([^&]*)/i.exec(text);
  return found && found[1] !== '' ? found[1] : undefined;
}
