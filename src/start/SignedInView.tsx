// Everything a signed-in member sees, loaded apart from the first bundle (after sign-in, or at
// once for a stored session): the frame while the session is confirmed, then the router.
import { MainLayout } from '@/screens/layout/MainLayout';
import type { SettingsValue } from '@/stores/clubSettings';

import { SignedInRouter } from './routes';
import { SpinnerPage } from './SpinnerPage';
import { UnreachablePage } from './UnreachablePage';

export interface SignedInViewProps {
  isVerified: boolean;
  verifyFailed: boolean;
  settings: SettingsValue;
}

export default function SignedInView({ isVerified, verifyFailed, settings }: SignedInViewProps) {
  if (!isVerified) return <MainLayout location="/">{verifyFailed ? <UnreachablePage /> : <SpinnerPage />}</MainLayout>;
  return <SignedInRouter settings={settings} />;
}
