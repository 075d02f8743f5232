import { useState, type ComponentProps } from 'react';
import TextInput from 'react-native-paper/src/components/TextInput/TextInput';

type Props = Omit<ComponentProps<typeof TextInput>, 'multiline' | 'numberOfLines'> & {
  minLines: number;
  maxLines: number;
};

// Paper's body text runs about 20 high; its outlined field keeps 16 above and
// below the text. The reported content height already holds that padding.
const lineHeight = 20;
const chrome = 32;

/**
 * A multi-line field that starts at `minLines` and grows with its text up to
 * `maxLines`, then scrolls; the web's text area would otherwise keep one height.
 */
export function GrowingField({ minLines, maxLines, style, contentStyle, ...rest }: Props) {
  const [contentHeight, setContentHeight] = useState(0);
  const height = Math.min(Math.max(contentHeight, minLines * lineHeight + chrome), maxLines * lineHeight + chrome);
  return (
    <TextInput
      {...rest}
      multiline
      numberOfLines={minLines}
      onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
      style={[style, { height }]}
      // The decoration lets the input size itself; this one follows its text.
      contentStyle={[contentStyle, { height }]}
    />
  );
}
