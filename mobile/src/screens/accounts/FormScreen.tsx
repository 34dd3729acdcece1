import type { ReactNode } from 'react';
import { Image, ScrollView, View } from 'react-native';
import { RefusalAlert } from './RefusalAlert';
import { formStyles } from './formStyles';
import type { Refusal } from './useRefusal';

/**
 * The frame of an account form: a scrolling column under the app's logo, where a tap acts at once
 * even while the keyboard is open, and the form's alert when it has one.
 */
export function FormScreen({ alert, children }: { alert?: Refusal; children: ReactNode }) {
  return (
    <ScrollView contentContainerStyle={formStyles.scroll} keyboardShouldPersistTaps="handled">
      <View style={formStyles.form}>
        <Image
          testID="accounts.logo"
          source={require('../../assets/img/logo.webp')}
          style={formStyles.logo}
          resizeMode="contain"
        />
        {children}
      </View>
      {alert !== undefined && <RefusalAlert refusal={alert} />}
    </ScrollView>
  );
}
