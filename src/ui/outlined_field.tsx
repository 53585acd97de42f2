import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { lineHeight, spacing, type } from '../ui/tokens';
import { themedStyles, usePalette } from './theme';

const LINE_HEIGHT: number = lineHeight.field;

/**
 * floating: the label rests inside the empty field and rises onto the outline once the field is
 * focused or filled; the placeholder shows only while focused.
 * fixed: the label always sits on the outline, in the outline's colour; the field grows with its
 * lines.
 */
export type FieldLabelling = 'floating' | 'fixed';

/** What the system may fill into the field and offer to save from it; the keyboard is the caller's. */
export type FieldAutofill = 'email' | 'current-password' | 'new-password';

type AutofillProps = Pick<
  TextInputProps,
  'autoComplete' | 'textContentType' | 'autoCapitalize' | 'autoCorrect'
>;

const AUTOFILL: Record<FieldAutofill, AutofillProps> = {
  email: {
    autoComplete: 'email',
    textContentType: 'emailAddress',
    autoCapitalize: 'none',
    autoCorrect: false,
  },
  'current-password': { autoComplete: 'current-password', textContentType: 'password' },
  'new-password': { autoComplete: 'new-password', textContentType: 'newPassword' },
};

interface OutlinedFieldProps {
  labelling: FieldLabelling;
  label: string;
  placeholder: string;
  /** Absent: the field keeps its own text and the screen only listens to it. */
  value?: string;
  onChangeText: (text: string) => void;
  /** Shown as "•" for every character, with the keyboard's corrections off. */
  obscure?: boolean;
  /** False while the screen is busy: the text stays but cannot be changed. */
  editable?: boolean;
  /** Lines a fixed-label field grows to before it scrolls. */
  maxLines?: number;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'sentences';
  autofill?: FieldAutofill;
  /** Controls in the field's bottom-right corner. */
  trailing?: ReactNode;
}

export function OutlinedField(props: OutlinedFieldProps) {
  const styles = useStyles();
  const palette = usePalette();
  const { labelling, label, placeholder, value, onChangeText, obscure = false } = props;
  const { editable = true, maxLines = 1, keyboardType, trailing } = props;
  const fill: AutofillProps = props.autofill ? AUTOFILL[props.autofill] : {};
  const autoCapitalize = props.autoCapitalize ?? fill.autoCapitalize;
  const [focused, setFocused] = useState(false);
  const [ownEmpty, setOwnEmpty] = useState(true);
  const [contentHeight, setContentHeight] = useState(LINE_HEIGHT);
  const look = useLooks()[labelling];
  const fixed = labelling === 'fixed';
  const empty = value === undefined ? ownEmpty : value === '';
  const raised = fixed || focused || !empty;
  const multiline = maxLines > 1;
  const text = value ?? '';
  const height = fixed
    ? Math.min(Math.max(contentHeight, LINE_HEIGHT), maxLines * LINE_HEIGHT)
    : '100%';
  const inputStyle = [look.input, trailing ? styles.inputWithTrailing : null];
  return (
    <View
      style={[
        look.outline,
        focused && look.outlineFocused,
        { borderColor: focused ? palette.accentText : look.outlineColor },
      ]}
    >
      <View style={look.inputArea}>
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
            {text.endsWith('\n') || text === '' ? text + ' ' : text}
          </Text>
        ) : null}
        <TextInput
          aria-label={label}
          style={[inputStyle, { height }]}
          value={value}
          placeholder={fixed || focused ? placeholder : undefined}
          placeholderTextColor={look.placeholderColor}
          secureTextEntry={obscure}
          autoCorrect={fill.autoCorrect ?? !obscure}
          autoCapitalize={autoCapitalize}
          keyboardType={keyboardType}
          autoComplete={fill.autoComplete}
          textContentType={fill.textContentType}
          editable={editable}
          multiline={multiline}
          scrollEnabled={fixed || undefined}
          textAlignVertical={fixed ? 'top' : undefined}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={(text) => {
            setOwnEmpty(text === '');
            onChangeText(text);
          }}
        />
      </View>
      <Text
        pointerEvents="none"
        style={[
          styles.label,
          raised ? styles.labelRaised : styles.labelResting,
          { color: focused ? palette.accentText : look.labelColor },
        ]}
      >
        {label}
      </Text>
      {trailing ? <View style={styles.trailing}>{trailing}</View> : null}
    </View>
  );
}

// The outline drawn is the field's own: a browser's focus ring would double it.
const noFocusRing = { outlineStyle: 'solid', outlineWidth: 0 } as const;

const useLooks = themedStyles((palette) => ({
  floating: {
    outlineColor: palette.outline,
    labelColor: palette.textSecondary,
    placeholderColor: palette.textSecondary,
    ...StyleSheet.create({
      outline: { height: 56, borderWidth: 1, borderRadius: 4, justifyContent: 'center' },
      outlineFocused: { borderWidth: 2 },
      inputArea: { height: '100%' },
      input: {
        paddingHorizontal: spacing.sm,
        fontSize: type.body,
        color: palette.textPrimary,
        ...noFocusRing,
      },
    }),
  },
  fixed: {
    outlineColor: palette.outlineGrey,
    labelColor: palette.outlineGrey,
    placeholderColor: palette.textHint,
    ...StyleSheet.create({
      outline: {
        borderRadius: 4,
        borderWidth: 1,
        paddingHorizontal: spacing.sm,
        paddingVertical: spacing.fieldY,
      },
      // The thicker outline takes its extra pixel from the padding, so the text does not move.
      outlineFocused: {
        borderWidth: 2,
        paddingHorizontal: spacing.sm - 1,
        paddingVertical: spacing.fieldY - 1,
      },
      inputArea: {},
      input: {
        fontSize: type.body,
        lineHeight: LINE_HEIGHT,
        color: palette.textStrong,
        padding: 0,
        margin: 0,
        ...noFocusRing,
      },
    }),
  },
}));

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    inputWithTrailing: { paddingRight: spacing.fieldTrailing },
    measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
    label: { position: 'absolute', left: 8, paddingHorizontal: spacing.xxs, userSelect: 'none' },
    labelResting: { top: 16, fontSize: type.body },
    labelRaised: {
      top: -9,
      fontSize: type.note,
      lineHeight: lineHeight.note,
      backgroundColor: palette.background,
    },
    trailing: { position: 'absolute', right: 4, bottom: 4, flexDirection: 'row' },
  }),
);
