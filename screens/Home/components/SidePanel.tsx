/*
 * Draws the sliding menu of Home: a dark backdrop over the whole screen and, on top of it, a panel
 * at the left edge with the logo, the session's data and the sign-out card. One animated value
 * drives both layers, so they move together; whoever owns that value opens and closes the panel,
 * and nothing here starts an animation. panelSections turns the session into titled rows, which
 * are only laid out here. A press on the backdrop calls onClose, and one on the sign-out card
 * calls onLogout.
 */
import { forwardRef } from 'react';
import { Animated, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { LOGOS } from '../../../app/pictures';
import type { Session } from '../../../services/session';
import { panelSections } from '../panelSections';
import { SignOutCard } from './SignOutCard';

// The panel's own colour sets, by scheme.
export const PANEL_COLOURS = {
  dark: {
    background: '#161B22',
    text: '#E6EDF3',
    label: '#8B98A8',
    title: '#5AA9FF',
    line: 'rgba(255,255,255,0.16)',
  },
  light: {
    background: '#FFFFFF',
    text: '#1F2937',
    label: '#6B7280',
    title: '#0047AB',
    line: 'rgba(0,0,0,0.14)',
  },
};

/**
 * The letters themselves are changed, not just their style, and accents are kept: "Razón social"
 * becomes "RAZÓN SOCIAL".
 */
const caps = (text: string) => text.toLocaleUpperCase('es');

type Props = {
  /**
   * 0 is closed and 1 is fully open.
   */
  progress: Animated.Value;
  /**
   * Sets the panel's width and also how far left it starts, so that at 0 it lies just outside the
   * screen.
   */
  width: number;
  /**
   * Added to the panel's own 12 points of padding, so that its content clears the status bar and
   * the bottom edge while its background still fills the full height.
   */
  insets: EdgeInsets;
  isDark: boolean;
  session: Session;
  onClose: () => void;
  onLogout: () => void;
};

/** The panel is a modal layer: the ref is its view, which takes the focus when it opens. */
export const SidePanel = forwardRef<View, Props>(function SidePanel(
  { progress, width, insets, isDark, session, onClose, onLogout },
  ref,
) {
  // Names the colour set and the logo variant alike, so the two always match.
  const scheme = isDark ? 'dark' : 'light';
  const colours = PANEL_COLOURS[scheme];
  // Halfway open the backdrop stands at 0.225. It stops at 0.45, which leaves the screen behind it
  // visible.
  const backdropOpacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 0.45] });
  // For a width of 300, progress 0 gives -300, 0.5 gives -150 and 1 gives 0. Values outside 0 to 1
  // are extrapolated, so an animation that overshoots would pull the panel away from the left
  // edge.
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });

  // The order matters: the panel comes after the backdrop, so it is drawn above it and takes the
  // presses on its own area, while a press anywhere else closes. The tabIndex of -1 lets code
  // focus the layer on the web without making it a Tab stop.
  return (
    <View
      ref={ref}
      style={StyleSheet.absoluteFill}
      role="dialog"
      aria-modal
      accessibilityLabel="Menú"
      tabIndex={-1}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: backdropOpacity }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Cerrar menú"
        />
      </Animated.View>
      <Animated.View
        testID="home-side-panel"
        role="navigation"
        accessibilityLabel="Menú"
        style={[
          styles.panel,
          {
            width,
            backgroundColor: colours.background,
            paddingTop: insets.top + 12,
            paddingBottom: insets.bottom + 12,
            transform: [{ translateX }],
          },
        ]}
      >
        <ScrollView
          style={styles.sections}
          showsVerticalScrollIndicator={false}
          bounces={false}
          // On a short window the rows scroll, and a keyboard scrolls only what it can focus.
          role="region"
          aria-label="Datos de la sesión"
          tabIndex={0}
        >
          <Image
            source={LOGOS[scheme]}
            style={styles.logo}
            resizeMode="contain"
            accessibilityIgnoresInvertColors
          />
          <View style={[styles.hairline, { backgroundColor: colours.line }]} />
          {panelSections(session).map((section) => (
            <View key={section.title} style={styles.section}>
              <Text style={[styles.sectionTitle, { color: colours.title }]}>{caps(section.title)}</Text>
              {section.rows.map((row) => (
                <View key={row.label} style={styles.row}>
                  <Text style={[styles.label, { color: colours.label }]}>{caps(row.label)}</Text>
                  <Text selectable style={[styles.value, { color: colours.text }]}>
                    {row.value}
                  </Text>
                </View>
              ))}
            </View>
          ))}
        </ScrollView>
        <SignOutCard textColor={colours.text} isDark={isDark} onPress={onLogout} />
      </Animated.View>
    </View>
  );
});

/**
 * `sections` takes all the height the sign-out card leaves, so the card stays at the bottom and
 * only the rows scroll. Only the right corners are rounded, since the left side touches the
 * screen's edge.
 */
const styles = StyleSheet.create({
  backdrop: { backgroundColor: '#000000' },
  panel: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    paddingHorizontal: 20,
    borderTopRightRadius: 20,
    borderBottomRightRadius: 20,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 12,
    elevation: 12,
  },
  sections: { flex: 1, marginBottom: 12 },
  logo: { width: 260, height: 60, maxWidth: '100%', alignSelf: 'center' },
  hairline: { height: StyleSheet.hairlineWidth, marginTop: 14, marginBottom: 6 },
  section: { marginTop: 14 },
  sectionTitle: { fontSize: 13, fontWeight: '700', letterSpacing: 0.8, marginBottom: 8 },
  row: { marginBottom: 10 },
  label: { fontSize: 11, fontWeight: '600', letterSpacing: 0.5, marginBottom: 2 },
  value: { fontSize: 15 },
});
