/*
 * Holds the fixed part of the camera permission views' appearance as a table from look name to
 * styles, message tone and pressed opacities. The views pick one entry and lay theme colours and
 * their own overrides on top, so the entries contain no colour that depends on light or dark mode.
 * Objects shared within a look are spread first and then adjusted.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { BRAND_BLUE } from '../theme';

/**
 * How a camera screen draws its permission views: "wide" buttons span the width, "narrow" ones
 * keep a minimum width, "compact" has one button sized by its padding.
 */
export type PermissionLookName = 'wide' | 'narrow' | 'compact';

/**
 * A look has to fill every slot, because the views apply them without checking that they exist.
 */
type LookStyles = {
  root: ViewStyle;
  title: TextStyle;
  message: TextStyle;
  /** The text under the spinner while the permission is not known yet. */
  checking: TextStyle;
  /**
   * The background set here is a default that the view's `grantColor` can replace.
   */
  grant: ViewStyle;
  grantText: TextStyle;
  /**
   * The looks give only the border's width; its colour is added by the view from the palette.
   */
  back: ViewStyle;
  backText: TextStyle;
};

type Look = {
  styles: LookStyles;
  /** The message's colour: the palette's placeholder grey or its text colour. */
  messageTone: 'placeholder' | 'text';
  /** Opacity of a pressed button; 1 gives no feedback. */
  grantPressed: number;
  backPressed: number;
};

/**
 * The typed parameter checks each look against LookStyles, so a forgotten slot or a wrong value
 * fails at compile time.
 */
const makeStyles = (styles: LookStyles) => StyleSheet.create(styles);

/**
 * `as const` keeps 'center' a literal type; widened to string it would no longer fit TextStyle.
 */
const wideMessage = { fontSize: 16, lineHeight: 22, textAlign: 'center', marginBottom: 28 } as const;
/**
 * Base of both buttons of the 'narrow' look. The second one spreads it and then sets marginTop to
 * 12, an order that matters: spread last, the 20 from here would win.
 */
const narrowButton = {
  marginTop: 20,
  minWidth: 220,
  paddingVertical: 14,
  borderRadius: 12,
  alignItems: 'center',
} as const;
/**
 * Serves both as the message and as the text under the spinner, so a change here moves both views.
 */
const narrowMessage = { marginTop: 12, fontSize: 16, textAlign: 'center', maxWidth: 420 } as const;
/**
 * Without a minimum width the button is as wide as its label plus 56 of padding, since the root
 * centres its children instead of stretching them.
 */
const compactButton = {
  marginTop: 24,
  paddingVertical: 14,
  paddingHorizontal: 28,
  borderRadius: 10,
} as const;
const compactMessage = { fontSize: 16, marginTop: 12, textAlign: 'center' } as const;

/**
 * The Record type demands an entry for each look name, so a new name does not compile until its
 * look is added here.
 */
export const PERMISSION_LOOKS: Record<PermissionLookName, Look> = {
  wide: {
    styles: makeStyles({
      root: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
      title: { fontSize: 24, fontWeight: 'bold', marginTop: 16, marginBottom: 8 },
      message: wideMessage,
      checking: { marginTop: 16, fontSize: 16, textAlign: 'center' },
      grant: {
        alignSelf: 'stretch',
        alignItems: 'center',
        backgroundColor: BRAND_BLUE,
        borderRadius: 10,
        paddingVertical: 14,
        marginBottom: 12,
      },
      grantText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
      back: {
        alignSelf: 'stretch',
        alignItems: 'center',
        borderRadius: 10,
        borderWidth: 1.5,
        paddingVertical: 12,
      },
      backText: { fontSize: 16, fontWeight: '600' },
    }),
    messageTone: 'placeholder',
    grantPressed: 0.8,
    backPressed: 0.7,
  },
  narrow: {
    styles: makeStyles({
      root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
      title: { marginTop: 16, fontSize: 22, fontWeight: 'bold' },
      message: narrowMessage,
      checking: narrowMessage,
      grant: { ...narrowButton, backgroundColor: BRAND_BLUE },
      grantText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
      back: { ...narrowButton, marginTop: 12, backgroundColor: 'transparent', borderWidth: 1.5 },
      backText: { fontSize: 16, fontWeight: '600' },
    }),
    messageTone: 'text',
    grantPressed: 1,
    backPressed: 1,
  },
  compact: {
    styles: makeStyles({
      root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
      title: { fontSize: 22, fontWeight: 'bold', marginTop: 16, textAlign: 'center' },
      message: compactMessage,
      checking: compactMessage,
      grant: { ...compactButton, backgroundColor: BRAND_BLUE },
      grantText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
      back: { ...compactButton, marginTop: 12, borderWidth: 1.5 },
      backText: { fontSize: 16, fontWeight: 'bold' },
    }),
    messageTone: 'text',
    grantPressed: 0.8,
    backPressed: 0.7,
  },
};
