// Asks the server whether a newer version exists; outside the request layer.
import type { UpdateInfo } from '@contract/types'
import { rawPaths, type VersionCheckRequest } from '@contract/operations'
import { http } from '@/platform/http'
import { runtime } from '@/platform/runtime'
import { BASE_URL, CLIENT_VERSION, REQUEST_TIMEOUT } from '@/api/request'

/** Resolves the reply's `data`, or undefined when there is none or the request failed. */
export async function checkUpdate(): Promise<UpdateInfo | undefined> {
  try {
    const [info, version] = [await runtime.getSystemInfo().catch(() => null), runtime.getAppVersion()]
    const body: VersionCheckRequest = {
      platform: info?.platform ?? 'web',
      version_name: version.name,
      versionCode: version.code
    }
    const res = await http.request({
      url: `${BASE_URL}${rawPaths.versionCheck}`,
      method: 'POST',
      data: { ...body },
      headers: { version: CLIENT_VERSION },
      timeout: REQUEST_TIMEOUT
    })
    const data = (res.data as { data?: unknown } | null)?.data
    return data && typeof data === 'object' && !Array.isArray(data) ? (data as UpdateInfo) : undefined
  } catch {
    // no failure path: a check that fails offers no update
    return undefined
  }
}
