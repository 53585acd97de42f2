import { useIsFocused, useNavigation, usePreventRemove } from '@react-navigation/native';
import { Component, type RefObject, useEffect } from 'react';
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
import { applyEvent } from './navigation/apply_event';
import { popTopScreen, pushHelp } from './navigation/navigation';
import { ScreenCalls } from './navigation/screen_calls';
import { showToast } from './platform/toast';
import { AccentButton, TextButton } from './ui/buttons';
import { OutlinedField } from './ui/outlined_field';
import { palette } from './ui/palette';
import { spacing } from './ui/tokens';
import { MyAppBar } from './utils/component';
import { siteUrl } from './utils/config';
import { KvUtils } from './utils/kv_util';

/** The session token, or the empty text, also when the preference store never opened. */
function currentToken(): string {
  try {
    return KvUtils.getToken();
  } catch {
    return '';
  }
}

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

class _LoginPageState extends Component<object, LoginState> {
  state: LoginState = INITIAL_LOGIN;

  private readonly _calls = new ScreenCalls();
  private readonly _closing: RefObject<boolean> = { current: false };

  componentDidMount(): void {
    this._calls.open();
  }

  componentWillUnmount(): void {
    this._calls.close();
  }

  updateEdit(isRegister: boolean): void {
    this._dispatch({ type: 'mode', isRegister });
  }

  updateLoading(loading: boolean): void {
    this._dispatch({ type: 'loading', loading });
  }

  private _dispatch(event: LoginEvent): void {
    this.setState(applyEvent(reduceLogin, event));
  }

  private _submit = (): void => {
    if (this._calls.busy) return;
    const refusal = loginRefusal(this.state);
    if (refusal !== undefined) return showToast(refusal);
    const { email, pwd, isRegister } = this.state;
    this.updateLoading(true);
    this._calls.run(() => ApiAuth.login(email, pwd, isRegister), {
      value: () => this._closeTopScreen(),
      end: () => this.updateLoading(false),
    });
  };

  /** The top screen is this page, or the agreement page opened above it during the call. */
  private _closeTopScreen(): void {
    this._closing.current = true;
    try {
      popTopScreen();
    } finally {
      this._closing.current = false;
    }
  }

  private _openAgreement = (): void => {
    pushHelp('注册与隐私协议', siteUrl('/reg-private.html'));
  };

  render() {
    const { isRegister, agreed } = this.state;
    return (
      <View style={styles.page}>
        <LeaveGuard refused={currentToken() === ''} closing={this._closing} />
        <MyAppBar title="登录" showBack={false} />
        {/* Drawn edge to edge, the window does not shrink for the keyboard: the content makes room. */}
        <KeyboardAvoidingView behavior="padding" style={styles.body}>
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <OutlinedField
              labelling="floating"
              autoCapitalize="none"
              label="邮箱："
              placeholder="请输入您的邮箱"
              onChangeText={(text) => this._dispatch({ type: 'email', text })}
            />
            <View style={styles.gap} />
            <OutlinedField
              labelling="floating"
              autoCapitalize="none"
              label="密码："
              placeholder="请输入您的密码"
              obscure
              onChangeText={(text) => this._dispatch({ type: 'pwd', text })}
            />
            {isRegister ? (
              <View style={styles.confirm}>
                <OutlinedField
                  labelling="floating"
                  autoCapitalize="none"
                  label="确认密码："
                  placeholder="请输入您确认密码"
                  obscure
                  onChangeText={(text) => this._dispatch({ type: 'confirmPwd', text })}
                />
              </View>
            ) : null}
            <AgreementRow
              agreed={agreed}
              onToggle={() => this._dispatch({ type: 'agreementToggled' })}
              onOpenAgreement={this._openAgreement}
            />
            <AccentButton
              size="large"
              title={loginButtonText(this.state)}
              style={styles.mainButton}
              onPress={this._submit}
            />
            <TextButton
              size="large"
              title={isRegister ? '去登录' : '去注册'}
              style={styles.switchButton}
              onPress={() => this.updateEdit(!this.state.isRegister)}
            />
          </ScrollView>
        </KeyboardAvoidingView>
      </View>
    );
  }
}

export function LoginPage() {
  return <_LoginPageState />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  content: { padding: spacing.md, paddingTop: spacing.xl },
  gap: { height: spacing.block },
  confirm: { marginTop: spacing.block },
  mainButton: { marginTop: spacing.md },
  switchButton: { marginTop: spacing.xs },
});
