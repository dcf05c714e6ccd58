// A QR code drawn as vector squares on white: one module of white border, each dark module a
// square half a unit larger than the pitch so neighbours overlap, in a rounded white frame.
import { View } from 'react-native';
import Svg, { Rect } from 'react-native-svg';
import { qrMatrix } from '../platform/qr';
import { makeStyles } from './styles';

export interface QRProps {
  text: string;
  size?: number;
  testID?: string;
}

/** The dark squares of a text's symbol at `size`: [x, y, side] each, or null. */
export function qrSquares(text: string, size: number): [number, number, number][] | null {
  const m = qrMatrix(text);
  if (!m) return null;
  const p = size / (m.length + 2);
  const out: [number, number, number][] = [];
  m.forEach((row, r) => {
    row.forEach((dark, c) => {
      if (dark) out.push([(c + 1) * p, (r + 1) * p, p + 0.5]);
    });
  });
  return out;
}

export function QR({ text, size = 150, testID }: QRProps) {
  const s = useStyles();
  const squares = qrSquares(text, size);
  if (!squares) return null;
  return (
    <View style={s.frame} testID={testID}>
      <Svg width={size} height={size} viewBox={`0 0 ${size} ${size}`}>
        <Rect x={0} y={0} width={size} height={size} fill="#FFFFFF" />
        {squares.map(([x, y, w]) => (
          <Rect key={`${x},${y}`} x={x} y={y} width={w} height={w} fill="#000000" />
        ))}
      </Svg>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  frame: { backgroundColor: '#FFFFFF', padding: 2, borderRadius: 6, alignSelf: 'center' },
}));
