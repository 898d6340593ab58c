/*
 * Holds a table of endpoint contracts and checks incoming requests against it. contractOf picks
 * the row for a method and path, and checkRequest then takes the request through its address keys,
 * the way its parameters travel, their names and types, the encrypted "security" field and finally
 * the row's own rule, stopping at the first fault. The outcome is either a message or the parsed
 * parameters. rememberChecked stores those parameters under the request object, and it has to run
 * before checkedOf is asked for them.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { isMultipart, parseMultipart } from './multipart.ts';
import type { Method } from './router.ts';
import type { SecurityChecker } from './security.ts';

// What each endpoint accepts: method, path, how its parameters travel, which keys, and for signed
// requests the keys inside "security". A request that does not fit is answered with code 400 and a
// message naming the first key at fault, over HTTP 200 as the service answers its own refusals.

/**
 * How the parameters travel:
 * - "query": the query string only, no body (GET and DELETE of the plain form);
 * - "json": a JSON body named "application/json", no query string;
 * - "form": a multipart form whose fields repeat in the query string;
 * - "data": a JSON body named "application/json;charset=UTF-8", no query string;
 * - "dataBoth": the same JSON body, and the same keys in the query string (PUT and DELETE);
 * - "upload": a multipart form of text fields and files, no query string.
 */
export type CallForm = 'query' | 'json' | 'form' | 'data' | 'dataBoth' | 'upload';

/** "name", "name?" (optional) and a type after ":": text (default), int, num, any, bare (a key without value). */
type KeySpec = string;

/**
 * A KeySpec taken apart by parse. The type "textOrNull" accepts a string or an explicit null, but
 * the key itself must still be there unless it is optional.
 */
interface Key {
  name: string;
  optional: boolean;
  type: 'text' | 'int' | 'num' | 'any' | 'bare' | 'textOrNull';
}

/**
 * One endpoint. The order of `keys` decides which fault is named first; a caller may send them in
 * another order, except inside "security" when `ordered` is set.
 */
export interface ContractRow {
  method: Method;
  /** A path, or a prefix ending in "/*" for an id in the path. */
  path: string;
  /**
   * Selects the branch in checkRequest that reads the parameters, and with it the content type and
   * query string that are accepted.
   */
  form: CallForm;
  keys: KeySpec[];
  /** Keys written into the address itself (the bot lists' paging). */
  addressKeys?: KeySpec[];
  /** The "security" field: the form of its signature and the caller's keys inside it. */
  security?: {
    /**
     * "imageVideo" goes through signature verification and adds six required keys to the inner
     * list; "plain" is only decrypted.
     */
    kind: 'imageVideo' | 'plain';
    /**
     * Names the parameter beside "security" whose value is handed to verifyImageVideo.
     */
    outer: 'bundle' | 'bundleId';
    keys: KeySpec[];
    /** The keys inside must come in the order of `keys`. */
    ordered?: boolean;
  };
  /** A check across keys, answering the message of a mismatch. */
  rule?: (params: Record<string, unknown>, address: Record<string, string>) => string | null;
}

/**
 * "duration?:num" becomes the name "duration", optional, type num; "prompt" alone becomes a
 * required text. The question mark has to stand before the colon. The type is cast without a test,
 * and typeFault lets a misspelt one through in a JSON body, so check the spelling when adding a
 * row.
 */
const parse = (spec: KeySpec): Key => {
  const [head = '', type = 'text'] = spec.split(':');
  const optional = head.endsWith('?');
  return { name: optional ? head.slice(0, -1) : head, optional, type: type as Key['type'] };
};

/**
 * Paging by cursor: page 1 must not carry "useSum" or "id", and later pages need both, which is
 * why the rows mark them optional. It relies on checkRequest having tested that pageNum is all
 * digits. Page 0 is treated like page 1, and the page size is compared as text, so "020" is
 * refused.
 */
const cursorRule = (params: Record<string, unknown>, address: Record<string, string>): string | null => {
  const page = Number(address['pageNum']);
  const has = (k: string) => params[k] !== undefined;
  if (page <= 1) {
    for (const k of ['useSum', 'id']) if (has(k)) return `Unexpected parameter "${k}" on page 1`;
  } else {
    for (const k of ['useSum', 'id']) if (!has(k)) return `Missing parameter "${k}" from page 2 on`;
  }
  if (address['pageSize'] !== '20') return 'Parameter "pageSize" must be 20';
  return null;
};

/**
 * "opType" is a text, so the number 1 is refused earlier by the key check. "1" requires "opTime"
 * and "0" forbids it.
 */
const followRule = (params: Record<string, unknown>): string | null => {
  if (params['opType'] !== '1' && params['opType'] !== '0') return 'Parameter "opType" must be "1" or "0"';
  if (params['opType'] === '1' && params['opTime'] === undefined) return 'Missing parameter "opTime"';
  if (params['opType'] === '0' && params['opTime'] !== undefined) return 'Unexpected parameter "opTime"';
  return null;
};

/**
 * Builds a rule that asks for at least one of the names. The message mentions only the first: an
 * empty object sent to updateMy is answered with "nickname" missing.
 */
const oneOf =
  (...names: string[]) =>
  (params: Record<string, unknown>): string | null =>
    names.some((n) => params[n] !== undefined) ? null : `Missing parameter "${names[0]}"`;

/**
 * Used both as address keys and as body keys. In the address the values are digits in text form;
 * in a JSON body they must be real numbers, so "2" in quotes fails there.
 */
const PAGE = ['pageNum:int', 'pageSize:int'];

/**
 * Rows are tried from the top and the first match wins, so an exact path would have to stand
 * before a prefix that covers it. An empty `keys` list still leaves the form in force: a "data"
 * row without keys needs a JSON object as its body, such as {}.
 */
export const CONTRACT: readonly ContractRow[] = [
  // Bots
  {
    method: 'POST',
    path: '/zuv/bot/base/botInfoPageList',
    form: 'data',
    addressKeys: PAGE,
    keys: ['groupId', 'bundleId', 'aiVersion', 'adultContent', 'useSum?', 'id?'],
    rule: cursorRule,
  },
  {
    method: 'POST',
    path: '/zuv/bot/base/queryPageBot',
    form: 'data',
    addressKeys: PAGE,
    keys: ['botName', 'aiVersion', 'language', 'bundleId', 'adultContent', 'useSum?', 'id?'],
    rule: cursorRule,
  },
  {
    method: 'GET',
    path: '/zuv/bot/base/getAdvertBotList',
    form: 'query',
    keys: ['language', 'bundleId', 'aiVersion'],
  },
  { method: 'GET', path: '/zuv/bot/base/groupList', form: 'query', keys: ['language', 'bundleId'] },
  { method: 'GET', path: '/zuv/bot/user/myBotList', form: 'query', keys: [] },
  { method: 'GET', path: '/zuv/bot/user/myBotFollowList', form: 'query', keys: [] },
  {
    method: 'POST',
    path: '/zuv/bot/user/followBot',
    form: 'data',
    keys: ['botId:any', 'opType', 'opTime?'],
    rule: followRule,
  },
  {
    method: 'POST',
    path: '/zuv/bot/user/saveNew',
    form: 'json',
    keys: [
      'id?:any',
      'botName',
      'botPrompt',
      'greeting',
      'scenario',
      'botIcon',
      'backgroundImg:textOrNull',
      'language',
      'exampleDialogs',
      'groupIdMultiple',
      'groupMultiple',
      'share',
      'adultContent',
      'opTime',
      'bundleId',
    ],
  },
  { method: 'DELETE', path: '/zuv/bot/user/delete/*', form: 'query', keys: [] },
  {
    method: 'GET',
    path: '/zuv/bot/user/optimize',
    form: 'query',
    keys: ['configKey', 'content', 'language', 'botName:bare'],
  },
  { method: 'GET', path: '/appOther/platform/getConfigByKey', form: 'query', keys: ['key'] },
  {
    method: 'POST',
    path: '/zuv/bot/base/generateIconNew',
    form: 'json',
    keys: ['bundle', 'security'],
    security: {
      kind: 'plain',
      outer: 'bundle',
      keys: ['deviceMac', 'bundle', 'initImage:textOrNull', 'prompt', 'styleId:int', 'samples:int', 'size'],
      ordered: true,
    },
  },
  // Users and account
  {
    method: 'POST',
    path: '/mb/createNewUser',
    form: 'data',
    keys: ['deviceMac', 'bundleId', 'bundleVersion'],
  },
  { method: 'POST', path: '/app/user/getCurrentInfo', form: 'data', keys: [] },
  { method: 'POST', path: '/app/google/login', form: 'data', keys: ['identityToken', 'bundleId'] },
  { method: 'POST', path: '/app/email/getcode', form: 'data', keys: ['email', 'type?'] },
  {
    method: 'POST',
    path: '/app/email/login',
    form: 'data',
    keys: ['email', 'emailCode', 'deviceType'],
  },
  { method: 'POST', path: '/app/user/bindEmail', form: 'form', keys: ['email', 'code'] },
  {
    method: 'POST',
    path: '/app/user/updateMy',
    form: 'data',
    keys: ['nickname?', 'avatar?', 'ageRange?:any', 'sex?:any'],
    rule: oneOf('nickname', 'avatar', 'ageRange', 'sex'),
  },
  { method: 'POST', path: '/app/user/writeOffAccount', form: 'data', keys: [] },
  // Conversation
  {
    method: 'GET',
    path: '/zuv/bot/base/getById',
    form: 'query',
    keys: ['botId', 'userId?', 'aiVersion'],
  },
  { method: 'GET', path: '/mb/refreshContext/*', form: 'query', keys: [] },
  {
    method: 'POST',
    path: '/icebreaker/getReply',
    form: 'data',
    keys: ['botId:any', 'messageId:any', 'conversationId', 'language'],
  },
  { method: 'POST', path: '/mb/editReply', form: 'json', keys: ['id:int', 'problem?', 'userReply?'] },
  {
    method: 'POST',
    path: '/app/userChat/score/comment',
    form: 'json',
    keys: [
      'bundleId',
      'conversationId',
      'messageId:int',
      'problem',
      'reply',
      'score:int',
      'label:textOrNull',
      'comment',
    ],
  },
  // Media
  {
    method: 'POST',
    path: '/common/img/create',
    form: 'data',
    keys: ['model', 'botId', 'prompt', 'bundleId', 'style', 'mac', 'userId'],
  },
  { method: 'POST', path: '/common/img/async/getResult/*', form: 'data', keys: [] },
  {
    method: 'POST',
    path: '/aiVideo/common/chat/generateImage',
    form: 'json',
    keys: ['bundleId', 'security'],
    security: { kind: 'imageVideo', outer: 'bundleId', keys: ['aiVersion', 'messageId', 'prompt'] },
  },
  {
    method: 'POST',
    path: '/aiVideo/common/chat/generateVideo',
    form: 'json',
    keys: ['bundleId', 'security'],
    security: {
      kind: 'imageVideo',
      outer: 'bundleId',
      keys: ['aiVersion', 'messageId', 'prompt', 'duration?:num'],
    },
  },
  { method: 'GET', path: '/aiVideo/common/getResult/*', form: 'query', keys: [] },
  { method: 'POST', path: '/app/conversation/async/img/result/history', form: 'json', keys: PAGE },
  { method: 'POST', path: '/app/conversation/async/video/result/history', form: 'json', keys: PAGE },
  { method: 'DELETE', path: '/app/conversation/async/video/remove', form: 'query', keys: ['id'] },
  // Models
  { method: 'GET', path: '/model/modelList', form: 'query', keys: [] },
  {
    method: 'GET',
    path: '/model/modelConfig',
    form: 'query',
    keys: ['language', 'bundleId', 'modelType?'],
  },
  { method: 'GET', path: '/model/videoModelList', form: 'query', keys: ['language', 'bundleId'] },
  // Voices
  { method: 'POST', path: '/voiceManager/voiceList', form: 'json', keys: ['bundle', 'language'] },
  { method: 'GET', path: '/voiceManager/myVoiceList', form: 'query', keys: ['bundle'] },
  { method: 'GET', path: '/voiceManager/voiceTypeList', form: 'query', keys: ['bundle', 'language'] },
  {
    method: 'GET',
    path: '/voiceManager/getBotConfig',
    form: 'query',
    keys: ['botId', 'language', 'userId?'],
  },
  {
    method: 'POST',
    path: '/voiceManager/voiceUseReport',
    form: 'json',
    keys: ['botId', 'voiceId', 'deviceMac'],
  },
  {
    method: 'POST',
    path: '/voiceManager/createVoice',
    form: 'upload',
    keys: ['bundle', 'language', 'voiceName'],
  },
  { method: 'DELETE', path: '/voiceManager/deleteVoice/*', form: 'query', keys: [] },
  { method: 'POST', path: '/voiceManager/updateVoice', form: 'json', keys: ['voiceId', 'voiceName'] },
  // Personas
  {
    method: 'POST',
    path: '/zuv/bot/user/bot/memoryPageList',
    form: 'data',
    keys: ['botId:any', 'pageNum:int', 'pageSize:int'],
  },
  {
    method: 'POST',
    path: '/zuv/bot/user/bot/addMemory',
    form: 'data',
    keys: ['name', 'gender:any', 'description'],
  },
  {
    method: 'POST',
    path: '/zuv/bot/user/bot/updateMemory',
    form: 'data',
    keys: ['name', 'gender:any', 'description', 'memoryId:any'],
  },
  { method: 'PUT', path: '/zuv/bot/user/bot/setUsed', form: 'dataBoth', keys: ['memoryId:any', 'botId:any'] },
  { method: 'DELETE', path: '/zuv/bot/user/bot/removeMemory', form: 'dataBoth', keys: ['memoryId:any'] },
];

/**
 * Method and path are compared exactly, including case. Null means no row fits, also when the path
 * exists under another method only.
 */
export function contractOf(method: string, path: string): ContractRow | null {
  for (const row of CONTRACT) {
    if (row.method !== method) continue;
    if (row.path.endsWith('/*')) {
      // Only the star is cut and the slash stays, so "/mb/refreshContext/12" matches while
      // "/mb/refreshContext/" with no id does not.
      const prefix = row.path.slice(0, -1);
      if (path.startsWith(prefix) && path.length > prefix.length) return row;
    } else if (row.path === path) return row;
  }
  return null;
}

/** A request as it arrived, for the check and for tests to look at. */
export interface RawRequest {
  method: string;
  path: string;
  /** The query string's entries in order; a key without "=" has the value null. */
  query: [string, string | null][];
  headers: IncomingHttpHeaders;
  /**
   * The unparsed bytes; a length of zero counts as no body.
   */
  body: Buffer;
}

/** What a request that fits its row carries. */
export interface Checked {
  /** The parameters: the JSON body, the form fields or the query string. */
  params: Record<string, unknown>;
  /** Keys of the parameters in the order they arrived. */
  keys: string[];
  /** The decrypted "security" object, for signed requests. */
  security: Record<string, unknown> | null;
  /** Keys inside "security" in the order they arrived. */
  securityKeys: string[];
}

/**
 * Test `ok` first: it decides whether `checked` or `msg` is there.
 */
export type CheckResult = { ok: true; checked: Checked } | { ok: false; msg: string };

const refuse = (msg: string): CheckResult => ({ ok: false, msg });

/** Entries of a raw query string, keeping bare keys apart from empty values. */
export function queryEntries(rawQuery: string): [string, string | null][] {
  // Splitting an empty string would give one entry with an empty name, so it is handled apart.
  if (rawQuery === '') return [];
  return rawQuery.split('&').map((part) => {
    // Only the first "=" separates: "a=b=c" gives "a" and "b=c". "botName" gives null, "botName="
    // gives an empty text.
    const at = part.indexOf('=');
    const decode = (s: string) => {
      try {
        // Pluses turn into spaces before decoding, so an escaped plus, %2B, survives as a plus.
        return decodeURIComponent(s.replace(/\+/g, ' '));
      } catch {
        // A broken escape stays as it came; the check then names the key as it is.
        return s;
      }
    };
    return at < 0 ? [decode(part), null] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
  });
}

/**
 * Resolves to a refusal for faults in the request instead of throwing. The order matters: the
 * security step relies on the key check, and the row's rule runs last so that it can count on
 * tested names and types.
 */
export async function checkRequest(
  row: ContractRow,
  raw: RawRequest,
  security: SecurityChecker,
): Promise<CheckResult> {
  // Removing white space makes "application/json; charset=UTF-8" equal to the form without the
  // space. Node gives header names in lower case.
  const type = (raw.headers['content-type'] ?? '').replace(/\s+/g, '');
  const address = new Map<string, string | null>();
  const query: [string, string | null][] = [];
  const addressNames = new Set((row.addressKeys ?? []).map((k) => parse(k).name));
  // Address keys are set apart here, so the later checks on the query string do not take them for
  // stray parameters. If one is repeated, the last value counts.
  for (const entry of raw.query) {
    if (addressNames.has(entry[0])) address.set(entry[0], entry[1]);
    else query.push(entry);
  }
  for (const spec of row.addressKeys ?? []) {
    const key = parse(spec);
    const value = address.get(key.name);
    // A bare key without "=" is treated as missing too.
    if (value === undefined || value === null)
      return refuse(`Missing parameter "${key.name}" in the address`);
    // Digits only: a sign or an empty value is refused.
    if (key.type === 'int' && !/^\d+$/.test(value))
      return refuse(`Parameter "${key.name}" must be an integer`);
  }

  const hasBody = raw.body.length > 0;
  let params: Record<string, unknown>;
  let keys: string[];
  // For a repeated key the object keeps the last value, while `keys` lists it each time.
  const fromQuery = (): Record<string, unknown> => Object.fromEntries(query.map(([k, v]) => [k, v]));

  switch (row.form) {
    case 'query':
      if (hasBody) return refuse('Unexpected request body: parameters belong in the query string');
      params = fromQuery();
      keys = query.map(([k]) => k);
      break;
    case 'json':
    case 'data':
    case 'dataBoth': {
      // The two types are not interchangeable: a "json" row refuses a charset and a "data" row
      // insists on one. Case is ignored.
      const wanted = row.form === 'json' ? 'application/json' : 'application/json;charset=utf-8';
      if (type.toLowerCase() !== wanted) return refuse(`Wrong content type "${type}": expected "${wanted}"`);
      const body = jsonObject(raw.body);
      if (!body) return refuse('The body is not a JSON object');
      params = body;
      keys = Object.keys(body);
      if (row.form === 'dataBoth') {
        const queryKeys = query.map(([k]) => k);
        const missing = keys.find((k) => !queryKeys.includes(k));
        if (missing) return refuse(`Missing parameter "${missing}" in the query string`);
        const extra = queryKeys.find((k) => !keys.includes(k));
        if (extra) return refuse(`Unexpected parameter "${extra}" in the query string`);
        // Query values are text, so the body value is turned into text first: the number 7 matches
        // "memoryId=7", and null matches "memoryId=" but not a bare "memoryId".
        for (const [k, v] of query)
          if (v !== textOf(body[k])) return refuse(`Parameter "${k}" differs between query and body`);
      } else if (query.length > 0) {
        // Address keys are no longer in this list, so paging keys pass on the bot lists while
        // other query keys are refused.
        return refuse(`Unexpected parameter "${query[0]![0]}" in the query string`);
      }
      break;
    }
    case 'form':
    case 'upload': {
      if (!isMultipart(raw.headers)) return refuse('Expected a multipart form');
      let fields: Record<string, string>;
      try {
        // Only the text fields become parameters, so the `keys` of an upload row do not mention
        // its files. A parser error is answered as a refusal.
        fields = (await parseMultipart(raw.headers, raw.body)).fields;
      } catch {
        return refuse('Bad multipart form');
      }
      params = fields;
      keys = Object.keys(fields);
      // The same names must appear in the form and in the query string; the parameters are taken
      // from the form.
      if (row.form === 'form') {
        const queryKeys = query.map(([k]) => k);
        const missing = keys.find((k) => !queryKeys.includes(k));
        if (missing) return refuse(`Missing parameter "${missing}" in the query string`);
        const extra = queryKeys.find((k) => !keys.includes(k));
        if (extra) return refuse(`Unexpected parameter "${extra}" in the query string`);
      } else if (query.length > 0) {
        return refuse(`Unexpected parameter "${query[0]![0]}" in the query string`);
      }
      break;
    }
  }

  // Query values can only be text or null, so they need other type tests than JSON values. Form
  // fields are tested like JSON ones, where an int must be a number; rows of the two multipart
  // forms therefore keep to text keys.
  const inQuery = row.form === 'query';
  const fault = keyFault(row.keys.map(parse), params, keys, inQuery, '');
  if (fault) return refuse(fault);

  let decrypted: Record<string, unknown> | null = null;
  let securityKeys: string[] = [];
  if (row.security) {
    const spec = row.security;
    // Rows with a security field declare both keys as text, so after the key check above these are
    // strings.
    const outer = typeof params[spec.outer] === 'string' ? (params[spec.outer] as string) : null;
    const text = typeof params['security'] === 'string' ? (params['security'] as string) : null;
    if (spec.kind === 'imageVideo') {
      const verified = security.verifyImageVideo(outer, text);
      if (!verified.ok) return refuse(verified.msg);
      decrypted = verified.params;
    } else {
      // An empty "security" text skips decryption and is refused like one that cannot be
      // decrypted.
      decrypted = text ? security.decrypt(text) : null;
      if (!decrypted) return refuse('Bad security field');
    }
    securityKeys = Object.keys(decrypted);
    const inner = spec.keys.map(parse);
    if (spec.kind === 'imageVideo') {
      // These keys are required besides the row's own, which makes nine for generateImage. They go
      // in front, so a missing one is named before the row's keys. With type "any" only their
      // presence is tested at this point.
      const added = ['bundleId', 'deviceMac', 'nonce', 'version', 'timestamp', 'latestSignature'];
      inner.unshift(...added.map((name) => ({ name, optional: false, type: 'any' as const })));
    }
    const innerFault = keyFault(inner, decrypted, securityKeys, false, ' in "security"');
    if (innerFault) return refuse(innerFault);
    if (spec.ordered) {
      // Optional keys that did not arrive are dropped from the expected order first. The key check
      // has already run, so the two lists are then compared position by position, and "bundle"
      // arriving before "deviceMac" is refused at index 0.
      const wanted = inner.map((k) => k.name).filter((name) => securityKeys.includes(name));
      if (wanted.some((name, i) => securityKeys[i] !== name))
        return refuse(`The keys in "security" must come in the order ${wanted.join(', ')}`);
    }
  }

  // The cast to plain strings holds because null address values were refused at the start.
  const rule = row.rule?.(params, Object.fromEntries(address) as Record<string, string>);
  if (rule) return refuse(rule);
  return { ok: true, checked: { params, keys, security: decrypted, securityKeys } };
}

/**
 * Returns the first fault or null. Declared keys are examined in their order, each for presence
 * and then type, and unknown keys come last. A request that lacks one key and has another too many
 * is therefore told about the missing one. `where` is added to the message to tell inner keys from
 * outer ones.
 */
function keyFault(
  spec: Key[],
  params: Record<string, unknown>,
  keys: string[],
  inQuery: boolean,
  where: string,
): string | null {
  const known = new Set(spec.map((k) => k.name));
  for (const key of spec) {
    // Presence goes by name, not value, so a key holding null counts as present and is left to the
    // type test.
    const present = keys.includes(key.name);
    if (!present) {
      if (key.optional) continue;
      return `Missing parameter "${key.name}"${where}`;
    }
    const value = params[key.name];
    const wrong = typeFault(key, value, inQuery);
    if (wrong) return `Parameter "${key.name}"${where} must be ${wrong}`;
  }
  const extra = keys.find((k) => !known.has(k));
  return extra ? `Unexpected parameter "${extra}"${where}` : null;
}

/**
 * Returns the end of the sentence "must be ...", or null if the value fits.
 */
function typeFault(key: Key, value: unknown, inQuery: boolean): string | null {
  // Stands before the query branch because null, which that branch refuses, is the right value
  // here. "botName=" fails, since its value is an empty text.
  if (key.type === 'bare') return value === null ? null : 'a key without a value';
  if (inQuery) {
    if (value === null) return 'given a value';
    // The value is still text: "-5" passes, "5.0" does not.
    if (key.type === 'int' && !/^-?\d+$/.test(value as string)) return 'an integer';
    return null;
  }
  switch (key.type) {
    case 'text':
      return typeof value === 'string' ? null : 'a text';
    case 'textOrNull':
      return value === null || typeof value === 'string' ? null : 'a text or null';
    case 'int':
      // In JSON, 5.0 parses to 5 and passes, while "5" in quotes is refused.
      return typeof value === 'number' && Number.isInteger(value) ? null : 'an integer';
    case 'num':
      return typeof value === 'number' ? null : 'a number';
    // Reached by "any", which accepts every value including null.
    default:
      return null;
  }
}

/**
 * Gives null for broken JSON, an empty body, and valid JSON that is an array, a plain value or
 * null, so the caller needs a single test.
 */
function jsonObject(body: Buffer): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body.toString('utf8'));
    // typeof reports "object" for null and for arrays too, hence the separate tests.
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/**
 * Writes a body value as the query string is expected to carry it: true becomes "true", null an
 * empty text, and an object or array its JSON.
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * Keyed weakly by the request object, so an entry can be collected along with its request and
 * needs no clean-up.
 */
const checkedByRequest = new WeakMap<object, Checked>();

/**
 * Must be given the same object that handlers later see as ctx.req, as the lookup goes by
 * identity. A second call replaces the first result.
 */
export function rememberChecked(req: object, checked: Checked): void {
  checkedByRequest.set(req, checked);
}

/** What the check found in this request; every route with a row of its own has it. */
export function checkedOf(ctx: { req: object }): Checked {
  const checked = checkedByRequest.get(ctx.req);
  // Thrown rather than answered as a refusal, because it points to a mistake in the program's
  // order of calls and not in the request.
  if (!checked) throw new Error('The request was not checked against its row');
  return checked;
}
