// Document pages served under ?info=KEY. Texts are static; the pages talk to the app
// through the "Toaster" channel: a message {channel, message} posted to the app's page,
// which listens to its own document frame only (the frame is sandboxed, of no origin).

export const documents = {
  privacy: { title: '隐私协议', body: ['本应用仅在您授权后使用相机、麦克风、位置和存储权限。', '照片与视频保存在您的设备上,不会上传到服务器。', '位置仅用于生成水印上的地址与天气信息。'] },
  user: { title: '用户服务协议', body: ['欢迎使用水印相机。', '您应保证所拍摄内容真实合法。', '本服务按现状提供。'] },
  personParty: { title: '个人信息收集清单', body: ['位置信息:用于生成地址水印。', '相机与麦克风:用于拍照和录像。', '设备方向:用于水印随屏幕旋转。'] },
  thirdParty: { title: '接入第三方SDK清单', body: ['统计分析SDK:用于统计页面使用情况。', '微信SDK:用于登录和分享。'] },
  feedback: { title: '意见/建议/帮助', body: ['如有问题请通过下方按钮告诉我们。'] },
  help: { title: '使用帮助', body: ['点击"选水印"选择模板。', '点击水印可编辑内容。', '长按并拖动水印可改变位置。'] },
};

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

export function documentPage(key) {
  if (!Object.hasOwn(documents, key)) return null;
  const doc = documents[key];
  const others = Object.entries(documents)
    .filter(([k]) => k !== key)
    .map(([k, d]) => `<li><a href="?info=${k}">${escapeHtml(d.title)}</a></li>`)
    .join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(doc.title)}</title>
<style>body{font-family:sans-serif;margin:12px;color:#222;font-size:14px;line-height:1.6}h1{font-size:18px}button{font-size:14px;padding:6px 12px}</style>
<script>
  window.Toaster = window.Toaster || { postMessage: function (m) { window.parent.postMessage({ channel: 'Toaster', message: String(m) }, '*'); } };
</script>
</head><body>
<h1 data-doc="${escapeHtml(key)}">${escapeHtml(doc.title)}</h1>
${doc.body.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n')}
<p><button id="toast" onclick="Toaster.postMessage('感谢您的阅读')">发送提示</button></p>
<p><a id="video-link" href="https://www.youtube.com/watch?v=demo">视频教程</a></p>
<ul>${others}</ul>
</body></html>`;
}
