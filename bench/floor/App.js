/*
 * Draws a search field at once and a list only after a press, so the benchmark can time start,
 * opening and keystrokes apart through the test ids.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

/**
 * The labels double as React keys, so they must stay unique.
 */
const ROWS = Array.from({ length: 100 }, (_, i) => `Row ${i + 1}`);

export default function App() {
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  // Empty text keeps all 100 rows; "7" leaves 19 (7, 17 to 97, and the seventies), so typing and
  // deleting it changes the list's elements, which the keystroke timing waits for.
  const shown = ROWS.filter((r) => r.includes(text));
  return (
    <View style={styles.page} testID="floor-ready">
      <TextInput value={text} onChangeText={setText} placeholder="Search" testID="floor-input" style={styles.input} />
      <Pressable onPress={() => setOpen(true)} accessibilityRole="button" testID="floor-open">
        <Text>Open</Text>
      </Pressable>
      {open ? (
        <ScrollView testID="floor-list">
          {shown.map((r) => (
            <View key={r} style={styles.row}>
              <Text>{r}</Text>
            </View>
          ))}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 20 },
  input: { height: 40, borderWidth: 1, borderColor: '#999999', marginBottom: 10 },
  row: { height: 40, justifyContent: 'center' },
});
