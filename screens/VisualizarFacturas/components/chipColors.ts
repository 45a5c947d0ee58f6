import type { ChipVariant } from '../cardContent';

type Colors = { background: string; text: string };

/** Light and dark colours of each chip variant; the state is carried by both. */
export const CHIP_COLORS: Record<ChipVariant, { light: Colors; dark: Colors }> = {
  success: {
    light: { background: '#EAF9EE', text: '#166534' },
    dark: { background: 'rgba(34,197,94,0.18)', text: '#86EFAC' },
  },
  danger: {
    light: { background: '#FEECEC', text: '#B91C1C' },
    dark: { background: 'rgba(239,68,68,0.18)', text: '#FCA5A5' },
  },
  warning: {
    light: { background: '#FFF5E5', text: '#92400E' },
    dark: { background: 'rgba(245,158,11,0.20)', text: '#FDE68A' },
  },
  info: {
    light: { background: '#E7F0FF', text: '#1E3A8A' },
    dark: { background: 'rgba(30,58,138,0.28)', text: '#BFDBFE' },
  },
  muted: {
    light: { background: '#F4F6FA', text: '#334155' },
    dark: { background: 'rgba(148,163,184,0.22)', text: '#E5E7EB' },
  },
};

/** The colours of a variant in a scheme; an unknown variant has none. */
export function chipColors(variant: string, isDark: boolean): Colors | undefined {
  const entry = (CHIP_COLORS as Record<string, { light: Colors; dark: Colors } | undefined>)[variant];
  return entry ? entry[isDark ? 'dark' : 'light'] : undefined;
}
