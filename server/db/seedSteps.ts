// The data a first start lays down, one step per table family, each tied to
// the migration that made its tables. A step runs once per data file: on a
// fresh file after every migration, on an older file when its migration is
// new to it. Steps are live code written against the current schema.
import type Database from 'better-sqlite3'
import type { MigrationContext } from './migrations'
import { grantDemoMoney, grantDemoPoints, seedDemoData } from './seed'
import { seedAccountData } from './accountSeed'
import { recountComments, seedAuthorAvatars, seedComments, seedCommunity } from '../community/seed'
import { seedClubs } from '../season/seed'
import { seedForecastRules } from '../forecast/seed'
import { seedRegions } from '../shop/regions'
import { seedWallet } from '../wallet/seed'
import { seedNews } from '../news/seed'
import { seedSettle } from '../settle/seed'
import { seedShopCatalog } from '../shop/seed'
import { seedStores } from '../shop/storeSeed'
import { seedBills, seedBrands } from '../bills/seed'
import { seedCommunityMore } from '../community/moreSeed'
import { seedBargains } from '../shop/bargainSeed'
import { seedAfterOrders } from '../shop/afterSeed'
import { seedPointsMall } from '../shop/pointsMallSeed'
import { seedDemoGroups } from '../shop/groupSeed'
import { seedSpread } from '../spread/seed'

export interface SeedStep {
  /** the migration whose tables this fills */
  version: number
  run(db: Database.Database, ctx: MigrationContext): void
}

export const seedSteps: SeedStep[] = [
  { version: 2, run: (db, ctx) => seedDemoData(db, ctx.demoPassword) },
  { version: 3, run: (db) => seedAccountData(db) },
  { version: 4, run: (db, ctx) => seedCommunity(db, Date.now(), ctx.seasonPhase) },
  { version: 5, run: (db) => seedClubs(db) },
  { version: 6, run: (db) => seedComments(db) },
  { version: 7, run: (db) => seedAuthorAvatars(db) },
  {
    version: 8,
    run: (db) => {
      grantDemoPoints(db)
      seedForecastRules(db)
    }
  },
  // a post's comment count is the comments it holds, now that they can be read
  { version: 11, run: (db) => recountComments(db) },
  { version: 12, run: (db) => seedRegions(db) },
  { version: 13, run: (db) => seedShopCatalog(db, Date.now()) },
  // balances live in the ledger from here on
  { version: 14, run: (db) => grantDemoMoney(db) },
  { version: 17, run: (db) => seedNews(db, Date.now()) },
  { version: 18, run: (db) => seedSettle(db) },
  { version: 19, run: (db) => seedWallet(db) },
  { version: 20, run: (db) => seedStores(db) },
  { version: 21, run: (db) => seedAfterOrders(db, Date.now()) },
  { version: 22, run: (db) => seedBargains(db, Date.now()) },
  { version: 23, run: (db) => seedCommunityMore(db, Date.now()) },
  {
    version: 24,
    run: (db) => {
      seedBrands(db)
      seedBills(db, Date.now())
    }
  },
  { version: 26, run: (db) => seedDemoGroups(db, Date.now()) },
  { version: 27, run: (db) => seedPointsMall(db, Date.now()) },
  { version: 28, run: (db) => seedSpread(db, Date.now()) }
]
