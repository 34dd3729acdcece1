import { StyleSheet } from 'react-native';

import { theme } from './theme';

/** The shared button styles of the wallet screens: a filled button and an outlined one. */
export const AppStyle = StyleSheet.create({
  button: {
    backgroundColor: theme.colorBasic,
    padding: 10,
    width: 140,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: { color: 'white' },
  buttonOutLine: {
    borderWidth: 1,
    borderColor: theme.colorBasic,
    padding: 10,
    width: 130,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButtonOutLine: { color: theme.colorBasic },
});
