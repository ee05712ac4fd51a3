/*
 * Draws the consent dialog: a scrolling summary, links to the full documents and the two answers.
 * The component keeps no state of its own. A link opens its document through `openInfoPage` and
 * leaves the question open, while an answer goes out through `onResult`, and whatever follows from
 * it, closing the dialog included, is up to the caller.
 */
import { openInfoPage } from '../ui_kit/InfoWebPage';
import { buildDialogButton, buildTextLabel } from '../ui_kit/builders';

/**
 * Stands between two points and not after the last one; the blanks keep a visually empty line
 * between the paragraphs.
 */
const SEP = '\n            \n';

/**
 * Joined into one string because the dialog draws it as a single label, limited to 100 lines
 * inside a box 288 high that scrolls.
 */
export const consentSummary = [
  '1.  为了在照片上显示真实地址等信息 ，我们使用高德地图SDK,会申请获取您的位置信息及设备信息（如IP 地址、GNSS信息、WiFi状态、WiFi参数、WiFi列表、SSID、BSSID、基站信息、WiFi信号强度的信息、蓝牙信息、传感器信息（矢量、加速度、压力）、设备信号强度信息、外部存储目录）进行定位,同时高德SDK会获取您的设备信息，包括设备标识信息（IMEI、IDFA、IDFV、Android ID、MEID、MAC地址、OAID、IMSI、ICCID、硬件序列号）等.',
  '2. 我们集成友盟+SDK，友盟+SDK需要收集您的设备Mac地址、唯一设备识别码（IMEI/android ID/IDFA/OPENUDID/GUID/IP地址/SIM 卡 IMSI 信息）以提供统计分析服务，并通过地理位置校准报表数据准确性，提供基础反作弊能力.',
  '3. 我们集成微信SDK涉及个人信息：设备标识符（Android如IMEI、Android ID、Serial，iOS如IDFV）、MAC地址、WLAN接入点、分享图片或内容、应用信息（微信包名信息）使用目的：用户使用微信分享照片.',
  '4. 为向您提供拍照/拍视频功能并保存相片或视频 ，我们会申请您设备的摄像头、麦克风权限以及存储权限,并缓存相机相关配置文件同时运行加速和清理垃圾功能.',
  '5. 当您使用拍摄功能时,为了适配您的设备状态,我们会调用设备的重力,加速等传感信息,识别您设备的横竖屏状态,适配水印显示',
].join(SEP);

/**
 * Pairs of the title shown in the link and the key given to `openInfoPage`. The key also serves as
 * the React key of the row, so it must stay unique.
 */
const DOCUMENTS: Array<[string, string]> = [
  ['隐私协议', 'privacy'],
  ['用户服务协议', 'user'],
  ['个人信息收集清单', 'personParty'],
  ['接入第三方SDK清单', 'thirdParty'],
];

/**
 * `onResult` gets false from the left button and true from the right one.
 */
export function PrivacyConsentDialog({ onResult }: { onResult: (agreed: boolean) => void }) {
  return (
    <div
      data-testid="consent-dialog"
      style={{ background: '#fff', borderRadius: 10, padding: 10, margin: 20, display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}
    >
      <div style={{ alignSelf: 'center' }}>{buildTextLabel('用户隐私协议概要', 18, { color: '000000', align: 'center' })}</div>
      <div style={{ height: 5 }} />
      {buildTextLabel('Quorvel水印相机(安卓版)是一款免费水印拍照工具APP', 12, { color: '000000' })}
      <div data-testid="consent-summary" style={{ height: 288, overflowY: 'auto', margin: '10px 0', flex: '0 0 auto' }}>
        {buildTextLabel(consentSummary, 12, { color: '000000', maxLines: 100 })}
      </div>
      <div style={{ alignSelf: 'center' }}>{buildTextLabel('使用前请充分阅读并理解', 10, { color: '000000', align: 'center' })}</div>
      {DOCUMENTS.map(([name, key]) => (
        <div
          key={key}
          role="link"
          data-doc-link={key}
          style={{ height: 20, display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          onClick={() => openInfoPage(key)}
        >
          {buildTextLabel(`点击查看<<${name}>>全文`, 14, { color: '33ccff' })}
        </div>
      ))}
      {buildTextLabel('如果您同意,请点击下方的"已阅读并同意"按钮已接受我们的服务', 10)}
      <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', marginTop: 6 }}>
        {buildDialogButton(' 不同意 ', () => onResult(false), false)}
        <div style={{ width: 2 }} />
        {buildDialogButton('已阅读并同意', () => onResult(true), true)}
      </div>
    </div>
  );
}
