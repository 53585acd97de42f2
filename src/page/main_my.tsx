import { View } from 'react-native';

import { MyAppBar } from '../utils/component';

/** Placeholder until the tab is built. */
export function MainMyPage() {
  return (
    <View style={{ flex: 1 }}>
      <MyAppBar title="钱包余额" />
    </View>
  );
}
