import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { pushScreen, type RootStackParamList } from './navigation/navigation';
import { PageView } from './platform/webview';
import { palette } from './ui/palette';
import { MyAppBar } from './utils/component';

/** Opens a web page screen above whatever is on top, unless a web page screen is on top. */
export function pushHelp(title: string, url: string): void {
  pushScreen('Help', { title, url });
}

/** The web page screen: back, by the arrow or the system, leaves it at once, not the page's history. */
export function Help({ route }: NativeStackScreenProps<RootStackParamList, 'Help'>) {
  return (
    <View style={styles.screen}>
      <MyAppBar title={route.params.title} />
      <PageView url={route.params.url} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
});
