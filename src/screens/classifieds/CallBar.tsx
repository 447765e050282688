import { CallButton } from '../../ui/CallButton';

/** "Make a call" across the foot of an advert: the number goes to the dialer as the page reads it, even empty. */
export function CallBar({ phone }: { phone: string }) {
  return <CallButton number={phone} blank="dial" look={{ kind: 'foot', rule: 'thick', leastHeight: 44 }} testID="call-bar" />;
}
