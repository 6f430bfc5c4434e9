/*
 * Holds constant option data, with one mapping as its only logic. Entries differ in shape from
 * list to list: some carry an `id`, some a `parameterCode`, some both and some just a name, so
 * code reading one list can't count on the keys of another.
 */
import { INVOICE_CONTENTS } from '../src/types/order'

/** The option lists the operator keeps for the work-order forms and filters. */
export const SERVICE_TYPES = [
  { id: 1, parameterName: '安装调试' },
  { id: 2, parameterName: '维修保养' },
  { id: 3, parameterName: '巡检巡查' },
  { id: 4, parameterName: '设备拆装' },
  { id: 5, parameterName: '技术培训' },
]

export const FIELDS = [
  { parameterCode: 11, parameterName: '暖通空调' },
  { parameterCode: 12, parameterName: '电梯设备' },
  { parameterCode: 13, parameterName: '安防监控' },
  { parameterCode: 14, parameterName: '弱电智能化' },
  { parameterCode: 15, parameterName: '给排水' },
]

/**
 * Stands apart from `BUSINESS_PARAMS`, and its label key is `name`, not `parameterName`.
 */
export const INDUSTRIES = [
  { id: 1, name: '制造业' },
  { id: 2, name: '医疗卫生' },
  { id: 3, name: '教育' },
  { id: 4, name: '商业地产' },
]

/**
 * `serviceType` and `fields` are the same arrays as the exports above, so changing an entry shows
 * in both places.
 */
export const BUSINESS_PARAMS = {
  serviceType: SERVICE_TYPES,
  fields: FIELDS,
  invoiceType: [
    { id: 31, parameterCode: 1, parameterName: '普通发票' },
    { id: 32, parameterCode: 2, parameterName: '增值税专用发票' },
  ],
  invoiceContent: INVOICE_CONTENTS.map((parameterName) => ({ parameterName })),
  specialNeeds: [
    { id: 41, parameterName: '高空作业' },
    { id: 42, parameterName: '夜间施工' },
    { id: 43, parameterName: '自带工具' },
  ],
  acceptanceMethod: [{ parameterName: '现场验收' }, { parameterName: '远程验收' }],
  qualificationRequir: [
    { parameterName: '电工证' },
    { parameterName: '高处作业证' },
    { parameterName: '制冷与空调作业证' },
  ],
}
