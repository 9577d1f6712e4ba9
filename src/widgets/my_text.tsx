import { Text, type TextStyle } from 'react-native';

import { sp } from '@/utils/scale';

export interface MyTextProps {
  children?: string | number | (string | number)[];
  color?: string;
  letterSpacing?: number;
  /** Lines to show before the text is cut with an ellipsis; absent: the text wraps. */
  overflow?: 'ellipsis' | 'clip';
  numberOfLines?: number;
  size?: number;
  textAlign?: TextStyle['textAlign'];
  weight?: TextStyle['fontWeight'];
  style?: TextStyle;
  onPress?: () => void;
  testID?: string;
}

/** The app's text: #333333 at sp(14) unless told otherwise. */
export function MyText({
  children,
  color,
  letterSpacing,
  overflow,
  numberOfLines,
  size,
  textAlign,
  weight,
  style,
  onPress,
  testID,
}: MyTextProps) {
  return (
    <Text
      testID={testID}
      onPress={onPress}
      numberOfLines={numberOfLines ?? (overflow ? 1 : undefined)}
      ellipsizeMode={overflow === 'clip' ? 'clip' : 'tail'}
      style={[
        {
          color: color ?? '#333333',
          fontSize: size ?? sp(14),
          fontWeight: weight ?? 'normal',
          letterSpacing,
          textAlign,
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
