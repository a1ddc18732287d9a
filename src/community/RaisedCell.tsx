import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

type CellProps = { index: number; style?: StyleProp<ViewStyle>; children?: ReactNode };

// A row's options panel hangs below the row: each row is drawn above the rows after it, so the
// panel covers them instead of hiding beneath them.
const LIST_DEPTH = 100_000;

/** The cell of a list whose rows open floating panels. */
export function RaisedCell({ index, style, ...props }: CellProps) {
  return <View {...props} style={[style, { zIndex: LIST_DEPTH - index }]} />;
}

/** The list's head, drawn above every row. */
export const raisedHeader: ViewStyle = { zIndex: LIST_DEPTH + 1 };
