/*
 * Lays out the history filters as three chip groups and two date fields, and keeps no state of its
 * own. Current values come in as one record keyed by FilterKey, and a change goes out through the
 * single onChange with the key of the filter it belongs to. A date problem found by the caller is
 * shown as a warning under the fields.
 */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { errorTextColor } from '../../../app/noticeColors';
import { type DateFilterProblem, type TipoOption } from '../../../history';
import { stacksDateFields } from '../historySizes';
import type { FilterKey } from '../useHistoryFilters';
import { ChipGroup, type ChipOption } from './ChipGroup';
import { DateField } from './DateField';

/**
 * ChipGroup fills the chip whose key equals the current value, so a value outside these keys
 * leaves the whole group unmarked.
 */
const NATURALEZA: ChipOption[] = [
  { key: 'todos', text: 'Todos' },
  { key: 'compra', text: 'Compra' },
  { key: 'venta', text: 'Venta' },
];

/**
 * These keys are also looked up in ChipGroup's table of short texts; a key added here without an
 * entry there keeps its full text on narrow windows.
 */
const ESTADO: ChipOption[] = [
  { key: 'todos', text: 'Todos' },
  { key: 'aprobado', text: 'Aprobado' },
  { key: 'pendiente', text: 'Pendiente' },
  { key: 'rechazado', text: 'Rechazado' },
];

/**
 * Being a Record over DateFilterProblem, this fails to compile when a new kind of problem has no
 * text.
 */
export const DATE_WARNINGS: Record<DateFilterProblem, string> = {
  formato: 'Formato de fecha inválido. Usá d/m/aaaa o AAAA-MM-DD.',
  inexistente: 'Esa fecha no existe. Revisá el día y el mes.',
  orden: '"Desde" es posterior a "Hasta". Revisá las fechas.',
};

type Props = {
  values: Record<FilterKey, string>;
  tipoOptions: readonly TipoOption[];
  dateProblem: DateFilterProblem | undefined;
  isDark: boolean;
  border: string;
  onChange: (key: FilterKey, value: string) => void;
};

/** Naturaleza, Estado, Tipo de comprobante and the date range. */
export function FilterPanel({ values, tipoOptions, dateProblem, isDark, border, onChange }: Props) {
  // Both the container and the fields need this flag: once the container is a column, the fields'
  // flex: 1 would act on height instead of width.
  const stacked = stacksDateFields(useWindowDimensions().width);
  return (
    <View testID="filter-panel">
      <ChipGroup
        label="Naturaleza"
        options={NATURALEZA}
        value={values.naturaleza}
        onChange={(key) => onChange('naturaleza', key)}
        isDark={isDark}
      />
      <ChipGroup
        label="Estado"
        options={ESTADO}
        value={values.estado}
        onChange={(key) => onChange('estado', key)}
        isDark={isDark}
        oneLine
        compact
        shorten="estado"
      />
      <ChipGroup
        label="Tipo de comprobante"
        options={tipoOptions}
        value={values.tipoComprobante}
        onChange={(key) => onChange('tipoComprobante', key)}
        isDark={isDark}
        oneLine
        compact
      />
      <View style={[styles.dates, stacked && styles.stacked]}>
        <DateField
          label="Desde"
          value={values.desde}
          onChange={(text) => onChange('desde', text)}
          border={border}
          stacked={stacked}
        />
        <DateField
          label="Hasta"
          value={values.hasta}
          onChange={(text) => onChange('hasta', text)}
          border={border}
          stacked={stacked}
        />
      </View>
      {dateProblem && (
        <Text style={[styles.warning, { color: errorTextColor(isDark) }]}>{DATE_WARNINGS[dateProblem]}</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  dates: { flexDirection: 'row', gap: 10, marginTop: 12 },
  stacked: { flexDirection: 'column' },
  warning: { fontSize: 12, marginTop: 6 },
});
