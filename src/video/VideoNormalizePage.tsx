// The page shown for an imported video whose size is not the configured one: what it is,
// and on request its conversion to the configured size with the watermark composed onto it.
import { useRef, useState } from 'react';
import { buildTextButton, buildTextLabel } from '../ui_kit/builders';
import { showOverlayWidget, showToast, type DialogHandle } from '../services/overlay';
import { useBackCloses } from '../ui_kit/navigator';
import { parseColorValue } from '../lib/values';
import { sizeText, type VideoInfo } from '../capture/media';
import { normalizeAndCompose } from './videoNormalize';
import { configuredVideoSize } from './videoCommand';

function Notice({ text }: { text: string }) {
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', border: `1px solid ${parseColorValue('dddddd')?.css}`, padding: 4, marginTop: 6 }}>
      {buildTextLabel(text, 12, { color: '000000', maxLines: 5 })}
    </div>
  );
}

export function VideoNormalizePage({
  frames,
  path,
  info,
  onClose,
}: {
  frames: Uint8Array[];
  path: string;
  info: VideoInfo;
  /** Closes the page, with the message to show. */
  onClose: (message: string) => void;
}) {
  const [running, setRunning] = useState(false);
  const runningRef = useRef(false);
  const configured = configuredVideoSize('size');
  useBackCloses(true, () => onClose('已取消操作'));

  const startNormalize = () => {
    // one run at a time: a second press while FFmpeg works does nothing
    if (runningRef.current) return;
    runningRef.current = true;
    setRunning(true);
    void normalizeAndCompose(frames, path, info, configuredVideoSize('map')).then((ok) => {
      runningRef.current = false;
      setRunning(false);
      if (ok) onClose('视频合成已完成');
    });
  };

  return (
    <div
      data-testid="video-normalize-page"
      style={{ width: 320, maxWidth: '90vw', background: '#fff', borderRadius: 10, padding: 12, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      {buildTextLabel('当前视频为非标清格式', 16, { color: '000000', align: 'center' })}
      <Notice text={`视频时长: ${info.time}秒\n视频规格: ${sizeText(info.size)}`} />
      <Notice text="视频合成需要占用较多资源,并且需要较长时间,建议视频时长不要超过30秒,合成过程请不要退出软件!" />
      <Notice text={`建议使用标清(${sizeText(configured)})MP4格式,视频长度60秒内,建议视频时长超过30秒,水印模板无秒显示!`} />
      <div style={{ padding: 10 }}>
        {buildTextButton(' 点这里将自动合成为标清格式水印视频', running ? null : startNormalize, { size: 16, color: '990000', testId: 'normalize-start' })}
      </div>
      {buildTextButton('关闭当前页面', () => onClose('已取消操作'), { testId: 'normalize-close' })}
    </div>
  );
}

/** Shows the page over everything; onDone runs once it closed (cancelled or done). */
export function openVideoNormalizePage(frames: Uint8Array[], path: string, info: VideoInfo, onDone: () => void): DialogHandle {
  let closed = false;
  const close = (message: string) => {
    if (closed) return;
    closed = true;
    handle.close();
    showToast(message);
    onDone();
  };
  const handle = showOverlayWidget(() => <VideoNormalizePage frames={frames} path={path} info={info} onClose={close} />).handle;
  return handle;
}
