// The phones' web view is a native module: tests draw it as a plain view carrying its props.
import { createElement } from 'react';
import { View, type ViewProps } from 'react-native';

export function WebView(props: ViewProps) {
  return createElement(View, props);
}
