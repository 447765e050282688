import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { open, reset, type Navigation } from '../app/navigation';
import { EntryKey } from '../platform/random/entryKey';
import { isStatusOne, pathOf } from '../net/records';
import { postForm } from '../net/request';
import { useLiveness } from '../net/useRequest';
import { alerts } from '../platform/alerts';
import { characterCount } from '../ui/characters';
import { WEB_INPUT_TEXT } from '../ui/inputText';
import { KeyboardScroll, useKeyboardRow } from '../ui/KeyboardScroll';
import { PlatformButton } from '../ui/PlatformButton';
import { Busy } from '../ui/states';
import { TitleText } from '../ui/text';
import { isTrue, readLogin, writeLogin } from './loginStore';
import { loginFields, postPushRegistration } from './pushRegistration';
import { showServerFailure } from './serverFailure';
import { colours } from '../ui/colours';
import { spacing } from '../ui/spacing';
import { textSizes } from '../ui/textSizes';

export const LOGIN_PATH = 'jwt-auth/v1/token';

function loginFailed(message: string): void {
  alerts.showAlert('Login Failed !', message, [{ text: 'Cancel' }]);
}

/** Signs a user of the site in; a signed-in user is sent on to Home whenever this screen opens. */
export function LoginScreen() {
  const navigation = useNavigation<Navigation>();
  const isLive = useLiveness();
  const [isLoading, setIsLoading] = useState(false);
  const [UserEmail, setUserEmail] = useState('');
  const [UserPassword, setUserPassword] = useState('');
  const [isLoggedIn, setIsLoggedIn] = useState(true);
  const entryKey = useRef(new EntryKey()).current;

  useEffect(() => {
    void readLogin('isLoggedIn').then((flag) => {
      if (!isLive()) return;
      if (isTrue(flag)) reset(navigation, 'Home');
      else setIsLoggedIn(false);
    });
    // Runs when the screen is first shown, and only then: both are the same for the screen's whole life.
  }, [isLive, navigation]);

  async function UserLoginFunction() {
    if (characterCount(UserPassword.trim()) < 6) return loginFailed('Password must contain at least 6 characters');
    const email = UserEmail;
    setIsLoading(true);
    let answer: unknown;
    try {
      const fields = [
        ['username', email],
        ['password', UserPassword],
      ] as const;
      answer = await postForm('server1', LOGIN_PATH, fields, { idempotencyKey: entryKey.keyFor(JSON.stringify(fields)) });
    } catch {
      if (!isLive()) return;
      setIsLoading(false);
      return showServerFailure();
    }
    if (!isLive()) return;
    setIsLoading(false);
    if (!isStatusOne(answer)) return loginFailed('Email and Password is incorrect');
    entryKey.taken();
    // A member the answer lacks is a write skipped, nothing more.
    const token = pathOf(answer, 'token');
    const displayName = pathOf(answer, 'user_display_name');
    if (typeof token === 'string') void writeLogin('token', token);
    void writeLogin('isLoggedIn', 'true');
    void writeLogin('email', email);
    if (typeof displayName === 'string') void writeLogin('name', displayName);
    void readLogin('fcm').then((fcm) => {
      if (fcm !== null && fcm !== '') postPushRegistration(loginFields(email, fcm)).catch(() => undefined);
    });
    // The new Login reads the flag just written (the store keeps the order) and goes on to Home.
    reset(navigation, 'Login');
  }

  if (isLoading || isLoggedIn) return <Busy />;
  return (
    <KeyboardScroll style={styles.screen} contentContainerStyle={styles.content} testID="login-form">
      <TitleText style={styles.heading}>User Login</TitleText>
      <Field placeholder="Email address" keyboardType="email-address" autoCapitalize="none" value={UserEmail} onChangeText={setUserEmail} />
      <Field placeholder="Password" secureTextEntry value={UserPassword} onChangeText={setUserPassword} />
      <PlatformButton title="Click Here To Login" color={colours.brand} onPress={() => void UserLoginFunction()} />
      <TitleText style={styles.heading}>New User? </TitleText>
      <PlatformButton title="Register Here" color={colours.brand} onPress={() => open(navigation, 'Register')} />
    </KeyboardScroll>
  );
}

/** One of the two inputs, named by its placeholder; it tells the scroll view where it is and when it is typed in. */
function Field(props: TextInputProps & { placeholder: string }) {
  const keyboard = useKeyboardRow();
  return (
    <TextInput
      style={[styles.input, WEB_INPUT_TEXT]}
      accessibilityLabel={props.placeholder}
      placeholderTextColor={colours.placeholder}
      {...props}
      onLayout={keyboard.onLayout}
      onFocus={keyboard.onFocus}
      onBlur={keyboard.onBlur}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  // Centred while the form fits; with the keyboard up it scrolls.
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xxxl, gap: spacing.xl },
  heading: { fontSize: textSizes.large, textAlign: 'center' },
  input: { height: 40, borderWidth: 1, borderColor: colours.brandBorder, borderRadius: 6, paddingHorizontal: spacing.l },
});
