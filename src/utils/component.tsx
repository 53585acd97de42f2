import { useNavigation, useNavigationState, useRoute } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useId } from 'react';
import {
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { IconButton } from '../ui/buttons';
import { texts } from '../ui/texts';
import { themedStyles, usePalette } from '../ui/theme';
import { spacing, type } from '../ui/tokens';

export const APP_BAR_HEIGHT = 56;

/** Height of an app-bar area as laid out: the bar plus the status-bar strip above it. */
export function useAppBarAreaHeight(): number {
  return APP_BAR_HEIGHT + useSafeAreaInsets().top;
}

/** Whether the calling screen has another screen beneath it on its stack. */
function useHasScreenBeneath(): boolean {
  const { key } = useRoute();
  return useNavigationState((state) => state.routes.findIndex((route) => route.key === key) > 0);
}

interface MyAppBarProps {
  title: string;
  /** Absent or true: a back arrow whenever a screen lies beneath; false: never a leading control. */
  showBack?: boolean;
  actions?: ReactNode[];
}

export function MyAppBar({ title, showBack, actions }: MyAppBarProps) {
  const styles = useStyles();
  const palette = usePalette();
  const navigation = useNavigation();
  const hasScreenBeneath = useHasScreenBeneath();
  const width = useWindowDimensions().width;
  const height = useAppBarAreaHeight();
  const top = height - APP_BAR_HEIGHT;
  const back = showBack !== false && hasScreenBeneath;
  // One id per bar: on the web, hidden screens below keep their bars in the same document.
  const gradientId = 'appBarGradient' + useId().replace(/[^A-Za-z0-9]/g, '');
  return (
    <View style={[styles.appBar, { height, paddingTop: top }]}>
      <Svg style={StyleSheet.absoluteFill} width="100%" height="100%">
        <Defs>
          {/* In the bar's own units, so that the colour bands stand square to the diagonal. */}
          <LinearGradient
            id={gradientId}
            gradientUnits="userSpaceOnUse"
            x1="0"
            y1="0"
            x2={width}
            y2={height}
          >
            <Stop offset="0" stopColor={palette.accent} />
            <Stop offset="1" stopColor={palette.accentLight} />
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
      </Svg>
      <View style={styles.bar}>
        {back ? (
          <IconButton
            label={texts.shared.back}
            icon="arrowBack"
            color={palette.white}
            side={APP_BAR_HEIGHT}
            onPress={() => navigation.goBack()}
          />
        ) : null}
        <Text numberOfLines={1} role="heading" style={styles.title}>
          {title}
        </Text>
        <View testID="appBarActions" style={styles.actions}>
          {actions?.map((action, i) => (
            <View key={i}>{action}</View>
          ))}
          <View testID="appBarGap" style={styles.gap} />
        </View>
      </View>
    </View>
  );
}

export function Empty({ loading }: { loading: boolean }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{loading ? texts.shared.loading : texts.shared.empty}</Text>
    </View>
  );
}

interface EmptyListViewProps {
  loading: boolean;
  /** The enclosing pull-to-refresh; a scroll view carries its own. */
  refreshControl?: ReactElement<RefreshControlProps>;
}

/**
 * A one-entry list as tall as the screen below the app bar, so that a pull-to-refresh around it
 * still works while there is nothing to show.
 */
export function EmptyListView({ loading, refreshControl }: EmptyListViewProps) {
  const screenHeight = useWindowDimensions().height;
  const appBarArea = useAppBarAreaHeight();
  return (
    <ScrollView alwaysBounceVertical overScrollMode="always" refreshControl={refreshControl}>
      <View style={{ width: '100%', height: Math.max(0, screenHeight - appBarArea) }}>
        <Empty loading={loading} />
      </View>
    </ScrollView>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    appBar: { width: '100%', overflow: 'hidden' },
    bar: { flex: 1, flexDirection: 'row', alignItems: 'center' },
    title: {
      flex: 1,
      marginLeft: spacing.md,
      color: palette.white,
      fontSize: type.appBar,
      fontWeight: '500',
    },
    actions: { flexDirection: 'row', alignItems: 'center' },
    gap: { width: spacing.box },
    empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
    emptyText: { fontSize: type.body, color: palette.textEmpty },
  }),
);
