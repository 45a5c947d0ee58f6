import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import { cdcProblem, describeCdc } from '../cdc';
import { errorTextColor } from './noticeColors';
import { usePalette } from './theme';

type Props = {
  /** The digits of the code being captured; a line is shown only once there are exactly 44. */
  digits: string;
  style?: StyleProp<TextStyle>;
};

/** The text with each hyphen made one that a line is never broken at. */
export const unbroken = (text: string) => text.replace(/-/g, '\u2011');

/** What a complete CDC says it is, or, when something in it is wrong, that problem in red. */
export function CdcCheckLine({ digits, style }: Props) {
  const { palette, isDark } = usePalette();
  const problem = cdcProblem(digits);
  if (problem) {
    return (
      <Text
        style={[styles.line, { color: errorTextColor(isDark) }, styles.problem, style]}
        accessibilityRole="alert"
      >
        {problem}
      </Text>
    );
  }
  const description = describeCdc(digits);
  if (!description) return null;
  // Non-breaking hyphens: a narrow window wraps between the parts, never inside a RUC or number.
  return <Text style={[styles.line, { color: palette.text }, style]}>{unbroken(description)}</Text>;
}

const styles = StyleSheet.create({
  line: { fontSize: 14, lineHeight: 20 },
  problem: { fontWeight: 'bold' },
});
