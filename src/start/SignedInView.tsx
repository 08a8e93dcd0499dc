// Everything a signed-in member sees, loaded apart from the first bundle (after sign-in, or at
// once for a stored session): the frame with a spinner while the session is confirmed, then the
// router in the same frame.
import type { SettingsValue } from '@/stores/clubSettings';

import { loadIconFont } from '@/widgets/Icon';

import { SignedInRouter } from './routes';

export { fillFirstScreen } from './fillFirstScreen';

// Every signed-in frame has the menu bar's icons: the font is asked for as this code arrives.
loadIconFont();

export interface SignedInViewProps {
  isVerified: boolean;
  verifyFailed: boolean;
  settings: SettingsValue;
}

export default function SignedInView({ isVerified, verifyFailed, settings }: SignedInViewProps) {
  return <SignedInRouter settings={settings} verified={isVerified} verifyFailed={verifyFailed} />;
}
