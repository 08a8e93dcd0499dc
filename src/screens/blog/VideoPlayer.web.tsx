// The web build's player: an iframe in place of the phone's web view. An html page of the
// provider runs in a sandbox of its own origin, never in the program's.
import type { VideoPlayerProps } from './videoPlayerProps';
import { colours } from '@/widgets/theme';

const frameStyle = { flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: colours.black } as const;

export function VideoPlayer({ source, testID }: VideoPlayerProps) {
  if ('uri' in source) {
    return (
      <iframe
        data-testid={testID}
        title="Video"
        src={source.uri}
        style={frameStyle}
        allow="autoplay; fullscreen; picture-in-picture; encrypted-media"
        allowFullScreen
      />
    );
  }
  return (
    <iframe
      data-testid={testID}
      title="Video"
      srcDoc={source.html}
      sandbox="allow-scripts allow-presentation"
      style={frameStyle}
      allow="autoplay; fullscreen"
    />
  );
}
