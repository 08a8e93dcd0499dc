// A window of clubs to choose from, over a dark veil at its bottom: the heading, one button per
// club in the club's own colours, and a close button. The login and the main layout each offer
// one, with their own title, animation, lettering and close text.
import { Pressable, Text, View } from 'react-native';

import { t } from '@/locale';

import { ModalWindow } from './ModalWindow';
import { useInsets } from './safeArea';
import { colours } from './theme';
import { lazyStyleSheet } from './lazyStyles';

/**
 * What a screen reader says for the close button: the catalogue's word, and the shown text too
 * where that is another word (the fixed "Luk"), so the name holds what is shown.
 */
export function closeName(closeText: string): string {
  const own = t('close');
  return own.toLowerCase() === closeText.toLowerCase() ? closeText : `${closeText}, ${own}`;
}

/** What the picker draws of a club (colours as six hexadecimal digits without the hash sign). */
export interface ClubChoice {
  BrandID: number | string;
  brandName?: string;
  brandColor?: string;
  brandColorContrast?: string;
}

export interface ClubPickerProps {
  clubs: readonly ClubChoice[];
  /** The window's width; each button takes it, up to the next whole unit. */
  width: number;
  /** The window's title; its header is hidden. */
  title: string;
  animationType: 'fade' | 'slide';
  /** Club names in upper case (the login's lettering) or as the club writes them. */
  upperCase?: boolean;
  /** The close button's text; a screen reader also hears the catalogue's `close`. */
  closeText: string;
  onChoose(BrandID: ClubChoice['BrandID']): void;
  onClose(): void;
  testIDs: { window?: string; content?: string; choice: string; close: string };
}

const PANEL_BOTTOM = 20;

export function ClubPicker(props: ClubPickerProps) {
  const { clubs, title, animationType, upperCase = false, closeText, onChoose, onClose, testIDs } = props;
  const width = Math.ceil(props.width);
  // The panel stands at the bottom edge: its last button stays above the navigation bar.
  const { bottom } = useInsets();
  return (
    <ModalWindow
      title={title}
      label={title.trim() || t('choose_club')}
      hideHeader
      transparent
      contentUnderClose
      animationType={animationType}
      onClose={onClose}
      testID={testIDs.window}
    >
      <View style={styles.veil} testID={testIDs.content}>
        {/* A solid panel: the screen below must not show between the club buttons. */}
        <View style={[styles.panel, { paddingBottom: PANEL_BOTTOM + bottom }]}>
          <Text style={styles.heading} accessibilityRole="header">
            {t('choose_club')}
          </Text>
          {clubs.map((club) => {
            const name = String(club.brandName ?? '');
            return (
              <Pressable
                key={String(club.BrandID)}
                style={[styles.button, { width, backgroundColor: `#${club.brandColor}` }]}
                onPress={() => onChoose(club.BrandID)}
                accessibilityRole="button"
                accessibilityLabel={name}
                testID={`${testIDs.choice}${club.BrandID}`}
              >
                <Text style={[styles.name, upperCase && styles.upperName, { color: `#${club.brandColorContrast}` }]}>
                  {upperCase ? name.toUpperCase() : name}
                </Text>
              </Pressable>
            );
          })}
          <Pressable
            style={[styles.button, styles.close, { width }]}
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={closeName(closeText)}
            testID={testIDs.close}
          >
            <Text style={styles.closeText}>{closeText}</Text>
          </Pressable>
        </View>
      </View>
    </ModalWindow>
  );
}

const styles = lazyStyleSheet({
  veil: { flex: 1, backgroundColor: colours.clubVeil, justifyContent: 'flex-end', alignItems: 'center' },
  panel: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 16, backgroundColor: colours.clubPanel },
  heading: { fontWeight: 'bold', color: colours.white, fontSize: 17, marginBottom: 12 },
  button: { height: 48, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  name: { fontSize: 16 },
  upperName: { fontWeight: '600', letterSpacing: 1 },
  close: { backgroundColor: 'transparent' },
  closeText: { color: colours.white, fontSize: 16 },
});
