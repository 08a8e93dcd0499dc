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
