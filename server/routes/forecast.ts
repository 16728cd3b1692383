// Prediction family: rules, a match's rates and players, taking a
// prediction, the user's records and details, and the admin action that
// publishes the season's outcome. Every user's data is the token's user's.
import type { FastifyInstance } from 'fastify'
import { forecastOps } from '../../contract/forecast'
import { fail, ok } from '../envelope'
import { safeEqual } from '../auth'
import { defineOp, defineRoute } from './define'
import type { Forecasts } from '../forecast/service'
import { MSG } from '../forecast/rules'

export const ADMIN_SEASON_PATH = '/api/admin/season/publish'

export interface ForecastRouteDeps {
  forecasts: Forecasts
  /** the admin action exists only when this is set */
  adminKey?: string
}

export function forecastRoutes(app: FastifyInstance, { forecasts, adminKey }: ForecastRouteDeps): void {
  defineOp(app, forecastOps.getRuleList, () => ok({ data: forecasts.ruleList() }))

  defineOp(app, forecastOps.getRuleDetail, ({ type }) => {
    const rule = forecasts.ruleDetail(type)
    return rule ? ok({ data: rule }) : fail(MSG.noKind)
  })

  defineOp(app, forecastOps.getForecastInfo, ({ id }) => {
    const info = forecasts.info(id)
    return info ? ok(info) : fail(MSG.noMatch)
  })

  defineOp(app, forecastOps.matchForecast, (input, { user }) => forecasts.submit(user.id, input))

  defineOp(app, forecastOps.myForecast, ({ page, size, type }, { user }) => ok(forecasts.records(user.id, type, page, size)))

  defineOp(app, forecastOps.forecastDetail, ({ id, type }, { user }) => {
    const detail = type === 1 ? forecasts.singleDetail(user.id, id) : forecasts.seasonDetail(user.id, id)
    return detail ? ok(detail) : fail(MSG.noRecord)
  })

  defineOp(app, forecastOps.getSeasonForecastIntegral, (_input, { user }) => ok(forecasts.seasonIntegral(user.id)))

  if (!adminKey) return

  // as the admin push: a wrong key answers as if the path did not exist
  app.register(async (admin) => {
    admin.addHook('onRequest', async (req, reply) => {
      const given = req.headers['x-admin-key']
      if (typeof given !== 'string' || !safeEqual(given, adminKey)) return reply.code(404).send(fail('接口不存在'))
    })
    defineRoute(admin, { method: 'POST', url: ADMIN_SEASON_PATH, auth: 'open' }, () => ok({ settled: forecasts.publishSeason() }, '赛季结果已公布'))
  })
}
