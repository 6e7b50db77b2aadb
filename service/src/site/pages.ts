import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Escapes text for HTML; every page below builds from trusted seed texts and settings. */
export function esc(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;color:#333;background:#fff}
h1{font-size:19px;color:#0960B7;margin:4px 0 12px}h2{font-size:16px;margin:18px 0 6px}
ol,ul{padding-left:20px}p{margin:6px 0}.muted{color:#707070;font-size:13px}
</style></head><body>${body}</body></html>`;
}

const NOTICE = page(
  '报名须知',
  `<h1>报名须知</h1>
<p>欢迎参加安全生产培训。报名前请阅读以下事项：</p>
<ol>
<li>报名以工作单位为单位进行，请先选择培训班级，再填写单位信息。</li>
<li>每位学员需上传身份证正反面照片和一寸白底免冠照片，照片须清晰完整。</li>
<li>复训或换证的学员，请同时上传原证书的基本信息页和培训记录页。</li>
<li>报名信息提交后进入审核，审核通过后方可支付培训费用。</li>
<li>线上班学员须在规定期限内完成全部课时学习，学习过程中会进行签名和人脸核验。</li>
<li>考试为线上监考，时长90分钟，请确保摄像头可用、网络稳定。</li>
</ol>
<p class="muted">如有疑问，请在“个人中心 - 设置 - 客服中心”留言。</p>`,
);

const PRIVACY = page(
  '服务协议和隐私政策',
  `<h1>服务协议和隐私政策</h1>
<h2>一、我们收集的信息</h2>
<p>为完成培训报名、学习和考试，我们会收集您的手机号、姓名、身份证号码、证件照片、签名、学习记录以及考试期间的监考照片。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于培训报名审核、学时核验、考试监考、证书制作与查询，不会用于与培训无关的用途。</p>
<h2>三、信息的保存与保护</h2>
<p>您的信息保存在培训机构的服务器中，我们采取加密传输、访问控制等措施保护您的信息安全。</p>
<h2>四、您的权利</h2>
<p>您可以通过客服中心查询、更正您的个人信息。</p>
<p class="muted">继续使用本应用即表示您同意本协议。</p>`,
);

// The default training-query page; a provider with its own sets TOLVANE_QUERY_PAGE_URL.
const QUERY = page(
  '培训查询',
  `<h1>培训查询</h1>
<p>报名、审核与缴费进度：请在“个人中心 - 我的订单”查看每个订单及学员的审核状态。</p>
<p>学习进度：请在“在线学习”查看各班级的完成情况。</p>
<p>考试成绩与证书：请在首页“成绩查询”“证书查询”输入姓名和身份证号码查询。</p>
<p class="muted">如有疑问，请在“个人中心 - 设置 - 客服中心”留言。</p>`,
);

const BANNER_COLORS = [
  ['#0960B7', '#29A3F5'],
  ['#0B8A6B', '#3CC79E'],
  ['#D9631E', '#F5A623'],
];

function bannerSvg(i: number): string {
  const [a, b] = BANNER_COLORS[i % BANNER_COLORS.length];
  // Shapes only: the site's fonts are not known to the phone.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="320" viewBox="0 0 750 320">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<circle cx="${620 - i * 60}" cy="70" r="120" fill="#fff" opacity=".12"/>
<circle cx="${120 + i * 80}" cy="300" r="90" fill="#fff" opacity=".1"/>
<path d="M300 210a75 75 0 0 1 150 0z" fill="#fff" opacity=".92"/>
<rect x="285" y="205" width="180" height="18" rx="9" fill="#fff" opacity=".92"/>
<rect x="360" y="128" width="30" height="30" rx="6" fill="${a}"/>
<rect x="240" y="245" width="270" height="10" rx="5" fill="#fff" opacity=".6"/>
<rect x="280" y="265" width="190" height="10" rx="5" fill="#fff" opacity=".45"/>
</svg>`;
}

export default async function sitePages(app: FastifyInstance) {
  // Pages for everyone: no session is read.
  const config = { access: 'none' as const };
  const html = (body: string) => async (_req: FastifyRequest, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(body);
  app.get('/Pushs/Index/notice_h.html', { config }, html(NOTICE));
  app.get('/Pushs/Index/privicy.html', { config }, html(PRIVACY));
  app.get('/Pushs/Index/query.html', { config }, html(QUERY));
  app.get<{ Params: { name: string } }>('/Pushs/banner/:name', { config }, async (req, reply) => {
    const n = Number(/^(\d)\.svg$/.exec(req.params.name)?.[1]);
    if (!Number.isInteger(n) || n < 1 || n > 9) return reply.code(404).send('');
    return reply.type('image/svg+xml').send(bannerSvg(n - 1));
  });
}
