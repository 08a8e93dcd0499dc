export interface VideoPlayerProps {
  /** The player's address, or a page of its own when the oEmbed answer named no address. */
  source: { uri: string } | { html: string };
  testID?: string;
}
