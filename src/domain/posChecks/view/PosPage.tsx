import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button, Text, TextInput } from 'react-native-paper';

import { BlocProvider } from '@/bloc/BlocProvider';
import { useSignedInUser } from '@/domain/auth/view/useSignedInUser';
import { CheckProvider } from '@/domain/check/data/CheckProvider';
import { CheckRepository } from '@/domain/check/data/CheckRepository';
import { App } from '@/domain/common/App';
import { Messages } from '@/domain/common/Messages';
import { Progress } from '@/domain/common/Progress';
import { Scaffold } from '@/domain/common/Scaffold';
import { ExceptionHandler } from '@/domain/exceptions/ExceptionHandler';
import { failureText } from '@/domain/exceptions/failureText';
import { PosRepository } from '@/domain/pos/data/PosRepository';
import { Pos } from '@/domain/pos/models/Pos';
import { PosChecksBloc } from '@/domain/posChecks/bloc/PosChecksBloc';
import type { User } from '@/domain/users/models/User';
import type { RouteProps } from '@/navigation/RouteProps';
import { useScreen } from '@/navigation/ScreenContext';

import { PosChecksList } from './PosChecksList';

/** A shop's page: its details (editable with "POS_EDIT") above the user's receipts from it. */
export function PosPage({ pos }: { pos: Pos }) {
  return (
    <BlocProvider create={() => new PosChecksBloc(new CheckRepository(new CheckProvider()))}>
      <PosPageState pos={pos} />
    </BlocProvider>
  );
}

export function PosPageRoute({ arg }: RouteProps) {
  if (!(arg instanceof Pos)) throw new TypeError('The route "pos" needs a Pos');
  return <PosPage pos={arg} />;
}

/**
 * Writes the form into the shown record itself, so the screen that opened the page shows the
 * edit. An empty short name stays an empty text, never none.
 */
function commitForm(pos: Pos, fields: { name: string; alias: string; address: string }): void {
  pos.name = fields.name;
  pos.alias = fields.alias;
  pos.address = fields.address;
}

/** The shown record, edited in place on save, and the three fields filled once from it. */
function PosPageState({ pos }: { pos: Pos }) {
  const user = useSignedInUser();
  const [name, setName] = useState(pos.name);
  const [alias, setAlias] = useState(pos.alias ?? '');
  const [address, setAddress] = useState(pos.address);
  const [saving, setSaving] = useState(false);
  // one save at a time, even for two taps within one frame
  const sending = useRef(false);
  const screen = useScreen<'pos'>();

  const save = async () => {
    if (sending.current) return;
    sending.current = true;
    setSaving(true);
    commitForm(pos, { name, alias, address });
    try {
      await new PosRepository().save(pos);
      Messages.success('Сохранено');
      // closes this page only, and only while it is still the open one
      screen.close(pos);
    } catch (error) {
      ExceptionHandler.handle(error);
      Messages.error(failureText(error, 'Не удалось сохранить магазин'));
      sending.current = false;
      setSaving(false);
    }
  };

  const getForm = (signedIn: User) => {
    if (!signedIn.permissions.includes('POS_EDIT')) {
      return (
        <View style={styles.form}>
          <Text variant="titleMedium">{pos.name}</Text>
          <Text variant="bodyMedium">{pos.alias ?? ''}</Text>
          <Text variant="bodyMedium">{pos.address}</Text>
        </View>
      );
    }
    const field = (testID: string, hint: string, value: string, onChange: (t: string) => void) => (
      <TextInput
        testID={testID}
        label={hint}
        accessibilityLabel={hint}
        value={value}
        onChangeText={onChange}
        multiline
        dense
        style={styles.field}
      />
    );
    return (
      <View style={styles.form}>
        {field('posName-field', 'Полное название', name, setName)}
        {field('posAlias-field', 'Краткое название', alias, setAlias)}
        {field('posAddress-field', 'Адрес', address, setAddress)}
        <View style={styles.gapBefore} />
        <Button
          testID="posSave-button"
          mode="contained"
          disabled={saving}
          contentStyle={styles.button}
          onPress={() => void save()}
        >
          Сохранить
        </Button>
        <View style={styles.gapAfter} />
      </View>
    );
  };

  if (user.status !== 'done' || user.value === null) {
    // the bar keeps the way back while the user is read (or when there is none)
    return (
      <Scaffold testID="posPage" appBar={App.bar('')}>
        <Progress />
      </Scaffold>
    );
  }
  return (
    <Scaffold testID="posPage" appBar={App.bar('', [], '')}>
      {getForm(user.value)}
      <View style={styles.list}>
        <PosChecksList posId={pos.id} />
      </View>
    </Scaffold>
  );
}

// five lines of the dense field's text at most; it scrolls within beyond that
const FIELD_MAX_HEIGHT = 5 * 20 + 24;

const styles = StyleSheet.create({
  form: { paddingHorizontal: 10, paddingVertical: 8 },
  field: { maxHeight: FIELD_MAX_HEIGHT, backgroundColor: 'transparent' },
  gapBefore: { height: 50 },
  button: { minHeight: 48 },
  gapAfter: { height: 5 },
  list: { flex: 1 },
});
