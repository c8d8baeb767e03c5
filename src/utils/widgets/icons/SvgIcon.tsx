import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { log } from '../../Logger';
import { iconData } from './iconData';

export type SvgIconProps = {
  /** Asset path as the app names it, e.g. "assets/svg/tx_send.svg". */
  path: string;
  /** Square size; `width` / `height` override one side. */
  size?: number;
  width?: number;
  height?: number;
  /** Tint for every `currentColor` in the drawing; without it the drawing keeps `currentColor`. */
  color?: string;
  rotate180?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
};

/** The SVG text for an asset path, tinted; undefined for a path without a drawing. */
export function iconXml(path: string, color?: string): string | undefined {
  const xml = Object.prototype.hasOwnProperty.call(iconData, path) ? iconData[path] : undefined;
  if (xml === undefined || color === undefined) return xml;
  return xml.split('currentColor').join(color);
}

const ROTATED: ViewStyle = { transform: [{ rotate: '180deg' }] };

/** Shows the bundled drawing for `path`; an unknown or broken drawing leaves an empty box of the same size. */
export function SvgIcon({ path, size = 24, width, height, color, rotate180 = false, testID, style }: SvgIconProps) {
  const w = width ?? size;
  const h = height ?? size;
  const xml = useMemo(() => iconXml(path, color), [path, color]);
  const boxStyle: StyleProp<ViewStyle> = [{ width: w, height: h }, rotate180 ? ROTATED : null, style];
  const empty = <View testID={testID} style={boxStyle} />;
  if (xml === undefined) return empty;
  return (
    <View testID={testID} style={boxStyle}>
      <SvgXml
        xml={xml}
        width={w}
        height={h}
        fallback={<View style={{ width: w, height: h }} />}
        onError={(e) => log('SvgIcon', path, e)}
      />
    </View>
  );
}
