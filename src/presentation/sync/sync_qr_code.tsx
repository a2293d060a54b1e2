// The join words as a QR code, for the other device's camera: drawn with
// react-native-svg, one path of dark modules.

import makeQrCode from 'qrcode-generator';
import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';

import { strings } from '#/core/strings/strings';

const SIZE = 200;
const QUIET = 4;

export function SyncQrCode({ text }: { text: string }) {
  const { path, cells } = useMemo(() => {
    const code = makeQrCode(0, 'M');
    code.addData(text, 'Byte');
    code.make();
    const count = code.getModuleCount();
    let d = '';
    for (let row = 0; row < count; row += 1) {
      for (let column = 0; column < count; column += 1) {
        if (code.isDark(row, column)) d += `M${column + QUIET} ${row + QUIET}h1v1h-1z`;
      }
    }
    return { path: d, cells: count + QUIET * 2 };
  }, [text]);
  return (
    <Svg
      width={SIZE}
      height={SIZE}
      viewBox={`0 0 ${cells} ${cells}`}
      accessibilityLabel={strings.sync.qrLabel}
      testID="sync-qr"
    >
      {/* A QR code reads dark on light, whatever the theme. */}
      <Rect width={cells} height={cells} fill="white" />
      <Path d={path} fill="black" />
    </Svg>
  );
}
