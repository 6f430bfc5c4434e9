/**
 * The two pictures of a shared hall order, as layout descriptions: the small card under a mini-program
 * share (`shareCard`) and the poster with the mini-program code (`posterLayout`).
 */
import type { Layout, LayoutCss, LayoutView } from '@/common/drawing'
import { dealAmount } from '@/common/numbers'
import { dealSSQDT } from '@/common/regionText'
import type { WorkOrder } from '@/types/order'
import canvasBg from '@/static/canvasBg.svg'
import titleBg from '@/static/titleBg.svg'
import iconComp from '@/static/icon-comp.svg'
import iconHand from '@/static/icon-hand.svg'

export const SHARE_RED = '#D60107'

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const chars = (s: string) => [...s].length

/** "2,000~5,000.5元" */
export function budgetText(o: Partial<WorkOrder>): string {
  return `${dealAmount(o.budgetFloor)}~${dealAmount(o.budgetCeiling)}元`
}

/** "【空调安装】" */
export function typeTag(o: Partial<WorkOrder>): string {
  return `【${str(o.serviceTypeName)}】`
}

/** "【空调安装】" followed by the order's title: the title of a shared card and of the poster. */
export function shareTitle(o: Partial<WorkOrder>): string {
  return `${typeTag(o)}${str(o.title)}`
}

/** Where the region, its grey tag, the "服务内容" heading and the content stand in one of the pictures. */
interface RegionAndContentCss {
  /** the tag's box; its width follows the region, `tagCharWidth` units a character and 9 more */
  tag: LayoutCss
  tagCharWidth: number
  region: LayoutCss
  heading: LayoutCss
  /** the content under the heading */
  body: LayoutCss
}

/** The region on its grey tag, then "服务内容" and the content: the lower part of the card and of the poster. */
function regionAndContent(o: Partial<WorkOrder>, content: string, css: RegionAndContentCss): LayoutView[] {
  const region = dealSSQDT(o)
  return [
    { type: 'view', css: { ...css.tag, width: `${css.tagCharWidth * chars(region) + 9}px` } },
    { type: 'text', text: region, css: css.region },
    { type: 'text', text: '服务内容', css: css.heading },
    { type: 'text', text: content, css: css.body },
  ]
}

/** The card under a shared mini-program: 462 x 370 design units. */
export function shareCard(o: Partial<WorkOrder>, content: string): Layout {
  return {
    width: 462,
    height: 370,
    views: [
      { type: 'view', css: { top: 0, left: 0, width: 462, height: 370, background: '#FFFFFF' } },
      {
        type: 'text',
        text: budgetText(o),
        css: { top: 35, left: 24, fontSize: 42, lineHeight: 44, fontWeight: 'bold', color: SHARE_RED },
      },
      ...regionAndContent(o, content, {
        tag: { top: 90, left: 24, height: '19px', radius: '2px', background: '#F6F6F6' },
        tagCharWidth: 12,
        region: { top: 93, left: 32, fontSize: 24, lineHeight: 44, color: '#666666' },
        heading: { top: 156, left: 24, fontSize: 28, lineHeight: 44, color: '#333333' },
        body: { top: 197, left: 24, width: 382, fontSize: 24, lineHeight: 30, maxLines: 4, color: '#666666' },
      }),
    ],
  }
}

/** The poster: 570 x 836 design units; `code` is the local path of the mini-program code picture. */
export function posterLayout(o: Partial<WorkOrder>, content: string, code: string): Layout {
  return {
    width: 570,
    height: 836,
    background: '#F6F6F6',
    views: [
      { type: 'image', src: canvasBg, css: { top: 0, left: 0, width: 570, height: 369 } },
      { type: 'image', src: titleBg, css: { top: 88, left: 50, width: 470, height: 233 } },
      { type: 'image', src: iconComp, css: { top: 124, left: 90, width: 61, height: 61 } },
      {
        type: 'text',
        text: str(o.corporateInfo?.corporateName),
        css: { top: 136, left: 162, fontSize: 24, lineHeight: 28, fontWeight: 'bold', color: '#FFFFFF' },
      },
      {
        type: 'view',
        css: { top: 220, left: 50, width: 470, height: 528, radius: 30, background: '#FFFFFF' },
      },
      {
        type: 'text',
        text: shareTitle(o),
        css: { top: 255, left: 90, width: 395, fontSize: 24, lineHeight: 32, maxLines: 2, color: '#333333' },
      },
      // over the start of the title, so that the type reads red
      {
        type: 'text',
        text: typeTag(o),
        css: { top: 255, left: 90, fontSize: 24, lineHeight: 32, color: SHARE_RED },
      },
      {
        type: 'text',
        text: budgetText(o),
        css: { top: 326, left: 90, fontSize: 38, lineHeight: 44, fontWeight: 'bold', color: SHARE_RED },
      },
      ...regionAndContent(o, content, {
        tag: { top: 386, left: 90, height: 32, radius: 2, background: '#F4F4F4' },
        tagCharWidth: 10,
        region: { top: 382, left: 100, fontSize: 22, lineHeight: 30, color: '#999999' },
        heading: { top: 441, left: 90, fontSize: 24, lineHeight: 28, color: '#333333' },
        body: { top: 477, left: 90, width: 380, fontSize: 22, lineHeight: 28, maxLines: 2, color: '#666666' },
      }),
      {
        type: 'text',
        text: '期待您的报价',
        css: { top: 601, left: 90, fontSize: 28, lineHeight: 34, fontWeight: 'bold', color: '#333333' },
      },
      { type: 'image', src: iconHand, css: { top: 598, left: 262, width: 38, height: 30 } },
      {
        type: 'text',
        text: '长按识别二维码进入',
        css: { top: 644, left: 90, fontSize: 20, lineHeight: 26, color: '#999999' },
      },
      {
        type: 'text',
        text: 'Velmora查看工单详情',
        css: { top: 670, left: 90, fontSize: 20, lineHeight: 26, color: '#999999' },
      },
      { type: 'image', src: code, css: { top: 568, left: 330, width: 152, height: 152 } },
    ],
  }
}
