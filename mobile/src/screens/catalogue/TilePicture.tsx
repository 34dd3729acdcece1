import { Image } from 'react-native';
import { tilePictureLook } from './tilePictureLook';

export interface TilePictureProps {
  uri: string;
  width: number;
  height: number;
  /** What a screen reader says for the picture; none makes it decorative. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A listed product's picture: cover-fitted, grey until it arrives, rounded at the top. */
export function TilePicture({ uri, width, height, accessibilityLabel, testID }: TilePictureProps) {
  return (
    <Image
      source={{ uri }}
      style={[tilePictureLook, { width, height }]}
      resizeMode="cover"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}
