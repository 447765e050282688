import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLiveness } from '../net/useRequest';
import { links } from '../platform/links';
import { push } from '../platform/push';
import { DeepLinkStack, MainStack } from './stacks';
import { colours } from '../ui/colours';

/** A launch question that fails, or has not answered after this long, counts as "nothing". */
export const LAUNCH_PATIENCE_MS = 5000;

type RootStack = { kind: 'placeholder' } | { kind: 'main' } | { kind: 'deepLink'; link: string | null };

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
 * notification or a link, else the main stack. It decides only when both answers are in, so their order does
 * not matter.
 */
export function LaunchRouter() {
  const [rootstack, setRootstack] = useState<RootStack>({ kind: 'placeholder' });
  const [isNotificationOpend, setIsNotificationOpend] = useState<0 | 1>(0);
  const [notificationAnswered, setNotificationAnswered] = useState(false);
  // undefined until the link question has answered.
  const [initialLink, setInitialLink] = useState<string | null | undefined>(undefined);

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
    return () => gone.abort();
  }, [isLive]);

  useEffect(() => {
    if (rootstack.kind !== 'placeholder' || !notificationAnswered || initialLink === undefined) return;
    setRootstack(initialLink !== null || isNotificationOpend === 1 ? { kind: 'deepLink', link: initialLink } : { kind: 'main' });
  }, [rootstack, notificationAnswered, initialLink, isNotificationOpend]);

  if (rootstack.kind === 'main') return <MainStack />;
  if (rootstack.kind === 'deepLink') return <DeepLinkStack initialLink={rootstack.link} />;
  return <View style={styles.placeholder} testID="launch-placeholder" />;
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', backgroundColor: colours.page },
});
