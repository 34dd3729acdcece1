/*
 * Checks the description view by calling the props it hands to a mocked WebView, as no real page
 * runs here. A fresh view is rendered before each test, which then inspects the built HTML, posts
 * height messages or asks whether an address may load.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { DescriptionView } from './DescriptionView';

jest.mock('react-native-webview', () => require('./webViewMock'));

/**
 * Looks the element up again on each call, so props are read from the latest render.
 */
const view = () => screen.getByTestId('description');

beforeEach(() => {
  render(
    <DescriptionView
      html='<p>Hi</p><a href="https://shop.example.com">x</a>'
      testID="description"
    />,
  );
});

test('the page blocks scripts and frames and scales every image to the width', () => {
  const { html } = view().props.source;
  expect(html).toContain("default-src 'none'");
  expect(html).not.toContain('script-src');
  expect(html).toContain('img { width: 100% !important; height: auto !important;');
  expect(html).toContain('<body><p>Hi</p>');
});

test('the view takes the height the page reports', () => {
  act(() => {
    view().props.onMessage({ nativeEvent: { data: '812' } });
  });
  expect(StyleSheet.flatten(view().props.style).height).toBe(812);
  // Number('NaN') is not finite, so the message is dropped and the earlier 812 stays.
  act(() => {
    view().props.onMessage({ nativeEvent: { data: 'NaN' } });
  });
  expect(StyleSheet.flatten(view().props.style).height).toBe(812);
});

test('the page never leaves the view: web links open in the system browser, others nowhere', () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const shouldLoad = view().props.onShouldStartLoadWithRequest;
  expect(shouldLoad({ url: 'about:blank', isTopFrame: true })).toBe(true);
  expect(shouldLoad({ url: 'about:blank#sizes', isTopFrame: true })).toBe(true);
  expect(shouldLoad({ url: 'data:text/html,<script>alert(1)</script>', isTopFrame: true })).toBe(
    false,
  );
  expect(shouldLoad({ url: 'https://shop.example.com/', isTopFrame: true })).toBe(false);
  expect(shouldLoad({ url: 'intent://evil#Intent;end', isTopFrame: true })).toBe(false);
  expect(shouldLoad({ url: 'https://ads.example.com/', isTopFrame: false })).toBe(false);
  // Four addresses were refused, yet one reached the browser: data: and intent: are not web links,
  // and the ads address came from a frame inside the page.
  expect(openURL.mock.calls).toEqual([['https://shop.example.com/']]);
  openURL.mockRestore();
});
