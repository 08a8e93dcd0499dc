// Shared jest setup for client tests, run after the preset's own setup.
const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}

// The web view is native-only (its web twin is an iframe); under jest it is a plain view that
// keeps its props, so tests can read the address it was given.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = (props: Record<string, unknown>) => {
    const React = jest.requireActual<typeof import('react')>('react');
    return React.createElement(View, { ...props, testID: (props.testID as string) ?? 'webview' });
  };
  return { __esModule: true, WebView, default: WebView };
});

// The safe-area provider waits for native insets that jest never sends; the library's own mock
// gives zero insets at once.
jest.mock('react-native-safe-area-context', () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default);

// netinfo's native module is not there under jest; the library's own mock reports a network.
jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

// The query cache drops an unused answer five minutes after its last use; in a test run that
// timer would hold the worker that long after its last file. Looked up at each call, so a
// test's fake timers still drive it.
{
  const { timeoutManager } = jest.requireActual<typeof import('@tanstack/query-core')>('@tanstack/query-core');
  const unref = (timer: unknown) => {
    (timer as { unref?: () => void } | null)?.unref?.();
    return timer;
  };
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => unref(setTimeout(callback, delay)) as ReturnType<typeof setTimeout>,
    clearTimeout: (timer) => clearTimeout(timer),
    setInterval: (callback, delay) => unref(setInterval(callback, delay)) as ReturnType<typeof setInterval>,
    clearInterval: (timer) => clearInterval(timer),
  });
}
