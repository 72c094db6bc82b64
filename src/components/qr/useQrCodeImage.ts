// A QR code of a text as an SVG image address the app draws itself; none until it is drawn or
// when the text cannot be encoded. The encoder loads with the first code drawn: the pages that
// show one are loaded ahead of time, and it is a sizeable part of what they would bring.
import { useEffect, useState } from 'react';

const encoder = () => import('qrcode').then((m) => m.default);

export function useQrCodeImage(text: string): string | undefined {
  const [image, setImage] = useState<{ text: string; src: string | undefined }>();
  useEffect(() => {
    let current = true;
    encoder()
      .then((QRCode) => QRCode.toString(text, { type: 'svg', margin: 0, errorCorrectionLevel: 'M' }))
      .then((markup) => {
        if (current)
          setImage({ text, src: `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}` });
      })
      .catch(() => {
        if (current) setImage({ text, src: undefined });
      });
    return () => {
      current = false;
    };
  }, [text]);
  // A code drawn for an earlier text is never shown for a new one.
  return image?.text === text ? image.src : undefined;
}
