import type { ServerResponse } from 'node:http';
import { sendBody, sendText } from './respond';

/** Longest function name accepted; client-generated names are far shorter. */
const MAX_CALLBACK_NAME_LENGTH = 200;

/**
 * A dotted JavaScript name ("cb", "Ext.data.JsonP.callback1", "$jsonp_3"). The name is echoed
 * into a script, so anything else could smuggle code into the page that loads it.
 */
const CALLBACK_NAME = /^[A-Za-z_$][A-Za-z0-9_$]*(?:\.[A-Za-z_$][A-Za-z0-9_$]*)*$/;

export function isValidCallbackName(name: string | null): name is string {
  return name !== null && name.length <= MAX_CALLBACK_NAME_LENGTH && CALLBACK_NAME.test(name);
}

export function callbackScript(name: string, value: unknown): string {
  return `${name}(${JSON.stringify(value)});`;
}

/**
 * Answers `name(<json>);` as a script. The endpoints that use this transport differ in the query
 * key that carries the name ("callback" or "func"); a missing or unsafe name gets 400.
 */
export function sendCallback(res: ServerResponse, query: URLSearchParams, key: string, value: unknown): void {
  const name = query.get(key);
  if (!isValidCallbackName(name)) {
    sendText(res, 400, `Missing or invalid callback name in "${key}"`);
    return;
  }
  sendBody(res, 200, callbackScript(name, value), 'application/javascript; charset=utf-8');
}
