import { Text } from 'react-native';

/** A record's value in its line: phones move it to the next line whole, unless it alone is too wide. */
export function RecordValue({ text }: { text: string }) {
  return <Text>{text}</Text>;
}
