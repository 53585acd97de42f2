import { View } from 'react-native';

import { MyAppBar } from '../utils/component';

/** Placeholder until the tab is built. */
export function MainHomePage() {
  return (
    <View style={{ flex: 1 }}>
      <MyAppBar title="交易记录" />
    </View>
  );
}
