/*
 * Encodes a text as an SVG with the qrcode library and shows it through a data address, with a
 * white box of the same size until the first encoding arrives.
 */
import QRCode from 'qrcode';
import { useEffect, useState } from 'react';
import { reportSwallowed } from '../../platform/report_swallowed';

/** A QR code of `value`, black modules on white, drawn as an image of size × size. */
export function InviteQrCode({ value, size }: { value: string; size: number }) {
  const [source, setSource] = useState<string | null>(null);
  useEffect(() => {
    // The cleanup clears it, so an encoding that finishes after the value changed cannot replace
    // the newer one.
    let current = true;
    QRCode.toString(value, { type: 'svg', margin: 1, color: { dark: '#000000', light: '#FFFFFF' } }).then(
      (svg) => current && setSource(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`),
      (error: unknown) => reportSwallowed('InviteQrCode', error),
    );
    return () => {
      current = false;
    };
  }, [value]);
  return source === null ? (
    <span style={{ width: size, height: size, background: '#FFFFFF' }} />
  ) : (
    <img src={source} width={size} height={size} alt="" data-invite-qr={value} style={{ imageRendering: 'pixelated' }} />
  );
}
