/*
 * Draws the splash screen: a title bar that reaches up under the system status bar, and a line of
 * text below it. Welcome adds what belongs to a whole application, the document title and the
 * status bar style, around WelcomePage, which holds just the visible content.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDocumentTitle } from './platform/document_title';
import { SplashArea } from './platform/splash_area';
import { texts } from './ui/texts';
import { themedStyles } from './ui/theme';
import { spacing, type } from './ui/tokens';

/** The splash application, shown while start-up runs. */
export function Welcome() {
  useDocumentTitle(texts.welcome.title);
  return (
    <SplashArea>
      <StatusBar style="dark" />
      <WelcomePage />
    </SplashArea>
  );
}

export function WelcomePage() {
  const styles = useStyles();
  // The inset is added to both padding and height, so 56 stay for the title: an inset of 24 gives
  // a bar 80 high.
  const top = useSafeAreaInsets().top;
  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: top, height: 56 + top }]}>
        <Text style={styles.title}>{texts.welcome.title}</Text>
      </View>
      <Text style={styles.body}>{texts.welcome.body}</Text>
    </View>
  );
}

/**
 * Declared below its user, which works because WelcomePage calls it only when rendering, after the
 * module has loaded.
 */
const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.splashBackground },
    appBar: {
      backgroundColor: palette.splashBar,
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
    },
    title: { fontSize: type.splashTitle, color: palette.splashTitle },
    body: { color: palette.splashBody, fontSize: type.splashBody, alignSelf: 'flex-start' },
  }),
);
