import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import { sizedSources } from '../media/pictureSizes';
import type { FilledPictureProps } from './FilledPicture';

// In the web build a bundled picture is `{ uri, width, height }`, as a download is `{ uri }`.
function addressOf(source: ImageSourcePropType): string | undefined {
  const first = Array.isArray(source) ? (source as ImageSourcePropType[])[0] : source;
  return typeof first === 'object' && first !== null && 'uri' in first ? first.uri : undefined;
}

/**
 * A real <img> (object-fit: cover) rather than react-native-web's CSS background: the browser
 * counts it as the picture it is (largest contentful paint, aspect ratio) and a screen's largest
 * picture can ask to be fetched first.
 */
export function FilledPicture({
  source,
  style,
  imageStyle,
  accessibilityLabel,
  priority,
  drawnWidth,
  children,
}: FilledPictureProps) {
  const flat = StyleSheet.flatten(imageStyle) ?? {};
  const address = addressOf(source);
  const sources = address && drawnWidth ? sizedSources(address) : undefined;
  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      <img
        src={address}
        srcSet={sources}
        sizes={sources && `${Math.ceil(drawnWidth ?? 0)}px`}
        alt=""
        fetchPriority={priority ? 'high' : 'auto'}
        decoding="async"
        loading={priority ? 'eager' : 'lazy'}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius: typeof flat.borderRadius === 'number' ? flat.borderRadius : undefined,
        }}
      />
      {children}
    </View>
  );
}
