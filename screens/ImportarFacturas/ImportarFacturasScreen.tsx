/*
 * Lets the client gather invoice files, see one card per line with its state, and review, remove
 * or send them. Files come in by three ways, the picker, a drop or paste on the web, and files the
 * app was opened with, and all end in `addFiles` of `useImportList`, which holds the lines and the
 * overlay. The screen derives from that list whether it is busy and how many lines are ready, and
 * enables its buttons accordingly. The two focus listeners live longer than one render, so they
 * reach the current values through a ref.
 */
import { useFocusEffect } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AnimatedModal } from '../../app/AnimatedModal';
import type { ScreenProps, VerificarFacturaParams } from '../../app/navigation/types';
import { ScreenBackground } from '../../app/ScreenBackground';
import { ScreenHeader } from '../../app/ScreenHeader';
import { usePalette } from '../../app/theme';
import { showAlert } from '../../services/alert';
import { listenForFileInput, pickInvoiceFiles, READS_PDF } from '../../services/invoiceFiles/pickFiles';
import { logError } from '../../services/log';
import { ImportLineCard } from './components/ImportLineCard';
import { IMPORT_TEXTS, sendReadyText } from './importTexts';
import { onOpenedFiles, takeOpenedFiles } from './openedFiles';
import { useImportList } from './useImportList';

export function ImportarFacturasScreen({ navigation, route }: ScreenProps<'ImportarFacturas'>) {
  const { palette, isDark } = usePalette();
  // Anything but "venta", a missing parameter included, counts as a purchase.
  const tipo = route.params?.tipo === 'venta' ? 'Venta' : 'Compra';
  // `push` puts the review on top and leaves this screen mounted, so the list is still there on
  // the way back.
  const openReview = useCallback(
    (params: VerificarFacturaParams) => navigation.push('VerificarFactura', params),
    [navigation],
  );
  // Replaces the whole stack, so going back from "Login" can't return to this list.
  const toLogin = useCallback(
    () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }),
    [navigation],
  );
  const list = useImportList(tipo, openReview, toLogin);
  // Either one blocks choosing, sending, the cards and the header's back button, so the list isn't
  // changed by hand in the middle of a run.
  const busy = list.reading || list.overlay.visible;
  // At 0 the send bar isn't drawn at all; otherwise the count goes into its label.
  const ready = list.lines.filter((line) => line.state === 'ready').length;

  const { addFiles } = list;
  // The focus callbacks below have no dependencies and would otherwise keep the `busy` and
  // `addFiles` of the first render.
  const latest = useRef({ busy, addFiles });
  // Has no dependency list, so it runs after every render. Standing before the focus effects, it
  // also runs ahead of them in the same commit.
  useEffect(() => {
    latest.current = { busy, addFiles };
  });
  // Files dropped on or pasted into the page (web), while this screen is shown.
  useFocusEffect(
    useCallback(
      () =>
        listenForFileInput({
          // Asked when the files arrive, not when the listener is set, so a drop during a send is
          // turned away.
          accepts: () => !latest.current.busy,
          onFiles: (files) => void latest.current.addFiles(files),
        }),
      [],
    ),
  );
  // Files the app was opened with ("Abrir con"), handed here after the sign-in.
  useFocusEffect(
    useCallback(() => {
      // Serves both the first look and later arrivals; with nothing waiting it leaves the list
      // alone.
      const take = () => {
        const opened = takeOpenedFiles();
        if (opened.length > 0) void latest.current.addFiles(opened);
      };
      // Files that arrived before this screen had focus raise no new event, so they're taken once
      // before listening. The returned function ends the listening when focus is lost.
      take();
      return onOpenedFiles(take);
    }, []),
  );

  // One `catch` covers the picker and the reading of its files, so the button's `void choose()`
  // leaves no unhandled rejection. Something thrown that isn't an `Error` is shown as text.
  const choose = useCallback(async () => {
    try {
      await addFiles(await pickInvoiceFiles());
    } catch (error) {
      logError('Error eligiendo archivos:', error);
      showAlert('Error', error instanceof Error ? error.message : String(error));
    }
  }, [addFiles]);

  return (
    <ScreenBackground>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScreenHeader title={IMPORT_TEXTS.title} onBack={() => navigation.goBack()} backDisabled={busy} />
      <ScrollView style={styles.root} contentContainerStyle={styles.column} role="main">
        <Text style={[styles.intro, { color: palette.text }]}>
          {READS_PDF ? IMPORT_TEXTS.intro : IMPORT_TEXTS.introPhone}
        </Text>
        <Pressable
          onPress={() => void choose()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={IMPORT_TEXTS.choose}
          accessibilityState={{ disabled: busy, busy: list.reading }}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: palette.primary, opacity: busy ? 0.5 : pressed ? 0.85 : 1 },
          ]}
        >
          {list.reading ? (
            <ActivityIndicator color={palette.buttonText} accessibilityLabel={IMPORT_TEXTS.reading} />
          ) : (
            <Text style={[styles.buttonText, { color: palette.buttonText }]}>{IMPORT_TEXTS.choose}</Text>
          )}
        </Pressable>
        <View style={styles.list}>
          {list.lines.length === 0 ? (
            <Text style={[styles.empty, { color: palette.placeholder }]}>{IMPORT_TEXTS.empty}</Text>
          ) : (
            list.lines.map((line) => (
              <ImportLineCard
                key={line.id}
                line={line}
                disabled={busy}
                onReview={() => void list.review(line)}
                onRemove={() => list.remove(line)}
              />
            ))
          )}
        </View>
      </ScrollView>
      {ready > 0 && (
        <View style={styles.bottom}>
          <Pressable
            onPress={() => void list.sendReady()}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel={sendReadyText(ready)}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: palette.primary, opacity: busy ? 0.5 : pressed ? 0.85 : 1 },
            ]}
          >
            <Text style={[styles.buttonText, { color: palette.buttonText }]}>{sendReadyText(ready)}</Text>
          </Pressable>
        </View>
      )}
      <AnimatedModal {...list.overlay} />
    </ScreenBackground>
  );
}

/**
 * `column` and `bottom` share the 680 limit and the side padding of 20, which keeps the send
 * button in line with the list on wide windows; change them together.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 24, width: '100%', maxWidth: 680, alignSelf: 'center' },
  intro: { fontSize: 15, lineHeight: 21, textAlign: 'center', marginVertical: 12 },
  button: {
    minHeight: 50,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  buttonText: { fontSize: 17, fontWeight: 'bold' },
  list: { marginTop: 16 },
  empty: { fontSize: 14, textAlign: 'center' },
  bottom: { paddingHorizontal: 20, paddingVertical: 12, width: '100%', maxWidth: 680, alignSelf: 'center' },
});
