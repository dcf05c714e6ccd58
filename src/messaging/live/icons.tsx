// The live overlay's icons, drawn with round-capped strokes on a 24-unit square. The call
// room draws its controls with the microphone, flip, phone and video ones.
import type { ReactNode } from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * Sizing and colour for an icon. `size` is the drawn side while the paths stay in 24-unit
 * coordinates, so the stroke scales too: at `size` 48 the 2-unit stroke comes out 4 wide.
 */
interface IcProps {
  size?: number;
  color?: string;
}

/**
 * Stroke colour, caps and the empty fill are set once on the Svg and inherited by the children, so
 * an icon mostly supplies just its path data. A child that sets its own `fill` overrides the
 * inherited "none".
 */
function Ic({ size = 24, color = '#FFFFFF', children, testID }: IcProps & { children: ReactNode; testID?: string }) {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      testID={testID}
    >
      {children}
    </Svg>
  );
}

const HEART =
  'M12 20.5s-7.5-4.6-9.3-9.2C1.4 7.9 3.6 4.5 7 4.5c2 0 3.5 1.1 5 3 1.5-1.9 3-3 5-3 3.4 0 5.6 3.4 4.3 6.8-1.8 4.6-9.3 9.2-9.3 9.2z';
/**
 * Shared by the two phone icons, so an edit to this path changes both of them.
 */
const HANDSET = 'M5 4h3.5l1.5 4.5-2 1.5a11 11 0 0 0 6 6l1.5-2L20 15.5V19a2 2 0 0 1-2 2A16 16 0 0 1 3 6a2 2 0 0 1 2-2z';

/**
 * `fill` is taken out of the props because it belongs on the path, not on Ic. `color` tints the
 * outline alone, so a solid red heart needs both props, as the likes counter passes them.
 */
export const IcHeart = ({ fill = 'none', ...p }: IcProps & { fill?: string }) => (
  <Ic {...p}>
    <Path d={HEART} fill={fill} />
  </Ic>
);
export const IcGift = (p: IcProps) => (
  <Ic {...p}>
    <Path d="M4 11h16v9H4z M3 7h18v4H3z M12 7v13 M12 7c-1.5-3-5-3.5-5-1s3 1 5 1 M12 7c1.5-3 5-3.5 5-1s-3 1-5 1" />
  </Ic>
);
/**
 * The speaker body stays in both states; `off` swaps the two sound waves for a cross.
 */
export const IcSound = ({ off = false, ...p }: IcProps & { off?: boolean }) => (
  <Ic {...p}>
    <Path d="M4 9h4l5-4v14l-5-4H4z" />
    {off ? <Path d="M16 9l5 6 M21 9l-5 6" /> : <Path d="M16 9a4 4 0 0 1 0 6 M18.5 6.5a8 8 0 0 1 0 11" />}
  </Ic>
);
export const IcShare = (p: IcProps) => (
  <Ic {...p}>
    <Path d="M12 15V3 M7 8l5-5 5 5 M4 13v6a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-6" />
  </Ic>
);
/**
 * `size` is unpacked here so that a caller who leaves it out gets 22 instead of Ic's 24.
 */
export const IcEye = ({ size = 22, ...p }: IcProps) => (
  <Ic size={size} {...p}>
    <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
    <Circle cx={12} cy={12} r={3} />
  </Ic>
);
export const IcClose = ({ size = 22, ...p }: IcProps) => (
  <Ic size={size} {...p}>
    <Path d="M6 6l12 12 M18 6L6 18" />
  </Ic>
);
/**
 * The testID comes after the spread and names the state, so a test can tell a muted microphone
 * from an open one without reading paths.
 */
export const IcMic = ({ off = false, ...p }: IcProps & { off?: boolean }) => (
  <Ic {...p} testID={off ? 'ic-mic-off' : 'ic-mic'}>
    <Path d="M12 3a3 3 0 0 0-3 3v6a3 3 0 0 0 6 0V6a3 3 0 0 0-3-3z M5 11a7 7 0 0 0 14 0 M12 18v3 M8 21h8" />
    {off ? <Path d="M4 4l16 16" /> : null}
  </Ic>
);
export const IcFlip = (p: IcProps) => (
  <Ic {...p}>
    <Path d="M4 8h3l2-3h6l2 3h3v11H4z M9 13.5a3 3 0 0 1 5.5-1.7 M15 13.5a3 3 0 0 1-5.5 1.7 M14.5 10v2h-2 M9.5 17v-2h2" />
  </Ic>
);
export const IcPhone = (p: IcProps) => (
  <Ic {...p}>
    <Path d={HANDSET} />
  </Ic>
);
/**
 * The turn is about the square's centre, 12,12. Without that centre the handset would swing round
 * the top left corner and leave the viewBox.
 */
export const IcPhoneDown = (p: IcProps) => (
  <Ic {...p}>
    <Path d={HANDSET} transform="rotate(135 12 12)" />
  </Ic>
);
export const IcVideo = ({ off = false, ...p }: IcProps & { off?: boolean }) => (
  <Ic {...p} testID={off ? 'ic-video-off' : 'ic-video'}>
    <Path d="M3 7h12v10H3z M15 10l6-3v10l-6-3" />
    {off ? <Path d="M3 4l17 16" /> : null}
  </Ic>
);
export const IcSparkle = (p: IcProps) => (
  <Ic {...p}>
    <Path d="M10 3l1.8 5.2L17 10l-5.2 1.8L10 17l-1.8-5.2L3 10l5.2-1.8z M18 14l.9 2.1L21 17l-2.1.9L18 20l-.9-2.1L15 17l2.1-.9z" />
  </Ic>
);
export const IcUsers = (p: IcProps) => (
  <Ic {...p}>
    <Circle cx={9} cy={8} r={3.5} />
    <Path d="M2.5 20a6.5 6.5 0 0 1 13 0 M16 4.5a3.5 3.5 0 0 1 0 7 M18 14.5a6.5 6.5 0 0 1 3.5 5.5" />
  </Ic>
);
export const IcSend = ({ size = 22, ...p }: IcProps) => (
  <Ic size={size} {...p}>
    <Path d="M21 3L3 10.5l7 2.5 2.5 7z M21 3L10 13" />
  </Ic>
);
/**
 * The eyes are strokes 0.01 long: the round caps turn each into a dot as wide as the stroke.
 */
export const IcSmile = ({ size = 22, ...p }: IcProps) => (
  <Ic size={size} {...p}>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M8 14a5 5 0 0 0 8 0 M9 9.5h.01 M15 9.5h.01" />
  </Ic>
);
