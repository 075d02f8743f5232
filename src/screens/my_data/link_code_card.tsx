import { useEffect, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import Text from 'react-native-paper/src/components/Typography/Text';
import QRCode from 'react-native-qrcode-svg';

import type { LinkCode } from '@/store/device_link_operations';
import { colorInk, colorMuted, colorWhite, fontSize, fontWeight, space } from '@/theme';
import { OutlinedButton } from '@/widgets/buttons';

/** In two groups of four, as it is read out and typed. */
export const groupedCode = (code: string) => `${code.slice(0, 4)} ${code.slice(4)}`;

/** "9:05" for what is left of a code's time. */
export function timeLeft(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function useNow(): number {
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/** The code to enter on the new device, large, as a QR code, and how long it still works. */
export function LinkCodeCard({ code, onRenew }: { code: LinkCode; onRenew: () => void }) {
  const left = code.expiresAt - useNow();
  // Within the card's paddings on a narrow or zoomed window.
  const qrSize = Math.max(96, Math.min(168, useWindowDimensions().width - 112));
  if (left <= 0) {
    return (
      <View style={styles.body}>
        <Text style={styles.muted}>Der Code ist abgelaufen.</Text>
        <OutlinedButton icon="refresh" onPress={onRenew}>
          Neuen Code zeigen
        </OutlinedButton>
      </View>
    );
  }
  return (
    <View style={styles.body}>
      <Text style={styles.code} selectable aria-label={`Code: ${[...code.code].join(' ')}`}>
        {groupedCode(code.code)}
      </Text>
      <View style={styles.qr} aria-hidden>
        <QRCode value={code.code} size={qrSize} color={colorInk} backgroundColor={colorWhite} />
      </View>
      <Text style={styles.muted} aria-live="polite">
        {`Noch ${timeLeft(left)} Minuten gültig. Der Code funktioniert nur einmal.`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { gap: space.md, alignItems: 'center' },
  code: {
    fontSize: fontSize.display,
    lineHeight: 48,
    fontWeight: fontWeight.bold,
    color: colorInk,
    letterSpacing: 2,
    fontFamily: 'monospace',
    textAlign: 'center',
  },
  qr: { padding: space.md, backgroundColor: colorWhite, borderRadius: 12 },
  muted: { color: colorMuted, textAlign: 'center' },
});
