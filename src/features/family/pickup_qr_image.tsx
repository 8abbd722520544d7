import { create } from 'qrcode';
import { useMemo } from 'react';

export const pickupQrSize = 220;
const quietMargin = 10;

/** The dark modules as one path in module units; null when the text cannot be encoded. */
export function pickupQrModules(text: string): { size: number; path: string } | null {
  let symbol;
  try {
    // The smallest version that holds the text.
    symbol = create(text, { errorCorrectionLevel: 'L' });
  } catch {
    return null;
  }
  const { size, data } = symbol.modules;
  let path = '';
  for (let row = 0; row < size; row++) {
    for (let column = 0; column < size; column++) {
      if (data[row * size + column]) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { size, path };
}

/** A white 220 square with the code inside a 10-pixel quiet margin, black modules without gaps. */
export function PickupQrImage({ text }: { text: string }) {
  const modules = useMemo(() => pickupQrModules(text), [text]);
  const inner = pickupQrSize - 2 * quietMargin;
  return (
    <svg
      role="img"
      aria-label="Short-lived Pelvano custody QR"
      data-testid="my-pickup-qr-image"
      width={pickupQrSize}
      height={pickupQrSize}
      viewBox={`0 0 ${pickupQrSize} ${pickupQrSize}`}
      shapeRendering="crispEdges"
      style={{ display: 'block' }}
    >
      <rect width={pickupQrSize} height={pickupQrSize} fill="#ffffff" />
      {modules ? (
        <path
          d={modules.path}
          fill="#000000"
          transform={`translate(${quietMargin} ${quietMargin}) scale(${inner / modules.size})`}
        />
      ) : null}
    </svg>
  );
}
