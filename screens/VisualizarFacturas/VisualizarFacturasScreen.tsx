/*
 * Lays out the history screen around `useVisualizarFacturas`, which supplies the records, the
 * filters, the refresh and the overlay. The screen itself keeps view state: the open panel, the
 * expanded cards, the rows in view and the image viewer. Expansion goes by record id, so it
 * survives a reload, while visibility goes by row key, because ids can repeat. Those keys come
 * from `rowKeys`, pass through the list's viewability callback into `onScreen`, and return to each
 * card as a flag.
 */
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  type ListRenderItem,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewToken,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AnimatedModal } from '../../app/AnimatedModal';
import type { ScreenProps } from '../../app/navigation/types';
import { ScreenBackground } from '../../app/ScreenBackground';
import { ScreenHeader } from '../../app/ScreenHeader';
import { usePalette } from '../../app/theme';
import type { HistoryRecord } from '../../history';
import { EmptyList } from './components/EmptyList';
import { DATE_WARNINGS } from './components/FilterPanel';
import { HistoryCard } from './components/HistoryCard';
import { ImageViewer } from './components/ImageViewer';
import { Toolbar } from './components/Toolbar';
import { createPictureHolds } from './heldPictures';
import { thumbnailSize } from './historySizes';
import { useOpenRecord } from './useOpenRecord';
import { HISTORY_TEXTS, useVisualizarFacturas } from './useVisualizarFacturas';

type Id = HistoryRecord['id'];

// Records may share an id; the list still needs one key per row.
function rowKeys(records: readonly HistoryRecord[]): WeakMap<HistoryRecord, string> {
  // Keyed by the record object and not its id, so two records with the same id can have different
  // keys. Being weak, the map does not keep replaced records alive.
  const keys = new WeakMap<HistoryRecord, string>();
  const seen = new Map<string, number>();
  for (const record of records) {
    // The type is part of the key, so the number 5 gives "number:5" and the text "5" gives
    // "string:5".
    const base = `${typeof record.id}:${record.id}`;
    const count = (seen.get(base) ?? 0) + 1;
    seen.set(base, count);
    // The first record with an id keeps the plain key and later ones get their position: three
    // records with id 5 give "number:5", "number:5#2" and "number:5#3".
    keys.set(record, count === 1 ? base : `${base}#${count}`);
  }
  return keys;
}

/**
 * Defined outside the screen so that it is the same component on each render; an inline one would
 * remount the separators.
 */
const Separator = () => <View style={styles.separator} />;

export function VisualizarFacturasScreen({ navigation, route }: ScreenProps<'VisualizarFacturas'>) {
  const { isDark } = usePalette();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const thumbnail = useMemo(() => thumbnailSize(width), [width]);
  const history = useVisualizarFacturas(route.params);
  const [panelOpen, setPanelOpen] = useState(false);
  // Holds ids, so records that share an id open and close together.
  const [expanded, setExpanded] = useState<ReadonlySet<Id>>(() => new Set());
  const [viewer, setViewer] = useState<{ open: boolean; url: string | undefined }>({
    open: false,
    url: undefined,
  });
  // Pictures are held by the cards on screen and the viewer, nothing else.
  const [holds] = useState(createPictureHolds);
  // Row keys as made by `rowKeys`, not record ids.
  const [onScreen, setOnScreen] = useState<ReadonlySet<string>>(() => new Set());
  // FlatList takes this once: it must stay the same function.
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken<HistoryRecord>[] }) =>
      setOnScreen(new Set(viewableItems.map((token) => token.key))),
    [],
  );

  const toggleCard = useCallback((id: Id) => {
    setExpanded((before) => {
      const next = new Set(before);
      // `delete` returns false when the id was not in the set, and that is when it is added. The
      // work is done on a copy because React skips a state update that returns the same object.
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);
  // Unlike `toggleCard` this never closes a card, and for one already open it returns the same
  // set, so nothing changes.
  const expand = useCallback(
    (id: Id) => setExpanded((before) => (before.has(id) ? before : new Set(before).add(id))),
    [],
  );
  const openImage = useCallback((url: string | undefined) => setViewer({ open: true, url }), []);
  // Leaves the url in place, so the viewer does not lose its picture while it closes.
  const closeImage = useCallback(() => setViewer((v) => ({ ...v, open: false })), []);

  const { visible } = history;
  const list = useRef<FlatList<HistoryRecord>>(null);
  // Gets the full list as well as the filtered one, since a record can be loaded and yet hidden by
  // the filters.
  useOpenRecord(history.records, visible, route.params?.expandir, expand, list);
  // A Desde after the Hasta hides every record: the empty list says why while the panel, which
  // says it too, is closed.
  const emptyText = history.clienteIdMissing
    ? HISTORY_TEXTS.noClienteId
    : history.notLoaded
      ? HISTORY_TEXTS.notLoaded
      : history.dateProblem === 'orden' && !panelOpen
        ? DATE_WARNINGS.orden
        : HISTORY_TEXTS.noMatches;
  const keys = useMemo(() => rowKeys(visible), [visible]);
  // The fallback covers a record that is not in the current `visible`, for which the map has no
  // key.
  const keyOf = useCallback((record: HistoryRecord) => keys.get(record) ?? String(record.id), [keys]);
  const renderItem = useCallback<ListRenderItem<HistoryRecord>>(
    ({ item }) => (
      <HistoryCard
        record={item}
        expanded={expanded.has(item.id)}
        thumbnail={thumbnail}
        onScreen={onScreen.has(keyOf(item))}
        holds={holds}
        onToggle={toggleCard}
        onOpenImage={openImage}
      />
    ),
    [expanded, thumbnail, onScreen, keyOf, holds, toggleCard, openImage],
  );
  // The list re-renders its rows when this array changes identity, which happens only when one of
  // the two sets does.
  const rowState = useMemo(() => [expanded, onScreen], [expanded, onScreen]);

  return (
    <ScreenBackground>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <ScreenHeader title="Historial de comprobantes" onBack={() => navigation.goBack()} />
      <View style={styles.main} role="main">
        <View style={styles.toolbar}>
          <Toolbar
            filters={history}
            panelOpen={panelOpen}
            onTogglePanel={() => setPanelOpen((open) => !open)}
            refreshing={history.refreshing}
            onRefresh={history.handleRefresh}
          />
        </View>
        <FlatList
          ref={list}
          testID="history-list"
          // A keyboard scrolls what it can focus: the list itself, also when it holds no control.
          role="region"
          aria-label="Comprobantes"
          tabIndex={0}
          style={styles.list}
          data={visible}
          keyExtractor={keyOf}
          renderItem={renderItem}
          extraData={rowState}
          onViewableItemsChanged={onViewableItemsChanged}
          ItemSeparatorComponent={Separator}
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 16 }]}
          ListEmptyComponent={<EmptyList text={emptyText} />}
          refreshing={history.refreshing}
          onRefresh={history.handleRefresh}
          keyboardShouldPersistTaps="handled"
          // A record far down is not laid out yet: near it first, then onto it.
          onScrollToIndexFailed={({ index, averageItemLength }) => {
            // Estimates the place from the average row: index 40 with rows of 150 on average gives
            // offset 6000.
            list.current?.scrollToOffset({ offset: index * averageItemLength, animated: false });
            // The pause lets the rows around that offset be laid out. If the row is still not
            // measured, this handler runs again and repeats both steps; `?.` covers a list
            // unmounted in the meantime.
            setTimeout(() => list.current?.scrollToIndex({ index, viewPosition: 0, animated: false }), 100);
          }}
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={7}
        />
      </View>
      <ImageViewer visible={viewer.open} url={viewer.url} holds={holds} onClose={closeImage} />
      <AnimatedModal {...history.overlay} />
    </ScreenBackground>
  );
}

/**
 * `flex: 1` on both `main` and `list` limits the list to the space left under the toolbar, so the
 * rows scroll and the toolbar stays put.
 */
const styles = StyleSheet.create({
  main: { flex: 1 },
  toolbar: { paddingHorizontal: 16, paddingBottom: 12 },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4 },
  separator: { height: 12 },
});
