import { View } from 'react-native';
import type { SvgProps } from 'react-native-svg';

// Stands in for an imported .svg picture in unit tests; the drawing itself is not under test.
export default function SvgPicture({ testID, width, height }: SvgProps) {
  return (
    <View
      testID={testID ?? 'svg-picture'}
      style={{ width: Number(width) || 24, height: Number(height) || 24 }}
    />
  );
}
