// The logo picker: a picture from the phone, cropped, then the logos the configuration lists
// ("可能相似的LOGO资源"); each tap hands a logo's name on, "还原" hands on null.
import { useEffect, useRef, useState } from 'react';
import { globals, globalsStore } from '../../services/globals';
import { showDialogWidget, type DialogHandle } from '../../services/overlay';
import { buildStyledBox, buildTextButton, buildTextLabel } from '../../ui_kit/builders';
import { pickImageBytes } from '../../ui_kit/imageBytes';
import { useStore } from '../../ui_kit/useStore';
import { ScrollArea, VirtualRows } from '../../ui_kit/VirtualList';
import { imageByName } from '../../watermark/render/pictures';
import { ImageCropPage } from './ImageCropPage';

export interface LogoPickerProps {
  onPick: (name: string | null) => void;
  /** Closes this dialog. */
  onClose: () => void;
}

const COLUMNS = 5;
const GAP = 3;

/** The logo names of the configuration ("logo"). */
function logoNames(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((n): n is string => typeof n === 'string' && n !== '') : [];
}

export function LogoPickerDialog({ onPick, onClose }: LogoPickerProps) {
  const logos = useStore(globalsStore, (s) => s.ServerConfig.logo);
  const [picked, setPicked] = useState<Uint8Array | null>(null);
  const [cropped, setCropped] = useState(false);
  const [selected, setSelected] = useState('');
  const close = useRef(onClose);

  // one pick when the dialog opens
  useEffect(() => {
    let live = true;
    void pickImageBytes().then((bytes) => {
      if (!live) return;
      // a cancelled pick leaves nothing to offer: the dialog goes
      if (!bytes || bytes.length === 0) close.current();
      else setPicked(bytes);
    });
    return () => {
      live = false;
    };
  }, []);

  if (!cropped) {
    if (!picked) return <div data-testid="logo-picker" />;
    return (
      <div data-testid="logo-picker">
        <ImageCropPage bytes={picked} onResult={() => setCropped(true)} />
      </div>
    );
  }

  const side = globals.screenSize.width;
  const names = logoNames(logos);
  const cellSide = (side - 20 - (COLUMNS - 1) * GAP) / COLUMNS;
  const cell = (name: string) => (
    <div
      key={name}
      role="button"
      data-testid={`logo-${name}`}
      onClick={() => {
        onPick(name);
        setSelected(name);
      }}
      style={{
        aspectRatio: '1',
        background: name === selected ? '#000000' : '#cccccc',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      {imageByName(name, { fit: 'contain', width: Infinity })}
    </div>
  );
  return (
    <div
      data-testid="logo-picker"
      style={{ width: side, height: side, padding: 10, boxSizing: 'border-box', background: '#ffffff', display: 'flex', flexDirection: 'column' }}
    >
      {buildStyledBox(buildTextLabel('可能相似的LOGO资源', 14), { padding: { bottom: 10 }, alignment: 'center' })}
      {/* only the rows near the screen are drawn: the configuration may list any number of logos */}
      <ScrollArea style={{ flex: '1 1 0', minHeight: 0, paddingTop: 2 }}>
        <VirtualRows
          count={Math.ceil(names.length / COLUMNS)}
          rowHeight={cellSide + GAP}
          keyOf={(row) => names[row * COLUMNS]}
          render={(row) => (
            <div style={{ display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap: GAP }}>{names.slice(row * COLUMNS, row * COLUMNS + COLUMNS).map(cell)}</div>
          )}
        />
      </ScrollArea>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        {buildTextButton('共享', onClose)}
        {buildTextButton('确认', onClose)}
        {buildTextButton('还原', () => {
          onClose();
          onPick(null);
        })}
        {buildTextButton('关闭', onClose)}
      </div>
    </div>
  );
}

/** Shows the logo picker at the centre; it closes itself by its own handle. */
export function showLogoPicker(onPick: (name: string | null) => void): DialogHandle {
  let handle: DialogHandle | null = null;
  const close = () => handle?.close();
  handle = showDialogWidget(() => <LogoPickerDialog onPick={onPick} onClose={close} />, { alignment: 'center' }).handle;
  return handle;
}
