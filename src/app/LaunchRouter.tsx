import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isTrue, readLogin } from '../account/loginStore';
import { useLiveness } from '../net/useRequest';
import { links } from '../platform/links';
import { push } from '../platform/push';
import { dropPrerendered, releaseOnceFieldsLive } from '../platform/startFrame';
import { DeepLinkStack, MainStack } from './stacks';
import { colours } from '../ui/colours';

/** A launch question that fails, or has not answered after this long, counts as "nothing". */
export const LAUNCH_PATIENCE_MS = 5000;

type RootStack = { kind: 'placeholder' } | { kind: 'main'; registered: boolean } | { kind: 'deepLink'; link: string | null };

/** The answer, or `nothing` once the patience runs out or `signal` ends the wait (the router is gone). */
function answerWithin<T>(question: () => Promise<T>, nothing: T, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve) => {
    const timer = setTimeout(() => resolve(nothing), LAUNCH_PATIENCE_MS);
    const settle = (value: T) => {
      clearTimeout(timer);
      resolve(value);
    };
    // A timer left running would keep a closed app's process (or a test worker) alive for the patience.
    signal.addEventListener('abort', () => settle(nothing), { once: true });
    try {
      question().then(settle, () => settle(nothing));
    } catch {
      settle(nothing);
    }
  });
}

/**
 * Chooses, once per start, the stack that the whole run uses: the deep-link stack when the app was opened by a
 * notification or a link, else the main stack. It decides only when its answers are in, so their order does
 * not matter. The main stack is also told whether the user has registered: the registration screen would only
 * pass such a user on to Home, after drawing itself and a navigation for nothing.
 */
export function LaunchRouter() {
  const [isNotificationOpend, setIsNotificationOpend] = useState<0 | 1>(0);
  const [notificationAnswered, setNotificationAnswered] = useState(false);
  // undefined until the link question has answered.
  const [initialLink, setInitialLink] = useState<string | null | undefined>(undefined);
  // undefined until the login store has answered.
  const [registered, setRegistered] = useState<boolean | undefined>(undefined);

  const isLive = useLiveness();

  useEffect(() => {
    const gone = new AbortController();
    void answerWithin(() => push.getInitialNotification(), null, gone.signal).then((record) => {
      if (!isLive()) return;
      if (record !== null && record !== undefined) setIsNotificationOpend(1);
      setNotificationAnswered(true);
    });
    void answerWithin(() => links.getInitialLink(), null, gone.signal).then((link) => {
      if (isLive()) setInitialLink(typeof link === 'string' && link !== '' ? link : null);
    });
    // Asked alongside the other two, so that it costs a start no wait of its own.
    void answerWithin(() => readLogin('isLoggedInTrue'), null, gone.signal).then((flag) => {
      if (isLive()) setRegistered(isTrue(flag));
    });
    return () => gone.abort();
  }, [isLive]);

  // Each answer is given once, so the choice made when the last one arrives holds for the whole run; making it
  // in that same pass spares the start a pass of its own.
  const rootstack: RootStack =
    !notificationAnswered || initialLink === undefined || registered === undefined
      ? { kind: 'placeholder' }
      : initialLink !== null || isNotificationOpend === 1
        ? { kind: 'deepLink', link: initialLink }
        : { kind: 'main', registered };

  const lands = rootstack.kind === 'placeholder' ? null : rootstack.kind === 'deepLink' ? 'elsewhere' : rootstack.registered ? 'home' : 'register';
  // A frame the page drew for this start stays until its screen is live (Home ends its own); a start that lands
  // on another screen than the frame shows takes it away at once.
  useLayoutEffect(() => {
    if (lands === null) return;
    dropPrerendered(lands === 'elsewhere' ? null : lands);
    if (lands === 'register') releaseOnceFieldsLive('register');
  }, [lands]);

  if (rootstack.kind === 'main') return <MainStack registered={rootstack.registered} />;
  if (rootstack.kind === 'deepLink') return <DeepLinkStack initialLink={rootstack.link} />;
  return <View style={styles.placeholder} testID="launch-placeholder" />;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', backgroundColor: colours.page },
});
