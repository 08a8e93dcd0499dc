// A full-screen window with a title and close buttons. The owner creates it while its own open
// flag is on; the window never closes by itself, every close control and the back action call
// `onClose`. On the web the browser's back stands for the phone's: the window takes an entry of
// the history while it is open, and back closes it (unless the address is the window's own).
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, View } from 'react-native';

import { t } from '@/locale';
import { holdWindowEntry } from '@/platform/addressHistory';

import { useDialogRole } from './dialogRole';
import { Icon } from './Icon';
import { KeyboardRoom } from './KeyboardRoom';
import { Body, Btn, Header, Left, Right, Txt } from './kit';
import { useInsets, useStatusRoom, WINDOW_BAR_HEIGHT } from './safeArea';
import { colours, font } from './theme';
import { lazyStyleSheet } from './lazyStyles';

export interface ModalWindowProps {
  title: ReactNode;
  children: ReactNode;
  onClose: () => void;
  transparent?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  hideHeader?: boolean;
  /**
   * The window's name for screen readers, where the title is blank or not a text. Defaults to
   * the title.
   */
  label?: string;
  /**
   * The content starts at the top edge and the floating close button lies over it: for windows
   * that open on a picture or a veil. Otherwise the content starts below the button.
   */
  contentUnderClose?: boolean;
  /**
   * The window has an address of its own (a post, a product, the orders): the router's entry is
   * its entry, and back closes it by moving the address.
   */
  ownAddress?: boolean;
  testID?: string;
}

/** While the window is open, the browser's back calls `onClose` once, as the phone's back does. */
function useBackCloses(onClose: () => void, skip: boolean): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  // A window its owner keeps open after the back takes a new entry.
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    if (skip) return undefined;
    return holdWindowEntry(() => {
      setTurn((n) => n + 1);
      close.current();
    });
  }, [skip, turn]);
}

const CLOSE_SIZE = 40;


export function ModalWindow({
  title,
  children,
  onClose,
  transparent = false,
  animationType = 'slide',
  hideHeader = false,
  label,
  contentUnderClose = false,
  ownAddress = false,
  testID,
}: ModalWindowProps) {
  useBackCloses(onClose, ownAddress);
  const closeLabel = t('close');
  const dialogRef = useDialogRole();
  const statusRoom = useStatusRoom();
  const name = label ?? (typeof title === 'string' || typeof title === 'number' ? String(title).trim() : '');
  const { top, bottom } = useInsets();
  // The floating button sits in the window's top band, level with the header's title. A
  // see-through window without a header shows the screen's own header through that band, with
  // the member's points at its right end: there the button takes the header's empty left end.
  const overHeader = transparent && hideHeader;
  const closePlace = overHeader
    ? { top: top + (WINDOW_BAR_HEIGHT - CLOSE_SIZE) / 2, left: 10 }
    : { top: statusRoom + (WINDOW_BAR_HEIGHT - CLOSE_SIZE) / 2, right: 10 };
  const band = hideHeader && !contentUnderClose ? { paddingTop: statusRoom + WINDOW_BAR_HEIGHT } : null;
  // The window reaches under the navigation bar: its content ends above it. A veil or picture
  // runs on to the edge; what stands on it keeps clear itself.
  const foot = contentUnderClose ? null : { paddingBottom: bottom };
  return (
    <Modal
      visible
      transparent={transparent}
      animationType={animationType}
      onRequestClose={onClose}
      ref={dialogRef as never}
      statusBarTranslucent
      navigationBarTranslucent
      testID={testID}
      accessibilityLabel={name || closeLabel}
      aria-label={name || closeLabel}
    >
      {/* Dark icons over a white window; a see-through one keeps the light bar. */}
      <StatusBar style={transparent ? 'light' : 'dark'} />
      <KeyboardRoom testID="modal-keyboard-room">
        <View style={[styles.container, transparent && styles.clear]}>
          {hideHeader ? null : (
            <Header transparent noShadow style={[styles.header, { paddingTop: statusRoom, height: WINDOW_BAR_HEIGHT + statusRoom }]} testID="modal-header">
              {/* Both ends as wide, so the title stands in the middle of the window. */}
              <Left style={styles.end} />
              <Body style={styles.body}>
                {typeof title === 'string' || typeof title === 'number' ? (
                  <Txt style={styles.title} numberOfLines={1} accessibilityRole="header">
                    {title}
                  </Txt>
                ) : (
                  title
                )}
              </Body>
              <Right style={styles.end}>
                <Btn transparent onPress={onClose} accessibilityLabel={closeLabel} testID="modal-header-close">
                  <Icon name="ios-close-circle-outline" color={colours.black} />
                </Btn>
              </Right>
            </Header>
          )}
          <View style={[styles.content, band, foot]} testID="modal-content">
            {children}
          </View>
          {/* With a header its own close button is the one: a second beside it says nothing more. */}
          {hideHeader ? (
            <Pressable
              onPress={onClose}
              style={[styles.floatingClose, closePlace]}
              accessibilityRole="button"
              accessibilityLabel={closeLabel}
              testID="modal-close"
            >
              <Icon name="ios-close" size={25} color={colours.white} />
            </Pressable>
          ) : null}
        </View>
      </KeyboardRoom>
    </Modal>
  );
}

const styles = lazyStyleSheet({
  container: { flex: 1, backgroundColor: colours.white },
  clear: { backgroundColor: 'transparent' },
  header: { backgroundColor: 'transparent' },
  body: { alignItems: 'center' },
  end: { flex: 0, width: 56 },
  title: { fontFamily: font('Avenir Next'), fontSize: 17, fontWeight: '600' },
  content: { flex: 1 },
  floatingClose: {
    position: 'absolute',
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    backgroundColor: colours.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
});
