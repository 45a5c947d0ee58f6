import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { formatDateTimePY, formatInvoiceTotal, RECIBO, sentOnText } from '../history';
import { isEmpty, textOf } from '../history/values';
import { MaterialIcons } from './icons';
import type { ExpandirComprobante, RootStackParamList, UltimoEnvio } from './navigation/types';
import { webTapArea } from './tapArea';
import { usePalette } from './theme';

export const ULTIMO_ENVIO_TEXTS = {
  title: 'Último envío',
  open: 'Ver en historial',
  close: 'Cerrar último envío',
  keptTitle: 'Guardado para enviar luego',
  keptHint: 'Lo vas a poder enviar desde Inicio.',
  keptClose: 'Cerrar guardado para enviar luego',
};

/** "Guardado el 5/3/2025 14:05", under what was kept. */
const keptOnText = (when: string) => `Guardado el ${when}`;

const SENT_GREEN = { light: '#166534', dark: '#86EFAC' };
// Kept is not sent: the brand's blue, not the green of a send.
const KEPT_BLUE = { light: '#0047AB', dark: '#93C5FD' };

/** "N° 001-001-0001234 · Gs. 394.000" ("USD 372,9" for a dollar invoice), with what is known of the two. */
function numberAndTotal(envio: UltimoEnvio): string {
  const parts: string[] = [];
  if (!isEmpty(envio.nroComprobante)) parts.push(`N° ${textOf(envio.nroComprobante)}`);
  if (envio.total !== undefined && envio.total !== '')
    parts.push(formatInvoiceTotal(envio.total, envio.moneda, envio.cotizacion));
  return parts.join(' · ');
}

type Props = {
  envio: UltimoEnvio | undefined;
  /** Over a camera the card can be put away, so that it hides nothing for long. */
  closable?: boolean;
  /**
   * Applied after the card's own styles, so a caller can override them; the camera version sets
   * the width this way.
   */
  style?: StyleProp<ViewStyle>;
};

/**
 * What the client sent last from this screen, and the way to it in the history; or, for a
 * comprobante kept to be sent later, that it waits on this device.
 */
export function UltimoEnvioCard({ envio, closable = false, style }: Props) {
  const { palette, isDark } = usePalette();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Put away for this send only: the next one brings its card back.
  const [closed, setClosed] = useState<UltimoEnvio | undefined>(undefined);
  if (!envio || closed === envio) return null;

  const invoice = envio.clase === 'factura';
  const details = invoice ? numberAndTotal(envio) : '';
  const openHistory = () => {
    const expandir: ExpandirComprobante = {
      ...(envio.id !== undefined ? { id: envio.id } : {}),
      ...(envio.cdc ? { cdc: envio.cdc } : {}),
    };
    navigation.push('VisualizarFacturas', { clienteId: envio.clienteId, expandir });
  };
  const kept = envio.guardado === true;
  const colours = kept ? KEPT_BLUE : SENT_GREEN;
  const green = isDark ? colours.dark : colours.light;

  return (
    <View
      testID="ultimo-envio"
      style={[
        styles.card,
        {
          backgroundColor: isDark ? 'rgba(30,30,30,0.96)' : 'rgba(255,255,255,0.97)',
          borderColor: kept
            ? isDark
              ? 'rgba(147,197,253,0.35)'
              : 'rgba(0,71,171,0.25)'
            : isDark
              ? 'rgba(134,239,172,0.35)'
              : 'rgba(22,101,52,0.25)',
        },
        style,
      ]}
    >
      <View style={styles.head}>
        <MaterialIcons name={kept ? 'info-outline' : 'check'} size={18} color={green} />
        <Text style={[styles.heading, { color: green }]} accessibilityRole="header">
          {kept ? ULTIMO_ENVIO_TEXTS.keptTitle : ULTIMO_ENVIO_TEXTS.title}
        </Text>
        {closable && (
          <Pressable
            onPress={() => setClosed(envio)}
            accessibilityRole="button"
            accessibilityLabel={kept ? ULTIMO_ENVIO_TEXTS.keptClose : ULTIMO_ENVIO_TEXTS.close}
            hitSlop={12}
            style={webTapArea}
          >
            <MaterialIcons name="close" size={20} color={palette.placeholder} />
          </Pressable>
        )}
      </View>
      <Text style={[styles.name, { color: palette.text }]} numberOfLines={2}>
        {invoice && !isEmpty(envio.nombre) ? textOf(envio.nombre) : RECIBO}
      </Text>
      {details !== '' && <Text style={[styles.line, { color: palette.text }]}>{details}</Text>}
      <Text style={[styles.line, { color: palette.placeholder }]}>
        {(kept ? keptOnText : sentOnText)(formatDateTimePY(envio.enviado))}
      </Text>
      {kept ? (
        <Text style={[styles.line, { color: palette.text }]}>{ULTIMO_ENVIO_TEXTS.keptHint}</Text>
      ) : (
        // Not in the history yet while kept: nothing to open there.
        <Pressable
          onPress={openHistory}
          accessibilityRole="button"
          style={({ pressed }) => [styles.open, { borderColor: palette.primary, opacity: pressed ? 0.7 : 1 }]}
        >
          <Text style={[styles.openText, { color: palette.primary }]}>{ULTIMO_ENVIO_TEXTS.open}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 14, gap: 4 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 24 },
  heading: { flex: 1, fontSize: 14, fontWeight: 'bold' },
  name: { fontSize: 16, fontWeight: 'bold' },
  line: { fontSize: 14 },
  open: {
    marginTop: 8,
    minHeight: 44,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  openText: { fontSize: 15, fontWeight: 'bold' },
});
