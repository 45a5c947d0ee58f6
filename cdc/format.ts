/** Groups of four characters separated by single spaces; blank input comes back unchanged. */
export function formatCdc(value: string | null | undefined): string {
  const text = typeof value === 'string' ? value : '';
  const compact = text.replace(/\s+/g, '');
  if (compact === '') return text;
  return (compact.match(/.{1,4}/g) ?? []).join(' ');
}

/** The live scanner's name for the same formatter. */
export const formatCDC = formatCdc;
