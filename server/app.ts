/*
 * Builds the HTTP server that answers the app's service calls, the mentor page, the content files
 * and the built app. A request gets its CORS headers and has its path parsed; preflights and test
 * commands are then split off, and the rest goes by its first path segment to a route, which picks
 * an endpoint or a file. The handlers of one server share one Accounts, one TaskState and one
 * FaultSwitch. Handlers send their own answers, and an error thrown in one ends in a single place
 * that answers 500 or cuts the connection.
 */
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Accounts, parseAccountSkill } from './accounts';
import { applyFault, FaultSwitch, parseFault } from './faults';
import { serveFile } from './files';
import { sendCallback } from './jsonCallback';
import { decimalId, parseTarget, readBody, readParams } from './request';
import type { RequestTarget } from './request';
import { allowMethods, answerPreflight, sendBody, sendJson, sendText, setCorsHeaders } from './respond';
import type { CachePolicy } from './respond';
import { TaskState } from './tasks';
import type { TaskFileSource } from './tasks';

/**
 * The three folders are required. The other settings get their defaults in createAppServer, where
 * only null or undefined counts as absent.
 */
export interface AppServerOptions {
  /** The built app (index.html, sw.js, settings.json, assets/). */
  distDir: string;
  /** Demo content: catalogue.json, newskills.json, skills/, images/, videos/, users.json, tasks/. */
  demoDir: string;
  /** Writable folder for task files and received submissions. */
  stateDir: string;
  /** Enables the /__test/ routes and the fault switch. */
  testMode?: boolean;
  /** Starts from the demo's initial task files, dropping earlier submissions. */
  freshState?: boolean;
  /** Access value every skill content download must carry. */
  contentToken?: string;
  /** Overrides of demoDir/catalogue.json and demoDir/newskills.json (generated catalogues). */
  catalogueFile?: string;
  newSkillsFile?: string;
  /** One line per answered request and per problem; nothing is logged when absent. */
  log?: (line: string) => void;
}

export const DEFAULT_CONTENT_TOKEN = '5907';

/** Stands for a test command that was refused (the answer is already sent). */
const NO_COMMAND = Symbol('no command');

/**
 * Resolved from the place of this module, not from the working directory, so mentor.html has to
 * lie beside it.
 */
const MENTOR_PAGE = fileURLToPath(new URL('./mentor.html', import.meta.url));

/**
 * A handler sends the answer itself, so "return sendText(...)" is just an early exit. One that
 * works asynchronously must return its promise, and wrappers must pass it on, or a rejection would
 * miss the error handling.
 */
type Handler = (req: IncomingMessage, res: ServerResponse, target: RequestTarget) => void | Promise<void>;

/**
 * Sets up the shared state, then the handlers, and returns a server that is not listening yet; the
 * caller has to call listen.
 */
export function createAppServer(options: AppServerOptions): Server {
  const log = options.log ?? (() => undefined);
  const testMode = options.testMode ?? false;
  const token = options.contentToken ?? DEFAULT_CONTENT_TOKEN;
  const demo = (...parts: string[]): string => join(options.demoDir, ...parts);
  const catalogueFile = options.catalogueFile ?? demo('catalogue.json');
  const newSkillsFile = options.newSkillsFile ?? demo('newskills.json');

  // Created before TaskState, which asks it whether a user exists.
  const accounts = new Accounts({ usersFile: demo('users.json'), log });
  const tasks = new TaskState({
    demoDir: options.demoDir,
    stateDir: options.stateDir,
    userExists: (userid) => accounts.hasUser(userid),
    log,
  });
  // Prepares the state folder before the server is handed out. Without freshState, task files
  // already there are kept.
  tasks.init(options.freshState ?? false);
  // Exists in normal mode too, but is used only when testMode is on.
  const faults = new FaultSwitch();

  /** Answers a JSON file of the demo through a callback; a broken file is our fault, hence 500. */
  const sendJsonFileCallback = async (res: ServerResponse, query: URLSearchParams, key: string, file: string): Promise<void> => {
    let value: unknown;
    try {
      // Read again for each request, so an edited catalogue is served without a restart. Parsing
      // first means that broken JSON ends in a 500 and not in a script the caller can't run.
      value = JSON.parse(await readFile(file, 'utf8'));
    } catch (err) {
      log(`cannot serve ${file}: ${(err as Error).message}`);
      sendText(res, 500, 'Content not available');
      return;
    }
    // Stands outside the try, so an error while answering is not reported as a problem with the
    // file.
    sendCallback(res, query, key, value);
  };

  // Sends what TaskState found: 404 for an unknown user, a ready-made body for a user without a
  // task file, or else the file itself. The file is sent with no-store because submissions change
  // it.
  const sendTaskFile = (req: IncomingMessage, res: ServerResponse, source: TaskFileSource): void => {
    if (source.kind === 'none') sendText(res, 404, 'Unknown user');
    else if (source.kind === 'empty') sendBody(res, 200, source.body, 'application/json; charset=utf-8');
    else serveFile(req, res, { root: source.root, segments: [source.name], cache: 'no-store' });
  };

  // Expects an id that has passed decimalId, since it becomes part of a file name.
  const skillFile = (req: IncomingMessage, res: ServerResponse, skillid: string): void =>
    serveFile(req, res, { root: demo('skills'), segments: [`${skillid}.json`], cache: 'no-cache' });

  // The name comes from the request and is handed over as one segment, not joined to the folder
  // here, which leaves the check of the path to serveFile.
  const imageFile = (req: IncomingMessage, res: ServerResponse, name: string): void =>
    serveFile(req, res, { root: demo('images'), segments: [name], cache: 'no-cache' });

  const videoFile = (req: IncomingMessage, res: ServerResponse, videoId: string, file: string): void =>
    serveFile(req, res, { root: demo('videos'), segments: [videoId, file], cache: 'no-cache' });

  // Wraps a handler so that it runs for GET and HEAD only. For other methods allowMethods has
  // already answered when it returns false, so nothing more may be sent.
  const readOnly = (handler: Handler): Handler => (req, res, target) => {
    if (allowMethods(req, res, ['GET', 'HEAD'])) return handler(req, res, target);
  };

  // Endpoint names are matched in lower case: the app spells some of them differently.
  const serviceEndpoints: Record<string, Handler> = {
    'mobile_auth.ashx': readOnly(async (_req, res, { query }) => {
      // A missing field becomes an empty string, so an incomplete login still gets a proper
      // refusal code in the callback.
      const answer = await accounts.login({
        email: query.get('email') ?? '',
        password: query.get('password') ?? '',
        institutionCode: query.get('institutionCode') ?? '',
      });
      sendCallback(res, query, 'callback', answer);
    }),
    'mobile_userinfoupdate.ashx': readOnly(async (_req, res, { query }) => {
      // An unusable id is passed on as undefined instead of being refused with 400, because the
      // app expects a response code inside the callback.
      sendCallback(res, query, 'callback', await accounts.userInfo(decimalId(query.get('userid'))));
    }),
    'mobile_getnewskills.ashx': readOnly((_req, res, { query }) => sendJsonFileCallback(res, query, 'func', newSkillsFile)),
    'mobile_getdemo.ashx': readOnly((_req, res, { query }) => sendJsonFileCallback(res, query, 'func', catalogueFile)),
    'mobile_getcontent.ashx': readOnly((req, res, { query }) => {
      // Checked before the id, so a request without the right token doesn't learn whether a skill
      // exists. get returns the first value, so a second token in the query has no effect.
      if (query.get('token') !== token) return sendText(res, 403, 'Invalid access token');
      const skillid = decimalId(query.get('skillid'));
      if (skillid === undefined) return sendText(res, 400, 'skillid must be a decimal id');
      skillFile(req, res, skillid);
    }),
    'mobile_gettasks.ashx': readOnly(async (req, res, { query }) => {
      const userid = decimalId(query.get('userid'));
      if (userid === undefined) return sendText(res, 400, 'userid must be a decimal id');
      sendTaskFile(req, res, await tasks.source(userid));
    }),
    'mobile_synctasks.ashx': async (req, res, { query }) => {
      if (!allowMethods(req, res, ['POST'])) return;
      const body = await readParams(req, query);
      if (!body.ok) return sendText(res, body.status, 'Cannot read the form');
      // The fields go in unchecked, since sync judges them and returns a code for bad ones as
      // well.
      const result = await tasks.sync(body.params.get('userid'), body.params.get('tasks'));
      // The status is 200 even for a refused submission: the outcome is the code in the body, for
      // example "0" or "4".
      sendJson(res, 200, result);
    },
  };

  const mentorEndpoints: Record<string, Handler> = {
    // Whose tasks the mentor may look at: the page offers these instead of asking for a number.
    users: readOnly(async (_req, res) => sendJson(res, 200, { users: await accounts.directory() })),
    tasks: readOnly(async (_req, res, { query }) => {
      const userid = decimalId(query.get('userid'));
      if (userid === undefined) return sendText(res, 400, 'userid must be a decimal id');
      const list = await tasks.mentorTasks(userid);
      // The page gets an error here and not an empty list, which would look like a user without
      // tasks.
      if (list === undefined) return sendText(res, 500, 'The task file cannot be read');
      sendJson(res, 200, { userid: Number(userid), tasks: list });
    }),
    signoff: async (req, res, { query }) => {
      if (!allowMethods(req, res, ['POST'])) return;
      const body = await readParams(req, query);
      if (!body.ok) return sendText(res, body.status, 'Cannot read the form');
      const userid = decimalId(body.params.get('userid'));
      if (userid === undefined) return sendJson(res, 400, { ok: false, error: 'userid must be a decimal id.' });
      // Keeps a missing id apart from a malformed one: no taskskillid gives undefined and is left
      // for signOff to judge, while 4x gives the marker 'invalid' and is refused below with 400.
      const id = (name: string): string | undefined => {
        const text = body.params.get(name);
        return text === undefined ? undefined : (decimalId(text) ?? 'invalid');
      };
      const request = { userid, taskskillid: id('taskskillid'), taskid: id('taskid'), skillid: id('skillid') };
      if (Object.values(request).includes('invalid')) return sendJson(res, 400, { ok: false, error: 'Ids must be decimal.' });
      // A failed result carries its own HTTP status, and the whole result is sent as the body.
      const result = await tasks.signOff(request);
      sendJson(res, result.ok ? 200 : result.status, result);
    },
  };

  // Segment 2 is the file name in /service/uploadedImages/{name}; routeService has made sure that
  // nothing follows it.
  const routeImage: Handler = readOnly((req, res, { segments }) => imageFile(req, res, segments[2] ?? ''));

  const routeService: Handler = (req, res, target) => {
    // Drops "service" and splits the rest. For /service alone the endpoint is an empty string,
    // which matches no entry and gives 404.
    const [endpoint = '', ...rest] = target.segments.slice(1);
    const name = endpoint.toLowerCase();
    if (name === 'uploadedimages' && rest.length === 1) return routeImage(req, res, target);
    if (name === 'mentor' && rest.length === 1) return mentorEndpoints[(rest[0] ?? '').toLowerCase()]?.(req, res, target) ?? sendText(res, 404, 'Not found');
    const handler = rest.length === 0 ? serviceEndpoints[name] : undefined;
    if (!handler) return sendText(res, 404, 'Not found');
    return handler(req, res, target);
  };

  // The only files offered per video. Another name gets 404 without a look at the disk, even if
  // such a file lies in the folder.
  const VIDEO_FILES = new Set(['mp4.mp4', 'poster.jpg']);
  const routeVideo: Handler = readOnly((req, res, { segments }) => {
    const [, videoId, file] = segments;
    if (segments.length !== 3 || videoId === undefined || file === undefined || !VIDEO_FILES.has(file)) return sendText(res, 404, 'Not found');
    videoFile(req, res, videoId, file);
  });

  /**
   * The desktop copy of the device folder tree: Skills/{id}/{id}.json, Skills/Tasks/{u}/{u}.json,
   * Skills/Images/{name}, and Skills/Videos/{videoid}.mp4 with its poster {videoid}.jpg.
   */
  const routeLocal: Handler = readOnly(async (req, res, { segments }) => {
    // /local/Skills/Tasks/101/101.json gives folder Tasks, file 101 and extra ['101.json'], while
    // /local/Skills/12/12.json gives folder 12, file 12.json and no extra. The word folders are
    // tested before the skill ids.
    const [, top, folder, file, ...extra] = segments;
    const notFound = (): void => sendText(res, 404, 'Not found');
    if (top?.toLowerCase() !== 'skills' || folder === undefined || file === undefined) return notFound();
    if (folder.toLowerCase() === 'images') return extra.length === 0 ? imageFile(req, res, file) : notFound();
    if (folder.toLowerCase() === 'videos') {
      // The first group is greedy, so only the last extension is cut off: vid-a1.mp4 gives vid-a1
      // and leads to vid-a1/mp4.mp4, while a.b.jpg would give a.b and its poster.
      const video = /^(.+)\.(mp4|jpg)$/.exec(file);
      if (!video || extra.length !== 0) return notFound();
      return videoFile(req, res, video[1] ?? '', video[2] === 'mp4' ? 'mp4.mp4' : 'poster.jpg');
    }
    if (folder.toLowerCase() === 'tasks') {
      const userid = decimalId(file);
      // Compares the texts as written in the path, so folder and file must spell the id alike.
      if (userid === undefined || extra.length !== 1 || extra[0] !== `${file}.json`) return notFound();
      return sendTaskFile(req, res, await tasks.source(userid));
    }
    const skillid = decimalId(folder);
    if (skillid === undefined || extra.length !== 0 || file !== `${folder}.json`) return notFound();
    skillFile(req, res, skillid);
  });

  const NO_CACHE_FILES = new Set(['index.html', 'settings.json', 'sw.js']);
  const routeApp: Handler = readOnly((req, res, { segments }) => {
    const first = segments[0];
    // Only files below assets may be cached for good, so their names have to change with their
    // content. The bare path /assets stays with no-cache.
    const cache: CachePolicy = first === 'assets' && segments.length > 1 ? 'immutable' : 'no-cache';
    if (segments.length === 1 && first !== undefined && NO_CACHE_FILES.has(first)) {
      serveFile(req, res, { root: options.distDir, segments, cache: 'no-cache' });
      return;
    }
    serveFile(req, res, { root: options.distDir, segments, cache, index: 'index.html' });
  });

  const routeMentorPage: Handler = readOnly(async (_req, res) => {
    try {
      // Read on each request, so a changed page shows without a restart; a file that can't be read
      // ends in the 404 below.
      sendBody(res, 200, await readFile(MENTOR_PAGE), 'text/html; charset=utf-8', 'no-cache');
    } catch {
      sendText(res, 404, 'Not found');
    }
  });

  /** The JSON body of a test command; NO_COMMAND once the refusal has been sent. */
  const readCommand = async (req: IncomingMessage, res: ServerResponse): Promise<unknown> => {
    // The refusal is signalled by a symbol because JSON.parse can return null, false or another
    // plain value, and those have to stay usable as commands.
    if (!allowMethods(req, res, ['POST'])) return NO_COMMAND;
    const body = await readBody(req);
    if (!body.ok) {
      sendText(res, body.status, 'Cannot read the command');
      return NO_COMMAND;
    }
    try {
      return JSON.parse(body.text);
    } catch {
      sendJson(res, 400, { ok: false, error: 'Expected JSON.' });
      return NO_COMMAND;
    }
  };
  // Accepts 101 as well as "101". Other types become undefined, which the callers answer with 400.
  const commandUserid = (raw: unknown): string | undefined =>
    decimalId(typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw : undefined);

  const testEndpoints: Record<string, Handler> = {
    fault: async (req, res) => {
      const command = await readCommand(req, res);
      if (command === NO_COMMAND) return;
      const parsed = parseFault(command);
      // The failed parse result is itself the body, so the sender sees what it reports.
      if (!parsed.ok) return sendJson(res, 400, parsed);
      faults.add(parsed.fault);
      sendJson(res, 200, { ok: true, pending: faults.pending });
    },
    // Puts faults, accounts and tasks back together, so that one test doesn't leave state for the
    // next. It needs no body and so doesn't use readCommand.
    reset: async (req, res) => {
      if (!allowMethods(req, res, ['POST'])) return;
      faults.clear();
      accounts.reset();
      const restored = await tasks.reset();
      sendJson(res, restored ? 200 : 500, { ok: restored });
    },
    tasks: async (req, res) => {
      const command = await readCommand(req, res);
      if (command === NO_COMMAND) return;
      // null is valid JSON and can't be destructured, so it is replaced by an empty object and
      // ends in the 400 for the missing userid.
      const { userid: rawUserid, file } = (command ?? {}) as { userid?: unknown; file?: unknown };
      const userid = commandUserid(rawUserid);
      if (userid === undefined) return sendJson(res, 400, { ok: false, error: 'userid must be a decimal id.' });
      const replaced = await tasks.replace(userid, file);
      sendJson(res, replaced ? 200 : 400, replaced ? { ok: true } : { ok: false, error: 'file must be a task file with a Tasklist.' });
    },
    skills: async (req, res) => {
      const command = await readCommand(req, res);
      if (command === NO_COMMAND) return;
      const { userid: rawUserid, skill: rawSkill } = (command ?? {}) as { userid?: unknown; skill?: unknown };
      const userid = commandUserid(rawUserid);
      if (userid === undefined) return sendJson(res, 400, { ok: false, error: 'userid must be a decimal id.' });
      // The skill is checked before the user is looked up, so a malformed skill gets 400 even when
      // the user is unknown too.
      const skill = parseAccountSkill(rawSkill);
      if (!skill) return sendJson(res, 400, { ok: false, error: 'skill must be { skillid, name, categories? }.' });
      if (!(await accounts.addSkill(userid, skill))) return sendJson(res, 404, { ok: false, error: 'Unknown user.' });
      sendJson(res, 200, { ok: true });
    },
    submissions: readOnly(async (_req, res, { query }) => {
      const userid = decimalId(query.get('userid'));
      if (userid === undefined) return sendText(res, 400, 'userid must be a decimal id');
      sendJson(res, 200, await tasks.submissions(userid));
    }),
  };

  const routeTest: Handler = (req, res, target) => {
    // Needs exactly /__test/{name}, and the name has to match in case, unlike the service
    // endpoints.
    const handler = target.segments.length === 2 ? testEndpoints[target.segments[1] ?? ''] : undefined;
    return handler ? handler(req, res, target) : sendText(res, 404, 'Not found');
  };

  const route: Handler = (req, res, target) => {
    // The first segment is matched in lower case, but the handlers get the target as it was
    // requested. A path that starts with none of these words is looked up among the app files.
    switch (target.segments[0]?.toLowerCase()) {
      case 'service':
        return routeService(req, res, target);
      case 'video':
        return routeVideo(req, res, target);
      case 'local':
        return routeLocal(req, res, target);
      case 'mentor':
        return target.segments.length === 1 ? routeMentorPage(req, res, target) : sendText(res, 404, 'Not found');
      default:
        return routeApp(req, res, target);
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    // Comes first so that error answers carry the headers too; otherwise a page from another
    // origin could not read their status.
    setCorsHeaders(res);
    const parsed = parseTarget(req.url);
    if (!parsed.ok) return sendText(res, 400, 'Bad request path');
    const target = parsed.target;
    // Answered before a fault is taken, so a browser's preflight doesn't use up a fault meant for
    // the request that follows.
    if (req.method === 'OPTIONS') return answerPreflight(req, res);
    if (target.segments[0] === '__test') {
      // Without test mode the test routes look like paths that don't exist.
      if (!testMode) return sendText(res, 404, 'Not found');
      return routeTest(req, res, target);
    }
    // Taken after the test routes, so test commands don't trigger the faults they set up.
    const fault = testMode ? faults.take(target.path) : undefined;
    if (fault) {
      log(`fault ${fault.kind} on ${target.path}`);
      // The callback lets a fault carry on with the normal answer. It goes to run and not back to
      // handle, so the request doesn't take a second fault.
      applyFault(fault, req, res, () => void run(req, res, target));
      return;
    }
    return route(req, res, target);
  };

  // Catches its own errors because the callback above drops the promise: a rejection there would
  // not reach the catch at the bottom.
  const run = async (req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<void> => {
    try {
      await route(req, res, target);
    } catch (err) {
      fail(res, err);
    }
  };

  const fail = (res: ServerResponse, err: unknown): void => {
    log(`internal error: ${(err as Error).stack ?? String(err)}`);
    // Once headers are out the status can't change, so the connection is cut and the client sees a
    // broken transfer instead of a short answer that looks complete.
    if (res.headersSent) res.destroy();
    else sendText(res, 500, 'Internal error');
  };

  const server = createServer((req, res) => {
    // Only the path is logged: the login's query carries the password.
    res.on('finish', () => log(`${req.method} ${parseTarget(req.url).ok ? (req.url ?? '').split('?')[0] : '(bad path)'} ${res.statusCode}`));
    // handle is async, so errors thrown inside it arrive here as rejections; without this catch
    // they would go unhandled and the client would wait for an answer.
    handle(req, res).catch((err: unknown) => fail(res, err));
  });
  return server;
}
