// QR codes as PNG files in the app's private storage, which in a browser is memory.
import type { toDataURL } from 'qrcode';
import type { QrBridge } from '../types';

const files = new Map<string, string>();

type Encoder = typeof toDataURL;
let encoder: Promise<Encoder> | undefined;

/** the encoder stays out of the first load: fetched on the first code, again after a failed fetch */
function loadEncoder(): Promise<Encoder> {
  encoder ??= import('qrcode').then(
    (m) => m.toDataURL,
    (e: unknown) => {
      encoder = undefined;
      throw e;
    },
  );
  return encoder;
}

/** the data URL last written under fileName, if any */
export function readPrivateFile(fileName: string): string | undefined {
  return files.get(fileName);
}

function saveToAlbum(dataUrl: string, fileName: string) {
  const a = document.createElement('a');
  a.href = dataUrl;
  a.download = fileName;
  a.click();
}

export function createQrEncoder(): QrBridge {
  return {
    async encode(text, o) {
      try {
        const toDataURL = await loadEncoder();
        const dataUrl = await toDataURL(text, {
          type: 'image/png',
          width: o.size,
          margin: 1,
          errorCorrectionLevel: 'M',
        });
        files.set(o.fileName, dataUrl);
        if (o.saveToAlbum) saveToAlbum(dataUrl, o.fileName);
        return { ok: true, path: dataUrl };
      } catch {
        return { ok: false, path: '' };
      }
    },
  };
}
