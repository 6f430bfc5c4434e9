/*
 * Builds the bottom bar's tabs for a user type and passes on the publish rule from the company
 * module. Both roles get five entries in the same order, so an index points to the same place for
 * either; only the second and third entries differ.
 */
import type { RouteName } from '@/shell/routes'
import { UserType } from '@/types/user'
import indexIcon from '@/static/index.svg'
import indexAct from '@/static/index-act.svg'
import orderIcon from '@/static/order.svg'
import orderAct from '@/static/order-act.svg'
import hallIcon from '@/static/hall.svg'
import hallAct from '@/static/hall-act.svg'
import msgIcon from '@/static/msg.svg'
import msgAct from '@/static/msg-act.svg'
import myIcon from '@/static/my.svg'
import myAct from '@/static/my-act.svg'
import releceBtn from '@/static/releceBtn.svg'

export interface Tab {
  title: string
  route: RouteName
  icon: string
  /**
   * The publish button gives the same picture here as in `icon`, so its look does not change when
   * active.
   */
  activeIcon: string
  /** the raised publish button */
  raised: boolean
}

/** The five tabs for a user type (a receiver's own; anything else sees the sender's tabs). */
export function tabsFor(userType: number): Tab[] {
  // Number() lets a type held as text match too; a value that is no number becomes NaN, equals
  // nothing and falls to the sender's tabs.
  const receiver = Number(userType) === UserType.Receiver
  return [
    { title: '首页', route: 'index', icon: indexIcon, activeIcon: indexAct, raised: false },
    {
      title: '工单',
      route: receiver ? 'takeOrderList' : 'releaseOrderList',
      icon: orderIcon,
      activeIcon: orderAct,
      raised: false,
    },
    receiver
      ? { title: '接单大厅', route: 'takeOrderHall', icon: hallIcon, activeIcon: hallAct, raised: false }
      : { title: '发布工单', route: 'releaseOrder', icon: releceBtn, activeIcon: releceBtn, raised: true },
    { title: '消息', route: 'noticeList', icon: msgIcon, activeIcon: msgAct, raised: false },
    { title: '我的', route: 'my', icon: myIcon, activeIcon: myAct, raised: false },
  ]
}

// the rule lives with the receiver's, in one place
export { canPublish } from '@/common/company'
