import { hashPasswordNow } from './auth'
import { UserType } from '../src/types/user'
import { CompanyAuditStatus, type Qualification } from '../src/types/company'

/** The side a company and its login take: sender or receiver. */
export type Side = typeof UserType.Sender | typeof UserType.Receiver

/** A company's login account. */
export interface Account {
  id: number
  accountNumber: string
  phone: string
  passwordHash: string
  customerType: Side
  companyId: number
  locked: boolean
  sendFlag: number
  areaIdList: Array<string | number>
  isAfter2021519: number
}

export interface Contact {
  name: string
  phone: string
  [k: string]: unknown
}

export interface Company {
  id: number
  customerType: Side
  corporateName: string
  businessLicense: string
  contacts: Contact[]
  creditCode?: string
  cloudEnterpriseAdr?: string
  corporateProvinceNumber?: number | string
  corporateCityNumber?: number | string
  corporateAreaNumber?: number | string
  corporateDetailedAddress?: string
  corporateLocation?: string
  /** as the registration sent it (each field may be missing) or as the edit stored it */
  qualification?: Array<Partial<Qualification>> | null
  companyLink?: string
  sendFlag?: number
  areaIdList?: Array<number | string>
  /** the phone a registration entry was made with */
  bindPhone?: string
  auditStatus?: number
  /** the account a registration entry becomes once approved */
  userId?: number
}

export interface Admin {
  id: number
  accountNumber: string
  passwordHash: string
  lockFlag?: number
  /** the WeChat user the administrator bound */
  openId?: string
}

export interface SmsCode {
  phone: string
  code: string
  purpose: string
  sentAt: number
  /** wrong answers given so far */
  tries: number
  /** spent by a correct answer or by too many wrong ones */
  used: boolean
}

/** Demo sign-ins printed by the start command and used by the tests. */
export const DEMO = {
  sender: {
    accountNumber: 'sender01',
    password: 'Sender2027',
    phone: '13800000001',
    name: '华东设备安装有限公司',
  },
  receiver: {
    accountNumber: 'receiver01',
    password: 'Receiver2027',
    phone: '13900000002',
    name: '蓝海机电维修服务有限公司',
  },
  admin: { accountNumber: 'admin01', password: 'Admin2027' },
} as const

/** Everything the stand-in holds, in memory, for one run. */
export class Db {
  private seq = 1000
  accounts: Account[] = []
  companies: Company[] = []
  admins: Admin[] = []
  sms: SmsCode[] = []
  /** extra collections that route modules keep (orders, messages, ...) */
  tables = new Map<string, unknown>()

  nextId(): number {
    return ++this.seq
  }

  table<T>(name: string, init: () => T): T {
    if (!this.tables.has(name)) this.tables.set(name, init())
    // a name is always taken with the same init, so its entry has that init's type; a map of mixed
    // entries by name cannot say so
    return this.tables.get(name) as T
  }

  accountById(id: number): Account | undefined {
    return this.accounts.find((a) => a.id === id)
  }

  companyById(id: number): Company | undefined {
    return this.companies.find((c) => c.id === id)
  }
}

/** The demo passwords' hashes, made once per process: every fresh server seeds the same ones. */
const seedHashes = new Map<string, string>()
function seedHash(password: string): string {
  let h = seedHashes.get(password)
  if (!h) seedHashes.set(password, (h = hashPasswordNow(password)))
  return h
}

export function seed(db: Db): Db {
  const sender: Company = {
    id: 1,
    customerType: UserType.Sender,
    corporateName: DEMO.sender.name,
    businessLicense: '/upload/demo/license-sender.png',
    contacts: [
      { name: '王建国', phone: DEMO.sender.phone },
      { name: '陈晓燕', phone: '13800000011' },
    ],
    creditCode: '91310115MA1K4B2X7Q',
    cloudEnterpriseAdr: '',
    corporateProvinceNumber: 310000,
    corporateCityNumber: 310100,
    corporateAreaNumber: 310115,
    corporateDetailedAddress: '张江路368号2号楼',
    corporateLocation: '121.5907,31.2047',
    companyLink: '',
    qualification: null,
    auditStatus: CompanyAuditStatus.Approved,
    userId: 11,
  }
  const receiver: Company = {
    id: 2,
    customerType: UserType.Receiver,
    corporateName: DEMO.receiver.name,
    businessLicense: '/upload/demo/license-receiver.png',
    contacts: [{ name: '李明', phone: DEMO.receiver.phone }],
    creditCode: '91320106MA1N7C3D5R',
    cloudEnterpriseAdr: 'https://example.com/lanhai',
    corporateProvinceNumber: 320000,
    corporateCityNumber: 320100,
    corporateAreaNumber: 320106,
    corporateDetailedAddress: '湖南路18号',
    corporateLocation: '118.7815,32.0679',
    companyLink: 'pages/company/company?id=2',
    qualification: [
      {
        qualificationName: '电子与智能化工程专业承包',
        qualificationLevel: '二级',
        qualificationPicture: JSON.stringify(['/upload/demo/qualification-2-1.png']),
        remarks: '',
      },
      {
        qualificationName: '特种设备安装改造维修许可',
        qualificationLevel: 'A级',
        qualificationPicture: JSON.stringify([
          '/upload/demo/qualification-2-2.png',
          '/upload/demo/qualification-2-3.png',
        ]),
        remarks: '电梯安装、维修',
      },
    ],
    auditStatus: CompanyAuditStatus.Approved,
    userId: 12,
  }
  db.companies.push(sender, receiver)
  db.accounts.push(
    {
      id: 11,
      accountNumber: DEMO.sender.accountNumber,
      phone: DEMO.sender.phone,
      passwordHash: seedHash(DEMO.sender.password),
      customerType: UserType.Sender,
      companyId: 1,
      locked: false,
      sendFlag: 0,
      areaIdList: [],
      isAfter2021519: 1,
    },
    {
      id: 12,
      accountNumber: DEMO.receiver.accountNumber,
      phone: DEMO.receiver.phone,
      passwordHash: seedHash(DEMO.receiver.password),
      customerType: UserType.Receiver,
      companyId: 2,
      locked: false,
      sendFlag: 1,
      areaIdList: [0],
      isAfter2021519: 1,
    },
  )
  db.admins.push({
    id: 21,
    accountNumber: DEMO.admin.accountNumber,
    passwordHash: seedHash(DEMO.admin.password),
  })
  return db
}
