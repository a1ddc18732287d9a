import { ActivityIndicator, type ActivityIndicatorProps, Platform, View } from 'react-native';

type Props = Omit<ActivityIndicatorProps, 'accessibilityLabel'> & { label: string };

/**
 * A spinner screen readers read by its label. In a browser the indicator is a progress bar around
 * a drawing that reads as a picture without a name; there the drawing is hidden and a progress bar
 * of ours carries the label.
 */
export function Spinner({ label, style, ...props }: Props) {
  if (Platform.OS !== 'web') return <ActivityIndicator {...props} style={style} accessibilityLabel={label} />;
  return (
    <View role="progressbar" aria-label={label} style={style}>
      <ActivityIndicator {...props} aria-hidden />
    </View>
  );
}
