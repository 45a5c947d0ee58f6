import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import type { ReviewBand } from '../reviewBands';
import type { ReviewSummary } from '../reviewSummary';
import { SummaryCard } from './SummaryCard';
import { WarningBand } from './WarningBand';

type Props = {
  summary: ReviewSummary;
  bands: ReviewBand[];
  disabled: boolean;
  onLookUpAs: (tipo: 'Compra' | 'Venta') => void;
};

// On a short window the summary and its bands scroll in their own part, so the tabs keep most
// of the screen.
const MAX_SHARE = 0.4;

/** The summary and the warning bands above the tabs. */
export function ReviewHeader({ summary, bands, disabled, onLookUpAs }: Props) {
  const { height } = useWindowDimensions();
  return (
    <ScrollView
      style={[styles.area, { maxHeight: Math.round(height * MAX_SHARE) }]}
      contentContainerStyle={styles.content}
    >
      <SummaryCard summary={summary} />
      {bands.map((band) => (
        <WarningBand key={`${band.kind}:${band.message}`} band={band} disabled={disabled} onLookUpAs={onLookUpAs} />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 0 },
  content: { paddingHorizontal: 12, paddingBottom: 6, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
