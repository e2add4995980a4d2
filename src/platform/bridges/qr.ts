// QR codes as PNG files in the app's private storage, which in a browser is memory.
import QRCode from 'qrcode';
import type { QrBridge } from '../types';

const files = new Map<string, string>();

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
        const dataUrl = await QRCode.toDataURL(text, { type: 'image/png', width: o.size, margin: 1, errorCorrectionLevel: 'M' });
        files.set(o.fileName, dataUrl);
        if (o.saveToAlbum) saveToAlbum(dataUrl, o.fileName);
        return { ok: true, path: dataUrl };
      } catch {
        return { ok: false, path: '' };
      }
    },
  };
}
