/*
 * Draws the review of one looked-up invoice: a summary with warning bands on top, three swipeable
 * tabs in the middle and a bar for the photo and sending at the bottom. The route params feed two
 * hooks: one holds the attached photo and the sending, the other the summary, the bands and the
 * lookup as the other kind. The tabs keep no link to the hooks; they are drawn from the lookup
 * answer and the tipo alone. A press on "Enviar" does not send directly: the send is handed to the
 * checks as a callback. Each hook brings its own modal, drawn after the rest so that it lies on
 * top.
 */
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AnimatedModal } from '../../app/AnimatedModal';
import type { ScreenProps, VerificarFacturaParams } from '../../app/navigation/types';
import { ScreenBackground } from '../../app/ScreenBackground';
import { ScreenHeader } from '../../app/ScreenHeader';
import { usePalette } from '../../app/theme';
import type { CdcLookupResult } from '../../invoice';
import { BottomBar } from './components/BottomBar';
import { DatosCliente } from './components/DatosCliente';
import { DatosFactura } from './components/DatosFactura';
import { DatosImportes } from './components/DatosImportes';
import { ImagePreview } from './components/ImagePreview';
import { ReviewHeader } from './components/ReviewHeader';
import { isVentaTipo } from './reviewSummary';
import { useReviewChecks } from './useReviewChecks';
import { useVerificarFactura } from './useVerificarFactura';

/**
 * No tab takes route params, since its data comes in through a render callback. The names are
 * fixed route keys; only the title of the second one changes.
 */
type TabList = { Factura: undefined; Emisor: undefined; Importes: undefined };
const Tab = createMaterialTopTabNavigator<TabList>();

export function VerificarFacturaScreen({ navigation, route }: ScreenProps<'VerificarFactura'>) {
  const { palette, isDark } = usePalette();
  const params = route.params ?? {};
  // Kept as unknown so that each use has to cope with a value that is no string: the header then
  // shows just "Verificar ".
  const tipo: unknown = params.tipo;
  // A missing, null or non-object answer becomes {}, so the tabs draw their placeholders instead
  // of failing. The truthiness test is needed because typeof null is also 'object'.
  const datos: CdcLookupResult = params.datos && typeof params.datos === 'object' ? params.datos : {};
  const review = useVerificarFactura(params, navigation);
  const { width } = useWindowDimensions();
  // Taken out on its own so that the callback below depends on this function and not on the whole
  // review object.
  const { handOnAttached } = review;
  // The review of the other kind keeps the photo attached here.
  const replace = useCallback(
    (next: VerificarFacturaParams) =>
      navigation.replace('VerificarFactura', { ...next, foto: handOnAttached() }),
    [navigation, handOnAttached],
  );
  // Has to come after useVerificarFactura, because replace needs its handOnAttached to pass the
  // photo along.
  const checks = useReviewChecks(params, replace);
  // On a sale the other party, shown on the second tab, is the client.
  const venta = isVentaTipo(tipo);

  return (
    <ScreenBackground>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScreenHeader
        title={`Verificar ${typeof tipo === 'string' ? tipo : ''}`}
        onBack={() => navigation.goBack()}
      />
      <View style={styles.main} role="main">
        <ReviewHeader
          summary={checks.summary}
          bands={checks.bands}
          disabled={review.busy}
          onLookUpAs={(other) => void checks.lookUpAs(other)}
        />
        <View style={styles.tabs}>
          <Tab.Navigator
            // With the width known from the start, every tab is drawn at once and keeps its state.
            initialLayout={{ width }}
            screenOptions={{
              swipeEnabled: true,
              sceneStyle: styles.scene,
              tabBarStyle: { backgroundColor: isDark ? 'rgba(18,18,18,0.9)' : 'rgba(255,255,255,0.9)' },
              tabBarActiveTintColor: palette.primary,
              tabBarInactiveTintColor: palette.placeholder,
              tabBarIndicatorStyle: { backgroundColor: palette.primary, height: 3 },
              // The bar cross-fades two copies of each label and may come to rest a hair short of a
              // tab, leaving both faintly drawn; the tab is named by its title, the copies are looks.
              tabBarLabel: ({ color, children }) => (
                <Text aria-hidden style={[styles.tabLabel, { color }]}>
                  {children}
                </Text>
              ),
            }}
          >
            <Tab.Screen name="Factura">{() => <DatosFactura tipo={tipo} datos={datos} />}</Tab.Screen>
            <Tab.Screen name="Emisor" options={{ title: venta ? 'Cliente' : 'Emisor' }}>
              {() => <DatosCliente datos={datos} title={venta ? 'Datos del Cliente' : 'Datos del Emisor'} />}
            </Tab.Screen>
            <Tab.Screen name="Importes">{() => <DatosImportes datos={datos} />}</Tab.Screen>
          </Tab.Navigator>
        </View>
        <BottomBar
          attached={review.attached}
          busy={review.busy}
          onTomarFoto={review.handleTomarFoto}
          onGaleria={() => void review.handleElegirGaleria()}
          onPreview={review.openPreview}
          onRemove={review.removeAttached}
          onEnviar={() => checks.beforeEnviar(() => void review.handleEnviar())}
        />
      </View>
      <ImagePreview uri={review.attached} visible={review.previewShown} onClose={review.closePreview} />
      <AnimatedModal {...review.overlay} />
      <AnimatedModal {...checks.overlay} />
    </ScreenBackground>
  );
}

/**
 * The tabs take the height that the header and the bar leave over, and the transparent scene lets
 * the screen background show through them.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  tabs: { flex: 1 },
  scene: { backgroundColor: 'transparent' },
  tabLabel: { fontSize: 15, fontWeight: 'bold', textTransform: 'none' },
});
