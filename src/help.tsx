import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { MyAppBar } from './utils/component';
import type { RootStackParamList } from './utils/navigation';

/** Placeholder until the web page screen is built. */
export function Help({ route }: NativeStackScreenProps<RootStackParamList, 'Help'>) {
  return (
    <View style={{ flex: 1 }}>
      <MyAppBar title={route.params.title} />
    </View>
  );
}
