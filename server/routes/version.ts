/*
 * Announces the current release and serves its package file, both on public routes. The first
 * route builds a download address from the release setting, and the second accepts only the file
 * name built from that same setting, read anew on each request. The package bytes are generated at
 * the first download and kept in memory for later ones.
 */
import { Type } from '@sinclair/typebox'
import { messageEndpoints as M } from '../../src/contract/home'
import { textParam } from '../../src/contract/kit'
import type { AppContext } from '../context'
import { createRandom } from '../db/random'
import { served, type RouteApp } from '../http/schemas'

const PACKAGE_BYTES = 3 * 1024 * 1024

function packageName(versionCode: number): string {
  return `yanqing-gongxiao-${versionCode}.apk`
}

let packageCache: Buffer | undefined

/** Stand-in bytes for the installable package, the same on every start. */
function packageBytes(): Buffer {
  if (!packageCache) {
    const random = createRandom(PACKAGE_BYTES)
    packageCache = Buffer.alloc(PACKAGE_BYTES)
    for (let i = 0; i < PACKAGE_BYTES; i += 4) packageCache.writeUInt32LE(Math.floor(random.next() * 2 ** 32), i)
    // Written after the fill, which would otherwise overwrite these four bytes: they are the
    // signature a ZIP file starts with, and an APK is a ZIP file.
    packageCache.write('PK\u0003\u0004', 0, 'latin1')
  }
  return packageCache
}

export function versionRoutes(app: RouteApp, ctx: AppContext): void {
  app.route({
    ...served(M.versionNew),
    config: { public: true },
    handler: async () => {
      const releaseVersionCode = ctx.settings.release()
      if (releaseVersionCode === undefined) return {}
      return {
        data: {
          currentVersionNumber: releaseVersionCode,
          currentPackagePath: `${ctx.baseUrl(ctx.ports.message)}/v1/packages/${packageName(releaseVersionCode)}`,
        },
      }
    },
  })

  app.get<{ Params: { file: string } }>('/v1/packages/:file', {
    config: { public: true },
    schema: { params: Type.Object({ file: textParam(64) }, { additionalProperties: false }) },
  }, async (request, reply) => {
    const releaseVersionCode = ctx.settings.release()
    // With release 12 set, a request for version 11's file is answered as not found.
    if (releaseVersionCode === undefined || request.params.file !== packageName(releaseVersionCode)) return reply.callNotFound()
    const bytes = packageBytes()
    return reply
      .type('application/vnd.android.package-archive')
      .header('content-length', bytes.length)
      .header('content-disposition', `attachment; filename="${packageName(releaseVersionCode)}"`)
      .send(bytes)
  })
}
