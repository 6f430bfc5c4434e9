/** Seeded public-hall orders, business parameters, banners and notices of the stand-in. */
import type { Db } from './state'

export interface HallOrder {
  workOrderId: number
  workOrderNo: string
  title: string
  serviceTypeId: number
  budgetFloor: number
  budgetCeiling: number
  /** 1 open; 101, 102, 103 hall stamps */
  status: number
  /** 2 approved */
  auditStatus: number
  serviceProvince: string
  serviceCity: string
  serviceArea: string
  serviceProvinceNumber: string
  serviceCityNumber: string | null
  serviceAreaNumber: string | null
  createTime: string
  deadlineForQuotation: string
  qualificationRequirements: string
}

export const SERVICE_TYPES = [
  { id: 1, parameterName: '空调安装' },
  { id: 2, parameterName: '电梯维保' },
  { id: 3, parameterName: '弱电工程' },
  { id: 4, parameterName: '消防检测' },
  { id: 5, parameterName: '网络布线' },
  { id: 6, parameterName: '设备维修' },
  { id: 7, parameterName: '监控安防安装' },
  { id: 8, parameterName: '光伏电站运维' },
]

/** The option lists of forms and filters (answered without an envelope). */
export const BUSINESS_PARAMS = {
  serviceType: SERVICE_TYPES,
  fields: [
    { parameterCode: 1, parameterName: '商业地产' },
    { parameterCode: 2, parameterName: '工业制造' },
    { parameterCode: 3, parameterName: '公共建筑' },
  ],
  invoiceType: [
    { id: 1, parameterCode: 1, parameterName: '增值税普通发票' },
    { id: 2, parameterCode: 2, parameterName: '增值税专用发票' },
  ],
  invoiceContent: [{ parameterName: '服务费' }, { parameterName: '安装费' }],
  specialNeeds: [
    { id: 1, parameterName: '夜间施工' },
    { id: 2, parameterName: '高空作业' },
  ],
  acceptanceMethod: [{ parameterName: '现场验收' }, { parameterName: '远程验收' }],
  qualificationRequir: [{ parameterName: '电工证' }, { parameterName: '高处作业证' }],
}

type Place = [
  province: string,
  pCode: string,
  city: string,
  cCode: string | null,
  area: string,
  aCode: string | null,
]

const PLACES: Place[] = [
  ['江苏省', '320000', '南京市', '320100', '玄武区', '320102'],
  ['江苏省', '320000', '苏州市', '320500', '工业园区', '320571'],
  ['浙江省', '330000', '杭州市', '330100', '西湖区', '330106'],
  ['浙江省', '330000', '宁波市', '330200', '鄞州区', '330212'],
  ['上海市', '310000', '上海市', '310100', '浦东新区', '310115'],
  ['北京市', '110000', '北京市', '110100', '朝阳区', '110105'],
  ['广东省', '440000', '深圳市', '440300', '南山区', '440305'],
  ['广东省', '440000', '广州市', '440100', '天河区', '440106'],
  ['四川省', '510000', '成都市', '510100', '武侯区', '510107'],
  ['湖北省', '420000', '武汉市', '420100', '洪山区', '420111'],
  ['海外', '99999999', '', null, '', null],
]

/** Job titles per service type, in the order of SERVICE_TYPES. */
const SUBJECTS = [
  ['写字楼中央空调年度维护', '门店多联机空调安装'],
  ['商场自动扶梯季度保养', '医院电梯应急维修'],
  ['园区弱电机房改造', '酒店客房弱电系统整改'],
  ['酒店消防设施年度检测', '仓库喷淋系统检测'],
  ['厂房网络综合布线', '办公楼千兆网络改造'],
  ['生产线设备故障维修', '食堂厨房设备检修'],
  ['小区监控系统升级', '停车场道闸与监控安装'],
  ['屋顶光伏电站巡检', '分布式光伏组件清洗'],
]

const pad = (n: number) => String(n).padStart(2, '0')
function dayText(d: Date, time = true): string {
  const day = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
  return time
    ? `${day} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
    : `${day} 23:59:59`
}

/** 52 approved hall orders, newest first: enough for several pages of 15. */
export function seedHall(now = new Date()): HallOrder[] {
  const out: HallOrder[] = []
  for (let i = 0; i < 52; i++) {
    const place = PLACES[i % PLACES.length]!
    const type = SERVICE_TYPES[i % SERVICE_TYPES.length]!
    const created = new Date(now.getTime() - (i * 7 + 3) * 3600 * 1000)
    const deadline = new Date(created.getTime() + (10 + (i % 5)) * 24 * 3600 * 1000)
    const floor = 2000 + ((i * 1370) % 48000)
    // a few stamped rows among the open ones
    const status = i === 4 ? 101 : i === 7 ? 102 : i === 11 ? 103 : 1
    out.push({
      workOrderId: 5001 + i,
      workOrderNo: `GD2027${String(5001 + i).padStart(6, '0')}`,
      title: `${place[2] || '海外'}${SUBJECTS[i % SUBJECTS.length]![Math.floor(i / SUBJECTS.length) % 2]}`,
      serviceTypeId: type.id,
      budgetFloor: floor,
      budgetCeiling: floor + 3000 + ((i * 530) % 20000),
      status,
      auditStatus: 2,
      serviceProvince: place[0],
      serviceCity: place[2],
      serviceArea: place[4],
      serviceProvinceNumber: place[1],
      serviceCityNumber: place[3],
      serviceAreaNumber: place[5],
      createTime: dayText(created),
      deadlineForQuotation: dayText(deadline, false),
      qualificationRequirements: '["电工证"]',
    })
  }
  return out
}

export const hallOrders = (db: Db): HallOrder[] => db.table('hallOrders', () => seedHall())

/** Ticker lines, each some minutes old at the moment they are read. */
export function notices(now = new Date()) {
  const ago = (min: number) => dayText(new Date(now.getTime() - min * 60 * 1000))
  return [
    { createTime: ago(3), content: '南京市写字楼中央空调年度维护 已收到 5 份报价' },
    { createTime: ago(26), content: '平台新增“光伏电站运维”服务类型，欢迎发布' },
    { createTime: ago(130), content: '杭州市厂房网络综合布线 已选定服务商' },
  ]
}
