import { View } from 'react-native';

import { MyAppBar } from './utils/component';

/** Placeholder until the login page is built. */
export function LoginPage() {
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <MyAppBar title="登录" showBack={false} />
    </View>
  );
}
