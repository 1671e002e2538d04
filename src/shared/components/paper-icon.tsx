import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { CommunityIcon } from './icons';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Parameters<NonNullable<Settings['icon']>>[0];

/**
 * The icons inside Paper's controls. They are decorative: the control around each one carries
 * its name, and a nameless image would only be noise to a screen reader.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <CommunityIcon
      aria-hidden
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      pointerEvents="none"
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  );
}

export const paperSettings: Settings = { icon: PaperIcon };
