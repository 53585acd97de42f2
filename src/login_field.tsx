import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { palette } from './utils/palette';

interface OutlinedFieldProps {
  label: string;
  hint: string;
  /** Shown as "•" for every character, with the keyboard's corrections off. */
  obscure?: boolean;
  onChangeText: (text: string) => void;
}

/**
 * An outlined single-line field whose label floats onto the outline once the field is focused or
 * filled. The field keeps its own text: the page only listens to it.
 */
export function OutlinedField({ label, hint, obscure = false, onChangeText }: OutlinedFieldProps) {
  const [focused, setFocused] = useState(false);
  const [empty, setEmpty] = useState(true);
  const floating = focused || !empty;
  return (
    <View style={[styles.outline, focused && styles.outlineFocused]}>
      <TextInput
        accessibilityLabel={label}
        style={styles.input}
        placeholder={focused ? hint : undefined}
        placeholderTextColor={palette.textSecondary}
        secureTextEntry={obscure}
        autoCorrect={!obscure}
        autoCapitalize="none"
        keyboardType="default"
        multiline={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChangeText={(text) => {
          setEmpty(text === '');
          onChangeText(text);
        }}
      />
      <Text
        pointerEvents="none"
        style={[
          styles.label,
          floating ? styles.labelFloating : styles.labelResting,
          focused && styles.labelFocused,
        ]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  outline: {
    height: 56,
    borderWidth: 1,
    borderRadius: 4,
    borderColor: palette.outline,
    justifyContent: 'center',
  },
  outlineFocused: { borderWidth: 2, borderColor: palette.accent },
  // The outline drawn is the field's own; no extra focus ring.
  input: {
    height: '100%',
    paddingHorizontal: 12,
    fontSize: 16,
    color: palette.textPrimary,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  label: { position: 'absolute', left: 8, paddingHorizontal: 4, color: palette.textSecondary },
  labelResting: { top: 16, fontSize: 16 },
  labelFloating: { top: -9, fontSize: 12, lineHeight: 16, backgroundColor: palette.white },
  labelFocused: { color: palette.accent },
});
