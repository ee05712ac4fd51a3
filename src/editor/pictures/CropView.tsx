// A general crop view: the picture under a window of the given width-to-height ratio, to be
// panned with one finger and pinch-zoomed; the mask darkens what lies outside the window.
// It reports the window in the picture's own pixels.
import { useState, type Ref } from 'react';
import Cropper from 'react-easy-crop';
import { parseColorValue } from '../../lib/values';
import type { PixelArea } from './cropPicture';

export interface CropViewProps {
  /** The picture (a URL the browser loads). */
  src: string;
  /** The window's width over its height; the view is as wide as its parent and this high. */
  ratio: number;
  background: string;
  mask: string;
  shape: 'rect' | 'round';
  maxZoom: number;
  /** The window in the picture's pixels, after each pan or zoom and once the picture shows. */
  onArea: (area: PixelArea) => void;
  viewRef?: Ref<HTMLDivElement>;
}

export function CropView(p: CropViewProps) {
  // pan and zoom stay when only the ratio changes
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const background = parseColorValue(p.background)?.css;
  return (
    <div
      ref={p.viewRef}
      data-testid="crop-view"
      style={{ position: 'relative', width: '100%', aspectRatio: String(p.ratio), overflow: 'hidden', background, flex: '0 0 auto' }}
    >
      <Cropper
        image={p.src}
        crop={crop}
        zoom={zoom}
        aspect={p.ratio}
        maxZoom={p.maxZoom}
        cropShape={p.shape}
        objectFit="cover"
        showGrid={false}
        zoomWithScroll
        onCropChange={setCrop}
        onZoomChange={setZoom}
        onCropComplete={(_share, pixels) => p.onArea(pixels)}
        style={{
          containerStyle: { background },
          cropAreaStyle: { border: 'none', color: parseColorValue(p.mask)?.css },
        }}
      />
    </div>
  );
}
