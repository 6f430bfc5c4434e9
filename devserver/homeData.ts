/** Ticker lines of the stand-in's home page. */
import { stamp } from './orderModel'

/** Ticker lines, each some minutes old at the moment they are read. */
export function notices(now = Date.now()) {
  const ago = (min: number) => stamp(now - min * 60 * 1000)
  return [
    { createTime: ago(3), content: '南京市写字楼中央空调年度维护 已收到 5 份报价' },
    { createTime: ago(26), content: '平台新增“光伏电站运维”服务类型，欢迎发布' },
    { createTime: ago(130), content: '杭州市厂房网络综合布线 已选定服务商' },
  ]
}
