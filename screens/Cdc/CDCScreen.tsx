/*
 * Lets the user type or paste a CDC, looks it up and opens the review with the answer. The state
 * of the entry and the lookup lives in useCdc; the screen wires it to the field, the button and
 * the overlay, and passes in `open` for the hook to call once an outcome is concluded. Under the
 * field goes one line, either a typing note or the decoded code. After a send the review comes
 * back with `ultimoEnvio` in the route params, which empties the field and fills the card at the
 * bottom.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AnimatedModal } from '../../app/AnimatedModal';
import { CdcCheckLine } from '../../app/CdcCheckLine';
import { FOCUS_RING_BOX } from '../../app/focusRing';
import { MaterialCommunityIcons } from '../../app/icons';
import type { ScreenProps, VerificarFacturaParams } from '../../app/navigation/types';
import { errorTextColor } from '../../app/noticeColors';
import { ScreenBackground } from '../../app/ScreenBackground';
import { ScreenHeader } from '../../app/ScreenHeader';
import { usePalette } from '../../app/theme';
import { UltimoEnvioCard } from '../../app/UltimoEnvioCard';
import { confusableMessage, extraDigitsMessage } from './cdcTyping';
import { CDC_LENGTH, useCdc } from './useCdc';

export function CDCScreen({ navigation, route }: ScreenProps<'Cdc'>) {
  const { palette, isDark } = usePalette();
  // push leaves this screen mounted under the review, so going back finds the text still there.
  // The callback is memoized because the hook's lookup handler depends on it.
  const open = useCallback(
    (params: VerificarFacturaParams) => navigation.push('VerificarFactura', params),
    [navigation],
  );
  const form = useCdc(route.params?.tipo, open);
  // Guards only the button. The return key calls the same handler directly, so the handler repeats
  // both checks itself.
  const disabled = !form.complete || form.busy;
  const ultimoEnvio = route.params?.ultimoEnvio;
  // Taken out of `form`, which is a new object at each render. With `form` as the dependency, the
  // effect below would run after each render and wipe whatever is typed while the card of the last
  // send is showing.
  const { clear } = form;
  // Back from a send: the sent CDC left in the field would invite sending it again.
  useEffect(() => {
    if (ultimoEnvio) clear();
  }, [ultimoEnvio, clear]);
  // The field grows with its lines: a web text area does not grow by itself.
  const [contentHeight, setContentHeight] = useState(0);
  // A web text area's measure never falls below its height: an emptied field starts over.
  const empty = form.entered === '';
  const [wasEmpty, setWasEmpty] = useState(empty);
  // State set during render makes React render again at once, before the old height can be
  // painted. The comparison is what ends it: going from "0180" to an empty field sets wasEmpty to
  // true, and the next pass finds both equal. Without it the renders would never stop.
  if (empty !== wasEmpty) {
    setWasEmpty(empty);
    if (empty) setContentHeight(0);
  }
  // One note at a time, the letter before the surplus digits. With 45 digits and no letter it
  // reads "Sobra 1 dígito."; up to 44 it is undefined and the check line takes its place.
  const note = form.letter ? confusableMessage(form.letter) : extraDigitsMessage(form.cdc.length);

  return (
    <ScreenBackground>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScreenHeader title="Ingreso de CDC" onBack={() => navigation.goBack()} />
      <View style={styles.column} role="main">
        <Text style={[styles.tipo, { color: palette.text }]}>
          Tipo seleccionado: <Text style={styles.tipoValue}>{form.label}</Text>
        </Text>
        <View style={[styles.inputRow, { backgroundColor: palette.inputBackground }]} {...FOCUS_RING_BOX}>
          <MaterialCommunityIcons name="file-document-outline" size={24} color={palette.placeholder} />
          <TextInput
            style={[styles.input, { color: palette.text, height: Math.max(FIELD_MIN_HEIGHT, contentHeight) }]}
            value={form.entered}
            onChangeText={form.changeText}
            selection={form.selection}
            onSelectionChange={(event) => form.handleSelectionChange(event.nativeEvent.selection)}
            onKeyPress={(event) => form.handleKeyPress(event.nativeEvent.key)}
            onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
            placeholder="Pegá o escribí el CDC (44 dígitos)"
            placeholderTextColor={palette.placeholder}
            keyboardType="numeric"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            multiline
            scrollEnabled={false}
            textAlignVertical="center"
            returnKeyType="done"
            submitBehavior="blurAndSubmit"
            autoFocus
            onSubmitEditing={() => void form.handleConsultar()}
            accessibilityLabel="Campo CDC"
          />
        </View>
        {note ? (
          <Text
            style={[styles.check, styles.note, { color: errorTextColor(isDark) }]}
            accessibilityRole="alert"
          >
            {note}
          </Text>
        ) : (
          <CdcCheckLine digits={form.cdc} style={styles.check} />
        )}
        <Pressable
          onPress={() => void form.handleConsultar()}
          disabled={disabled}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: palette.primary, opacity: disabled ? 0.5 : pressed ? 0.85 : 1 },
          ]}
          accessibilityRole="button"
          accessibilityLabel="Consultar CDC"
          accessibilityState={{ disabled, busy: form.busy }}
        >
          {form.busy ? (
            <ActivityIndicator
              color={palette.buttonText}
              testID="cdc-progress"
              accessibilityLabel="Consultando"
            />
          ) : (
            <Text style={[styles.buttonText, { color: palette.buttonText }]}>Consultar CDC</Text>
          )}
        </Pressable>
        <Text style={[styles.hint, { color: palette.placeholder }]}>
          {`${form.cdc.length}/${CDC_LENGTH} dígitos • Acepta números con o sin espacios/guiones.`}
        </Text>
        <UltimoEnvioCard envio={ultimoEnvio} style={styles.ultimoEnvio} />
      </View>
      <AnimatedModal {...form.overlay} />
    </ScreenBackground>
  );
}

// One line of digits with the field's padding; 44 grouped digits take two lines at 360 wide.
const LINE_HEIGHT = 24;
/**
 * 26 is the input's vertical padding, 13 above and 13 below, so the field starts at 24 + 26 = 50.
 * Change it together with paddingVertical in the styles.
 */
const FIELD_MIN_HEIGHT = LINE_HEIGHT + 26;

/**
 * The note and the check line share `check`, whose negative margin takes 6 off the 16 under the
 * field and leaves a gap of 10. The input uses tabular figures so that digits are equally wide and
 * the groups of four line up.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 24,
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
  },
  tipo: { fontSize: 16, textAlign: 'center', marginBottom: 20 },
  tipoValue: { fontWeight: 'bold' },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(0,71,171,0.35)',
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  input: {
    flex: 1,
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    marginLeft: 4,
    paddingHorizontal: 6,
    paddingVertical: 13,
    fontVariant: ['tabular-nums'],
  },
  note: { fontSize: 14, lineHeight: 20, fontWeight: 'bold' },
  check: { marginTop: -6, marginBottom: 14, textAlign: 'center' },
  button: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, fontWeight: 'bold' },
  hint: { fontSize: 13, textAlign: 'center', marginTop: 12 },
  ultimoEnvio: { marginTop: 28 },
});
