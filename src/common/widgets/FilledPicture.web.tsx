import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';

import type { FilledPictureProps } from './FilledPicture';

// The picture's address: a bundled asset resolves to its file, a download is its own address.
function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Image.resolveAssetSource(source)?.uri;
  return Array.isArray(source) ? source[0]?.uri : source.uri;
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
  children,
}: FilledPictureProps) {
  const flat = StyleSheet.flatten(imageStyle) ?? {};
  return (
    <View style={style} accessibilityLabel={accessibilityLabel}>
      <img
        src={addressOf(source)}
        alt=""
        fetchPriority={priority ? 'high' : 'auto'}
        decoding="async"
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
