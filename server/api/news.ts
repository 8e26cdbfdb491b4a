/** News and the app's own texts (agreement, privacy policy, about us, customer service). */
import { fail, ok, type ControllerModule, type Ctx } from '../action'

/** The app's own texts by `type` of /api/news/agreement; HTML. */
export const AGREEMENT_TEXTS: Record<string, string> = {
  1:
    '<h3>栖渚办公用户服务协议</h3>' +
    '<p>欢迎使用栖渚办公。本协议是您与栖渚实业之间关于使用栖渚办公各项服务的约定。</p>' +
    '<p>一、您应使用本人手机号码注册和登录，并妥善保管账号与密码。</p>' +
    '<p>二、您在使用审批、考勤、汇报等功能时提交的信息应真实、准确。</p>' +
    '<p>三、请勿利用本应用从事违反法律法规或公司制度的活动。</p>',
  2:
    '<h3>栖渚办公隐私权政策</h3>' +
    '<p>我们重视您的个人信息保护。为提供考勤打卡、审批流转和即时沟通服务，我们会收集您的手机号码、位置与您上传的图片。</p>' +
    '<p>您的信息仅用于团队内部办公，不会向第三方出售。您可以随时在"我的"页面查看和修改个人信息。</p>',
  3: '<h3>关于我们</h3><p>栖渚办公是面向栖渚实业员工的移动办公应用。</p>',
  4: '<h3>联系客服</h3><p>工作日 9:00-18:00，客服电话 400-000-0000。</p>',
}

function agreement({ fields }: Ctx) {
  const type = String(Number(fields.type))
  if (!Object.hasOwn(AGREEMENT_TEXTS, type)) return fail('参数错误')
  return ok(AGREEMENT_TEXTS[type], '获取成功')
}

export const actions: ControllerModule['actions'] = {
  agreement: { auth: false, handler: agreement },
}
