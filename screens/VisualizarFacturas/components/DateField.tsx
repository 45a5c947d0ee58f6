/*
 * Renders one labelled text input for a date and judges its text on each render. The text lives
 * with the parent: typing goes out through onChange, comes back as value, and is then checked by
 * dateTextProblem, which decides the outline colour. The clear button takes the same path by
 * sending an empty string, and it is mounted only while there is text to remove.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { FOCUS_RING_BOX } from '../../../app/focusRing';
import { errorTextColor } from '../../../app/noticeColors';
import { usePalette } from '../../../app/theme';
import { dateTextProblem } from '../../../history';
import { ClearButton } from './ClearButton';

/**
 * maxLength does not cut this 21-character hint; it limits typed text, and 10 characters are
 * enough for both forms, as in 05/03/2024 and 2024-03-05.
 */
export const DATE_PLACEHOLDER = 'd/m/aaaa o AAAA-MM-DD';

type Props = {
  label: string;
  value: string;
  onChange: (text: string) => void;
  border: string;
  /** One above the other, each as wide as the panel; otherwise side by side. */
  stacked?: boolean;
};

/** A date text field, outlined in red while its text names no day. */
export function DateField({ label, value, onChange, border, stacked = false }: Props) {
  const { palette, isDark } = usePalette();
  // This check sees one text alone, so a "Desde" later than "Hasta" cannot redden either box;
  // FilterPanel reports that with a line of text under both fields.
  const invalid = dateTextProblem(value) !== undefined;
  return (
    <View style={stacked ? undefined : styles.field}>
      <Text style={[styles.label, { color: palette.placeholder }]}>{label}</Text>
      <View
        style={[
          styles.box,
          {
            backgroundColor: palette.inputBackground,
            borderColor: invalid ? errorTextColor(isDark) : border,
          },
        ]}
        testID={`date-box-${label}`}
        {...FOCUS_RING_BOX}
      >
        <TextInput
          value={value}
          onChangeText={onChange}
          placeholder={DATE_PLACEHOLDER}
          placeholderTextColor={palette.placeholder}
          maxLength={10}
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={`Fecha ${label}`}
          // The placeholder names both forms: smaller, so that it fits half a phone's width.
          style={[styles.input, value === '' && styles.placeholder, { color: palette.text }]}
        />
        {value !== '' && (
          <ClearButton label={`Borrar ${label}`} color={palette.placeholder} onPress={() => onChange('')} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flex: 1 },
  label: { fontSize: 12, marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
    minHeight: 42,
  },
  input: { flex: 1, fontSize: 14, paddingVertical: 8, minWidth: 0, minHeight: 44 },
  placeholder: { fontSize: 11 },
});
