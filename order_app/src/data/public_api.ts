/*
 * Turns each public endpoint into a method that sends one request and passes the result, with a
 * parser, to Res.from. That call sorts the outcome into data, refusal, offline and so on, so
 * callers look at the Res and need not catch parser errors. Two methods do more: content() checks
 * the page name before sending, and todayMenu() also returns the raw answer.
 */
import {
  apiClientProvider,
  ApiResults,
  coreStringsFor,
  holder,
  type ApiClient,
  type JsonObject,
} from 'koravi_core';

import {
  AppConfig,
  defaultSupportNumber,
  parseAreas,
  parsePackages,
  parsePlans,
  type Area,
  type EventPackage,
  type Plan,
} from './config';
import { parseContent } from './content';
import { parseFullMenu, TodayMenu, type FullMenuCategory } from './menu';
import { Res } from './res';
import type { TextBlock } from './text';

/** Today's menu with the answer object as received, which the menu cache keeps. */
export interface TodayMenuAnswer {
  res: Res<TodayMenu>;
  /** The answer's JSON object when the call was answered with success, else null. */
  raw: JsonObject | null;
}

/** The service's public endpoints: configuration, catalogue lists, content, contact, menus. */
export class PublicApi {
  constructor(
    private readonly client: ApiClient,
    private readonly supportDefault: string = defaultSupportNumber(),
  ) {}

  async config(): Promise<Res<AppConfig>> {
    const result = await this.client.get('public/config');
    return Res.from(result, (json) => AppConfig.fromJson(json, this.supportDefault));
  }

  async areas(): Promise<Res<Area[]>> {
    return Res.from(await this.client.get('public/areas'), parseAreas);
  }

  async packages(): Promise<Res<EventPackage[]>> {
    return Res.from(await this.client.get('public/packages'), parsePackages);
  }

  async plans(): Promise<Res<Plan[]>> {
    return Res.from(await this.client.get('public/plans'), parsePlans);
  }

  async content(page: string): Promise<Res<TextBlock[]>> {
    // These would name another path than a page ("public/" itself, or above it).
    if (page === '' || page === '.' || page === '..') {
      // The refusal is built here in the client's current language and looks like a 404 from the
      // service, so callers need no special case.
      const message = coreStringsFor(this.client.language()).pageNotFound;
      return Res.refused(ApiResults.refused(404, 'not_found', message));
    }
    // Encoding keeps a name with a slash or question mark inside one path segment.
    const result = await this.client.get(`public/content/${encodeURIComponent(page)}`);
    return Res.from(result, parseContent);
  }

  async contact(name: string, phone: string, message: string): Promise<Res<boolean>> {
    const result = await this.client.send('POST', 'public/contact', {
      body: { name, phone, message },
    });
    // Success alone counts here, so the answer's body is not looked at.
    return Res.from(result, () => true);
  }

  async todayMenu(): Promise<TodayMenuAnswer> {
    const result = await this.client.get('public/menu/today');
    const res = Res.from(result, TodayMenu.fromJson);
    // raw depends on the call, not on the parsing: a menu that cannot be read gives a broken Res
    // but still a raw object.
    return { res, raw: result.kind === 'ok' ? result.data : null };
  }

  async fullMenu(): Promise<Res<FullMenuCategory[]>> {
    return Res.from(await this.client.get('public/menu'), parseFullMenu);
  }
}

/**
 * No support number is passed, so the constructor's default supplies it.
 */
export const publicApiProvider = holder(
  'publicApiProvider',
  (scope) => new PublicApi(scope.read(apiClientProvider)),
);
