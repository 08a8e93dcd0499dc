// The terms-of-trade document in an embedded web view, with a spinner until it has loaded.
import { Spinner } from '@/widgets/kit';

export interface TermsWebViewProps {
  uri: string;
  width: number;
  height: number;
}

export function TermsWebView({ uri, width, height }: TermsWebViewProps) {
  // Loaded when the window first opens: the native view's module is not needed before that.
  const { WebView } = require('react-native-webview') as typeof import('react-native-webview');
  return (
    <WebView
      testID="terms-webview"
      source={{ uri }}
      startInLoadingState
      renderLoading={() => <Spinner />}
      style={{ width, height }}
    />
  );
}
