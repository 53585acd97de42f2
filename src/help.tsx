import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from './navigation/navigation';
import { PageView } from './platform/webview';
import { themedStyles } from './ui/theme';
import { MyAppBar } from './utils/component';

/** The web page screen: back, by the arrow or the system, leaves it at once, not the page's history. */
export function Help({ route }: NativeStackScreenProps<RootStackParamList, 'Help'>) {
  const styles = useStyles();
  return (
    <View style={styles.screen}>
      <MyAppBar title={route.params.title} />
      <PageView url={route.params.url} />
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.background },
  }),
);
