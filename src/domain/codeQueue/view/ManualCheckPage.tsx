/*
 * Shows a form for a receipt's printed fields and closes with the text built from them. What is
 * typed lives in one `entry` object, while `touched` and `tried` only decide whether a field may
 * show its error. The errors themselves are not stored: each drawing works them out from the
 * entry. `send` checks the whole entry again and closes the page only when nothing is wrong.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Button, HelperText, Icon, Text, TextInput } from 'react-native-paper';

import {
  checkManualField,
  type ManualEntry,
  manualEntryErrors,
  manualEntryText,
  type ManualField,
  OPERATIONS,
} from '@/domain/codeQueue/models/manualEntry';
import { App } from '@/domain/common/App';
import { Scaffold } from '@/domain/common/Scaffold';
import { useColours } from '@/domain/common/useAppTheme';
import type { RouteProps } from '@/navigation/RouteProps';
import { useScreen } from '@/navigation/ScreenContext';

/**
 * `field` does three jobs: it is the key into the entry, the name given to the check and the
 * middle of the test IDs, as in `manual_fn_error`.
 */
type FieldSpec = {
  field: ManualField;
  label: string;
  placeholder: string;
  keyboard: 'numeric' | 'decimal-pad' | 'numbers-and-punctuation';
  maxLength: number;
};

/**
 * The order here is the order on screen. `maxLength` only limits typing and does not replace the
 * checks: `fn` stops at 16 characters, yet 8 digits still fit and have to be rejected. The date
 * pattern takes 16 characters, one fewer than its limit.
 */
const FIELDS: readonly FieldSpec[] = [
  {
    field: 'dateTime',
    label: 'Дата и время покупки',
    placeholder: 'ДД.ММ.ГГГГ ЧЧ:ММ',
    keyboard: 'numbers-and-punctuation',
    maxLength: 17,
  },
  {
    field: 'sum',
    label: 'Итог, ₽',
    placeholder: '1234,50',
    keyboard: 'decimal-pad',
    maxLength: 13,
  },
  { field: 'fn', label: 'ФН', placeholder: '16 цифр', keyboard: 'numeric', maxLength: 16 },
  { field: 'fd', label: 'ФД', placeholder: 'до 10 цифр', keyboard: 'numeric', maxLength: 10 },
  { field: 'fp', label: 'ФП', placeholder: 'до 10 цифр', keyboard: 'numeric', maxLength: 10 },
];

/**
 * The operation starts as '1', so there is a value to send even if no choice is pressed, and the
 * form needs no error text for it.
 */
const EMPTY: ManualEntry = { dateTime: '', sum: '', fn: '', fd: '', fp: '', operation: '1' };

/**
 * The fields printed on every receipt, typed in when its QR code cannot be read. Each is checked
 * as it is typed; "Отправить" closes the page with the text the receipt's QR code holds, which
 * the scanning screen handles as a scanned one.
 */
export function ManualCheckPage() {
  const screen = useScreen<'manualCheck'>();
  const [entry, setEntry] = useState<ManualEntry>(EMPTY);
  // a field says what is wrong once it was typed in, or after a try to send
  const [touched, setTouched] = useState<ReadonlySet<ManualField>>(new Set());
  // Set by the first press on "Отправить" and not reset, so from then on every field shows its
  // error, typed in or not.
  const [tried, setTried] = useState(false);
  // Taken anew at each drawing for the errors on screen. `send` takes its own time, because the
  // form may have stood untouched since it was last drawn.
  const now = new Date();

  const change = (field: ManualField, text: string) => {
    // Builds on the latest state and not on the `entry` of this drawing, so two changes made
    // before a redraw do not undo each other.
    setEntry((old) => ({ ...old, [field]: text }));
    // Copies the set, because React compares state by identity and would treat one changed in
    // place as unchanged.
    setTouched((old) => new Set(old).add(field));
  };
  const send = () => {
    // Comes before the check so that a failed try still turns on the messages of all the fields.
    setTried(true);
    // No keys means no errors. Otherwise the page stays open with everything typed still in place.
    if (Object.keys(manualEntryErrors(entry, new Date())).length > 0) return;
    // Settles the promise that `push` returned to whoever opened this page.
    screen.close(manualEntryText(entry));
  };

  return (
    <Scaffold testID="manual_check" appBar={App.bar('Ввести вручную')}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        {FIELDS.map(({ field, label, placeholder, keyboard, maxLength }) => {
          // Null means nothing to show. Typing "12a" into `fd` brings up a message there alone;
          // the other fields stay silent until they are typed in or "Отправить" is pressed.
          const error =
            tried || touched.has(field) ? checkManualField(field, entry[field], now) : null;
          return (
            <View key={field}>
              <TextInput
                mode="outlined"
                testID={`manual_${field}`}
                label={label}
                placeholder={placeholder}
                value={entry[field]}
                onChangeText={(text) => change(field, text)}
                keyboardType={keyboard}
                maxLength={maxLength}
                error={error !== null}
              />
              <HelperText type="error" visible={error !== null} testID={`manual_${field}_error`}>
                {error ?? ''}
              </HelperText>
            </View>
          );
        })}
        <Text variant="labelLarge" style={styles.caption}>
          Операция
        </Text>
        <View style={styles.operations} role="radiogroup" aria-label="Операция">
          {OPERATIONS.map(({ value, label }) => (
            <OperationChoice
              key={value}
              label={label}
              checked={entry.operation === value}
              onPress={() => setEntry((old) => ({ ...old, operation: value }))}
            />
          ))}
        </View>
        <Button
          mode="contained"
          onPress={send}
          style={styles.send}
          contentStyle={styles.sendContent}
          testID="manual_send"
        >
          Отправить
        </Button>
      </ScrollView>
    </Scaffold>
  );
}

type ChoiceProps = { label: string; checked: boolean; onPress: () => void };

/**
 * Keeps no state of its own: `checked` comes from comparing with the entry's single operation, so
 * marking one choice clears the previous one.
 */
function OperationChoice({ label, checked, onPress }: ChoiceProps) {
  const colours = useColours();
  return (
    <Pressable
      role="radio"
      aria-checked={checked}
      aria-label={label}
      onPress={onPress}
      style={styles.operation}
    >
      <Icon
        source={checked ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={colours.primary}
      />
      <Text style={styles.operationLabel}>{label}</Text>
    </Pressable>
  );
}

export function ManualCheckPageRoute(_props: RouteProps) {
  return <ManualCheckPage />;
}

/**
 * Half the width together with wrapping puts the choices two to a line.
 */
const styles = StyleSheet.create({
  form: { padding: 16, gap: 2 },
  caption: { marginTop: 4, marginBottom: 8 },
  operations: { flexDirection: 'row', flexWrap: 'wrap' },
  operation: { width: '50%', minHeight: 44, flexDirection: 'row', alignItems: 'center', gap: 8 },
  operationLabel: { fontSize: 15, flexShrink: 1 },
  send: { marginTop: 20 },
  sendContent: { minHeight: 44 },
});
