import { type ComponentProps, useSyncExternalStore } from 'react';

import { TextInput } from 'react-native-paper';

import type { TextController } from './TextController';

type Props = Omit<ComponentProps<typeof TextInput>, 'value' | 'onChangeText'> & {
  controller: TextController;
};

/** A text field whose content lives in `controller`; only the field redraws as one types. */
export function ControlledTextInput({ controller, ...props }: Props) {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return <TextInput {...props} value={text} onChangeText={(next) => controller.setText(next)} />;
}
