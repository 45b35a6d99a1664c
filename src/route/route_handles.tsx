// The route handlers: one per screen, built from its declaration (src/screen/*_routes.ts). A
// handler reads the parsed query parameters by the rules below and builds the screen; values
// arrive decoded once by the router, handlers never decode again. A value that is missing or
// fails to decode throws a `RouteParamError`, and the router shows the route error page.
import { createElement, type ComponentType } from 'react';
import { RouteParamError, type Handler, type Params } from './router';

export type RouteHandler = Handler;

/** The handler of a declared screen: `read` gives its props from the query. */
export function screenHandler<P>(screen: ComponentType<P>, read: (params: Params) => P): Handler {
  return { handlerFunc: (_context, params) => createElement(screen as ComponentType<object>, read(params) as object) };
}

export function requiredText(p: Params, name: string): string {
  const v = p[name];
  if (!v || v.length === 0) throw new RouteParamError(`缺少参数 ${name}`);
  return v[0];
}

export function optionalText(p: Params, name: string): string | null {
  const v = p[name];
  return v && v.length > 0 ? v[0] : null;
}

export function integerParam(p: Params, name: string): number {
  const t = requiredText(p, name);
  if (!/^[+-]?\d+$/.test(t.trim())) throw new RouteParamError(`参数 ${name} 不是整数: ${t}`);
  return Number.parseInt(t.trim(), 10);
}

export function requiredRecord<T>(p: Params, name: string, reader: (json: unknown) => T): T {
  const t = requiredText(p, name);
  let json: unknown;
  try {
    json = JSON.parse(t);
  } catch {
    throw new RouteParamError(`参数 ${name} 不是 JSON`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new RouteParamError(`参数 ${name} 不是 JSON 对象`);
  return reader(json);
}

export function optionalRecord<T>(p: Params, name: string, reader: (json: unknown) => T): T | null {
  return p[name] ? requiredRecord(p, name, reader) : null;
}

/** A record that travels in a query as the JSON of its writer. */
export interface JsonRecord {
  toJson(): unknown;
}

/** The query value of a record: the JSON of its writer. */
export const recordJson = (r: JsonRecord): string => JSON.stringify(r.toJson());
