// The app's icons: the few Material Design Icons glyphs it draws, from its own
// small font (scripts/make_icons.mjs), as react-native-paper's icon component.
import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { IconButton, type ProviderProps } from 'react-native-paper';

import { colors } from './colors';
import iconNames from './icons.json';
import { useTextScale } from './text_size';
import glyphs from '../../assets/fonts/icon_glyphs.json';

export type IconName = keyof typeof glyphs;

// Each icon the app draws, by what it stands for. The font holds exactly the
// glyphs this list names, as scripts/make_icons.mjs cuts it from the list.
export const icons = iconNames as Record<keyof typeof iconNames, IconName>;

const Glyph = createIconSet(
  glyphs,
  'quillory-icons',
  require('../../assets/fonts/icons.ttf'),
);

type IconProps = Parameters<
  NonNullable<NonNullable<ProviderProps['settings']>['icon']>
>[0];

// The button around an icon carries its name, so screen readers skip the
// glyph itself.
const hidden =
  Platform.OS === 'web'
    ? ({ 'aria-hidden': true, focusable: false } as const)
    : ({
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const);

export function AppIcon({
  name,
  color = colors.caption,
  size,
  direction,
  allowFontScaling,
  testID,
}: IconProps) {
  return (
    <Glyph
      name={name as IconName}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={{
        lineHeight: size,
        transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
      }}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...hidden}
    />
  );
}

// An icon button in an app bar: white on the bar's grey, growing with the
// text.
export function AppBarAction({
  icon,
  label,
  ...props
}: Omit<ComponentProps<typeof IconButton>, 'icon'> & {
  icon: IconName;
  label: string;
}) {
  return (
    <IconButton
      icon={icon}
      iconColor={colors.onAppBar}
      accessibilityLabel={label}
      size={iconSize(appBarIcon, useTextScale(), appBarIconScale)}
      {...props}
    />
  );
}

const appBarIcon = 24;

// An icon's size at a text scale: it grows with the text, up to `most`
// times its own.
export function iconSize(size: number, textScale: number, most = 2): number {
  return Math.round(size * Math.min(most, Math.max(1, textScale)));
}

// The bar's height holds an icon of one and a half times its size in its
// target.
const appBarIconScale = 1.5;
