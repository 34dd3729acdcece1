import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stringLang } from '../i18n/stringLang';
import { useAuth } from '../stores/AuthContext';
import { type ExternalProductStackParamList, type SettingStackParamList } from './routes';
import { ExternalProductScreen, SettingScreen, SigninScreen } from './screens';

const ExternalProductStack = createNativeStackNavigator<ExternalProductStackParamList>();
const SettingStack = createNativeStackNavigator<SettingStackParamList>();

/** The Buy tab: the marketplace chooser under its own dark green header. */
export function ExternalProductTab() {
  // The tab lives for the whole run and nothing else redraws its stack: drawing from the account
  // store makes a language change redraw the header title, as it does the tab labels.
  useAuth();
  return (
    <ExternalProductStack.Navigator
      screenOptions={{
        headerStyle: { backgroundColor: '#006600' },
        headerTintColor: 'white',
        headerTitleStyle: { color: 'white' },
      }}
    >
      <ExternalProductStack.Screen
        name="ExternalProduct"
        component={ExternalProductScreen}
        options={{ title: stringLang.externalProductScreen.globalProduct }}
      />
    </ExternalProductStack.Navigator>
  );
}

/** The Me tab: the settings menu, and a sign-in of its own so the tab bar stays in view. */
export function SettingTab() {
  return (
    <SettingStack.Navigator screenOptions={{ headerShown: false }}>
      <SettingStack.Screen name="Setting" component={SettingScreen} />
      <SettingStack.Screen name="Signin" component={SigninScreen} />
    </SettingStack.Navigator>
  );
}
