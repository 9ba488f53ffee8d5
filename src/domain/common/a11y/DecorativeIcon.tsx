import type { ComponentProps } from 'react';

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { PaperProvider } from 'react-native-paper';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
type PaperIcon = NonNullable<NonNullable<ComponentProps<typeof PaperProvider>['settings']>['icon']>;

/**
 * Paper's icons, hidden from screen readers. Paper marks each glyph as an image without a
 * name on the web; here the control or mark around an icon carries its Russian name.
 */
export const DecorativeIcon: PaperIcon = ({ name, color, size, direction, testID }) => (
  <MaterialCommunityIcons
    name={name as IconName}
    color={color}
    size={size}
    testID={testID}
    aria-hidden
    importantForAccessibility="no-hide-descendants"
    accessibilityElementsHidden
    pointerEvents="none"
    selectable={false}
    style={{
      lineHeight: size,
      backgroundColor: 'transparent',
      transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }],
    }}
  />
);

/** Given to the Paper provider. */
export const paperSettings = { icon: DecorativeIcon };
