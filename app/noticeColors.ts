// The colours of warnings and errors, one set per scheme, each readable on its own background
// and on the screens' background pictures. The border is also a title and a button's edge, so it
// reads at 4.5:1 on the fill.

export type NoticeTone = 'error' | 'warning';
export type NoticeColors = { background: string; border: string; text: string };

const NOTICE: Record<NoticeTone, { light: NoticeColors; dark: NoticeColors }> = {
  error: {
    light: { background: '#FDECEA', border: '#C62828', text: '#8E1B1B' },
    dark: { background: '#3A1E1E', border: '#FF7A7A', text: '#FFCDD2' },
  },
  warning: {
    light: { background: '#FFF6DD', border: '#8A5D00', text: '#6B4A00' },
    dark: { background: '#3A3120', border: '#FFB300', text: '#FFE7A8' },
  },
};

/** A card or band of the tone: its fill, its border (also its title) and its text. */
export function noticeColors(tone: NoticeTone, isDark: boolean): NoticeColors {
  return NOTICE[tone][isDark ? 'dark' : 'light'];
}

/** A line of red text straight on a screen or a card. */
export function errorTextColor(isDark: boolean): string {
  return isDark ? '#FF7A7A' : '#C62828';
}
