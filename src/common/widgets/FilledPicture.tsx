import type { ReactNode } from 'react';
import {
  ImageBackground,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type FilledPictureProps = {
  source: ImageSourcePropType;
  style: StyleProp<ViewStyle>;
  imageStyle?: StyleProp<ImageStyle>;
  accessibilityLabel?: string;
  /** The screen's largest picture, fetched before the others (the web build only). */
  priority?: boolean;
  children?: ReactNode;
};

/** A picture that fills its box, cropped to it, with content drawn over it. */
export function FilledPicture({ source, style, imageStyle, accessibilityLabel, children }: FilledPictureProps) {
  return (
    <ImageBackground
      source={source}
      style={style}
      imageStyle={imageStyle}
      resizeMode="cover"
      accessibilityLabel={accessibilityLabel}
    >
      {children}
    </ImageBackground>
  );
}
