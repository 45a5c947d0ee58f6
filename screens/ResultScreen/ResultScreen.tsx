/*
 * Shows the code read from a photo and lets the client correct it, verify it, retake the photo or
 * type it by hand. The route params are only the starting point: useResultScreen owns the digits,
 * the lookup and its overlay, and derives from the digit count one of three states. That state
 * picks the title and which of three blocks is drawn, so each edit can move the client from one
 * block to another. Edits return to the hook through the shared field.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AnimatedModal } from '../../app/AnimatedModal';
import { CdcCheckLine } from '../../app/CdcCheckLine';
import type { ScreenProps } from '../../app/navigation/types';
import { ScreenBackground } from '../../app/ScreenBackground';
import { ScreenHeader } from '../../app/ScreenHeader';
import { usePalette } from '../../app/theme';
import { LOOKUP_VARIANTS, tipoLabel } from '../../services/lookup';
import { CDC_LENGTH, CDC_NO_ENCONTRADO, type ResultState } from './cdcField';
import { ActionButton } from './components/ActionButton';
import { CdcFieldCard } from './components/CdcFieldCard';
import { NoticeCard } from './components/NoticeCard';
import { RepairedDigitCard } from './components/RepairedDigitCard';
import { useResultScreen } from './useResultScreen';

/**
 * Keyed by ResultState, so adding a state without a title fails to compile.
 */
const TITLES: Record<ResultState, string> = {
  complete: 'CDC listo para verificar',
  notRecognized: 'No se reconoció el CDC',
  incomplete: 'CDC incompleto',
};

export function ResultScreen({ navigation, route }: ScreenProps<'ResultScreen'>) {
  // Without params the text is empty, which holds no digits and therefore shows the "not
  // recognised" block.
  const text = route.params?.text ?? '';
  const tipo = route.params?.tipo ?? 'compra';
  const errorMsg = route.params?.errorMsg;
  // The zero-based place of the mended digit. It is compared with undefined further down because
  // 0, the first digit, is a valid place that a plain truth test would drop.
  const repaired = route.params?.repaired;
  const { palette } = usePalette();
  const result = useResultScreen(text, tipo, navigation, route.params?.foto);
  const count = result.digits.length;

  // Also serves the header's back arrow. When this is the only route, for lack of anything to
  // return to, the camera screen replaces it and keeps the type.
  const tomarFoto = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('OcrScreen', { tipo });
  };
  // A push leaves this screen below, so going back from manual entry returns to the code as it
  // was.
  const cargarAMano = () => navigation.push('Cdc', { tipo });

  // One recipe for the field, used by the incomplete and complete blocks; only the counter text
  // differs. The check line sits inside the card and follows the current digits.
  const field = (counter: string) => (
    <CdcFieldCard
      shown={result.shown}
      counter={counter}
      selection={result.selection}
      onChangeText={result.handleChangeCdc}
      onSelectionChange={result.handleSelectionChange}
      onKeyPress={result.handleKeyPress}
    >
      <CdcCheckLine digits={result.digits} style={styles.check} />
    </CdcFieldCard>
  );

  // The three blocks exclude each other, as the state has a single value. With 6 digits the
  // incomplete one says 44 − 6 = 38 are lacking and offers no lookup. In the complete one the
  // button is disabled while busy, and the mended-digit card appears only as long as the digits
  // equal the received text. The modal comes last, outside the scrolling content, so that it is
  // drawn over the whole screen.
  return (
    <ScreenBackground>
      <SafeAreaView style={styles.root} edges={['left', 'right', 'bottom']}>
        <ScreenHeader title={TITLES[result.state]} onBack={tomarFoto} />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" role="main">
          <View style={styles.body}>
            <Text style={[styles.tipo, { color: palette.text }]}>
              Tipo seleccionado:{' '}
              <Text style={styles.bold}>{tipoLabel(tipo, LOOKUP_VARIANTS.ResultScreen)}</Text>
            </Text>

            {result.state === 'notRecognized' && (
              <>
                <NoticeCard tone="error" title="No se pudo reconocer el CDC" detail={errorMsg}>
                  {text !== '' && text !== CDC_NO_ENCONTRADO
                    ? `Texto detectado: ${text}`
                    : 'No encontramos una cadena de números que parezca un CDC en la imagen.'}
                </NoticeCard>
                <ActionButton label="Tomar foto de vuelta" onPress={tomarFoto} />
                <ActionButton label="Cargar a mano" kind="secondary" onPress={cargarAMano} />
              </>
            )}

            {result.state === 'incomplete' && (
              <>
                <NoticeCard tone="warning" title="CDC incompleto">
                  {`Faltan ${CDC_LENGTH - count} dígitos (${count}/44).\nCompletá o corroborá el CDC antes de continuar.`}
                </NoticeCard>
                {field(`${count}/44 dígitos — Completá o corroborá el CDC.`)}
                <ActionButton label="Tomar foto de vuelta" kind="secondary" onPress={tomarFoto} />
              </>
            )}

            {result.state === 'complete' && (
              <>
                {/* Shown while the code is the mended one: an edit makes it the client's own. */}
                {repaired !== undefined && result.digits === text && (
                  <RepairedDigitCard cdc={text} position={repaired} />
                )}
                {field(`${count}/44 dígitos`)}
                <ActionButton
                  label={result.busy ? 'Verificando…' : 'Verificar CDC'}
                  disabled={result.busy}
                  onPress={() => void result.handleVerificar()}
                />
                <Text style={[styles.hint, { color: palette.text }]}>
                  El OCR puede cometer errores. Verificá que el CDC sea correcto.
                </Text>
              </>
            )}
          </View>
        </ScrollView>
      </SafeAreaView>
      <AnimatedModal {...result.overlay} />
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 32 },
  body: { width: '100%', maxWidth: 520, alignSelf: 'center' },
  tipo: { marginTop: 8, fontSize: 16 },
  bold: { fontWeight: 'bold' },
  check: { marginTop: 6 },
  hint: { marginTop: 14, fontSize: 13, textAlign: 'center', opacity: 0.8 },
});
