// Device location from the Geolocation API.

export interface Coordinates {
  latitude: number
  longitude: number
}
export interface Geolocator {
  /** rejects with an Error whose message can be shown to the user */
  getLocation(opts?: { timeout?: number; highAccuracy?: boolean }): Promise<Coordinates>
}

export const LOCATION_MESSAGES = {
  unsupported: '当前环境不支持定位',
  denied: '定位权限未开启，请在浏览器设置中允许定位',
  unavailable: '无法获取当前位置，请稍后重试',
  timeout: '定位超时，请稍后重试'
} as const

export const geolocation: Geolocator = {
  getLocation(opts = {}) {
    return new Promise((resolve, reject) => {
      const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
      if (!geo) return reject(new Error(LOCATION_MESSAGES.unsupported))
      // The browser may answer with a position up to 60 seconds old, so two calls close together
      // can give the same coordinates. Without a timeout from the caller, the wait ends after 10
      // seconds.
      geo.getCurrentPosition(
        (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
        (err) => {
          // Code 1 is a refused permission and 3 a timeout; code 2 and anything else get the
          // general text, so callers see only messages fit to show.
          const text =
            err.code === 1 ? LOCATION_MESSAGES.denied : err.code === 3 ? LOCATION_MESSAGES.timeout : LOCATION_MESSAGES.unavailable
          reject(new Error(text))
        },
        { enableHighAccuracy: !!opts.highAccuracy, timeout: opts.timeout ?? 10000, maximumAge: 60000 }
      )
    })
  }
}
