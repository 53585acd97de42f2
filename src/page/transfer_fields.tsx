import { useState, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';

import { ACCENT } from '../utils/global';

const LINE_HEIGHT = 22;
const PADDING_V = 14;

interface OutlinedFieldProps {
  /** Always drawn above the field, on its outline. */
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  editable: boolean;
  /** Lines the field grows to before it scrolls; 1 for a one-line field. */
  maxLines: number;
  keyboardType?: KeyboardTypeOptions;
  /** Controls in the field's bottom-right corner. */
  trailing?: ReactNode;
}

export function OutlinedField(props: OutlinedFieldProps) {
  const { label, placeholder, value, onChangeText, editable, maxLines, keyboardType, trailing } =
    props;
  const [focused, setFocused] = useState(false);
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  const multiline = maxLines > 1;
  const lines = Math.min(Math.max(contentHeight, LINE_HEIGHT), maxLines * LINE_HEIGHT);
  const color = focused ? ACCENT : '#8A8A8A';
  return (
    <View
      style={[styles.outline, focused ? styles.outlineFocused : null, { borderColor: color }]}
      accessibilityLabel={label}
    >
      <TextInput
        style={[styles.input, { height: lines }, trailing ? styles.inputWithTrailing : null]}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#9E9E9E"
        editable={editable}
        multiline={multiline}
        keyboardType={keyboardType}
        scrollEnabled
        // Android's edit text is taller than its text by default; the outline adds the padding.
        textAlignVertical="top"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onContentSizeChange={
          multiline ? (event) => setContentHeight(event.nativeEvent.contentSize.height) : undefined
        }
      />
      <Text style={[styles.label, { color }]}>{label}</Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

interface IconButtonProps {
  label: string;
  onPress: () => void;
  children: ReactNode;
}

export function IconButton({ label, onPress, children }: IconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={4}
      style={styles.iconButton}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outline: {
    borderRadius: 4,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: PADDING_V,
  },
  // The thicker outline takes its extra pixel from the padding, so the text does not move.
  outlineFocused: { borderWidth: 2, paddingHorizontal: 11, paddingVertical: PADDING_V - 1 },
  input: {
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
    color: '#000000',
    padding: 0,
    margin: 0,
  },
  inputWithTrailing: { paddingRight: 80 },
  label: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: '#FFFFFF',
    fontSize: 12,
    lineHeight: 16,
  },
  trailing: { position: 'absolute', right: 4, bottom: 4, flexDirection: 'row' },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
