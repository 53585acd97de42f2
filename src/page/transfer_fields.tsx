import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { palette } from '../utils/palette';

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
  const height = Math.min(Math.max(contentHeight, LINE_HEIGHT), maxLines * LINE_HEIGHT);
  const color = focused ? palette.accent : palette.outlineGrey;
  const inputStyle = [styles.input, trailing ? styles.inputWithTrailing : null];
  return (
    <View
      style={[styles.outline, focused ? styles.outlineFocused : null, { borderColor: color }]}
      accessibilityLabel={label}
    >
      <View>
        {multiline ? (
          // The text laid out unseen: its height sizes the field, growing and shrinking alike,
          // which a browser's text area does not report when it shrinks.
          <Text
            aria-hidden
            importantForAccessibility="no-hide-descendants"
            pointerEvents="none"
            style={[inputStyle, styles.measure]}
            onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
          >
            {value.endsWith('\n') || value === '' ? value + ' ' : value}
          </Text>
        ) : null}
        <TextInput
          accessibilityLabel={label}
          style={[inputStyle, { height }]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={palette.textHint}
          editable={editable}
          multiline={multiline}
          keyboardType={keyboardType}
          scrollEnabled
          textAlignVertical="top"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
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
    color: palette.black,
    padding: 0,
    margin: 0,
    // The outline around the field shows the focus; a browser's own ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  inputWithTrailing: { paddingRight: 80 },
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  label: {
    position: 'absolute',
    top: -9,
    left: 8,
    paddingHorizontal: 4,
    backgroundColor: palette.white,
    fontSize: 12,
    lineHeight: 16,
    userSelect: 'none',
  },
  trailing: { position: 'absolute', right: 4, bottom: 4, flexDirection: 'row' },
});
