import type { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';
import { View, type StyleProp, type TextStyle } from 'react-native';

import { createIconSet } from './iconSet';

export type KitIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The Material Design icons the app and the kit's parts draw, with their code points. The whole
 * name table (7,000 names, 186 KB) loads only when a name missing here is drawn: add the names
 * a new screen uses.
 */
export const KIT_GLYPHS = {
  account: 983044,
  'arrow-down-circle-outline': 986332,
  'arrow-left': 983117,
  check: 983340,
  'calendar-month-outline': 986648,
  cart: 983312,
  'checkbox-blank-circle-outline': 983344,
  'checkbox-blank-outline': 983345,
  'checkbox-marked': 983346,
  'checkbox-marked-circle': 983347,
  'check-circle-outline': 984545,
  'chevron-down': 983360,
  'chevron-left': 983361,
  'chevron-right': 983362,
  'chevron-up': 983363,
  close: 983382,
  'close-circle': 983385,
  'comment-processing-outline': 983429,
  delete: 983476,
  'delete-outline': 985575,
  'dots-vertical': 983513,
  eye: 983560,
  'eye-off': 983561,
  'forum-outline': 985122,
  'lock-outline': 983873,
  magnify: 983881,
  menu: 983900,
  minus: 983924,
  plus: 984085,
  'plus-circle-outline': 984089,
  share: 984214,
  'share-variant': 984215,
  star: 984270,
  'star-outline': 984274,
  'weather-cloudy': 984464,
  'weather-lightning-rainy': 984702,
  'weather-sunny': 984473,
} as const satisfies Partial<Record<KitIconName, number>>;

// The same font file and family as the full set, so both draw from one loaded font.
const KnownIcons = createIconSet(
  KIT_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

type FullSet = ComponentType<
  Omit<ComponentProps<typeof KnownIcons>, 'name'> & { name: KitIconName }
>;
let fullSet: FullSet | undefined;
let loadingFullSet: Promise<FullSet> | undefined;

function loadFullSet(): Promise<FullSet> {
  loadingFullSet ??= import('@expo/vector-icons/MaterialCommunityIcons').then((m) => {
    fullSet = m.default as unknown as FullSet;
    return fullSet;
  });
  return loadingFullSet;
}

export interface KitIconProps {
  readonly name: KitIconName;
  readonly size?: number;
  readonly color?: string;
  readonly style?: StyleProp<TextStyle>;
  readonly testID?: string;
  readonly allowFontScaling?: boolean;
  readonly selectable?: boolean;
  readonly pointerEvents?: 'none' | 'auto' | 'box-none' | 'box-only';
  readonly 'aria-hidden'?: boolean;
  readonly role?: 'img';
  readonly focusable?: boolean;
  readonly accessibilityElementsHidden?: boolean;
  readonly importantForAccessibility?: 'auto' | 'yes' | 'no' | 'no-hide-descendants';
}

const isKnown = (name: string): name is keyof typeof KIT_GLYPHS =>
  Object.prototype.hasOwnProperty.call(KIT_GLYPHS, name);

/** A Material Design icon by name; a name outside `KIT_GLYPHS` appears once the full set is in. */
export function KitIcon({ name, size = 24, ...rest }: KitIconProps) {
  const known = isKnown(name);
  const [Full, setFull] = useState<FullSet | undefined>(() => fullSet);
  useEffect(() => {
    if (known || Full) return;
    let live = true;
    loadFullSet().then(
      (set) => live && setFull(() => set),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [known, Full]);
  if (known) return <KnownIcons name={name} size={size} {...rest} />;
  if (Full) return <Full name={name} size={size} {...rest} />;
  // Holds the icon's place until it can be drawn.
  return <View style={{ width: size, height: size }} testID={rest.testID} />;
}
