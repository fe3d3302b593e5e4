import * as v from 'valibot';
import type { RouteName } from './route-names';

/** A content id: a text that is not empty. */
const id = v.pipe(v.string(), v.minLength(1));

/**
 * What the screens that need an argument must be opened with. A screen opened without it or
 * with one of another shape (an address typed by hand) is not opened: the reader is told
 * "参数不正确" and nothing is sent.
 */
export const ROUTE_ARGUMENTS = {
  '/news-detail': id,
  '/gallery-detail': id,
  '/video-detail': id,
  '/video-detail-live': id,
  '/special-detail': id,
  '/settlement-detail': id,
  '/input-single': v.object({ title: v.pipe(v.string(), v.minLength(1)), prop: v.pipe(v.string(), v.minLength(1)), value: v.optional(v.string()) }),
  '/category': v.object({ categoryId: id, busCode: v.optional(v.string()), channelId: v.optional(v.string()), isAttention: v.optional(v.boolean()) }),
} satisfies Partial<Record<RouteName, v.GenericSchema>>;

export type RouteArguments = { [R in keyof typeof ROUTE_ARGUMENTS]: v.InferInput<(typeof ROUTE_ARGUMENTS)[R]> };

/** What a route is opened with: checked for the screens above, anything for the others. */
export type RouteArgument<R extends RouteName> = R extends keyof RouteArguments ? RouteArguments[R] : unknown;

/** The check of a route's argument, for the route table; none for a route that needs none. */
export function argumentCheck(name: RouteName): ((argument: unknown) => boolean) | undefined {
  const schema = (ROUTE_ARGUMENTS as Partial<Record<RouteName, v.GenericSchema>>)[name];
  return schema ? (argument) => v.is(schema, argument) : undefined;
}
