import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../TextScale';
import { argb } from '../../theme/ThemeModel';

type Props = {
  children: React.ReactNode;
  message: string;
  color: number;
};

const BAND_LENGTH = 80;
const BAND_HEIGHT = 24;
// The band lies 16..40 below the corner on a line turned by 45 degrees; its centre sits
// 28 units along that line, i.e. 28 / sqrt(2) left of and below the top-right corner.
const CENTRE_OFFSET = 28 * Math.SQRT1_2;

/** A diagonal ribbon over the top-right corner of the whole app; invisible when the message is empty. */
export function CustomBanner({ children, message, color }: Props) {
  const visible = message.length > 0;
  return (
    <View style={styles.fill}>
      {children}
      {visible && (
        <View
          pointerEvents="none"
          testID="network-ribbon"
          style={[
            styles.band,
            {
              backgroundColor: argb(color),
              right: CENTRE_OFFSET - BAND_LENGTH / 2,
              top: CENTRE_OFFSET - BAND_HEIGHT / 2,
            },
          ]}
        >
          <AppText style={styles.text} numberOfLines={3}>
            {message}
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: {
    position: 'absolute',
    width: BAND_LENGTH,
    height: BAND_HEIGHT,
    justifyContent: 'center',
    alignItems: 'center',
    transform: [{ rotate: '45deg' }],
    zIndex: 1000,
    elevation: 1000,
  },
  // The ribbon lies outside the themed app: the platform's own font at its default size.
  text: { color: '#000000', fontFamily: 'System', fontWeight: '700', textAlign: 'center', width: BAND_LENGTH },
});
