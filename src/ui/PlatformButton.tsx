import { Button } from 'react-native';

export interface PlatformButtonProps {
  title: string;
  color: string;
  onPress: () => void;
}

/** The platform's own button; phones draw it and size its touch area themselves. */
export function PlatformButton({ title, color, onPress }: PlatformButtonProps) {
  return <Button title={title} color={color} onPress={onPress} />;
}
