import { type ComponentProps, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { TextInput } from 'react-native-paper';

import type { TextController } from './TextController';

type Props = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText' | 'multiline'> & {
  controller: TextController;
  /** Grows with its text from one line up to this many, then scrolls; one line when absent. */
  maxLines?: number;
};

const FONT = 16;
const LINE = 20;
// the outlined field's padding above and below its text
const PADDING = 36;

/** A text field whose content lives in `controller`; only the field redraws as one types. */
export function ControlledTextInput({ controller, maxLines, style, ...props }: Props) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  const [textHeight, setTextHeight] = useState(LINE);
  const onChangeText = (next: string) => controller.setText(next);
  if (maxLines === undefined) {
    return <TextInput {...props} style={style} value={text} onChangeText={onChangeText} />;
  }
  // the field's own content size is its box in the browser, so a copy of the text measures it
  const height = Math.min(maxLines * LINE, Math.max(LINE, textHeight)) + PADDING;
  return (
    <View>
      <Text
        style={styles.measure}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        onLayout={(event) => setTextHeight(event.nativeEvent.layout.height)}
      >
        {`${text}\u200b`}
      </Text>
      <TextInput
        {...props}
        multiline
        style={[style, { height }]}
        contentStyle={styles.content}
        value={text}
        onChangeText={onChangeText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  measure: {
    position: 'absolute',
    left: 16,
    right: 16,
    opacity: 0,
    fontSize: FONT,
    lineHeight: LINE,
  },
  content: { fontSize: FONT, lineHeight: LINE },
});
