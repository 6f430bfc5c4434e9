/**
 * The route table's rows: each page's name (its route, its folder and its file share it), its title and its
 * pull-down refresh. Data only: the build reads it too (index.html shows a page's title before the app's
 * code has come). `routes.ts` builds the registry from it.
 */
/** name, title, and whether pull-down refresh is on */
export type RouteTableRow = readonly [name: string, title: string, pull?: 'pull']

/** The main package's pages, the entry page first. */
export const MAIN = [
  ['index', '首页', 'pull'],
  ['my', '我的', 'pull'],
  ['login', '登录'],
  ['takeOrderHall', '接单端接单大厅', 'pull'],
  ['releaseOrderList', '已发工单', 'pull'],
  ['hallOrderDetail', '大厅工单详情', 'pull'],
  ['takeOrderList', '接单端工单列表', 'pull'],
  ['webPage', '网页容器'],
  ['noticeList', '消息列表', 'pull'],
] as const satisfies readonly RouteTableRow[]

/** The second package's pages. */
export const SUB = [
  ['releaseOrder', '发布工单'],
  ['editUserInfo', '编辑企业信息'],
  ['setting', '设置'],
  ['editPass', '修改密码'],
  ['forgetPass', '忘记密码'],
  ['editTel', '修改手机号码'],
  ['userInfo', '企业信息', 'pull'],
  ['completReport', '提交完工报告'],
  ['submitOrder', '提交工单'],
  ['paySucces', '支付成功'],
  ['paySubmit', '提交支付凭证成功'],
  ['payVoucher', '上传支付凭证'],
  ['subQuoteInfo', '提交报价信息'],
  ['mineInvoice', '我的发票', 'pull'],
  ['addInvoice', '添加发票'],
  ['deposit', '提现申请'],
  ['drawalRecord', '提现记录', 'pull'],
  ['quotation', '报价方案'],
  ['addBank', '添加账户'],
  ['noData', '账户信息'],
  ['editAccount', '编辑账户信息'],
  ['takeOrderDetail', '接单方订单详情', 'pull'],
  ['pickSingle', '接单人列表', 'pull'],
  ['releaseOrderDetail', '发单方订单详情', 'pull'],
  ['editTelFirst', '修改手机号'],
  ['completReportShow', '查看完工报告', 'pull'],
  ['errOrderList', '失败工单', 'pull'],
  ['verifyPhone', '验证手机号'],
  ['companyEnter', '企业入驻'],
  ['enterResult', '入驻结果'],
  ['searchResult', '搜索结果'],
  ['location', '定位'],
  ['selectCity', '选择城市'],
  ['aboutUs', '关于我们'],
  ['drafts', '草稿箱'],
  ['releaceInvoice', '发单方发票中心'],
  ['takeInvoice', '接单方发票中心'],
  ['editInvoice', '添加/编辑发票抬头'],
  ['billingInvoice', '申请开票'],
  ['invoiceDetail', '发票详情'],
  ['takeBilling', '开票详情'],
  ['editNumber', '修改账号'],
  ['myContract', '我的合同'],
  ['pdfShow', '查看文件'],
  ['msgSetting', '消息设置'],
  ['adminLogin', '管理员登录'],
  ['examineCompany', '企业审核'],
  ['examineOrder', '工单审核'],
] as const satisfies readonly RouteTableRow[]
