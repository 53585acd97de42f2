/*
 * Checks the app bar and the empty-list box inside a real two-screen navigation stack. Each test
 * hands its elements to a shared renderer, which mounts them as Main and Login under a fixed
 * status-bar inset; Login appears once it is pushed through the global navigation ref. Layout
 * checks walk the rendered tree between native elements, skipping the components that wrap them.
 */
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactNode, useState } from 'react';
import {
  Dimensions,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from '../navigation/navigation';
import { Empty, EmptyListView, MyAppBar } from './component';

/**
 * Fed in as the top inset and expected back in the bar's height and padding and in the empty box's
 * height.
 */
const STATUS_BAR = 24;
const Stack = createNativeStackNavigator<RootStackParamList>();

type Bars = { main: ReactNode; login: ReactNode };

/** Two screens with the given bars: Main at the bottom, Login pushed above it. */
function renderStack(bars: Bars) {
  // Starting metrics are given because the provider draws nothing until it has insets, and no
  // native measurement arrives here. The navigator's own header is off, so the bars under test are
  // the ones drawn.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 320, height: 640 },
        insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
      }}
    >
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main">{() => bars.main}</Stack.Screen>
          <Stack.Screen name="Login">{() => bars.login}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

type Node = ReturnType<typeof screen.getByText>;

/** The nearest enclosing native view, past the components that only wrap it. */
function hostParent(node: Node): Node {
  let parent = node.parent!;
  // Native elements have a string as their type, components a function or an object. The climb
  // expects a native ancestor and would throw on running past the root.
  while (typeof parent.type !== 'string') parent = parent.parent!;
  return parent;
}

function hostChildren(node: Node): Node[] {
  // Goes down through wrapping components but stops at the first native element on each branch, so
  // the result is one native level in drawing order; bare strings are dropped.
  return node.children.flatMap((child: Node | string) => {
    if (typeof child === 'string') return [];
    return typeof child.type === 'string' ? [child] : hostChildren(child);
  });
}

const pushLogin = () => act(() => navigationRef.dispatch(StackActions.push('Login')));
const routeNames = () => navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
/**
 * A covered screen counts as hidden, so hidden elements are included to catch an arrow on the
 * screen below as well.
 */
const backArrows = () => screen.queryAllByLabelText('返回', { includeHiddenElements: true });

describe('MyAppBar', () => {
  test('shows a back arrow only above another screen, unless told not to', async () => {
    renderStack({ main: <MyAppBar title="底部" />, login: <MyAppBar title="上层" /> });
    expect(backArrows()).toHaveLength(0);
    pushLogin();
    expect(backArrows()).toHaveLength(1);
    // This query fails on more than one match, and the route names then prove that the press
    // removed Login from the stack.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(routeNames()).toEqual(['Main']);
  });

  test('with the back-button setting no, a pushed screen shows no back arrow', () => {
    renderStack({
      main: <MyAppBar title="底部" />,
      login: <MyAppBar title="登录" showBack={false} />,
    });
    pushLogin();
    // Finding the title first shows that Login was drawn, so the zero arrows below cannot come
    // from a push that did nothing.
    expect(screen.getByText('登录')).toBeTruthy();
    expect(backArrows()).toHaveLength(0);
  });

  // By the time Main redraws, the stack can go back. A bar that asked just that would gain an
  // arrow here, so the answer has to depend on the bar's own screen.
  test('the bottom screen gains no back arrow when it redraws under a pushed screen', () => {
    function Redrawing() {
      const [count, setCount] = useState(0);
      return (
        <MyAppBar
          title={`底部${count}`}
          actions={[
            <Pressable key="redraw" onPress={() => setCount(count + 1)}>
              <Text>重绘</Text>
            </Pressable>,
          ]}
        />
      );
    }
    renderStack({ main: <Redrawing />, login: <View /> });
    pushLogin();
    fireEvent.press(screen.getByText('重绘', { includeHiddenElements: true }));
    // The count in the title proves the redraw took place before the arrows are counted.
    expect(screen.getByText('底部1', { includeHiddenElements: true })).toBeTruthy();
    expect(backArrows()).toHaveLength(0);
  });

  test('is 56 high plus the status bar, with a white title', () => {
    renderStack({ main: <MyAppBar title="交易记录" />, login: <View /> });
    const title = screen.getByText('交易记录');
    expect(StyleSheet.flatten(title.props.style).color).toBe('#FFFFFF');
    // The bar is two native levels above the heading; it should be 56 + 24 = 80 high, with the top
    // 24 as padding that keeps the title clear of the status bar.
    const bar = hostParent(hostParent(screen.getByRole('heading')));
    expect(StyleSheet.flatten(bar.props.style as ViewStyle)).toMatchObject({
      height: 56 + STATUS_BAR,
      paddingTop: STATUS_BAR,
    });
  });

  test.each([
    ['absent', undefined],
    ['empty', []],
  ])('with actions %s, the trailing end holds only the 10-unit gap', (_name, actions) => {
    renderStack({ main: <MyAppBar title="t" actions={actions} />, login: <View /> });
    const gap = screen.getByTestId('appBarGap');
    // Comparing the whole list, not just looking for the gap, also rules out an empty wrapper left
    // for absent actions.
    expect(hostChildren(screen.getByTestId('appBarActions'))).toEqual([gap]);
    expect(StyleSheet.flatten(gap.props.style).width).toBe(10);
  });

  test('actions stand in their order, followed by the gap', () => {
    renderStack({
      main: <MyAppBar title="t" actions={[<Text key="a">甲</Text>, <Text key="b">乙</Text>]} />,
      login: <View />,
    });
    const gap = screen.getByTestId('appBarGap');
    // Each action is expected inside a native view of its own, so the texts' parents are compared,
    // not the texts.
    expect(hostChildren(screen.getByTestId('appBarActions'))).toEqual([
      hostParent(screen.getByText('甲')),
      hostParent(screen.getByText('乙')),
      gap,
    ]);
  });
});

describe('Empty and EmptyListView', () => {
  test.each([
    [true, '加载中...'],
    [false, '暂无数据'],
  ])('loading %s shows %s in grey, size 16', (loading, text) => {
    render(<Empty loading={loading} />);
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({
      fontSize: 16,
      color: '#909399',
    });
  });

  test('the box is as tall as the screen below the app-bar area, and a pull on it refreshes', () => {
    const onRefresh = jest.fn();
    renderStack({
      main: (
        <EmptyListView
          loading={false}
          refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
        />
      ),
      login: <View />,
    });
    const box = hostParent(hostParent(screen.getByText('暂无数据')));
    // The height comes from the window's dimensions, not from the 640 of the provider's frame; the
    // box is 56 + 24 = 80 shorter than the window.
    const screenHeight = Dimensions.get('window').height;
    expect(StyleSheet.flatten(box.props.style as ViewStyle)?.height).toBe(
      screenHeight - 56 - STATUS_BAR,
    );
    // No pull gesture can be made here, so the event is fired on the control itself, which shows
    // that the list really mounts the control it was given.
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
