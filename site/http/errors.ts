// Error answers in the shape WordPress's REST API gives them, so the app meets the same objects it would meet
// on the real site.
import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

export interface WpError {
  code: string;
  message: string;
  data: { status: number; [extra: string]: unknown };
}

export function wpError(code: string, message: string, status: number, extra: Record<string, unknown> = {}): WpError {
  return { code, message, data: { status, ...extra } };
}

export function sendWpError(c: Context, code: string, message: string, status: ContentfulStatusCode, extra: Record<string, unknown> = {}): Response {
  return c.json(wpError(code, message, status, extra), status);
}

export function noRoute(c: Context): Response {
  return sendWpError(c, 'rest_no_route', 'No route was found matching the URL and request method.', 404);
}

/** WordPress reports every bad query parameter of a request at once. */
export function invalidParams(c: Context, params: Record<string, string>): Response {
  return sendWpError(c, 'rest_invalid_param', `Invalid parameter(s): ${Object.keys(params).join(', ')}`, 400, { params });
}
