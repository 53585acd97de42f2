/*
 * Draws the page that signs a user in or registers one, both through the same form and the same
 * call. Edits, the mode switch and the agreement box become events for `reduceLogin`, and the page
 * is drawn from the resulting state. Submitting checks that state first: a refusal ends in a
 * toast, otherwise the call runs with `loading` raised around it. While the session has no token
 * the page refuses to be left, so closing itself after a successful call needs the `closing` flag,
 * which the page's state hook and the leave guard share.
 */
import { useIsFocused, useNavigation, usePreventRemove } from '@react-navigation/native';
import { type RefObject, useEffect, useRef } from 'react';
import { BackHandler, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { ApiAuth } from './api/auth';
import { AgreementRow } from './login_agreement';
import {
  INITIAL_LOGIN,
  loginButtonText,
  type LoginEvent,
  loginRefusal,
  type LoginState,
  reduceLogin,
} from './login_model';
import { popTopScreen, pushHelp } from './navigation/navigation';
import { useModel } from './navigation/use_model';
import { useScreenCalls } from './navigation/use_screen_calls';
import { EMAIL_KEYBOARD } from './platform/email_keyboard';
import { SubmitForm } from './platform/submit_form';
import { showToast } from './platform/toast';
import { AccentButton, TextButton } from './ui/buttons';
import { OutlinedField } from './ui/outlined_field';
import { texts } from './ui/texts';
import { themedStyles } from './ui/theme';
import { spacing } from './ui/tokens';
import { MyAppBar } from './utils/component';
import { siteUrl } from './utils/config';
import { currentSession } from './utils/session';

interface LeaveGuardProps {
  /** Going back is refused; decided by the page at each of its redraws. */
  refused: boolean;
  /** Set while the page closes itself, which the refusal must let through. */
  closing: RefObject<boolean>;
}

/** Refuses the system back action, the back gesture and any other removal of the page. */
function LeaveGuard({ refused, closing }: LeaveGuardProps) {
  const navigation = useNavigation();
  const focused = useIsFocused();
  // A removal stopped here hands over its action, and dispatching that same action again carries
  // it out. `refused` dates from the page's last redraw, so it can still be true when the page
  // closes itself after signing in; without the `closing` test that close would be stopped too.
  usePreventRemove(refused, ({ data }) => {
    if (closing.current) navigation.dispatch(data.action);
  });
  // Returning true ends the handling of a back press. The listener exists only while this page has
  // the focus: left in place under the agreement page, it would swallow the back press meant for
  // that one.
  useEffect(() => {
    if (!refused || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [refused, focused]);
  // Nothing is drawn. As the focus is read in this component, a change of focus redraws the guard
  // alone, with the `refused` it was last given.
  return null;
}

/** The login page's values and what its presses do. */
interface _LoginPageState {
  state: LoginState;
  dispatch: (event: LoginEvent) => void;
  /** Set while the page closes itself, which its leave guard must let through. */
  closing: RefObject<boolean>;
  updateEdit: (isRegister: boolean) => void;
  submit: () => void;
}

function useLoginPageState(): _LoginPageState {
  const calls = useScreenCalls();
  const { state, dispatch, latest } = useModel(reduceLogin, INITIAL_LOGIN);
  // A ref, not state: raising it causes no redraw, and the guard reads its value at the moment of
  // the removal.
  const closing = useRef(false);

  const updateLoading = (loading: boolean): void => dispatch({ type: 'loading', loading });

  /** The top screen is this page, or the agreement page opened above it during the call. */
  const closeTopScreen = (): void => {
    closing.current = true;
    // The flag is up only for the span of this call, so the guard has to be asked within it. The
    // `finally` lowers it even when the pop throws; otherwise later removals would be let through
    // as well.
    try {
      popTopScreen();
    } finally {
      closing.current = false;
    }
  };

  return {
    state,
    dispatch,
    closing,
    updateEdit: (isRegister) => dispatch({ type: 'mode', isRegister }),
    submit: () => {
      // The `state` captured by this render would still show `loading` as false to a second press
      // made before the next redraw, so the checks don't go by it.
      const current = latest();
      // The main button stays pressable during a call, so a repeated press is dropped here,
      // without a toast.
      if (current.loading) return;
      const refusal = loginRefusal(current);
      if (refusal !== undefined) return showToast(refusal);
      const { email, pwd, isRegister } = current;
      updateLoading(true);
      // The password goes out as typed, although the check compares trimmed texts: "secret "
      // confirmed by "secret" passes and "secret " is sent. The confirmation itself is not passed
      // on.
      calls.run(() => ApiAuth.login(email, pwd, isRegister), {
        value: closeTopScreen,
        end: () => updateLoading(false),
      });
    },
  };
}

function openAgreement(): void {
  pushHelp(texts.login.agreementTitle, siteUrl('/reg-private.html'));
}

export function LoginPage() {
  const styles = useStyles();
  const { state, dispatch, closing, updateEdit, submit } = useLoginPageState();
  const { isRegister, agreed } = state;
  // Follows the mode, so that a password manager can offer a new password when registering and a
  // stored one when signing in.
  const passwordFill = isRegister ? 'new-password' : 'current-password';
  return (
    <View style={styles.page}>
      {/* Read at each of the page's own redraws, not subscribed: a sign-in alone does not redraw it. */}
      <LeaveGuard refused={currentSession().token === ''} closing={closing} />
      <MyAppBar title={texts.login.title} showBack={false} />
      {/* Drawn edge to edge, the window does not shrink for the keyboard: the content makes room. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <SubmitForm onSubmit={submit}>
            <OutlinedField
              labelling="floating"
              autofill="email"
              keyboardType={EMAIL_KEYBOARD}
              label={texts.login.emailLabel}
              placeholder={texts.login.emailPlaceholder}
              onChangeText={(text) => dispatch({ type: 'email', text })}
            />
            <View style={styles.gap} />
            <OutlinedField
              labelling="floating"
              autoCapitalize="none"
              label={texts.login.pwdLabel}
              placeholder={texts.login.pwdPlaceholder}
              obscure
              autofill={passwordFill}
              onChangeText={(text) => dispatch({ type: 'pwd', text })}
            />
            {isRegister ? (
              <View style={styles.confirm}>
                <OutlinedField
                  labelling="floating"
                  autoCapitalize="none"
                  label={texts.login.confirmPwdLabel}
                  placeholder={texts.login.confirmPwdPlaceholder}
                  obscure
                  autofill="new-password"
                  onChangeText={(text) => dispatch({ type: 'confirmPwd', text })}
                />
              </View>
            ) : null}
          </SubmitForm>
          <AgreementRow
            agreed={agreed}
            onToggle={() => dispatch({ type: 'agreementToggled' })}
            onOpenAgreement={openAgreement}
          />
          <AccentButton
            size="large"
            title={loginButtonText(state)}
            style={styles.mainButton}
            onPress={submit}
          />
          <TextButton
            size="large"
            title={isRegister ? texts.login.toSignIn : texts.login.toRegister}
            style={styles.switchButton}
            onPress={() => updateEdit(!isRegister)}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The confirmation brings its own top margin, equal to the gap between the first two fields, so
 * that the space comes and goes with it on a mode switch.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
    body: { flex: 1 },
    content: { padding: spacing.md, paddingTop: spacing.xl },
    gap: { height: spacing.block },
    confirm: { marginTop: spacing.block },
    mainButton: { marginTop: spacing.md },
    switchButton: { marginTop: spacing.xs },
  }),
);
