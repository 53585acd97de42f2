import { useIsFocused, useNavigation, usePreventRemove } from '@react-navigation/native';
import { Component, useEffect, type RefObject } from 'react';
import {
  BackHandler,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { ApiAuth } from './api/auth';
import { pushHelp } from './help';
import { AgreementRow } from './login_agreement';
import { OutlinedField } from './login_field';
import { useSystemBack } from './platform/system_back';
import { showToast } from './platform/toast';
import { MyAppBar } from './utils/component';
import { siteUrl } from './utils/config';
import { KvUtils } from './utils/kv_util';
import { popTopScreen } from './utils/navigation';
import { palette } from './utils/palette';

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
  useSystemBack(() => navigation.goBack());
  useEffect(() => {
    if (!refused || !focused) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, [refused, focused]);
  return null;
}

interface LoginState {
  email: string;
  pwd: string;
  confirmPwd: string;
  loading: boolean;
  isRegister: boolean;
  agreed: boolean;
}

class _LoginPageState extends Component<object, LoginState> {
  state: LoginState = {
    email: '',
    pwd: '',
    confirmPwd: '',
    loading: false,
    isRegister: false,
    agreed: false,
  };

  // Set inside the press, before any redraw, so that a second press already finds it.
  private _busy = false;
  private _mounted = false;
  private readonly _closing: RefObject<boolean> = { current: false };

  componentDidMount(): void {
    this._mounted = true;
  }

  componentWillUnmount(): void {
    this._mounted = false;
  }

  updateEdit(isRegister: boolean): void {
    this.setState({ isRegister });
  }

  updateLoading(loading: boolean): void {
    this._busy = loading;
    this.setState({ loading });
  }

  private _submit = (): void => {
    if (this._busy) return;
    const { email, pwd, confirmPwd, isRegister, agreed } = this.state;
    if (email === '') return showToast('请输入您的邮箱');
    if (pwd === '') return showToast('请输入您的密码');
    if (isRegister && pwd.trim() !== confirmPwd.trim()) return showToast('2次密码输入不一致');
    if (!agreed) return showToast('请先同意注册与隐私协议');
    this.updateLoading(true);
    ApiAuth.login(email, pwd, isRegister)
      .then(
        () => {
          if (this._mounted) this._closeTopScreen();
        },
        // The HTTP client has already told the user.
        () => undefined,
      )
      .finally(() => {
        if (this._mounted) this.updateLoading(false);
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

  private _buttonText(): string {
    const { loading, isRegister } = this.state;
    if (isRegister) return loading ? '注册中...' : '立即注册';
    return loading ? '登录中...' : '立即登录';
  }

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
              label="邮箱："
              hint="请输入您的邮箱"
              onChangeText={(email) => this.setState({ email })}
            />
            <View style={styles.gap} />
            <OutlinedField
              label="密码："
              hint="请输入您的密码"
              obscure
              onChangeText={(pwd) => this.setState({ pwd })}
            />
            {isRegister ? (
              <View style={styles.confirm}>
                <OutlinedField
                  label="确认密码："
                  hint="请输入您确认密码"
                  obscure
                  onChangeText={(confirmPwd) => this.setState({ confirmPwd })}
                />
              </View>
            ) : null}
            <AgreementRow
              agreed={agreed}
              onToggle={() => this.setState((state) => ({ agreed: !state.agreed }))}
              onOpenAgreement={this._openAgreement}
            />
            <Pressable role="button" style={styles.mainButton} onPress={this._submit}>
              <Text style={styles.mainButtonText}>{this._buttonText()}</Text>
            </Pressable>
            <Pressable
              role="button"
              style={styles.switchButton}
              onPress={() => this.updateEdit(!this.state.isRegister)}
            >
              <Text style={styles.switchButtonText}>{isRegister ? '去登录' : '去注册'}</Text>
            </Pressable>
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
  content: { padding: 16, paddingTop: 32 },
  gap: { height: 20 },
  confirm: { marginTop: 20 },
  mainButton: {
    marginTop: 16,
    height: 48,
    borderRadius: 4,
    backgroundColor: palette.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainButtonText: { color: palette.white, fontSize: 16, fontWeight: '500' },
  switchButton: { marginTop: 8, height: 48, alignItems: 'center', justifyContent: 'center' },
  switchButtonText: { color: palette.accent, fontSize: 16 },
});
