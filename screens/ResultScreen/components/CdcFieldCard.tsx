/*
 * Draws the CDC input with its label, its counter and whatever the caller places below. It holds
 * neither text nor caret: both come in as props, and key, caret and text events go straight back
 * out to the owner, which regroups the digits and passes the new text and caret down again.
 * Selection is a type-only import, so it leaves no runtime dependency on the hook.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { usePalette } from '../../../app/theme';
import type { Selection } from '../useResultScreen';

type Props = {
  /**
   * Already grouped, spaces included; the card does no formatting.
   */
  shown: string;
  counter: string;
  /**
   * Positions count the spaces in `shown`. While undefined, the platform places the caret by
   * itself.
   */
  selection: Selection | undefined;
  /**
   * Receives the whole edited text, spaces and pasted letters included, so the owner has to filter
   * it.
   */
  onChangeText: (text: string) => void;
  onSelectionChange: (selection: Selection) => void;
  /**
   * Receives the key's name, such as "Backspace", which the hook needs to tell the two delete
   * directions apart.
   */
  onKeyPress: (key: string) => void;
  /** Drawn under the counter. */
  children?: ReactNode;
};

/** The grouped CDC, editable, with its digit counter. */
export function CdcFieldCard({
  shown,
  counter,
  selection,
  onChangeText,
  onSelectionChange,
  onKeyPress,
  children,
}: Props) {
  const { palette, isDark } = usePalette();
  // The numeric keyboard is only a hint, since a paste can still bring other characters.
  // blurAndSubmit makes the return key close the multiline field instead of adding a line break.
  return (
    <View
      style={[styles.card, { backgroundColor: isDark ? 'rgba(30,30,30,0.92)' : 'rgba(255,255,255,0.94)' }]}
    >
      <Text style={[styles.label, { color: palette.placeholder }]}>CDC</Text>
      <TextInput
        value={shown}
        onChangeText={onChangeText}
        selection={selection}
        onSelectionChange={(event) => onSelectionChange(event.nativeEvent.selection)}
        onKeyPress={(event) => onKeyPress(event.nativeEvent.key)}
        multiline
        scrollEnabled={false}
        textAlignVertical="top"
        keyboardType="numeric"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        placeholder="Ingresá el CDC (44 dígitos)"
        placeholderTextColor={palette.placeholder}
        accessibilityLabel="Campo CDC"
        autoCorrect={false}
        spellCheck={false}
        style={[
          styles.input,
          { color: palette.text, backgroundColor: palette.inputBackground, borderColor: palette.primary },
        ]}
      />
      <Text style={[styles.counter, { color: palette.text }]}>{counter}</Text>
      {children}
    </View>
  );
}

// Room for the eleven groups on four lines, with the padding and the border: the field has no
// scrolling of its own (and a web text area does not grow with its text).
const MIN_HEIGHT = 4 * 28 + 23;

/**
 * MIN_HEIGHT depends on these values: four lines of 28, plus 20 of vertical padding and 3 of
 * border, make 135. Change lineHeight, paddingVertical or borderWidth together with it. Tabular
 * figures give the digits equal width, so the groups line up.
 */
const styles = StyleSheet.create({
  card: { marginTop: 16, padding: 16, borderRadius: 14 },
  label: { fontSize: 13, fontWeight: '600', marginBottom: 6, letterSpacing: 1 },
  input: {
    minHeight: MIN_HEIGHT,
    borderWidth: 1.5,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 20,
    lineHeight: 28,
    letterSpacing: 0.5,
    fontVariant: ['tabular-nums'],
  },
  counter: { marginTop: 8, fontSize: 14 },
});
