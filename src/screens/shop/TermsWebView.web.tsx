// The web build's terms window: the document in an iframe, with a spinner until it has loaded.
import { useState } from 'react';
import { View } from 'react-native';

import { Spinner } from '@/widgets/kit';

import type { TermsWebViewProps } from './TermsWebView';

export function TermsWebView({ uri, width, height }: TermsWebViewProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={{ width, height }} testID="terms-webview">
      {loaded ? null : <Spinner />}
      <iframe
        title="terms"
        src={uri}
        onLoad={() => setLoaded(true)}
        style={{ border: 0, width: '100%', height: '100%', display: loaded ? 'block' : 'none' }}
      />
    </View>
  );
}
