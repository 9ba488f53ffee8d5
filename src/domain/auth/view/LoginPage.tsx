import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HelperText, IconButton, TextInput } from 'react-native-paper';

import { BlocProvider, useBloc, useBlocState } from '@/bloc/BlocProvider';
import { AuthBloc } from '@/domain/auth/bloc/AuthBloc';
import { AuthLoadedState, AuthLoadingState, type AuthState } from '@/domain/auth/bloc/AuthState';
import { ValueStreamError } from '@/domain/auth/bloc/ValueStreamError';
import { AuthService } from '@/domain/auth/data/AuthService';
import { CentredText } from '@/domain/common/CentredText';
import { Logger } from '@/domain/common/Logger';
import { Messages } from '@/domain/common/Messages';
import { Progress } from '@/domain/common/Progress';
import { themedStyles } from '@/domain/common/useAppTheme';
import { useFuture } from '@/domain/common/useFuture';
import { problemOf } from '@/domain/exceptions/problemOf';
import { Navigator } from '@/navigation/Navigator';
import type { RouteProps } from '@/navigation/RouteProps';
import { platform } from '@/platform/registry';

import { AutofillGroup } from './AutofillGroup';

const PASSWORD_MAX = 20;

type Biometrics = 'unknown' | 'supported' | 'not supported';

/** Sign-in with a login (an e-mail address) and a password; a new form holder per screen. */
export function LoginPage() {
  return (
    <BlocProvider create={() => new AuthBloc()}>
      <LoginScreen />
    </BlocProvider>
  );
}

export function LoginPageRoute(_props: RouteProps) {
  return <LoginPage />;
}

function LoginScreen() {
  // Only recorded: no biometric sign-in is offered.
  const [, setBiometrics] = useState<Biometrics>('unknown');
  useEffect(() => {
    let live = true;
    platform()
      .biometrics.isDeviceSupported()
      .then(
        (supported) => live && setBiometrics(supported ? 'supported' : 'not supported'),
        () => live && setBiometrics('not supported'),
      );
    return () => {
      live = false;
    };
  }, []);
  return <LoginBody drawKey={{}} />;
}

function LoginBody({ drawKey }: { drawKey: object }) {
  const bloc = useBloc(AuthBloc);
  const state = useBlocState(bloc);
  // one sign-in at a time: presses queued behind a slow answer would each show the error
  const themed = useThemed();
  const signingIn = useRef(false);
  const press = () => {
    if (signingIn.current) return;
    signingIn.current = true;
    void signIn(bloc).finally(() => {
      signingIn.current = false;
    });
  };
  if (state instanceof AuthLoadingState) return <Progress />;
  if (!(state instanceof AuthLoadedState)) {
    state satisfies never;
    // only a state from outside the union gets here, at run time
    Logger.log((state as AuthState).typeName);
    return <CentredText text="Неверный AuthState" />;
  }
  return (
    <ScrollView
      style={[styles.page, themed.page]}
      contentContainerStyle={styles.scroll}
      // a tap on the sign-in button while the keyboard is up presses it at once
      keyboardShouldPersistTaps="handled"
    >
      {/* behind the form, so that taps on the fields and the button never reach it */}
      <Pressable
        accessible={false}
        style={StyleSheet.absoluteFill}
        onPress={() => Logger.log('tapped')}
        testID="login-page"
      />
      <View style={styles.form}>
        <AutofillGroup>
          <EmailField />
          <PasswordField />
        </AutofillGroup>
        <View style={styles.gap} testID="signIn-gap" />
        <IconButton
          testID="signIn-button"
          icon="arrow-right"
          mode="contained"
          size={28}
          accessibilityLabel="Войти"
          onPress={press}
        />
      </View>
      <CredentialsSection drawKey={drawKey} />
    </ScrollView>
  );
}

async function signIn(bloc: AuthBloc): Promise<void> {
  try {
    await bloc.login();
    // a sign-in that ends after this screen was replaced has stored its token; nothing to show
    if (!bloc.isClosed) Navigator.replaceAll('home');
  } catch (error) {
    if (!bloc.isClosed) Messages.error(signInFailureText(error));
    Logger.logException(error);
  }
}

/**
 * A refused password or a form not filled in is the user's to mend: "Ошибка авторизации". No
 * connection or a failing service is not, and says so.
 */
function signInFailureText(error: unknown): string {
  const problem = problemOf(error);
  const usersToMend =
    error instanceof ValueStreamError ||
    problem.kind === 'refused' ||
    problem.kind === 'unauthorized';
  return usersToMend ? 'Ошибка авторизации' : problem.text;
}

// One hint per field, which the platforms take: password managers file the credentials under
// "username", and the browsers know "current-password" (not "password").
function EmailField() {
  const bloc = useBloc(AuthBloc);
  const change = bloc.changeEmail;
  return (
    <TextInput
      testID="emailAddress-field"
      label="Логин"
      accessibilityLabel="Логин"
      placeholder="ivanov@mail.ru"
      mode="flat"
      style={styles.field}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="username"
      importantForAutofill="yes"
      onChangeText={change}
    />
  );
}

function PasswordField() {
  const bloc = useBloc(AuthBloc);
  const themed = useThemed();
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    const subscription = bloc.password.subscribe((result) => setError(result.error));
    return () => subscription.unsubscribe();
  }, [bloc]);
  const change = bloc.changePassword;
  return (
    <View style={styles.passThrough}>
      <TextInput
        testID="password-field"
        label="Пароль"
        accessibilityLabel="Пароль"
        placeholder=""
        mode="flat"
        style={styles.field}
        secureTextEntry
        maxLength={PASSWORD_MAX}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        importantForAutofill="yes"
        error={error !== null}
        onChangeText={(next) => {
          setText(next);
          change(next);
        }}
      />
      <View style={styles.below} testID="password-helper">
        <HelperText type="error" visible={error !== null} style={styles.helper}>
          {error ?? ''}
        </HelperText>
        <Text style={[styles.counter, themed.counter]}>{`${text.length}/${PASSWORD_MAX}`}</Text>
      </View>
    </View>
  );
}

/** Reads the stored credentials on every drawing; shows progress meanwhile, then nothing. */
function CredentialsSection({ drawKey }: { drawKey: object }) {
  const credentials = useFuture(() => AuthService.getCredentials(), drawKey);
  if (credentials.status === 'waiting') {
    return (
      <View style={styles.credentials}>
        <Progress />
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  // lets taps between the controls through to the tap area behind
  form: {
    marginLeft: 50,
    marginRight: 50,
    marginTop: 100,
    marginBottom: 0,
    pointerEvents: 'box-none',
  },
  field: { backgroundColor: 'transparent' },
  passThrough: { pointerEvents: 'box-none' },
  // texts only: taps on them reach the tap area behind
  below: { flexDirection: 'row', alignItems: 'flex-start', pointerEvents: 'none' },
  helper: { flex: 1 },
  counter: { paddingTop: 4, paddingHorizontal: 12, fontSize: 12 },
  gap: { height: 35, pointerEvents: 'none' },
  credentials: { height: 48, pointerEvents: 'box-none' },
});

const useThemed = themedStyles((colours) => ({
  page: { backgroundColor: colours.page },
  counter: { color: colours.textSecondary },
}));
