/*
 * Gathers the controls above the history list in one card and wires them to the filter state,
 * which the caller creates with useHistoryFilters and hands over whole. The search box and the
 * panel write straight into that state, whereas the panel's visibility and the reload belong to
 * the caller and are reached through callbacks. "Limpiar filtros" follows filters.active and not
 * the panel, so it can be seen with the panel closed.
 */
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { usePalette } from '../../../app/theme';
import type { useHistoryFilters } from '../useHistoryFilters';
import { FilterPanel } from './FilterPanel';
import { SearchBox } from './SearchBox';

/**
 * Derived from the hook, so a change to what useHistoryFilters returns shows up here as a type
 * error instead of drifting apart.
 */
type Filters = ReturnType<typeof useHistoryFilters>;

type Props = {
  filters: Filters;
  /**
   * The panel is unmounted while this is false. Its values live in filters, so closing it loses
   * none of them; just the sideways scroll of the chip lines starts over.
   */
  panelOpen: boolean;
  onTogglePanel: () => void;
  /**
   * Disables the web button and swaps its icon for a spinner, so a second press during a reload
   * does nothing.
   */
  refreshing: boolean;
  onRefresh: () => void;
};

// The web cannot pull a list down, so it gets a button for the same quiet reload.
const REFRESH_BUTTON = Platform.OS === 'web';

/** The search box, the filter toggle and panel, and "Limpiar filtros". */
export function Toolbar({ filters, panelOpen, onTogglePanel, refreshing, onRefresh }: Props) {
  const { palette, isDark } = usePalette();
  // One colour for the card, the search box and the date fields, handed down so that their
  // outlines match in both schemes.
  const border = isDark ? 'rgba(255,255,255,0.14)' : 'rgba(0,0,0,0.12)';
  // The hook's result has a field also called filters, holding the panel's values; it is renamed
  // to keep the two apart. The search text is not taken from it but from searchInput.
  const { filters: values } = filters;
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: isDark ? 'rgba(30,30,30,0.94)' : 'rgba(255,255,255,0.96)', borderColor: border },
      ]}
    >
      <SearchBox value={filters.searchInput} onChange={filters.setSearchInput} border={border} />
      <View style={styles.row}>
        <Pressable
          onPress={onTogglePanel}
          accessibilityRole="button"
          aria-expanded={panelOpen}
          style={styles.toggle}
          hitSlop={6}
        >
          <MaterialIcons name="filter-alt" size={20} color={palette.primary} />
          <Text style={[styles.toggleText, { color: palette.primary }]}>
            {panelOpen ? 'Ocultar filtros' : 'Mostrar filtros'}
          </Text>
          <MaterialIcons name={panelOpen ? 'expand-less' : 'expand-more'} size={20} color={palette.primary} />
        </Pressable>
        {REFRESH_BUTTON && (
          <Pressable
            onPress={onRefresh}
            disabled={refreshing}
            accessibilityRole="button"
            accessibilityLabel="Actualizar"
            style={styles.toggle}
            hitSlop={6}
          >
            {refreshing ? (
              <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Actualizando" />
            ) : (
              <MaterialIcons name="refresh" size={20} color={palette.primary} />
            )}
            <Text style={[styles.toggleText, { color: palette.primary }]}>Actualizar</Text>
          </Pressable>
        )}
      </View>
      {panelOpen && (
        <FilterPanel
          values={values}
          tipoOptions={filters.options}
          dateProblem={filters.dateProblem}
          isDark={isDark}
          border={border}
          onChange={filters.setFilter}
        />
      )}
      {filters.active && (
        <Pressable
          onPress={filters.clearAll}
          accessibilityRole="button"
          style={[styles.clear, { borderColor: palette.primary }]}
        >
          <MaterialIcons name="filter-alt-off" size={18} color={palette.primary} />
          <Text style={[styles.clearText, { color: palette.primary }]}>Limpiar filtros</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 4, minHeight: 44 },
  toggleText: { fontSize: 14, fontWeight: '600' },
  clear: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 12,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 44,
  },
  clearText: { fontSize: 13, fontWeight: '600' },
});
