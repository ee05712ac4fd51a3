// Captures a laid-out element (the overlay's capture boundary) as PNG bytes at a pixel
// ratio, with the fonts the app registered from bytes embedded so the capture draws them.
import { fontRegistry } from './fonts';
import { layer } from './layer';

export interface OverlayCapture {
  /** PNG bytes of the element's box at the pixel ratio; transparent where nothing is drawn. */
  capture(element: HTMLElement, opts: { pixelRatio: number }): Promise<Uint8Array>;
}

let fontCss: { count: number; css: string } | null = null;

function toBase64(bytes: Uint8Array): string {
  let out = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) out += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(out);
}

/** @font-face rules of the registered fonts as data URLs, built once per set of fonts. */
function registeredFontCss(): string {
  const fonts = fontRegistry.get().registered();
  if (fontCss && fontCss.count === fonts.length) return fontCss.css;
  const css = fonts
    .map((f) => `@font-face{font-family:"${f.family.replace(/"/g, '')}";src:url(data:font/ttf;base64,${toBase64(f.bytes)});}`)
    .join('\n');
  fontCss = { count: fonts.length, css };
  return css;
}

export function domOverlayCapture(): OverlayCapture {
  return {
    async capture(element, { pixelRatio }) {
      const { domToBlob } = await import('modern-screenshot');
      const blob = await domToBlob(element, {
        scale: pixelRatio,
        type: 'image/png',
        backgroundColor: null,
        font: { cssText: registeredFontCss() },
      });
      return new Uint8Array(await blob.arrayBuffer());
    },
  };
}

export const overlayCapture = layer<OverlayCapture>(domOverlayCapture);
