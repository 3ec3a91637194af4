import { useState } from 'react';
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';

import type { RadioStatus } from '../../store/actions';
import { Turning } from '../../ui/station';

export const TURN_MS = 5000;

// The station's own picture stands in while the record has none or it cannot load.
const FALLBACK: ImageSourcePropType = require('../../assets/images/radio.png');

export type ArtworkProps = { uri: string; size: number; radioStatus: RadioStatus };

/** The station picture in a white-ringed circle; it turns once per 5 s while the stream plays. */
export function Artwork({ uri, size, radioStatus }: ArtworkProps) {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const source = uri && failedUri !== uri ? { uri } : FALLBACK;

  return (
    <Turning running={radioStatus === 2} periodMs={TURN_MS}>
      <Image
        source={source}
        onError={() => setFailedUri(uri)}
        testID="radio-artwork"
        style={[styles.picture, { width: size, height: size, borderRadius: size / 2 }]}
      />
    </Turning>
  );
}

const styles = StyleSheet.create({
  picture: { borderWidth: 2, borderColor: '#fff', backgroundColor: '#fff' },
});
