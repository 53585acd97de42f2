import { useIsFocused, useNavigation, usePreventRemove } from '@react-navigation/native';
import { type RefObject, useEffect, useReducer, useRef } from 'react';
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
import { useScreenCalls } from './navigation/use_screen_calls';
import { showToast } from './platform/toast';
import { AccentButton, TextButton } from './ui/buttons';
import { OutlinedField } from './ui/outlined_field';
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
  usePreventRemove(refused, ({ data }) => {
    if (closing.current) navigation.dispatch(data.action);
  });
  useEffect(() => {
    if (!refused || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [refused, focused]);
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
  const [state, dispatch] = useReducer(reduceLogin, INITIAL_LOGIN);
  const closing = useRef(false);

  const updateLoading = (loading: boolean): void => dispatch({ type: 'loading', loading });

  /** The top screen is this page, or the agreement page opened above it during the call. */
  const closeTopScreen = (): void => {
    closing.current = true;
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
      if (calls.busy) return;
      const refusal = loginRefusal(state);
      if (refusal !== undefined) return showToast(refusal);
      const { email, pwd, isRegister } = state;
      updateLoading(true);
      calls.run(() => ApiAuth.login(email, pwd, isRegister), {
        value: closeTopScreen,
        end: () => updateLoading(false),
      });
    },
  };
}

function openAgreement(): void {
  pushHelp('注册与隐私协议', siteUrl('/reg-private.html'));
}

export function LoginPage() {
  const styles = useStyles();
  const { state, dispatch, closing, updateEdit, submit } = useLoginPageState();
  const { isRegister, agreed } = state;
  return (
    <View style={styles.page}>
      {/* Read at each of the page's own redraws, not subscribed: a sign-in alone does not redraw it. */}
      <LeaveGuard refused={currentSession().token === ''} closing={closing} />
      <MyAppBar title="登录" showBack={false} />
      {/* Drawn edge to edge, the window does not shrink for the keyboard: the content makes room. */}
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <OutlinedField
            labelling="floating"
            autoCapitalize="none"
            label="邮箱："
            placeholder="请输入您的邮箱"
            onChangeText={(text) => dispatch({ type: 'email', text })}
          />
          <View style={styles.gap} />
          <OutlinedField
            labelling="floating"
            autoCapitalize="none"
            label="密码："
            placeholder="请输入您的密码"
            obscure
            onChangeText={(text) => dispatch({ type: 'pwd', text })}
          />
          {isRegister ? (
            <View style={styles.confirm}>
              <OutlinedField
                labelling="floating"
                autoCapitalize="none"
                label="确认密码："
                placeholder="请输入您确认密码"
                obscure
                onChangeText={(text) => dispatch({ type: 'confirmPwd', text })}
              />
            </View>
          ) : null}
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
            title={isRegister ? '去登录' : '去注册'}
            style={styles.switchButton}
            onPress={() => updateEdit(!isRegister)}
          />
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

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
