import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useEffectEvent } from 'react';
import { AppState, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { stringLang } from '../i18n/stringLang';
import { useAuth } from '../stores/AuthContext';
import { refreshUnread, useUnreadCount } from '../stores/unreadInbox';
import { theme } from '../ui/theme';
import { khmerLineHeight } from '../ui/typography';
import { type MainTabParamList } from './routes';
import { CartScreen, HomeScreen, NotificationScreen } from './screens';
import { BuyTabIcon, CartTabIcon, InboxTabIcon, TabIcon } from './tabIcons';
import { ExternalProductTab, SettingTab } from './tabStacks';

const pictures: Record<'home' | 'cart' | 'buy' | 'notification' | 'me', ImageSourcePropType> = {
  home: require('../assets/img/tabhome.png'),
  cart: require('../assets/img/tabcart.png'),
  buy: require('../assets/img/cartex.png'),
  notification: require('../assets/img/tabnoti.png'),
  me: require('../assets/img/tabprofile.png'),
};

const Tab = createBottomTabNavigator<MainTabParamList>();

const LABEL_SIZE = 11;
/** React Navigation's 49 with room for a Khmer label line. */
const TAB_BAR_HEIGHT = 60;

/** The five top-level sections; the labels and the Cart badge follow the account store. */
export default function MainBottomTab() {
  const { state, checkLanguage, unreadNotifi } = useAuth();
  const { lang, countNoti, accessToken } = state;
  const insets = useSafeAreaInsets();
  const unread = useUnreadCount();

  const refresh = useEffectEvent(() => {
    // Background refresh: a storage failure keeps the values shown.
    checkLanguage().catch(() => undefined);
    unreadNotifi().catch(() => undefined);
  });
  // Runs when first shown and whenever either value changes; it settles once neither does.
  useEffect(() => {
    refresh();
  }, [lang, countNoti]);

  // The unread count when the bar first shows, after a sign-in and each time the app comes back
  // to the front; a failed request keeps the badge shown.
  useEffect(() => {
    refreshUnread().catch(() => undefined);
  }, [accessToken]);
  useEffect(() => {
    const listener = AppState.addEventListener('change', (next) => {
      if (next === 'active') refreshUnread().catch(() => undefined);
    });
    return () => listener.remove();
  }, []);

  return (
    <Tab.Navigator
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colorBasic,
        tabBarInactiveTintColor: theme.mutedText,
        // The labels hold Khmer's marks below the line; the bar grows by what they need.
        tabBarLabelStyle: { fontSize: LABEL_SIZE, lineHeight: khmerLineHeight(LABEL_SIZE) },
        tabBarStyle: { height: TAB_BAR_HEIGHT + insets.bottom },
      }}
    >
      <Tab.Screen
        name="Home"
        component={HomeScreen}
        options={{
          tabBarLabel: stringLang.mainBottomTab.home,
          tabBarIcon: ({ focused }) => (
            <TabIcon focused={focused} glyph="home" picture={pictures.home} />
          ),
        }}
      />
      <Tab.Screen
        name="Cart"
        component={CartScreen}
        options={({ navigation, route }) => {
          // The tab bar draws a selected and an unselected copy of each icon and shows one:
          // the badge goes on the copy in view, so there is exactly one.
          const { routes, index } = navigation.getState();
          const selected = routes[index]?.key === route.key;
          return {
            tabBarLabel: stringLang.mainBottomTab.cart,
            tabBarIcon: ({ focused }) => (
              <CartTabIcon
                focused={focused}
                count={focused === selected ? countNoti : 0}
                picture={pictures.cart}
              />
            ),
          };
        }}
      />
      <Tab.Screen
        name="ExternalProduct"
        component={ExternalProductTab}
        options={{
          tabBarLabel: stringLang.mainBottomTab.buy,
          tabBarIcon: () => <BuyTabIcon picture={pictures.buy} />,
        }}
      />
      <Tab.Screen
        name="Notification"
        component={NotificationScreen}
        options={({ navigation, route }) => {
          // One badge, on the copy of the icon in view, as on the Cart tab.
          const { routes, index } = navigation.getState();
          const selected = routes[index]?.key === route.key;
          return {
            tabBarLabel: stringLang.mainBottomTab.notification,
            tabBarIcon: ({ focused }) => (
              <InboxTabIcon
                focused={focused}
                count={focused === selected ? unread : 0}
                picture={pictures.notification}
              />
            ),
          };
        }}
      />
      <Tab.Screen
        name="Setting"
        component={SettingTab}
        options={{
          tabBarLabel: stringLang.mainBottomTab.me,
          tabBarIcon: ({ focused }) => (
            <TabIcon focused={focused} glyph="account" picture={pictures.me} />
          ),
        }}
      />
    </Tab.Navigator>
  );
}
