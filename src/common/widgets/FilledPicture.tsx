import type { ReactNode } from 'react';
import {
  ImageBackground,
  PixelRatio,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sizedAddress } from '../media/pictureSizes';

export type FilledPictureProps = {
  source: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** The screen's largest picture, fetched before the others (the web build only). */
  priority?: boolean;
  /** The box's width in layout pixels, when known: a stored picture is then fetched at that size. */
  drawnWidth?: number;
  children?: ReactNode;
};

/** A picture that fills its box, cropped to it, with content drawn over it. */
export function FilledPicture({
  source,
  style,
  imageStyle,
  accessibilityLabel,
  drawnWidth,
  children,
}: FilledPictureProps) {
  const uri = typeof source === 'object' && source !== null && 'uri' in source ? source.uri : undefined;
  const sized =
    uri && drawnWidth ? { uri: sizedAddress(uri, PixelRatio.getPixelSizeForLayoutSize(drawnWidth)) } : source;
  return (
    <ImageBackground
      source={sized}
      style={style}
      imageStyle={imageStyle}
      resizeMode="cover"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </ImageBackground>
  );
}
