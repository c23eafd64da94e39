// The home tab: the user's organisations, the module grid with its icons, today's reminders
// and the local weather.
import type { FastifyRequest } from 'fastify';

import { signedInUser } from '../auth';
import type { RouteModule } from '../context';
import { queryText } from '../context';
import { fail, ok, okList } from '../envelope';
import {
  MEMBERSHIP,
  MODULE_CATALOGUE,
  ORG_FIXTURES,
  ORG_MODULES,
  ORG_REMINDERS,
  type OrgFixture,
  type ReminderFixture,
  SEASON_HIGH,
  SEASON_WEATHER,
  WIND_DIRECTIONS,
  WIND_FORCES,
} from '../fixtures/home';
import { moduleIconPng } from '../fixtures/icons';
import { API_PATH, BASE_PATH } from '../settings';
import { formatDateTime } from '../state';

/** Module icons are plain pictures: the image loader sends no token, so they lie outside the API. */
export const APP_ICON_PATH = `${BASE_PATH}/file/app-icons`;

/**
 * Answers the home tab from fixtures and computed values. The signed-in user's memberships decide
 * which organisations are listed, and the module and reminder routes give an empty list for an
 * organisation the user does not belong to. The module list carries icon file names and a base
 * address, which the icon route resolves against the same catalogue. Weather is derived from a
 * hash of place and date, so nothing about it is stored.
 */
export const MSG_NO_WEATHER = '未查询到该地区的天气信息';

/**
 * Indexed by Date.getDay(), where 0 is Sunday, so the order must not change.
 */
const WEEK_DAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const WEATHER_DAYS = 5;

/**
 * Makes a shallow copy: top-level changes to the result do not reach the fixture, but nested
 * values stay shared.
 */
const orgRecord = ({ ...org }: OrgFixture): Record<string, unknown> => org;

/**
 * Keeps the order of MEMBERSHIP. An unknown user gets an empty list, and an id without a fixture
 * is dropped silently.
 */
function orgsOf(userId: string): OrgFixture[] {
  const ids = MEMBERSHIP[userId] ?? [];
  return ids.flatMap((id) => ORG_FIXTURES.filter((o) => o.id === id));
}

/**
 * Relies on formatDateTime starting with a ten-character date.
 */
function ymd(date: Date): string {
  return formatDateTime(date).slice(0, 10);
}

/** The 30-key notice record, pushed today at the reminder's time. */
export function reminderRecord(
  r: ReminderFixture,
  orgId: string,
  today: Date,
): Record<string, unknown> {
  // r.at must hold hours and minutes only: "08:30" becomes "08:30:00" after the date.
  const pushTime = `${ymd(today)} ${r.at}:00`;
  return {
    id: r.id,
    createUserId: r.issuePersonId,
    createUserName: r.issuePerson,
    createTime: pushTime,
    createIp: '10.12.3.41',
    modifyUserId: r.issuePersonId,
    modifyUserName: r.issuePerson,
    modifyTime: pushTime,
    modifyIp: '10.12.3.41',
    version: 1,
    efficient: true,
    type: r.type,
    parentType: '消息提醒',
    parentTypeCode: 'XXTX',
    typeCode: r.typeCode,
    title: r.title,
    receivePersonId: null,
    receivePersonName: null,
    issuePerson: r.issuePerson,
    issuePersonId: r.issuePersonId,
    readStatus: 0,
    pushTime,
    contentId: r.id,
    orgId,
    appDetail: r.appDetail,
    webDetail: null,
    content: r.content,
    pushContent: r.pushContent,
    photoNameList: [],
    photoUrlList: [],
  };
}

/** A small deterministic hash, so one place and day always get the same weather. */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the exact low 32 bits, which a plain product could lose to rounding; >>> 0
  // makes the result unsigned, so the remainders taken from it are never negative indexes.
  for (const ch of text) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return h;
}

/**
 * Takes the zero-based month of Date: 11, 0 and 1 give 0, 2 to 4 give 1, 5 to 7 give 2, and 8 to
 * 10 give 3. SEASON_WEATHER and SEASON_HIGH must follow this order.
 */
function season(month: number): number {
  if (month === 11 || month <= 1) return 0;
  if (month <= 4) return 1;
  if (month <= 7) return 2;
  return 3;
}

/** Five days of weather from `today`, as the weather service writes them. */
export function weatherDays(place: string, today: Date): Record<string, unknown>[] {
  return Array.from({ length: WEATHER_DAYS }, (_, i) => {
    // The Date constructor carries day overflow into the next month: 30 January plus 3 is 2
    // February.
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + i);
    const h = hash(`${place}|${ymd(day)}`);
    const s = season(day.getMonth());
    const words = SEASON_WEATHER[s];
    // The high lies within 3 degrees of the season's value and the low 5 to 9 below it. With a
    // season value of 30 and h = 100, the high is 30 + 2 - 3 = 29 and the low 29 - 5 - 2 = 22.
    const high = SEASON_HIGH[s] + (h % 7) - 3;
    const low = high - 5 - ((h >>> 3) % 5);
    return {
      date: `${String(day.getDate()).padStart(2, '0')}日${WEEK_DAYS[day.getDay()]}`,
      high: `高温 ${high}℃`,
      fengli: WIND_FORCES[(h >>> 7) % WIND_FORCES.length],
      low: `低温 ${low}℃`,
      fengxiang: WIND_DIRECTIONS[(h >>> 11) % WIND_DIRECTIONS.length],
      type: words[(h >>> 15) % words.length],
      dataStr: ymd(day),
      week: WEEK_DAYS[day.getDay()],
    };
  });
}

function iconBaseUrl(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}${APP_ICON_PATH}/`;
}

export const homeRoutes: RouteModule = (app) => {
  app.get(`${API_PATH}/assp/userInfo/needChangeOrgUser`, async (request) => {
    const user = signedInUser(request);
    const orgs = orgsOf(user.id);
    // Falls back to the first organisation when the user's own orgId is not among the memberships,
    // and to null when there are none.
    const loginOrg = orgs.find((o) => o.id === user.orgId) ?? orgs[0] ?? null;
    return ok({ entityList: orgs.map(orgRecord), loginOrg: loginOrg && orgRecord(loginOrg) });
  });

  app.get(`${API_PATH}/assp/menu/getApp`, async (request) => {
    const user = signedInUser(request);
    const projectId = queryText(request, 'search_EQ_projectId');
    const member = orgsOf(user.id).some((o) => o.id === projectId);
    const codes = member ? (ORG_MODULES[projectId] ?? []) : [];
    // The organisation's code list sets the order; a code missing from the catalogue yields no
    // entry. Picking the fields by name keeps glyph and color, which only the icon route needs,
    // out of the answer.
    const appList = codes.flatMap((code) =>
      MODULE_CATALOGUE.filter((m) => m.appCode === code).map(
        ({ appName, moduleIndexUrl, id, appCode, iconPath }) => ({
          appName,
          moduleIndexUrl,
          id,
          appCode,
          iconPath,
        }),
      ),
    );
    return ok({ appList, baseUrl: iconBaseUrl(request) });
  });

  app.get(`${APP_ICON_PATH}/:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    const module = MODULE_CATALOGUE.find((m) => m.iconPath === file);
    if (module === undefined) return reply.code(404).type('text/plain').send('no such icon');
    // The picture is drawn from the catalogue entry, and clients may cache it for a day, so a
    // changed glyph or colour can show late.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(moduleIconPng(module.glyph, module.color));
  });

  app.get(`${API_PATH}/index/todayRemind`, async (request) => {
    const user = signedInUser(request);
    const orgId = queryText(request, 'currOrgId');
    const member = orgsOf(user.id).some((o) => o.id === orgId);
    const reminders = member ? (ORG_REMINDERS[orgId] ?? []) : [];
    // Read once, so the reminders of one answer share a date even across midnight.
    const today = new Date();
    return okList(reminders.map((r) => reminderRecord(r, orgId, today)));
  });

  app.get(`${API_PATH}/index/localWeather`, async (request) => {
    const province = queryText(request, 'provinceName');
    const city = queryText(request, 'cityName');
    const county = queryText(request, 'countyName');
    // A county alone is not enough; with a province but no city, the province is returned as
    // cityName.
    if (province === '' && city === '') return fail(MSG_NO_WEATHER);
    const place = [province, city, county].join('');
    return ok({ cityName: city || province, data: weatherDays(place, new Date()) });
  });
};
