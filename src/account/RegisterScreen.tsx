import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { resetBelow, setHeaderAction, type Navigation } from '../app/navigation';
import type { RouteParamList } from '../app/routeNames';
import { EntryKey } from '../platform/random/entryKey';
import { isStatusOne } from '../net/records';
import { useLiveness } from '../net/useRequest';
import { alerts } from '../platform/alerts';
import { push } from '../platform/push';
import { characterCount } from '../ui/characters';
import { WEB_INPUT_TEXT } from '../ui/inputText';
import { KeyboardScroll, useKeyboardRow } from '../ui/KeyboardScroll';
import { Busy } from '../ui/states';
import { BodyText } from '../ui/text';
import { isTrue, readLogin, writeLogin } from './loginStore';
import { deviceIdentity, postPushRegistration, registrationFields, serviceAccountAuthorization } from './pushRegistration';
import { showServerFailure } from './serverFailure';
import { colours } from '../ui/colours';
import { spacing } from '../ui/spacing';

interface Typed {
  UserName: string;
  UserPhone: string;
  Token: string;
}

const TEN_DIGITS = /^[0-9]{10}$/;

function invalid(message: string): void {
  alerts.showAlert('', message, [{ text: 'Cancel' }]);
}

/**
 * The first screen of an ordinary start. A registered user passes straight on to Home; anyone else gives a
 * name and a mobile number, which register the person and the device in one request.
 */
export function RegisterScreen() {
  const navigation = useNavigation<Navigation>();
  const route = useRoute<RouteProp<RouteParamList, 'Register'>>();
  const isLive = useLiveness();
  const [isLoading, setIsLoading] = useState(false);
  const [UserName, setUserName] = useState('');
  const [UserPhone, setUserPhone] = useState('');
  const [Token, setToken] = useState('');
  // The header button is handed its action once; it reads the newest typed values from here.
  const typed = useRef<Typed>({ UserName, UserPhone, Token });
  typed.current = { UserName, UserPhone, Token };
  // Held from the press until the answer, so a second press of Done meanwhile sends nothing more.
  const sending = useRef(false);
  const entryKey = useRef(new EntryKey()).current;

  const UserRegistrationFunction = useCallback(async () => {
    if (sending.current) return;
    const { UserName: name, UserPhone: phone, Token: token } = typed.current;
    if (characterCount(name.trim()) <= 3) return invalid('Please enter valid fullname');
    // Ten characters, and all of them digits: the number becomes the resident's identity on the town's site,
    // which refuses letters and the invisible direction controls that would show one number and dial another.
    if (!TEN_DIGITS.test(phone.trim())) return invalid('Please enter valid phone number');
    sending.current = true;
    setIsLoading(true);
    let answer: unknown;
    try {
      const identity = await deviceIdentity();
      const fields = registrationFields(name, identity, phone, token);
      answer = await postPushRegistration(fields, entryKey.keyFor(JSON.stringify(fields)));
    } catch {
      sending.current = false;
      if (!isLive()) return;
      setIsLoading(false);
      return showServerFailure();
    }
    sending.current = false;
    if (!isLive()) return;
    setIsLoading(false);
    if (!isStatusOne(answer)) return;
    entryKey.taken();
    // Not awaited: the store applies them in this order, so Home already reads the flag as set.
    void writeLogin('token', serviceAccountAuthorization());
    void writeLogin('isLoggedInTrue', 'true');
    void writeLogin('phone', phone);
    void writeLogin('name', name);
    resetBelow(navigation, route.key, 'Home');
  }, [entryKey, isLive, navigation, route.key]);

  useEffect(() => {
    let current = true;
    void readLogin('isLoggedInTrue').then((flag) => {
      if (!current) return;
      if (isTrue(flag)) {
        resetBelow(navigation, route.key, 'Home');
        return;
      }
      push.getToken().then(
        (token) => {
          if (current && token !== '') setToken(token);
        },
        () => undefined,
      );
      setHeaderAction(navigation, () => void UserRegistrationFunction());
    });
    return () => {
      current = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs when the screen is first shown, and only then
  }, []);

  if (isLoading) return <Busy />;
  return (
    <KeyboardScroll style={styles.screen} testID="register-form">
      <FormRow label="Fullname" placeholder="Type fullname here." value={UserName} onChange={setUserName} />
      <FormRow label="Mobile" placeholder="Type mobile number here" value={UserPhone} onChange={setUserPhone} keyboardType="phone-pad" />
    </KeyboardScroll>
  );
}

function FormRow(props: { label: string; placeholder: string; value: string; onChange: (text: string) => void; keyboardType?: KeyboardTypeOptions }) {
  const keyboard = useKeyboardRow();
  return (
    <View style={styles.row} onLayout={keyboard.onLayout} testID={`row-${props.label}`}>
      <BodyText style={styles.label}>{props.label}</BodyText>
      <View style={styles.bar} />
      <TextInput
        style={[styles.input, WEB_INPUT_TEXT]}
        placeholder={props.placeholder}
        value={props.value}
        onChangeText={props.onChange}
        onFocus={keyboard.onFocus}
        onBlur={keyboard.onBlur}
        keyboardType={props.keyboardType ?? 'default'}
        underlineColorAndroid="transparent"
        accessibilityLabel={props.label}
        placeholderTextColor={colours.placeholder}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  row: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 2, borderBottomColor: colours.fieldDivider, paddingHorizontal: spacing.l },
  label: { flex: 1 },
  bar: { width: 2, height: 24, backgroundColor: colours.fieldSeparator, marginHorizontal: spacing.m },
  input: { flex: 3, height: 40, textAlign: 'left' },
});
