/*
 * Opens the web page screen above a plain one and checks what it shows, where links lead and how
 * it closes. `openHelp` renders the screens and pushes Help; the link tests then feed URLs into
 * the props that the screen gave its web view. `Linking.openURL` is mocked in those tests, so a
 * link handed to the system is seen as a recorded call.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking, Text } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import { LOAD_TIMEOUT_MS } from '../jest/load_client';
import { LocalServer } from '../jest/local_server';
import { loadScreens } from '../jest/screens';

let server: LocalServer;
let screens: Awaited<ReturnType<typeof loadScreens>>;

beforeAll(async () => {
  server = await LocalServer.start();
  screens = await loadScreens(server);
}, LOAD_TIMEOUT_MS);

afterAll(() => server.stop());

/**
 * Lies under Help as the Main route, so closing has a screen to return to.
 */
function Below() {
  return <Text>下层页面</Text>;
}

const PAGE = 'https://site.example/help.html';

async function openHelp(title = '帮助中心', url = PAGE) {
  render(<screens.Screens main={Below} />);
  await act(async () => screens.navigationRef.dispatch(StackActions.push('Help', { title, url })));
}

/**
 * Queried anew on each use, because the source prop changes when the page opens a window.
 */
const webView = () => screen.getByTestId('webview');

test('shows the title over a web view of the url, with the page scripts off', async () => {
  await openHelp('注册与隐私协议');
  expect(screen.getByText('注册与隐私协议')).toBeTruthy();
  expect(webView().props.source).toEqual({ uri: PAGE });
  // What the native view makes of it shows only on a device; the browser twin is walked in e2e/.
  expect(webView().props.javaScriptEnabled).toBe(false);
});

describe('links inside the page', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  });
  afterEach(() => {
    openURL.mockRestore();
  });

  /** The component's own decision, fed with the props the screen gives it. */
  async function decide(url: string): Promise<boolean> {
    const props = webView().props;
    let started: boolean | undefined;
    // The library's helper combines the origin whitelist with the screen's callback, so the answer
    // covers both, not the callback alone.
    const handle = createOnShouldStartLoadWithRequest(
      (shouldStart) => {
        started = shouldStart;
      },
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    handle({ nativeEvent: { url, lockIdentifier: 1 } } as ShouldStartLoadRequestEvent);
    // One timer turn lets pending promise work run, so a late openURL call is recorded before the
    // test looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return started!;
  }

  // What happens to a link: it loads in the view, goes to the app the system picks, or neither.
  test.each([
    ['https://site.example/other.html', 'loads'],
    ['http://site.example/plain', 'loads'],
    ['HTTPS://SITE.EXAMPLE/', 'loads'],
    ['mailto:help@site.example', 'handed on'],
    ['tel:10086', 'handed on'],
    ['TEL:10086', 'handed on'],
    ['weixin://dl/chat', 'handed on'],
    ['intent://scan/#Intent;scheme=zxing;end', 'neither'],
    ['javascript:alert(1)', 'neither'],
    ['file:///sdcard/secret.txt', 'neither'],
    ['content://contacts/people/1', 'neither'],
    ['data:text/html,<p>x</p>', 'neither'],
    ['about:blank', 'neither'],
    ['no scheme at all', 'neither'],
  ])('%s: %s', async (url, fate) => {
    await openHelp();
    expect(await decide(url)).toBe(fate === 'loads');
    // Checked for all three fates: a link that loads mustn't also be handed on, and a refused one
    // such as javascript:alert(1) must leave no openURL call.
    expect(openURL.mock.calls).toEqual(fate === 'handed on' ? [[url]] : []);
  });

  test('a link nothing on the phone takes does nothing and leaves the page as it was', async () => {
    // The rejection stands for a phone without a matching app; the decision must still come back
    // as false.
    openURL.mockRejectedValue(new Error('no app'));
    await openHelp();
    expect(await decide('mailto:help@site.example')).toBe(false);
    expect(webView().props.source).toEqual({ uri: PAGE });
  });

  test('a window the page opens is shown in the view; other schemes go to the system', async () => {
    await openHelp();
    const open = (targetUrl: string) =>
      act(() => {
        webView().props.onOpenWindow({ nativeEvent: { targetUrl } });
      });
    open('https://site.example/new-window.html');
    expect(webView().props.source).toEqual({ uri: 'https://site.example/new-window.html' });
    // Neither of these two changes what the view shows; the market link reaches the system, and
    // the script link is dropped.
    open('market://details?id=x');
    open('javascript:alert(1)');
    expect(webView().props.source).toEqual({ uri: 'https://site.example/new-window.html' });
    expect(openURL.mock.calls).toEqual([['market://details?id=x']]);
  });
});

describe('closing', () => {
  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('返回'))],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s closes the screen at once', async (_name, back) => {
    await openHelp();
    back();
    // Read straight after going back, with no wait, so a delayed close would fail here.
    expect(screens.routeNames()).toEqual(['Main']);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});
