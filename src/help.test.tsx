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

function Below() {
  return <Text>下层页面</Text>;
}

const PAGE = 'https://site.example/help.html';

async function openHelp(title = '帮助中心', url = PAGE) {
  render(<screens.Screens main={Below} />);
  await act(async () => screens.navigationRef.dispatch(StackActions.push('Help', { title, url })));
}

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
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  });
  afterEach(() => {
    openURL.mockRestore();
    canOpenURL.mockRestore();
  });

  /** The component's own decision, fed with the props the screen gives it. */
  async function decide(url: string): Promise<boolean> {
    const props = webView().props;
    let started: boolean | undefined;
    const handle = createOnShouldStartLoadWithRequest(
      (shouldStart) => {
        started = shouldStart;
      },
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    handle({ nativeEvent: { url, lockIdentifier: 1 } } as ShouldStartLoadRequestEvent);
    await new Promise((resolve) => setTimeout(resolve, 0));
    return started!;
  }

  test.each([
    ['https://site.example/other.html', true],
    ['http://site.example/plain', true],
    ['HTTPS://SITE.EXAMPLE/', true],
    ['mailto:help@site.example', false],
    ['tel:10086', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['weixin://dl/chat', false],
    ['javascript:alert(1)', false],
    ['file:///sdcard/secret.txt', false],
  ])('%s: loads in the view: %s; never handed to another app', async (url, loads) => {
    await openHelp();
    expect(await decide(url)).toBe(loads);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a window the page opens is shown in the view; other schemes are ignored', async () => {
    await openHelp();
    const open = (targetUrl: string) =>
      act(() => {
        webView().props.onOpenWindow({ nativeEvent: { targetUrl } });
      });
    open('https://site.example/new-window.html');
    expect(webView().props.source).toEqual({ uri: 'https://site.example/new-window.html' });
    open('market://details?id=x');
    expect(webView().props.source).toEqual({ uri: 'https://site.example/new-window.html' });
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('closing', () => {
  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('返回'))],
    ['the system back', () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
  ])('%s closes the screen at once', async (_name, back) => {
    await openHelp();
    back();
    expect(screens.routeNames()).toEqual(['Main']);
    expect(screen.queryByTestId('webview')).toBeNull();
  });
});
