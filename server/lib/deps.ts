// What the route registrars are given. Every registrar takes this one record and names the parts it uses.
import type { FastifyInstance } from 'fastify'
import type { Repos } from '../repo/index.ts'
import type { ApiRouter } from './api.ts'
import type { LinkSettings } from './links.ts'
import type { Settings } from './settings.ts'
import type { SmsService } from './sms.ts'

export interface RouteDeps {
  /** the instance, for what is not a JSON endpoint: pages, files, the web edition */
  app: FastifyInstance
  /** registers JSON endpoints */
  api: ApiRouter
  repos: Repos
  sms: SmsService
  settings: Settings
  links: LinkSettings
  /** folder of the built web edition */
  webRoot: string
}

/** A registrar's argument: the parts of RouteDeps it uses. */
export type Deps<K extends keyof RouteDeps> = Pick<RouteDeps, K>
