// The WeChat bridge: registering the app, whether WeChat is installed, and sharing a
// picture to a chat, the moments feed or the favourites. A browser has no WeChat: there
// the share hands the file to the system share sheet where the browser can share files
// (the user picks WeChat, or any other app, and the target inside it), else downloads it.
import { exportFile, type ExportResult } from './fileExport';
import { layer } from './layer';

/** Where a share goes inside WeChat. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatImageShare {
  image: File;
  /** The file name's extension, with its dot (".png"). */
  suffix: string;
  thumbnail: File;
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatBridge {
  register(appId: string, universalLink: string | null): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** True when the picture was handed on. */
  shareImage(share: WeChatImageShare): Promise<boolean>;
}

export function browserWeChat(share: (file: File) => Promise<ExportResult> = (file) => exportFile(file, { share: true })): WeChatBridge {
  return {
    // nothing to register with in a browser
    register: async () => true,
    isInstalled: async () => false,
    async shareImage(s) {
      return (await share(s.image)) !== 'failed';
    },
  };
}

export const wechat = layer<WeChatBridge>(() => browserWeChat());
