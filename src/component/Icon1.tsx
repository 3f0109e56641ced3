import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * The icon font "icon1": the code points the screens use, drawn with glyphs of an open icon set
 * (Material Design Icons). A code point missing here draws nothing.
 */
export const ICON1_GLYPHS = {
  58941: 985356, // edit: square-edit-outline
  58948: 985049, // address: map-marker-outline
  58961: 983385, // failure: close-circle
  58964: 984544, // success: check-circle
  58968: 985582, // rules: file-document-outline
  58981: 983340, // check
  59033: 985575, // delete: delete-outline
} as const;

export type Icon1Code = keyof typeof ICON1_GLYPHS;

const glyphMap = Object.fromEntries(
  Object.entries(ICON1_GLYPHS).map(([code, glyph]) => [code, glyph]),
) as Record<`${Icon1Code}`, number>;

const Icon1Font = createIconSet(
  glyphMap,
  'icon1',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export function Icon1({
  code,
  size = 24,
  color,
}: {
  code: Icon1Code;
  size?: number;
  color?: string;
}) {
  return <Icon1Font name={`${code}`} size={size} color={color} testID={`icon1-${code}`} />;
}
