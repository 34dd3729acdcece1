/*
 * Holds the styles shared by the account forms, so that their fields, messages and buttons line up
 * alike from screen to screen.
 */
import { StyleSheet } from 'react-native';

import { theme } from '../../ui/theme';

/**
 * In a row, the input stretches while the side slot stays 36 wide, so swapping its icon does not
 * move the text.
 */
export const formStyles = StyleSheet.create({
  scroll: { flexGrow: 1, backgroundColor: '#fff' },
  form: { padding: 20, gap: 6 },
  logo: { width: 80, height: 80, alignSelf: 'center', marginVertical: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
    marginTop: 12,
  },
  input: { flex: 1, paddingVertical: 10, fontSize: 16 },
  side: { width: 36, alignItems: 'center', justifyContent: 'center' },
  error: { color: 'red', marginTop: 4 },
  notice: { color: theme.colorBasic, fontSize: 16, textAlign: 'center', marginBottom: 8 },
  buttons: { marginTop: 24, gap: 12 },
});
