import type { ReactNode } from 'react';
import { Appbar, useTheme } from 'react-native-paper';
import type { KvThemeType } from '../theme/kv_theme';
import { KvIconButton } from './kv_controls';

export interface KvAppBarProps {
  title: string;
  /** Shows the back arrow when given. */
  onBack?: (() => void) | null;
  backLabel?: string;
  /** Action buttons at the end (KvIconButton with the app bar's colour). */
  actions?: ReactNode;
}

/** The app bar of every screen: dark red, white title in the heading font. */
export function KvAppBar({ title, onBack, backLabel, actions }: KvAppBarProps) {
  const theme = useTheme<KvThemeType>();
  const bar = theme.components.appBar;
  return (
    <Appbar.Header style={bar.style} mode="small">
      {onBack ? (
        <KvIconButton
          testID="app-bar-back"
          icon="arrow-left"
          iconSize={24}
          color={bar.color}
          label={backLabel ?? ''}
          onPress={onBack}
        />
      ) : null}
      {/* The bar keeps its height, so the one-line title grows with large text only so far. */}
      <Appbar.Content
        title={title}
        titleStyle={bar.titleStyle}
        titleMaxFontSizeMultiplier={1.5}
        color={bar.color}
      />
      {actions}
    </Appbar.Header>
  );
}
