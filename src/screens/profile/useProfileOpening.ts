// What both profile screens do while they are open: hide the frame's header, fetch the profile
// (and the trophies) when there is none yet, and follow the window's width.
import { useEffect, useRef } from 'react';
import { useWindowDimensions } from 'react-native';

import { LayoutActions } from '@/stores/LayoutStore';
import { UserActions } from '@/stores/UserStore';

export function useProfileOpening(profileMissing: boolean, enableTrophies: boolean): number {
  const { width } = useWindowDimensions();
  // Read at opening only: later edits and failures must not fetch again.
  const atOpening = useRef({ profileMissing, enableTrophies });
  useEffect(() => {
    LayoutActions.hideHeader(true);
    const { profileMissing: missing, enableTrophies: trophies } = atOpening.current;
    if (missing) {
      UserActions.getProfile();
      if (trophies) UserActions.getTrophies();
    }
    return () => LayoutActions.hideHeader(false);
  }, []);
  return width;
}
