/*
 * Draws the client's start screen: the menu, the choice between purchase and sale, the card of
 * items kept for later and the side panel. The session is read first and the rest depends on it:
 * it decides the client id and whose kept items are listed, and signing out works on that same
 * owner. The chosen tipo travels with the push to the capture and import screens, while the
 * history gets the client id instead. All hooks come before the early return for a missing
 * session, since React needs them in the same order on each render.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedModal } from '../../app/AnimatedModal';
import { MaterialCommunityIcons } from '../../app/icons';
import type { OperationType, ScreenProps, VerificarFacturaParams } from '../../app/navigation/types';
import { ScreenBackground } from '../../app/ScreenBackground';
import { usePalette } from '../../app/theme';
import { useModalLayer } from '../../app/useModalLayer';
import { prefetchTextRecognizer } from '../../services/textRecognizer';
import { HeaderTitle } from './components/HeaderTitle';
import { LoadingSession } from './components/LoadingSession';
import { MenuCard } from './components/MenuCard';
import { OperationToggle } from './components/OperationToggle';
import { PendingCard } from './components/PendingCard';
import { SidePanel } from './components/SidePanel';
import { MENU_ENTRIES, type MenuEntry } from './menuEntries';
import { panelWidth, responsiveMetrics } from './responsiveMetrics';
import { useHomeSession } from './useHomeSession';
import { useOpenedFiles } from './useOpenedFiles';
import { usePendingItems } from './usePendingItems';
import { useSidePanel } from './useSidePanel';
import { useSignOut } from './useSignOut';

/**
 * Adds 8 on each side of the 44-wide button, so a touch counts across 60.
 */
const MENU_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

export function HomeScreen({ navigation, route }: ScreenProps<'Home'>) {
  const { palette, isDark } = usePalette();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const metrics = responsiveMetrics(width);
  const { session, clienteId } = useHomeSession(route.params);
  // Kept here and not in a route, so the choice is still there on coming back from a pushed
  // screen.
  const [tipo, setTipo] = useState<OperationType>('compra');
  const panel = useSidePanel();
  // Signed in: the first photo should not wait for the recogniser's download.
  useEffect(() => prefetchTextRecognizer(), []);
  // The three parts useModalLayer works with: the panel on top, the content behind it and the
  // button that opened it. panelRef is empty while the panel is not drawn.
  const panelRef = useRef<View>(null);
  const contentRef = useRef<View>(null);
  const menuButtonRef = useRef<View>(null);
  const panelLayer = { layer: panelRef, behind: contentRef, opener: menuButtonRef };
  useModalLayer(panel.shown, panelLayer, panel.closeSidebar);

  // Scroll only when the menu does not fit.
  const visibleHeight = useRef(0);
  const [scrollEnabled, setScrollEnabled] = useState(false);
  // The height goes into a ref because nothing drawn depends on it directly; state would cause a
  // render for no change.
  const onScrollLayout = useCallback((e: LayoutChangeEvent) => {
    visibleHeight.current = e.nativeEvent.layout.height;
  }, []);
  // A difference of up to 1 counts as fitting, which absorbs rounding: content of 700.5 in a
  // height of 700 does not scroll, content of 720 does.
  const onContentSizeChange = useCallback((_w: number, contentHeight: number) => {
    setScrollEnabled(contentHeight - visibleHeight.current > 1);
  }, []);

  // Replaces the whole stack, so the back gesture cannot return from Login to Home.
  const backToLogin = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }),
    [navigation],
  );

  // Compares with undefined because an empty string counts as an id here; the card's disabled
  // state uses the same test.
  const handleOpenHistorial = useCallback(() => {
    if (clienteId !== undefined) navigation.push('VisualizarFacturas', { clienteId });
  }, [clienteId, navigation]);

  const openEntry = (entry: MenuEntry) => {
    if (entry.route === 'VisualizarFacturas') handleOpenHistorial();
    else navigation.push(entry.route, { tipo });
  };

  // Made anew when tipo changes, so an import opened by a file carries the current choice. Passing
  // !!session holds the file back until someone is signed in.
  const openImport = useCallback(() => navigation.push('ImportarFacturas', { tipo }), [navigation, tipo]);
  useOpenedFiles(!!session, openImport);

  // Only the signed-in client's items: the owner comes from the session.
  const openReview = useCallback(
    (params: VerificarFacturaParams) => navigation.push('VerificarFactura', params),
    [navigation],
  );
  // Gets both ways out of a send: to Login when the session is no longer valid, and to the review
  // when a looked-up item has its data.
  const pending = usePendingItems(session, backToLogin, openReview);
  // Takes the owner from the pending items, so the question on signing out is about the same items
  // the card shows.
  const handleLogout = useSignOut(pending.owner, backToLogin);

  const statusBar = <StatusBar style={isDark ? 'light' : 'dark'} />;

  if (!session) return <LoadingSession statusBar={statusBar} onBack={backToLogin} />;

  // The panel and the modal sit beside the scroll view and not inside it, so hiding the content
  // from a screen reader does not hide them too. The top padding uses at least 8 of inset: an
  // inset of 0 gives 20, one of 47 gives 59. The kept-items wrapper has a margin only when there
  // are items or an error, so an empty card leaves no gap above the toggle.
  return (
    <ScreenBackground>
      {statusBar}
      <ScrollView
        style={styles.root}
        // Behind the open panel the scrolling box itself is out of reach too, not only its content.
        aria-hidden={panel.shown}
        contentContainerStyle={{
          paddingTop: Math.max(insets.top, 8) + 12,
          paddingHorizontal: 20,
          paddingBottom: insets.bottom + 16,
        }}
        onLayout={onScrollLayout}
        onContentSizeChange={onContentSizeChange}
        scrollEnabled={scrollEnabled}
        bounces={false}
        alwaysBounceVertical={false}
        overScrollMode="never"
        showsVerticalScrollIndicator={false}
      >
        {/* Behind the open panel, the screen is out of a screen reader's reach. */}
        <View ref={contentRef} style={styles.column} aria-hidden={panel.shown}>
          <View style={[styles.header, { marginBottom: metrics.spacing }]} role="banner">
            <Pressable
              ref={menuButtonRef}
              onPress={panel.openSidebar}
              hitSlop={MENU_HIT_SLOP}
              accessibilityRole="button"
              accessibilityLabel="Abrir menú"
              style={({ pressed }) => [
                styles.menuButton,
                isDark ? styles.menuButtonDark : styles.menuButtonLight,
                { opacity: pressed ? 0.7 : 1 },
              ]}
            >
              <MaterialCommunityIcons name="menu" size={26} color={palette.text} />
            </Pressable>
            <HeaderTitle title="Envío de Comprobantes" color={palette.text} fontSize={metrics.headerFont} />
            <View style={styles.headerSpacer} />
          </View>

          <View role="main">
            <View
              style={pending.items.length > 0 || pending.error ? { marginBottom: metrics.spacing } : null}
            >
              <PendingCard
                items={pending.items}
                error={pending.error}
                onSendNow={() => void pending.sendNow()}
                onDiscard={pending.askDiscard}
                onReview={(item) => void pending.review(item)}
              />
            </View>

            <View style={{ marginBottom: metrics.spacing }}>
              <OperationToggle tipo={tipo} height={metrics.tapMin} onChange={setTipo} />
            </View>

            {MENU_ENTRIES.map((entry, index) => (
              <View key={entry.id} style={index > 0 ? styles.cardGap : undefined}>
                <MenuCard
                  entry={entry}
                  metrics={metrics}
                  isDark={isDark}
                  textColor={palette.text}
                  mutedColor={palette.placeholder}
                  disabled={entry.id === 'visualizar' && clienteId === undefined}
                  onPress={() => openEntry(entry)}
                />
              </View>
            ))}
          </View>
        </View>
      </ScrollView>

      {panel.shown && (
        <SidePanel
          ref={panelRef}
          progress={panel.progress}
          width={panelWidth(width)}
          insets={insets}
          isDark={isDark}
          session={session}
          onClose={panel.closeSidebar}
          onLogout={() => void handleLogout()}
        />
      )}
      <AnimatedModal {...pending.overlay} />
    </ScreenBackground>
  );
}

/**
 * headerSpacer is as wide as the menu button, which balances the row and keeps the title in the
 * middle; change both together. A radius of 22 on a side of 44 makes the button a circle. The
 * column stops growing at 680 and is centred on wider windows.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { width: '100%', maxWidth: 680, alignSelf: 'center' },
  header: { flexDirection: 'row', alignItems: 'center' },
  menuButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  menuButtonLight: {
    backgroundColor: '#FFFFFF',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,71,171,0.25)',
  },
  menuButtonDark: { backgroundColor: 'rgba(255,255,255,0.10)' },
  headerSpacer: { width: 44, height: 44 },
  cardGap: { marginTop: 12 },
});
