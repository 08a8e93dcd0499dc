import { StyleSheet } from 'react-native';

export const styles = StyleSheet.create({
  notice: { padding: 20, textAlign: 'center', color: '#777777' },
  box: { padding: 15, borderBottomWidth: 1, borderColor: '#eeeeee' },
  line: { marginTop: 6 },
  pill: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12, backgroundColor: '#d9534f', color: '#ffffff' },
  buttons: { marginTop: 10 },
  cvrAccept: { flex: 1, marginRight: 5, backgroundColor: '#5cb85c' },
  cvrDeclined: { flex: 1, marginLeft: 5, backgroundColor: '#d9534f' },
  disabled: { opacity: 0.4 },
});
