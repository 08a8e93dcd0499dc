// Keeps a form above the on-screen keyboard. With edge-to-edge drawing Android no longer
// shrinks the window for the keyboard, so the form leaves the room itself: the container gets
// as much padding at its bottom as the keyboard covers of it, and what scrolls inside keeps
// the focused field in view. Used at full-height containers (a screen, a window), whose own
// frame is where the keyboard's top is measured from. On the web the browser does this.
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardRoomProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function KeyboardRoom({ children, style, testID }: KeyboardRoomProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={[styles.room, style]} testID={testID}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({ room: { flex: 1 } });
