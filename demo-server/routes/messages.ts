// The messages tab: four paged lists of the current organisation (notices, hazard tasks, check
// tasks, equipment alarms), filtered by bulletin state and by title.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { attachmentLists, originOf } from '../attachment_lists';
import type { RouteContext, RouteModule } from '../context';
import { queryText } from '../context';
import { fail, okPage } from '../envelope';
import { MEMBERSHIP, ORG_FIXTURES } from '../fixtures/home';
import {
  DETAIL_PAGES,
  isDraft,
  MESSAGE_COUNTS,
  MESSAGE_TEMPLATES,
  type MessageKind,
  NO_PAGE_INDEX,
  TYPE_CODES,
} from '../fixtures/messages';
import { MSG_UNAUTHORISED } from '../messages';
import { readPaging } from '../paging';
import { BASE_PATH } from '../settings';
import { type DemoUser, formatDateTime } from '../state';

/**
 * Builds four message lists from templates on each request and keeps none of them. A request
 * passes the token check, then a membership check; messagesOf generates the whole list for one
 * organisation and kind, and the state and title filters run before the bare records go to paging.
 * Ids depend on organisation, kind and position, so they stay the same between requests, while
 * push times move with the clock.
 */
export const MESSAGE_PATHS: Readonly<Record<MessageKind, string>> = {
  notice: `${BASE_PATH}/msg/msg-bulletin/list`,
  troubleshoot: `${BASE_PATH}/msg/risk/myTask`,
  polling: `${BASE_PATH}/msg/risk/checkTask`,
  check: `${BASE_PATH}/msg/risk/equipmentAlarm`,
};

/**
 * Part of every message id: the digits must differ, or messages of two kinds in one organisation
 * would share ids.
 */
const KIND_DIGIT: Readonly<Record<MessageKind, number>> = {
  notice: 1,
  troubleshoot: 2,
  polling: 3,
  check: 4,
};

/** A message with the state the list filters on but the record does not carry. */
export interface StoredMessage {
  /**
   * 0 for a draft notice, 1 for anything else.
   */
  bulletinState: number;
  record: Record<string, unknown>;
}

/**
 * Gives {n} a value from 1 to 12 and {f} one from 2 to 21, fixed by the index. For index 5, {n} is
 * 1 + 36 % 12 = 1 and {f} is 2 + 27 % 20 = 9.
 */
function fill(text: string, index: number, site: string): string {
  return (
    text
      // Numbers that differ between the rounds of the templates, too.
      .replaceAll('{n}', String(1 + ((index * 7 + (index >> 2)) % 12)))
      .replaceAll('{f}', String(2 + ((index * 5 + (index >> 1)) % 20)))
      .replaceAll('{site}', site)
  );
}

/** Newest first: each message a few hours before the previous one. */
function pushTimeOf(index: number, now: Date): string {
  // Ages for indexes 0, 1 and 2 are 12, 349 and 626 minutes. The remainder shifts a step by +37 or
  // -23 around 300, so times strictly fall and the list needs no sorting.
  const minutes = index * 300 + ((index * 37) % 60) + 12;
  const at = new Date(now.getTime() - minutes * 60_000);
  at.setSeconds(0);
  return formatDateTime(at);
}

/** The messages of one kind for one organisation, newest first, as `user` receives them. */
export function messagesOf(
  orgId: string,
  kind: MessageKind,
  user: Pick<DemoUser, 'id' | 'userShowName'>,
  now: Date,
  fileOrigin = '',
): StoredMessage[] {
  const org = ORG_FIXTURES.find((o) => o.id === orgId);
  // An organisation or kind without a count gets no messages.
  const count = MESSAGE_COUNTS[orgId]?.[kind] ?? 0;
  if (org === undefined) return [];
  const site = org.orgShortName ?? org.orgName;
  const templates = MESSAGE_TEMPLATES[kind];
  return Array.from({ length: count }, (_, i) => {
    // Templates repeat in turn when the count exceeds their number.
    const t = templates[i % templates.length];
    // Joins the last three characters of orgId, the kind digit and the one-based position padded
    // to 11 digits. Organisations whose ids end alike would get equal message ids. The value is
    // too large for an exact JavaScript number, so it must stay a string.
    const id = `1750${orgId.slice(-3)}${KIND_DIGIT[kind]}${String(i + 1).padStart(11, '0')}`;
    const pushTime = pushTimeOf(i, now);
    // Uses the code point of the issuer's first character, so an issuer keeps one id in all lists;
    // "A" would end in 00065.
    const issuePersonId = `15000000000000${String(t.issuer.codePointAt(0)).padStart(5, '0')}`;
    const common: Record<string, unknown> = {
      id,
      createUserId: issuePersonId,
      createUserName: t.issuer,
      createTime: pushTime,
      createIp: '10.12.3.41',
      modifyUserId: issuePersonId,
      modifyUserName: t.issuer,
      modifyTime: pushTime,
      modifyIp: '10.12.3.41',
      version: 1,
      efficient: true,
      type: t.type,
      parentType: '消息提醒',
      parentTypeCode: 'XXTX',
      typeCode: TYPE_CODES[t.type],
      title: t.title,
      receivePersonId: user.id,
      receivePersonName: user.userShowName,
      issuePerson: t.issuer,
      issuePersonId,
      readStatus: i % 3 === 0 ? 0 : 1,
      pushTime,
      contentId: id,
      orgId,
    };
    const content = fill(t.content, i, site);
    if (kind === 'notice') {
      return {
        bulletinState: isDraft(i) ? 0 : 1,
        record: {
          ...common,
          appDetail: null,
          webDetail: null,
          content,
          pushContent: content,
          ...attachmentLists(i, fileOrigin),
        },
      };
    }
    // One troubleshoot message has no detail page, so its appDetail is null; the others link to
    // their kind's page with their own id.
    const page = kind === 'troubleshoot' && i === NO_PAGE_INDEX ? null : DETAIL_PAGES[kind];
    return {
      bulletinState: 1,
      record: {
        ...common,
        appDetail: page === null ? null : `${page}?id=${id}`,
        webDetail: null,
        content,
      },
    };
  });
}

/** The lists answer only a signed-in user, like the rest of the platform. */
function signedIn(
  context: RouteContext,
  request: FastifyRequest,
  reply: FastifyReply,
): DemoUser | undefined {
  const user = context.state.userForToken(request.headers.token);
  // The 401 is already sent here, so on undefined the caller must send nothing more.
  if (user === undefined) void reply.code(401).send(fail(MSG_UNAUTHORISED, '401'));
  return user;
}

export const messagesRoutes: RouteModule = (app, context) => {
  for (const kind of Object.keys(MESSAGE_PATHS) as MessageKind[]) {
    app.get(MESSAGE_PATHS[kind], async (request, reply) => {
      const user = signedIn(context, request, reply);
      // Returning reply tells Fastify that the response is already handled.
      if (user === undefined) return reply;
      const { page, limit } = readPaging(request.query);
      const orgId = queryText(request, 'currOrgId');
      // A foreign or empty orgId leads to an empty page, not an error.
      const member = (MEMBERSHIP[user.id] ?? []).includes(orgId);
      const state = queryText(request, 'search_EQ_bulletinState');
      const title = queryText(request, 'search_LIKE_title');
      // An empty filter value lets everything through. The records are unwrapped last because the
      // state filter needs bulletinState, which lies outside them.
      const list = (member ? messagesOf(orgId, kind, user, new Date(), originOf(request)) : [])
        .filter((m) => state === '' || String(m.bulletinState) === state)
        .filter((m) => title === '' || String(m.record.title).includes(title))
        .map((m) => m.record);
      return okPage(list, page, limit);
    });
  }
};
