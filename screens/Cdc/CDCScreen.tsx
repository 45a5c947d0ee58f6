import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AnimatedModal } from '../../app/AnimatedModal';
import { CdcCheckLine } from '../../app/CdcCheckLine';
import { MaterialCommunityIcons } from '../../app/icons';
import type { ScreenProps, VerificarFacturaParams } from '../../app/navigation/types';
import { ScreenBackground } from '../../app/ScreenBackground';
import { ScreenHeader } from '../../app/ScreenHeader';
import { usePalette } from '../../app/theme';
import { UltimoEnvioCard } from '../../app/UltimoEnvioCard';
import { CDC_LENGTH, useCdc } from './useCdc';

export const CDC_FIELD_MAX = 60;

export function CDCScreen({ navigation, route }: ScreenProps<'Cdc'>) {
  const { palette, isDark } = usePalette();
  const open = useCallback(
    (params: VerificarFacturaParams) => navigation.push('VerificarFactura', params),
    [navigation],
  );
  const form = useCdc(route.params?.tipo, open);
  const disabled = !form.complete || form.busy;
  const ultimoEnvio = route.params?.ultimoEnvio;
  const { setEntered } = form;
  // Back from a send: the sent CDC left in the field would invite sending it again.
  useEffect(() => {
    if (ultimoEnvio) setEntered('');
  }, [ultimoEnvio, setEntered]);

  return (
    <ScreenBackground>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScreenHeader title="Ingreso de CDC" onBack={() => navigation.goBack()} />
      <View style={styles.column}>
        <Text style={[styles.tipo, { color: palette.text }]}>
          Tipo seleccionado: <Text style={styles.tipoValue}>{form.label}</Text>
        </Text>
        <View style={[styles.inputRow, { backgroundColor: palette.inputBackground }]}>
          <MaterialCommunityIcons name="file-document-outline" size={24} color={palette.placeholder} />
          <TextInput
            style={[styles.input, { color: palette.text }]}
            value={form.entered}
            // The field's own limit does not hold for every paste, so the text is cut here too.
            onChangeText={(text) => form.setEntered(text.slice(0, CDC_FIELD_MAX))}
            placeholder="Pegá o escribí el CDC (44 dígitos)"
            placeholderTextColor={palette.placeholder}
            keyboardType="numeric"
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            maxLength={CDC_FIELD_MAX}
            returnKeyType="done"
            autoFocus
            onSubmitEditing={() => void form.handleConsultar()}
            accessibilityLabel="Campo CDC"
            numberOfLines={1}
          />
        </View>
        <CdcCheckLine digits={form.cdc} style={styles.check} />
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
    height: 52,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: 'rgba(0,71,171,0.35)',
    paddingHorizontal: 12,
    marginBottom: 16,
  },
  input: { flex: 1, fontSize: 16, marginLeft: 8, height: '100%' },
  check: { marginTop: -6, marginBottom: 14, textAlign: 'center' },
  button: { height: 50, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, fontWeight: 'bold' },
  hint: { fontSize: 13, textAlign: 'center', marginTop: 12 },
  ultimoEnvio: { marginTop: 28 },
});
