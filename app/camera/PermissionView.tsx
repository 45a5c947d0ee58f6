/*
 * Draws the two full-screen states that come before a camera can be used: waiting for the
 * permission answer, and asking for it. Neither view reads or requests the permission itself; the
 * caller picks which one to show and does the asking in `onRequest`. In both, `look` selects a set
 * of styles from `PERMISSION_LOOKS`, while the theme's palette supplies the background and text
 * colours.
 */
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import type { MaterialGlyph } from '../iconGlyphs';
import { MaterialIcons } from '../icons';
import { usePalette } from '../theme';
import { PERMISSION_LOOKS, type PermissionLookName } from './permissionLooks';

/** While the platform has not answered whether the camera may be used. */
export function CameraCheckingView({ look, text }: { look: PermissionLookName; text: string }) {
  const { palette } = usePalette();
  const { styles } = PERMISSION_LOOKS[look];
  return (
    <View style={[styles.root, { backgroundColor: palette.background }]} role="main">
      <ActivityIndicator size="large" color={palette.primary} accessibilityLabel={text} />
      <Text style={[styles.checking, { color: palette.text }]}>{text}</Text>
    </View>
  );
}

export type PermissionTexts = { title: string; message: string; grant: string };

type Props = {
  look: PermissionLookName;
  icon: MaterialGlyph;
  iconSize: number;
  texts: PermissionTexts;
  onRequest: () => void;
  /** A second button that leaves the screen; without it the view offers only the request. */
  back?: { label: string; onPress: () => void };
  /**
   * Fills the request button and also switches its label to the palette's `buttonText`; left out,
   * both keep the colours of the look.
   */
  grantColor?: string;
  /**
   * Compared with undefined, so 0 is a real value that removes the look's padding.
   */
  padding?: number;
  /**
   * Wins over `padding` for the top edge alone: 24 with a `paddingTop` of 60 gives 60 above and 24
   * on the other sides.
   */
  paddingTop?: number;
  messageMaxWidth?: number;
};

/** The camera may not be used yet: an icon, a title, why the camera is needed, and a button that asks. */
export function CameraPermissionView({
  look,
  icon,
  iconSize,
  texts,
  onRequest,
  back,
  grantColor,
  padding,
  paddingTop,
  messageMaxWidth,
}: Props) {
  const { palette } = usePalette();
  // `messageTone` is a key into the palette, not a colour, so the message follows the theme;
  // `grantPressed` and `backPressed` are the opacities of the buttons while held down.
  const { styles, messageTone, grantPressed, backPressed } = PERMISSION_LOOKS[look];
  return (
    <View
      style={[
        styles.root,
        padding !== undefined && { padding },
        paddingTop !== undefined && { paddingTop },
        { backgroundColor: palette.background },
      ]}
      role="main"
    >
      <MaterialIcons name={icon} size={iconSize} color={palette.primary} />
      <Text style={[styles.title, { color: palette.text }]} accessibilityRole="header">
        {texts.title}
      </Text>
      <Text
        style={[
          styles.message,
          messageMaxWidth !== undefined && { maxWidth: messageMaxWidth },
          { color: palette[messageTone] },
        ]}
      >
        {texts.message}
      </Text>
      <Pressable
        onPress={onRequest}
        accessibilityRole="button"
        style={({ pressed }) => [
          styles.grant,
          grantColor !== undefined && { backgroundColor: grantColor },
          { opacity: pressed ? grantPressed : 1 },
        ]}
      >
        <Text style={[styles.grantText, grantColor !== undefined && { color: palette.buttonText }]}>
          {texts.grant}
        </Text>
      </Pressable>
      {back && (
        <Pressable
          onPress={back.onPress}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.back,
            { borderColor: palette.primary, opacity: pressed ? backPressed : 1 },
          ]}
        >
          <Text style={[styles.backText, { color: palette.primary }]}>{back.label}</Text>
        </Pressable>
      )}
    </View>
  );
}
