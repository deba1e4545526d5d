import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

import MaterialIcons, { type MaterialIconName } from '../ui/MaterialIcons';

type CommunityIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface IconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr' | 'auto';
}

/**
 * Icons of the toolkit's components come from the Material Icons font; names that font lacks
 * (or that the app's subset of it leaves out) fall back to the community set, so no component
 * shows an empty square.
 */
export function renderIcon({ name, color, size, direction }: IconProps) {
  const style = direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : undefined;
  if (name in MaterialIcons.glyphMap) {
    return (
      <MaterialIcons name={name as MaterialIconName} color={color} size={size} style={style} />
    );
  }
  return (
    <MaterialCommunityIcons
      name={name as CommunityIconName}
      color={color}
      size={size}
      style={style}
    />
  );
}
