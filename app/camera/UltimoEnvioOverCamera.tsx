import { StyleSheet, View } from 'react-native';

import type { UltimoEnvio } from '../navigation/types';
import { UltimoEnvioCard } from '../UltimoEnvioCard';

/** The "Último envío" card over a camera, `bottom` above the screen's edge; it can be put away. */
export function UltimoEnvioOverCamera({ envio, bottom }: { envio: UltimoEnvio | undefined; bottom: number }) {
  if (!envio) return null;
  return (
    <View style={[styles.band, { bottom }]} pointerEvents="box-none">
      <UltimoEnvioCard envio={envio} closable style={styles.card} />
    </View>
  );
}

const styles = StyleSheet.create({
  band: { position: 'absolute', left: 0, right: 0, alignItems: 'center', paddingHorizontal: 16 },
  card: { width: '100%', maxWidth: 520 },
});
