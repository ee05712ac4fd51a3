// The crop page: the picture under a window whose height the bar below it drags; "裁切"
// hands back the window cut from the picture's own pixels as PNG, "原图" the bytes given.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { dismissDialog, showDialogWidget, showToast } from '../../services/overlay';
import { storeFailureText, storePicture } from '../../services/storedPictures';
import { globals } from '../../services/globals';
import { buildTextLabel } from '../../ui_kit/builders';
import { buildIconLabelButton } from '../../ui_kit/buttons';
import { pickImageBytes } from '../../ui_kit/imageBytes';
import { CropView } from './CropView';
import { cropPicture, draggedRatio, type PixelArea } from './cropPicture';

export const CROP_TAG = 'crop';

export interface ImageCropPageProps {
  bytes: Uint8Array;
  onResult: (result: { bytes: Uint8Array }) => void;
}

/** An object URL of the bytes while the view lives. */
function usePictureUrl(bytes: Uint8Array): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const made = URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer]));
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [bytes]);
  return url;
}

function swallowNextClick(): void {
  const swallow = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  window.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
}

export function ImageCropPage({ bytes, onResult }: ImageCropPageProps) {
  const [ratio, setRatio] = useState(1);
  const [cropping, setCropping] = useState(false);
  const area = useRef<PixelArea | null>(null);
  const view = useRef<HTMLDivElement>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const src = usePictureUrl(bytes);

  const onCrop = async () => {
    if (cropping) return;
    const chosen = area.current;
    setCropping(true);
    const cropped = chosen ? await cropPicture(bytes, chosen) : null;
    if (live.current) setCropping(false);
    if (!cropped) {
      // the page stays, so the user can try again or take the picture as it is
      showToast('裁切失败,请重试');
      return;
    }
    dismissDialog(CROP_TAG);
    onResult({ bytes: cropped });
  };
  const onOriginal = () => {
    onResult({ bytes });
    dismissDialog(CROP_TAG);
  };

  // a vertical drag on the bar changes the window's height; each drag measures the view afresh
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const rect = view.current?.getBoundingClientRect();
    if (!rect) return;
    const start = { y: e.clientY, width: rect.width, height: rect.height };
    let moved = false;
    const onMove = (m: globalThis.PointerEvent) => {
      if (!moved && Math.abs(m.clientY - start.y) <= 3) return;
      moved = true;
      setRatio(draggedRatio(start.width, start.height, m.clientY - start.y));
    };
    const onUp = () => {
      window.removeEventListener('pointermove', onMove);
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
      // the click that ends a drag taps nothing (least of all the backdrop, which closes the page)
      if (moved) swallowNextClick();
    };
    window.addEventListener('pointermove', onMove);
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
  };

  return (
    <div
      data-testid="image-crop-page"
      style={{
        width: globals.screenSize.width - 30,
        marginTop: 80,
        padding: '10px 10px 0 10px',
        boxSizing: 'border-box',
        background: '#ffffff',
        maxHeight: globals.screenSize.height - 80,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      {src ? (
        <CropView
          src={src}
          ratio={ratio}
          background="0xFFCECECE"
          mask="0x61000000"
          shape="rect"
          maxZoom={2.5}
          onArea={(a) => (area.current = a)}
          viewRef={view}
        />
      ) : null}
      <div
        data-testid="crop-bar"
        onPointerDown={onPointerDown}
        style={{ minHeight: 36, padding: '4px 0', boxSizing: 'border-box', width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', touchAction: 'none', userSelect: 'none' }}
      >
        {buildIconLabelButton('crop', '裁切', cropping ? null : () => void onCrop(), '999999', { labelSize: 12, testId: 'crop-cut' })}
        {buildTextLabel('长按上下拖动选取后裁切\n双指操作放大缩小图片', 12, { color: 'ff0000', weight: 200, align: 'center' })}
        {buildIconLabelButton('image', '原图', onOriginal, '999999', { labelSize: 12, testId: 'crop-original' })}
      </div>
    </div>
  );
}

/**
 * Picks a picture from the phone, lets the user crop it (under the tag "crop") and stores
 * it; onStored gets its reference. A store that cannot keep it says so; a cancel does nothing.
 */
export async function pickCropAndStore(onStored: (ref: string) => void): Promise<void> {
  const bytes = await pickImageBytes();
  if (!bytes || bytes.length === 0) return;
  void showDialogWidget(
    () => (
      <ImageCropPage
        bytes={bytes}
        onResult={({ bytes: picture }) => {
          void storePicture(picture).then((stored) => {
            if ('ref' in stored) onStored(stored.ref);
            else showToast(storeFailureText(stored.error));
          });
        }}
      />
    ),
    { tag: CROP_TAG },
  );
}
