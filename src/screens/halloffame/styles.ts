/*
 * Styles shared by the hall of fame views, coloured from the theme. Side by side in a row,
 * cvrAccept and cvrDeclined split the width evenly, their facing margins of 5 leaving a gap of 10.
 */
import { StyleSheet } from 'react-native';
import { colours } from '@/widgets/theme';

export const styles = StyleSheet.create({
  fill: { flex: 1 },
  notice: { padding: 20, textAlign: 'center', color: colours.quiet },
  box: { padding: 15, borderBottomWidth: 1, borderColor: colours.hairline },
  line: { marginTop: 6 },
  pill: { alignSelf: 'flex-start', marginTop: 6, paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12, backgroundColor: colours.danger, color: colours.white },
  buttons: { marginTop: 10 },
  cvrAccept: { flex: 1, marginRight: 5, backgroundColor: colours.accept },
  cvrDeclined: { flex: 1, marginLeft: 5, backgroundColor: colours.danger },
  disabled: { opacity: 0.4 },
});
