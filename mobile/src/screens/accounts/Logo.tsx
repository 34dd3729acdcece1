/*
 * Draws the bundled logo picture, scaled to fit whole inside the `formStyles.logo` box.
 */
import { Image } from 'react-native';
import { formStyles } from './formStyles';

export function Logo() {
  return (
    <Image
      testID="accounts.logo"
      source={require('../../assets/img/orvik.png')}
      style={formStyles.logo}
      resizeMode="contain"
    />
  );
}
