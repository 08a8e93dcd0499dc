// The test-channel panel for members of stage "ALPHA" and "DEV": the switches and the API version.
import { TestChannelPanel, type TestChannelPanelProps } from './TestChannelPanel';

export function AlphaAccessPanel({ onClose }: TestChannelPanelProps) {
  return <TestChannelPanel kind="alpha" onClose={onClose} />;
}
