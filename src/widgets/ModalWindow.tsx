// A full-screen window with a title and close buttons. The owner creates it while its own open
// flag is on; the window never closes by itself, every close control and the back action call
// `onClose`.
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { t } from '@/locale';

import { Icon } from './Icon';
import { Body, Btn, Header, Left, Right, Txt } from './kit';
import { colours, font } from './theme';

export interface ModalWindowProps {
  title: ReactNode;
  children: ReactNode;
  onClose: () => void;
  transparent?: boolean;
  animationType?: 'none' | 'slide' | 'fade';
  hideHeader?: boolean;
  testID?: string;
}

export function ModalWindow({
  title,
  children,
  onClose,
  transparent = false,
  animationType = 'slide',
  hideHeader = false,
  testID,
}: ModalWindowProps) {
  const closeLabel = t('close');
  return (
    <Modal visible transparent={transparent} animationType={animationType} onRequestClose={onClose} testID={testID}>
      <View style={[styles.container, transparent && styles.clear]}>
        {hideHeader ? null : (
          <Header transparent noShadow style={styles.header}>
            <Left />
            <Body style={styles.body}>
              {typeof title === 'string' || typeof title === 'number' ? (
                <Txt style={styles.title} numberOfLines={1} accessibilityRole="header">
                  {title}
                </Txt>
              ) : (
                title
              )}
            </Body>
            <Right>
              <Btn transparent onPress={onClose} accessibilityLabel={closeLabel} testID="modal-header-close">
                <Icon name="ios-close-circle-outline" color={colours.black} />
              </Btn>
            </Right>
          </Header>
        )}
        <View style={styles.content}>{children}</View>
        <Pressable
          onPress={onClose}
          style={styles.floatingClose}
          accessibilityRole="button"
          accessibilityLabel={closeLabel}
          testID="modal-close"
        >
          <Icon name="ios-close" size={25} color={colours.white} />
        </Pressable>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colours.white },
  clear: { backgroundColor: 'transparent' },
  header: { backgroundColor: 'transparent' },
  body: { alignItems: 'center' },
  title: { fontFamily: font('Avenir Next'), fontSize: 17, fontWeight: '600' },
  content: { flex: 1 },
  floatingClose: {
    position: 'absolute',
    top: 42,
    right: 10,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colours.closeButton,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
    elevation: 10,
  },
});
