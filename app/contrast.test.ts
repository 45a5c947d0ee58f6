/*
 * Measures the app's colour pairs with contrastRatio and fails when one is too faint to read. The
 * function itself is checked first against known ratios and a refused input, then a table of
 * foreground and background pairs runs once for the light scheme and once for the dark. Colours
 * come from the modules that define them, so a changed palette is measured without touching the
 * table.
 */
import { TOGGLE_COLORS } from '../screens/Home/components/OperationToggle';
import { PANEL_COLOURS } from '../screens/Home/components/SidePanel';
import { contrastRatio } from './contrast';
import { errorTextColor, noticeColors } from './noticeColors';
import { BRAND_BLUE, darkPalette, lightPalette, SWITCH_OFF } from './theme';

describe('contrastRatio', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#777777', 1],
    ['#FFFFFF', '#3399FF', 2.94],
    ['#D32F2F', '#23282F', 2.98],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // Two digits means within 0.005, so the expected ratios may be rounded. For black and white
    // the sum is (1 + 0.05) / (0 + 0.05) = 21, in either order.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it('refuses a colour it cannot read', () => {
    // toThrow with a string looks for that part of the message, so "#RRGGBB" must stay in the
    // error's wording.
    expect(() => contrastRatio('rgba(0,0,0,0.5)', '#FFFFFF')).toThrow('#RRGGBB');
  });
});

const TEXT = 4.5;
const EDGE = 3; // icons and the edges of controls

// The card of "Cerrar sesión" lies on the dark panel at 6 % white: about this colour.
const SIGN_OUT_CARD_DARK = '#24292F';

// The scheme name indexes the toggle and panel colours while isDark picks the notice colours, so
// both must agree within a row.
describe.each([
  ['light', lightPalette, false],
  ['dark', darkPalette, true],
] as const)('the %s scheme', (scheme, palette, isDark) => {
  const notice = (tone: 'error' | 'warning') => noticeColors(tone, isDark);
  const toggle = TOGGLE_COLORS[scheme];
  it.each([
    ['text on the background', palette.text, palette.background, TEXT],
    ['text in a field', palette.text, palette.inputBackground, TEXT],
    ['a placeholder in a field', palette.placeholder, palette.inputBackground, TEXT],
    ['a button label on the primary colour', palette.buttonText, palette.primary, TEXT],
    ['the primary colour as text', palette.primary, palette.background, TEXT],
    ['the primary colour as text in a field', palette.primary, palette.inputBackground, TEXT],
    ['a red line in a field', errorTextColor(isDark), palette.inputBackground, TEXT],
    ['a red line on the background', errorTextColor(isDark), palette.background, TEXT],
    ['an error title on its card', notice('error').border, notice('error').background, TEXT],
    ['an error text on its card', notice('error').text, notice('error').background, TEXT],
    ['a warning title on its band', notice('warning').border, notice('warning').background, TEXT],
    ['a warning text on its band', notice('warning').text, notice('warning').background, TEXT],
    ['the chosen half of Compra/Venta', '#FFFFFF', BRAND_BLUE, TEXT],
    ['the other half of Compra/Venta', toggle.idleText, toggle.idle, TEXT],
    ['the edge of Compra/Venta', toggle.edge, palette.background, EDGE],
    ['a switch that is off', SWITCH_OFF, palette.background, EDGE],
    ['the side panel title', PANEL_COLOURS[scheme].title, PANEL_COLOURS[scheme].background, TEXT],
    ['the side panel label', PANEL_COLOURS[scheme].label, PANEL_COLOURS[scheme].background, TEXT],
    [
      'the logout icon',
      errorTextColor(isDark),
      isDark ? SIGN_OUT_CARD_DARK : PANEL_COLOURS.light.background,
      EDGE,
    ],
  ])('%s reads', (_what, front, back, least) => {
    // The ratio is not rounded first: 4.49 fails a row that asks for 4.5.
    expect(contrastRatio(front, back)).toBeGreaterThanOrEqual(least);
  });
});
