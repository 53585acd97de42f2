import type { ReactNode, Ref } from 'react';
import { type HostInstance, Pressable, type PressableProps } from 'react-native';

export interface PressTargetProps {
  /** What a screen reader calls it; absent, its texts name it. */
  label?: string;
  /** Absent: a button. */
  role?: 'button' | 'tab' | 'checkbox' | 'switch' | 'radio';
  selected?: boolean;
  checked?: boolean;
  busy?: boolean;
  /** A scrim's dismiss area: pressed, but no element of its own to a screen reader. */
  hidden?: boolean;
  onPress?: () => void;
  onLongPress?: () => void;
  hitSlop?: number;
  style?: PressableProps['style'];
  testID?: string;
  ref?: Ref<HostInstance>;
  children?: ReactNode;
}

/** Anything that is pressed: every press area of the app is one of these, named one way. */
export function PressTarget(props: PressTargetProps) {
  const { label, role = 'button', selected, checked, busy, hidden = false, ...rest } = props;
  return (
    <Pressable
      {...rest}
      {...(hidden
        ? { accessible: false }
        : {
            role,
            'aria-label': label,
            'aria-selected': selected,
            'aria-checked': checked,
            'aria-busy': busy,
          })}
    />
  );
}
