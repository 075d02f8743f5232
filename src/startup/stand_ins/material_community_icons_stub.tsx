// Stands in for '@expo/vector-icons/MaterialCommunityIcons' in the bundle
// (metro.config.js resolves that module here). Some Paper components (Checkbox,
// Snackbar's close, Appbar's back, ListAccordion, Searchbar) draw that font
// directly instead of through the icon setting; this routes them to the same
// SVG registry and keeps the font and its glyph map out of the web build.
import { SvgIcon } from '../../icons/svg_icon';

interface FontIconProps {
  name: string;
  color?: string;
  size?: number;
  testID?: string;
}

function MaterialCommunityIcons({ name, color, size = 24, testID }: FontIconProps) {
  return <SvgIcon name={name} color={color} size={size} testID={testID} />;
}

export default MaterialCommunityIcons;
