/*
 * Draws the search field with its icon and, while there is text, a button that clears it. It is
 * fully controlled: each keystroke and the clearing go to onChange, and nothing is searched or
 * delayed here.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { FOCUS_RING_BOX } from '../../../app/focusRing';
import { MaterialIcons } from '../../../app/icons';
import { usePalette } from '../../../app/theme';
import { ClearButton } from './ClearButton';

type Props = { value: string; onChange: (text: string) => void; border: string };

export function SearchBox({ value, onChange, border }: Props) {
  const { palette } = usePalette();
  return (
    <View
      style={[styles.box, { backgroundColor: palette.inputBackground, borderColor: border }]}
      {...FOCUS_RING_BOX}
    >
      <MaterialIcons name="search" size={20} color={palette.placeholder} />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="RUC/ N°/ Razón Social/ CDC"
        placeholderTextColor={palette.placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        accessibilityLabel="Buscar comprobantes"
        style={[styles.input, { color: palette.text }]}
      />
      {value !== '' && (
        <ClearButton label="Borrar búsqueda" color={palette.placeholder} onPress={() => onChange('')} />
      )}
    </View>
  );
}

/**
 * minWidth: 0 lets the input shrink below its natural width on the web, so that the clear button
 * stays inside the box on narrow windows. The input's own minHeight of 44 makes the whole height
 * of the box a touch target.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  input: { flex: 1, fontSize: 15, paddingVertical: 10, minWidth: 0, minHeight: 44 },
});
