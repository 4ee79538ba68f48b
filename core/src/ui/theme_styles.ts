import { StyleSheet } from 'react-native';

const made = new WeakMap<object, Map<string, unknown>>();

/**
 * Styles made from the theme, registered once per theme and key. The web draws a registered style
 * by a class, but a plain style object inline and anew on each render, which a long list that
 * recycles its rows pays for on every row.
 */
export function themeStyles<T extends StyleSheet.NamedStyles<T>>(
  theme: object,
  key: string,
  make: () => T,
): T {
  let ofTheme = made.get(theme);
  if (ofTheme === undefined) made.set(theme, (ofTheme = new Map()));
  let styles = ofTheme.get(key) as T | undefined;
  if (styles === undefined) ofTheme.set(key, (styles = StyleSheet.create(make())));
  return styles;
}
