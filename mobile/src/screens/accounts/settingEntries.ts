/*
 * Describes the settings menu as data: nine entries, each with a picture, a label and a target. A
 * target names what a tap should lead to but does nothing itself, so the code that draws the list
 * has to act on its kind. Only the route kind carries a further value, the name of the screen to
 * open.
 */
import type { ImageSourcePropType } from 'react-native';
import { stringLang } from '../../i18n/stringLang';

/** What a tap on a menu entry does. */
export type SettingTarget =
  | { kind: 'route'; route: 'MyOrder' | 'Wishlist' | 'TypeEwallet' | 'MyProfile' | 'Language' }
  | { kind: 'addresses' }
  | { kind: 'underConstruction' }
  | { kind: 'logout' };

export interface SettingEntry {
  key: string;
  picture: ImageSourcePropType;
  /** Read at each drawing, so the label follows the chosen language. */
  label: () => string;
  /**
   * Testing kind narrows the type, so route can be read only once kind is known to be 'route'.
   */
  target: SettingTarget;
}

/**
 * The paths given to require are literals because the bundler resolves them when it builds; a path
 * put together at run time would not be found.
 */
export const settingEntries: SettingEntry[] = [
  {
    key: 'orders',
    picture: require('../../assets/img/setorder.png'),
    label: () => stringLang.settingScreen.myOrder,
    target: { kind: 'route', route: 'MyOrder' },
  },
  {
    key: 'wishlist',
    picture: require('../../assets/img/setwishlist.png'),
    label: () => stringLang.settingScreen.wishlist,
    target: { kind: 'route', route: 'Wishlist' },
  },
  {
    key: 'shipping',
    picture: require('../../assets/img/setshipp.png'),
    label: () => stringLang.settingScreen.myShipp,
    target: { kind: 'addresses' },
  },
  {
    key: 'billing',
    picture: require('../../assets/img/setbill.png'),
    // Shipping and billing have the same target, so code that needs to tell them apart has to look
    // at key.
    label: () => stringLang.settingScreen.myBill,
    target: { kind: 'addresses' },
  },
  {
    key: 'wallet',
    picture: require('../../assets/img/setwallet.png'),
    label: () => stringLang.settingScreen.myEwallet,
    target: { kind: 'route', route: 'TypeEwallet' },
  },
  {
    key: 'coupon',
    picture: require('../../assets/img/setvoncher.png'),
    label: () => stringLang.settingScreen.coupon,
    target: { kind: 'underConstruction' },
  },
  {
    key: 'profile',
    picture: require('../../assets/img/setprofile.png'),
    label: () => stringLang.settingScreen.myProfile,
    target: { kind: 'route', route: 'MyProfile' },
  },
  {
    key: 'language',
    picture: require('../../assets/img/setlange.png'),
    label: () => stringLang.settingScreen.language,
    target: { kind: 'route', route: 'Language' },
  },
  {
    key: 'logout',
    picture: require('../../assets/img/setlogout.png'),
    label: () => stringLang.settingScreen.logout,
    target: { kind: 'logout' },
  },
];
