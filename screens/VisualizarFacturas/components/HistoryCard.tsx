/*
 * Draws one history record as a card whose open or closed state belongs to the parent. The record
 * is turned into texts and chips by cardTexts and cardChips, while the picture comes through the
 * shared holds, so that the viewer can reuse what the card has already fetched. The thumbnail and
 * the text area are separate buttons side by side: one opens the picture, the other toggles the
 * details. The component is memoised, so it depends on its parent for stable props.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../../app/icons';
import { usePalette } from '../../../app/theme';
import { displayOr, formatDatePY, type HistoryRecord, SIN_RUC } from '../../../history';
import { noFotoFor } from '../../../services/pictures';
import { cardChips, cardTexts } from '../cardContent';
import { type PictureHolds, useHeldPicture } from '../heldPictures';
import { CardDetails } from './CardDetails';
import { Chip } from './Chip';

type Props = {
  record: HistoryRecord;
  expanded: boolean;
  /**
   * memo compares props by identity, so a new object with the same numbers on each parent render
   * would redraw the card anyway; the same goes for the callbacks.
   */
  thumbnail: { width: number; height: number };
  /** The card is on screen: only then is its picture held. */
  onScreen: boolean;
  /**
   * This has to be the same object the viewer gets, since holds are shared per URL within one
   * PictureHolds; with two objects the picture would be fetched twice.
   */
  holds: PictureHolds;
  /**
   * Takes the id instead of being bound to a record, so one function can serve all cards and stay
   * stable. Records with equal ids expand together.
   */
  onToggle: (id: HistoryRecord['id']) => void;
  onOpenImage: (uri: string | undefined) => void;
};

/** One history record: the picture, its texts and chips, and its details while expanded. */
export const HistoryCard = memo(function HistoryCard({
  record,
  expanded,
  thumbnail,
  onScreen,
  holds,
  onToggle,
  onOpenImage,
}: Props) {
  const { palette, isDark } = usePalette();
  // An empty imagenUrl becomes undefined here, which holds nothing. Scrolling the card away also
  // passes undefined, and the effect's cleanup then lets the picture go. While the picture loads,
  // or after it failed, the result is undefined and the thumbnail shows its grey background; the
  // "no photo" image is kept for records without a URL.
  const picture = useHeldPicture(holds, onScreen ? record.imagenUrl || undefined : undefined);
  // Shared by the text area and the open details, so a tap on the details closes the card too.
  const toggle = () => onToggle(record.id);
  const texts = cardTexts(record);
  const { title } = texts;
  return (
    <View
      testID="history-card"
      style={[
        styles.card,
        {
          backgroundColor: isDark ? 'rgba(30,30,30,0.94)' : 'rgba(255,255,255,0.96)',
          borderColor: isDark ? 'rgba(255,255,255,0.08)' : 'rgba(0,0,0,0.06)',
        },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          onPress={() => onOpenImage(record.imagenUrl || undefined)}
          // "imagebutton" has no web role: the thumbnail would be neither a button nor reachable.
          accessibilityRole="button"
          accessibilityLabel={`Ver imagen de ${title}`}
        >
          <Image
            source={record.imagenUrl ? picture && { uri: picture } : noFotoFor(isDark)}
            style={[styles.thumb, thumbnail]}
            resizeMode="cover"
            testID="history-thumbnail"
          />
        </Pressable>
        <Pressable
          onPress={toggle}
          style={styles.info}
          accessibilityRole="button"
          aria-expanded={expanded}
          accessibilityHint={expanded ? 'Oculta los detalles' : 'Muestra los detalles'}
        >
          <View style={styles.titleRow}>
            <Text style={[styles.title, { color: palette.text }]} numberOfLines={1}>
              {title}
            </Text>
            <MaterialIcons
              name={expanded ? 'expand-less' : 'expand-more'}
              size={22}
              color={palette.placeholder}
            />
          </View>
          <Text style={[styles.subtitle, { color: palette.placeholder }]} numberOfLines={1}>
            {texts.subtitle}
          </Text>
          {texts.number !== undefined && (
            <Text style={[styles.small, { color: palette.text }]}>{texts.number}</Text>
          )}
          {texts.showRuc && (
            <View style={styles.rucRow}>
              <Text style={[styles.small, styles.ruc, { color: palette.text }]} numberOfLines={1}>
                {`RUC: ${displayOr(record.ruc, SIN_RUC)}`}
              </Text>
              <Text style={[styles.small, { color: palette.placeholder }]}>{formatDatePY(record.fecha)}</Text>
            </View>
          )}
          {texts.amount !== undefined && (
            <Text style={[styles.amount, { color: palette.text }]}>{texts.amount}</Text>
          )}
          <View style={styles.chips}>
            {cardChips(record).map((chip) => (
              <Chip key={chip.label} label={chip.label} variant={chip.variant} isDark={isDark} />
            ))}
          </View>
        </Pressable>
      </View>
      {expanded && (
        <Pressable onPress={toggle} accessibilityLabel="Detalles del comprobante">
          <CardDetails record={record} lineColor={isDark ? 'rgba(255,255,255,0.12)' : 'rgba(0,0,0,0.1)'} />
        </Pressable>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 12 },
  row: { flexDirection: 'row', gap: 12 },
  thumb: { borderRadius: 10, backgroundColor: 'rgba(127,127,127,0.15)' },
  info: { flex: 1, minWidth: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  title: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  subtitle: { fontSize: 13, marginTop: 2 },
  amount: { fontSize: 15, fontWeight: 'bold', marginTop: 4 },
  rucRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, marginTop: 4 },
  ruc: { flexShrink: 1 },
  small: { fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 8 },
});
