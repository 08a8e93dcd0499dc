// The frame of every signed-in screen: the blurred background, the header with the club's name
// and the member's points, the content, and the club window while a choice of club is open.
import { memo, useMemo, type ReactNode } from 'react';
import { Pressable, Text, useWindowDimensions, View } from 'react-native';

import { t } from '@/locale';
import { useStoreKeys } from '@/platform/flux';
import { LayoutStoreRef } from '@/stores/LayoutStore';
import { UserActions, UserStoreRef, type SessionPackage } from '@/stores/UserStore';
import { BlurredPicture } from '@/widgets/BlurredPicture';
import { ThemeProvider } from '@/widgets/kit';
import { useInsets } from '@/widgets/safeArea';
import { buildTheme, colours } from '@/widgets/theme';
import { lazyStyleSheet } from '@/widgets/lazyStyles';

import { ClubWindow } from './ClubWindow';
import { OfflineNotice } from './OfflineNotice';

const HEADER_HEIGHT = 56;

export interface MainLayoutProps {
  children: ReactNode;
}

/** The club's name and the member's points as the header shows them. */
export function headerFacts(user: SessionPackage | null | undefined): { clubName: string; points: number | string } {
  const clubName = user?.brand?.brandName;
  const points = user?.user?.userPointsComputed;
  return {
    clubName: typeof clubName === 'string' ? clubName : '',
    points: points === undefined || points === null || points === '' ? 0 : points,
  };
}

// Drawn again only when what it shows changes: a move of the router redraws the screen and the
// menu bar inside it, not the frame.
export const MainLayout = memo(function MainLayout({ children }: MainLayoutProps) {
  const { hideHeader } = useStoreKeys(LayoutStoreRef, ['hideHeader']);
  const { clubs, BrandID, user } = useStoreKeys(UserStoreRef, ['clubs', 'BrandID', 'user']);
  // Follows the window's size and stops listening when the frame goes.
  const { width, height } = useWindowDimensions();
  const { clubName, points } = headerFacts(user);
  // Until the member's package is there (a stored session being confirmed) the header shows
  // nothing rather than a club without a name and 0 points.
  const known = !!user?.brand;
  const { top } = useInsets();
  const theme = useMemo(() => buildTheme(), []);

  return (
    <ThemeProvider theme={theme}>
      <View style={styles.frame} testID="main-layout">
        <BlurredPicture radius={5} fit="cover" width={Math.ceil(width)} height={Math.ceil(height)} />
        {hideHeader ? null : (
          <View style={[styles.header, { paddingTop: top, height: HEADER_HEIGHT + top }]} testID="header">
            <View style={styles.side} />
            {known ? (
              <>
                <Pressable
                  style={styles.middle}
                  onPress={() => UserActions.getOtherClubs()}
                  accessibilityRole="button"
                  accessibilityLabel={clubName}
                  testID="header-club-name"
                >
                  <Text style={styles.clubName} numberOfLines={1}>
                    {clubName.toUpperCase()}
                  </Text>
                </Pressable>
                <View style={styles.side} testID="header-points">
                  <Text style={styles.points}>{String(points)}</Text>
                  <Text style={styles.points}>{t('point_upper')}</Text>
                </View>
              </>
            ) : null}
          </View>
        )}
        <OfflineNotice />
        <View style={styles.content}>{children}</View>
        {clubs && !BrandID ? <ClubWindow clubs={clubs} width={width} /> : null}
      </View>
    </ThemeProvider>
  );
});

const styles = lazyStyleSheet({
  frame: { flex: 1, overflow: 'hidden' },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  side: { flex: 2, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 8, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  clubName: { color: colours.white, fontWeight: 'bold', fontSize: 17, textAlign: 'center' },
  points: { color: colours.white, textAlign: 'center', lineHeight: 15, fontSize: 12 },
  content: { flex: 1 },
});
