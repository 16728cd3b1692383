// The prediction family, by the names screens use. Every reply arrives read
// into typed records (see forecastRecords.ts).
import { forecastOps, type ForecastGroup } from '@contract/forecast'
import { callable } from './request'
import { decoded, none } from './decode'
import {
  readForecastInfo,
  readRecords,
  readRuleDetail,
  readRules,
  readSeasonDetail,
  readSeasonIntegral,
  readSingleDetail
} from './forecastRecords'

export const getRuleList = decoded(callable(forecastOps.getRuleList), readRules)
export const getRuleDetail = decoded(callable(forecastOps.getRuleDetail), readRuleDetail)
export const getForecastInfo = decoded(callable(forecastOps.getForecastInfo), readForecastInfo)
export const matchForecast = decoded(callable(forecastOps.matchForecast), none)
export const myForecast = decoded(callable(forecastOps.myForecast), readRecords)
export const getSeasonForecastIntegral = decoded(callable(forecastOps.getSeasonForecastIntegral), readSeasonIntegral)

const forecastDetailRaw = callable(forecastOps.forecastDetail)
/** A single-match prediction's detail (group 1). */
export const singleForecastDetail = decoded((id: number | string) => forecastDetailRaw({ id, type: 1 as ForecastGroup }), readSingleDetail)
/** A season prediction's detail (group 2). */
export const seasonForecastDetail = decoded((id: number | string) => forecastDetailRaw({ id, type: 2 as ForecastGroup }), readSeasonDetail)
