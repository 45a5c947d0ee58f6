import { Text, type TextProps } from 'react-native';

// Emoji and other pictographs, with the variation selector and the space after them.
const PICTOGRAPH = /([\u{1F000}-\u{1FAFF}\u{2600}-\u{27BF}]\uFE0F?\s*)/u;

/**
 * A text as written, whose pictographs a screen reader skips: "📄 OCR de facturas" is read as
 * "OCR de facturas". Android reads the label; the web skips the hidden part.
 */
export function SpokenText({ children, ...props }: Omit<TextProps, 'children'> & { children: string }) {
  const parts = children.split(PICTOGRAPH).filter(Boolean);
  const spoken = parts.filter((part) => !PICTOGRAPH.test(part)).join('');
  return (
    <Text accessibilityLabel={spoken === children ? undefined : spoken} {...props}>
      {parts.map((part, index) =>
        PICTOGRAPH.test(part) ? (
          <Text key={index} aria-hidden>
            {part}
          </Text>
        ) : (
          part
        ),
      )}
    </Text>
  );
}
