// The test-channel panel for members of stage "BETA": the two switches.
import { TestChannelPanel, type TestChannelPanelProps } from './TestChannelPanel';

export function BetaAccessPanel({ onClose }: TestChannelPanelProps) {
  return <TestChannelPanel kind="beta" onClose={onClose} />;
}
