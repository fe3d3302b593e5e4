/** Plain HTML pages of the service's public web site. */

export const esc = (s: string | null | undefined): string =>
  (s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** The dark look, for a reader whose system is dark or whose app asks for it ("theme=dark"). */
const dark = (scope: string) =>
  [
    `${scope}body{color:#e8e8e8;background:#121212}`,
    `${scope}main{background:#1e1e1e}`,
    `${scope}.meta,${scope}.tail{color:#a8a8a8}`,
    `${scope}.brand{color:#ff6b6b}`,
    `${scope}a{color:#8ab4f8}`,
    `${scope}.live{background:#b8000e}`,
  ].join('');

/** The same page drawn dark: asked for by the app in night mode, which a framed page cannot see otherwise. */
export const darkPage = (html: string): string => html.replace('<html lang="zh-CN">', '<html lang="zh-CN" class="dark" style="color-scheme:dark">');

/**
 * The title is escaped here, but body goes in as markup, so callers must escape every value they
 * place in it. The opening html tag has to stay character for character what darkPage searches
 * for; if they differ, the replacement finds nothing and night mode silently stays light.
 */
export function page(title: string, body: string): string {
  // The dark rules are written twice. The copy in the media query follows the reader's system
  // setting; the copy scoped with "html.dark " applies whenever darkPage has set that class, even
  // on a light system.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="color-scheme" content="light dark">
<title>${esc(title)} - Quillsand</title>
<style>
body{margin:0;font:16px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#222;background:#f5f5f5}
main{max-width:720px;margin:0 auto;background:#fff;padding:16px 18px 40px;min-height:100vh;box-sizing:border-box}
h1{font-size:22px;line-height:1.4;margin:8px 0 12px}
h2{font-size:18px;margin:24px 0 8px}
.meta{color:#888;font-size:13px;margin-bottom:16px}
img,video{max-width:100%;height:auto;display:block;margin:8px auto;border-radius:4px}
.brand{color:#e60012;font-weight:bold;font-size:14px;margin-bottom:4px}
.tail{color:#888;font-size:13px;margin-top:20px}
ul{padding-left:20px}
.live{background:#e60012;color:#fff;border-radius:3px;padding:1px 6px;font-size:13px;margin-right:6px}
@media (prefers-color-scheme: dark){${dark('')}}
${dark('html.dark ')}
</style></head>
<body><main><div class="brand">Quillsand</div>
${body}
</main></body></html>`;
}

/**
 * Gives the markup alone; the 404 status has to be passed by the route that sends it.
 */
export const notFoundPage = () => page('内容不存在', '<h1>内容不存在</h1><p>您访问的内容不存在或已下线。</p>');

/**
 * Built once when the module loads and then shared by all requests. It has to stay below esc and
 * dark: page itself is hoisted, but those two are constants and calling page before they are set
 * would throw.
 */
export const PRIVACY_POLICY = page(
  '隐私政策',
  `<h1>Quillsand 隐私政策</h1>
<p class="meta">更新日期：本版本随应用发布</p>
<p>Quillsand（以下简称“我们”）深知个人信息对您的重要性。本政策说明我们在您使用 Quillsand 客户端时如何收集、使用、存储和保护您的个人信息。</p>
<h2>一、我们收集的信息</h2>
<ul>
<li>账号信息：您使用手机号登录时提供的手机号码；您绑定社交账号时由对应平台提供的账号标识。</li>
<li>资料信息：您主动填写的昵称、头像、性别、生日、地址和个人简介。</li>
<li>互动信息：您的点赞、收藏、关注、评论、签到、浏览记录、意见反馈和新闻爆料。</li>
<li>位置信息：仅在您授权后，用于显示所在城市的天气；您可以随时在系统设置中关闭。</li>
</ul>
<h2>二、我们如何使用信息</h2>
<p>上述信息仅用于提供登录、内容推荐、评论互动、消息通知、天气服务等功能，以及保障账号安全。我们不会将您的个人信息出售给任何第三方。</p>
<h2>三、信息的存储与保护</h2>
<p>您的信息存储在我们的服务器上，并采取访问控制、加密传输等措施防止信息泄露、篡改或丢失。登录凭证在服务器上仅以摘要形式保存。</p>
<h2>四、您的权利</h2>
<p>您可以在“我的”页面查看和修改个人资料、清空浏览记录、取消收藏和关注，也可以通过“设置—注销账号”删除您的账号及其全部数据。</p>
<h2>五、联系我们</h2>
<p>如您对本政策有任何疑问，可通过客户端内的“意见反馈”与我们联系。</p>`,
);

/**
 * Also rendered at load time, so an edit to the text shows after a restart. The body is fixed
 * markup and needs no escaping; anything variable added to it would have to go through esc first.
 */
export const USER_PROTOCOL = page(
  '用户协议',
  `<h1>Quillsand 用户服务协议</h1>
<p class="meta">请您在使用前仔细阅读本协议</p>
<h2>一、服务内容</h2>
<p>Quillsand 为您提供新闻资讯、图集、视频、直播、专题和盟市资讯的浏览服务，以及评论、点赞、收藏、分享、签到、意见反馈和新闻爆料等互动功能。</p>
<h2>二、账号</h2>
<p>您可以使用手机号和短信验证码注册并登录，也可以在绑定手机号后使用社交账号登录。请妥善保管您的账号，因您个人原因导致的账号风险由您自行承担。</p>
<h2>三、用户行为规范</h2>
<ul>
<li>遵守法律法规，不发布违法、虚假、侮辱、诽谤或侵犯他人权益的内容。</li>
<li>评论和爆料应客观真实，不得恶意刷屏或发布广告。</li>
<li>不得以任何方式干扰服务的正常运行。</li>
</ul>
<h2>四、知识产权</h2>
<p>客户端中的新闻、图片和视频内容的著作权归其权利人所有，未经许可不得用于商业用途。</p>
<h2>五、协议的变更</h2>
<p>我们可能适时修订本协议，修订后的协议将在客户端内公布。您继续使用服务即视为接受修订后的协议。</p>`,
);
