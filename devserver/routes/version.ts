import { createHash } from 'node:crypto'
import type { RouteModule, ServerCtx } from '../context'
import { ok, fail } from '../reply'
import { Body, Code, Filled, T, Closed } from '../schema'

/** The newest release the stand-in offers, with its two packages. */
export interface Release {
  versionNumber: string
  /** 2 resource package, 1 full package */
  installationPackageType: 1 | 2
  forceUpdate: 0 | 1
  updateTips: string
}

/** The app of this build is 1.2.7: by default nothing newer is offered. */
const DEFAULT_RELEASE: Release = {
  versionNumber: '1.2.7',
  installationPackageType: 1,
  forceUpdate: 0,
  updateTips: '优化工单大厅的加载速度/n修复已知问题',
}

export function release(ctx: ServerCtx): Release {
  return ctx.db.table('release', () => ({ ...DEFAULT_RELEASE }))
}

/** A stand-in package: a few bytes that name the version and the kind (a real one is built elsewhere). */
export function packageBytes(versionNumber: string, kind: 'wgt' | 'apk'): Buffer {
  return Buffer.from(`velmora ${kind} package ${versionNumber}\n`, 'utf8')
}

const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('hex')

const VersionQuery = Body({
  type: Code([1, 2], '平台'),
  version: Filled(20, '版本'),
})

const PackageParams = Closed({
  version: T.String({ pattern: '^[0-9]{1,4}(\\.[0-9]{1,4}){0,3}$', title: '版本' }),
  kind: T.Union([T.Literal('wgt'), T.Literal('apk')], { title: '安装包类型' }),
})

const versionRoutes: RouteModule = (app, ctx) => {
  app.post('/api/system/getNewVersionInformation', { schema: { body: VersionQuery } }, async (req) => {
    const r = release(ctx)
    const base = `${req.server.siteOrigin()}/api/system/package/${r.versionNumber}`
    return ok({
      ...r,
      sectionPackage: `${base}/wgt`,
      sectionPackageDigest: sha256(packageBytes(r.versionNumber, 'wgt')),
      packageLinkAddress: `${base}/apk`,
      packageLinkDigest: sha256(packageBytes(r.versionNumber, 'apk')),
    })
  })

  app.get('/api/system/package/:version/:kind', { schema: { params: PackageParams } }, async (req, reply) => {
    const { version, kind } = req.params
    if (version !== release(ctx).versionNumber) return reply.code(404).send(fail('安装包不存在'))
    return reply.type('application/octet-stream').send(packageBytes(version, kind))
  })
}

export default versionRoutes
