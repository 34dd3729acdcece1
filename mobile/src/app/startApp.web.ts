/* eslint-disable @typescript-eslint/no-require-imports -- a module is evaluated when its step requires it */
import type * as Expo from 'expo';
import type * as React from 'react';
import type * as ReactNative from 'react-native';
import type * as ScreenFamilies from './screenFamilies';

// The page's scripts are evaluated a few packages at a time, each step a task of its own, so the
// page answers input between them instead of standing still for the whole start. Each step
// evaluates what it names and whatever that needs and has not run yet; the order follows the
// dependencies, so that no step brings most of the rest along. Home's first pages are asked for
// as soon as the service client can run; the code of a screen other than Home that the address
// opens, as soon as the other script files can be loaded.
const steps: (() => unknown)[] = [
  () => require('react'),
  () => require('react-dom/client'),
  () => require('react-native-web/dist/exports/StyleSheet'),
  () => require('react-native-web/dist/exports/View'),
  () => require('react-native-web/dist/exports/Text'),
  () => require('react-native-web/dist/exports/Image'),
  () => require('react-native-web/dist/exports/ScrollView'),
  () => require('react-native-web/dist/exports/FlatList'),
  () => require('react-native-web/dist/exports/Animated'),
  () => require('react-native-web/dist/exports/Pressable'),
  () => require('react-native-web/dist/exports/AppRegistry'),
  () => require('expo'),
  // Once Expo has set up the loading of the other script files.
  () =>
    (require('./screenFamilies') as typeof ScreenFamilies).loadScreenFamilyOf(location.pathname),
  () => require('../screens/catalogue/homeEarlyStart'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('@react-navigation/native-stack'),
  () => require('../stores/AuthContext'),
  () => require('../screens/catalogue/HomeScreen'),
  () => require('./App'),
];

/** A fresh task: a message to ourselves comes after whatever the page has waiting. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Evaluates the app step by step, then registers the root and draws it into the page's `#root`.
 * That first render is a transition, so React builds the tree in slices too; the page's own
 * drawing stands until the tree is committed.
 */
export async function startApp(): Promise<void> {
  for (const step of steps) {
    step();
    await nextTask();
  }
  const { startTransition } = require('react') as typeof React;
  const AppRegistry = (
    require('react-native-web/dist/exports/AppRegistry') as {
      default: typeof ReactNative.AppRegistry;
    }
  ).default;
  const App = (require('./App') as { default: React.ComponentType }).default;
  if (process.env.NODE_ENV !== 'production') {
    // In development Expo's own start adds its tools (fast refresh, the bundle loading banner).
    (require('expo') as typeof Expo).registerRootComponent(App);
    return;
  }
  AppRegistry.registerComponent('main', () => App);
  const rootTag = document.getElementById('root');
  startTransition(() => {
    AppRegistry.runApplication('main', { rootTag });
  });
}
