/*
 * Draws the agreement line of the login page and holds no state of its own: `agreed` comes in, and
 * presses go out through two callbacks. The texts lie inside the pressable row but have press
 * handlers of their own, and the innermost handler takes the touch, so reading the agreement
 * doesn't tick the box.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from './ui/icons';
import { PressTarget } from './ui/press_target';
import { texts } from './ui/texts';
import { themedStyles, usePalette } from './ui/theme';
import { type } from './ui/tokens';

interface AgreementRowProps {
  /**
   * Drawn as given: a press changes nothing on screen until the owner passes a new value.
   */
  agreed: boolean;
  onToggle: () => void;
  onOpenAgreement: () => void;
}

/** The agreement check box: the row toggles it; its texts open the agreement instead. */
export function AgreementRow({ agreed, onToggle, onOpenAgreement }: AgreementRowProps) {
  const styles = useStyles();
  const palette = usePalette();
  return (
    <PressTarget
      role="checkbox"
      checked={agreed}
      label={texts.login.agree}
      onPress={onToggle}
      style={styles.row}
    >
      <View style={styles.boxArea}>
        <View style={[styles.box, agreed && styles.boxTicked]}>
          {agreed ? <Icon name="check" size={16} color={palette.white} /> : null}
        </View>
      </View>
      <Text style={styles.text} onPress={onOpenAgreement}>
        {texts.login.agreePrefix}
      </Text>
      <Text style={[styles.text, styles.link]} onPress={onOpenAgreement}>
        {texts.login.agreementLink}
      </Text>
    </PressTarget>
  );
}

/**
 * The 18-wide box is centred in a 40-wide area, which leaves 11 on each side where a press still
 * toggles. Ticking changes colours only, so the row keeps its size.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
    boxArea: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
    box: {
      width: 18,
      height: 18,
      borderRadius: 2,
      borderWidth: 2,
      borderColor: palette.checkboxOutline,
      alignItems: 'center',
      justifyContent: 'center',
    },
    boxTicked: { backgroundColor: palette.accent, borderColor: palette.accent },
    text: { fontSize: type.small, color: palette.textPrimary },
    link: { color: palette.accentText },
  }),
);
