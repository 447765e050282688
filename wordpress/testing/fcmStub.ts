// A stand-in for the push service's two endpoints, for tests and the benchmark: an OAuth2 token endpoint that
// takes the JWT bearer grant only when the assertion is signed by the test key (checked with its public half),
// and messages:send, which takes only the access tokens it gave, records every message and answers each as the
// push service does (the shapes of its HTTP v1 API), or as the test scripted for that device token.
import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

/** A service-account key made for one test run, in the form the push service's console gives. */
export interface TestKey {
  /** The key's JSON file (readable by PHP, which runs as this user). */
  file: string;
  json: Record<string, string>;
  projectId: string;
  clientEmail: string;
  publicKey: KeyObject;
  /** Removes the file and its folder. */
  remove(): void;
}

/** Makes an RSA key pair and writes the service-account JSON naming `tokenUri`. */
export function makeTestKey(tokenUri: string, projectId = 'orvanta-push-test'): TestKey {
  const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `notifications@${projectId}.iam.gserviceaccount.com`;
  const json = {
    type: 'service_account',
    project_id: projectId,
    private_key_id: crypto.randomBytes(20).toString('hex'),
    private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    client_email: clientEmail,
    client_id: '100000000000000000000',
    auth_uri: 'https://accounts.google.com/o/oauth2/auth',
    token_uri: tokenUri,
  };
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-fcm-key-'));
  const file = path.join(dir, 'service-account.json');
  fs.writeFileSync(file, JSON.stringify(json, null, 2), { mode: 0o644 });
  return { file, json, projectId, clientEmail, publicKey, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** How the stub answers one message. */
export type FcmReply =
  | 'ok'
  /** 404, the token is no longer registered. */
  | 'unregistered'
  /** 400 INVALID_ARGUMENT naming message.token. */
  | 'invalid-token'
  /** 400 INVALID_ARGUMENT about the message itself, not the token. */
  | 'malformed'
  /** 403 SENDER_ID_MISMATCH: a token of another project. */
  | 'sender-mismatch'
  /** 401, as for an access token the service no longer takes. */
  | 'unauthenticated'
  | { status: 429 | 500 | 503; retryAfter?: string };

export interface RecordedMessage {
  token: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
  /** Bytes of the notification and data as JSON, what the service's 4096-byte limit counts. */
  payloadBytes: number;
  /** When it arrived (ms since the epoch). */
  at: number;
  /** What the stub answered. */
  status: number;
}

export interface FcmStub {
  /** The messaging API's base address (what the plug-in's fcm_endpoint setting takes). */
  url: string;
  /** The token endpoint. */
  tokenUrl: string;
  /** Every message received, in order, including those answered with an error. */
  messages: RecordedMessage[];
  /** Access tokens given. */
  grants: number;
  /** Why each refused assertion was refused. */
  refusals: string[];
  /** The next answers for messages to `token`, in order; once used up, messages to it succeed. */
  script(token: string, ...replies: FcmReply[]): void;
  /** Makes every access token given so far invalid, as a revoked one is. */
  revokeTokens(): void;
  /** Forgets messages, scripts, counts and refusals. */
  reset(): void;
  close(): Promise<void>;
}

export interface FcmStubOptions {
  port: number;
  key: Pick<TestKey, 'projectId' | 'clientEmail' | 'publicKey'>;
  /** The expires_in of each access token, in seconds (default 3600). */
  expiresIn?: number;
}

/** The token endpoint's address on a port, for the key's token_uri before the stub starts. */
export const tokenUrlOn = (port: number) => `http://127.0.0.1:${port}/token`;

const FCM_ERROR = 'type.googleapis.com/google.firebase.fcm.v1.FcmError';
const BAD_REQUEST = 'type.googleapis.com/google.rpc.BadRequest';

function errorBody(code: number, status: string, message: string, details: unknown[]): string {
  return JSON.stringify({ error: { code, message, status, details } });
}

function base64urlJson(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Why an assertion is refused, or null when it is good. */
function checkAssertion(assertion: string, options: FcmStubOptions, tokenUrl: string): string | null {
  const parts = assertion.split('.');
  if (parts.length !== 3) return 'not a JWT';
  const [head, body, signature] = parts as [string, string, string];
  const header = base64urlJson(head);
  const claims = base64urlJson(body);
  if (header === null || claims === null) return 'unreadable JWT';
  if (header.alg !== 'RS256') return `alg ${String(header.alg)}`;
  const signed = crypto.verify('sha256', Buffer.from(`${head}.${body}`), options.key.publicKey, Buffer.from(signature, 'base64url'));
  if (!signed) return 'bad signature';
  const now = Math.floor(Date.now() / 1000);
  if (claims.iss !== options.key.clientEmail) return `iss ${String(claims.iss)}`;
  if (claims.aud !== tokenUrl) return `aud ${String(claims.aud)}`;
  if (typeof claims.scope !== 'string' || !claims.scope.split(' ').includes(FCM_SCOPE)) return `scope ${String(claims.scope)}`;
  if (typeof claims.iat !== 'number' || typeof claims.exp !== 'number') return 'no iat or exp';
  if (claims.exp <= now) return 'expired';
  if (claims.iat > now + 60) return 'issued in the future';
  if (claims.exp - claims.iat > 3600) return 'lasts more than an hour';
  return null;
}

function readBody(request: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

/** Why the push service would refuse this message as malformed, or null. */
function malformed(message: Record<string, unknown>): string | null {
  if (typeof message.token !== 'string' || message.token === '') return 'message.token is required';
  const data = message.data;
  if (data !== undefined) {
    if (typeof data !== 'object' || data === null) return "Invalid value at 'message.data'";
    for (const [name, value] of Object.entries(data)) {
      if (typeof value !== 'string') return `Invalid value at 'message.data[${name}].value' (TYPE_STRING)`;
    }
  }
  const notification = message.notification;
  if (notification !== undefined) {
    if (typeof notification !== 'object' || notification === null) return "Invalid value at 'message.notification'";
    for (const [name, value] of Object.entries(notification)) {
      if (!['title', 'body', 'image'].includes(name)) return `Unknown name "${name}" at 'message.notification': Cannot find field.`;
      if (typeof value !== 'string') return `Invalid value at 'message.notification.${name}' (TYPE_STRING)`;
    }
  }
  for (const name of Object.keys(message)) {
    if (!['token', 'data', 'notification', 'android', 'apns', 'webpush', 'fcm_options'].includes(name)) {
      return `Unknown name "${name}" at 'message': Cannot find field.`;
    }
  }
  return null;
}

export async function startFcmStub(options: FcmStubOptions): Promise<FcmStub> {
  const url = `http://127.0.0.1:${options.port}`;
  const tokenUrl = tokenUrlOn(options.port);
  const issued = new Map<string, number>();
  const scripts = new Map<string, FcmReply[]>();
  const stub: FcmStub = {
    url,
    tokenUrl,
    messages: [],
    grants: 0,
    refusals: [],
    script: (token, ...replies) => scripts.set(token, [...(scripts.get(token) ?? []), ...replies]),
    revokeTokens: () => issued.clear(),
    reset: () => {
      stub.messages.length = 0;
      stub.refusals.length = 0;
      stub.grants = 0;
      scripts.clear();
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const send = (response: http.ServerResponse, status: number, body: string, headers: Record<string, string> = {}) => {
    response.writeHead(status, { 'content-type': 'application/json; charset=UTF-8', ...headers });
    response.end(body);
  };

  const token = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const form = new URLSearchParams(await readBody(request));
    const refuse = (why: string) => {
      stub.refusals.push(why);
      send(response, 400, JSON.stringify({ error: 'invalid_grant', error_description: why }));
    };
    if (!(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) return refuse('not a form');
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return refuse(`grant_type ${form.get('grant_type')}`);
    const why = checkAssertion(form.get('assertion') ?? '', options, tokenUrl);
    if (why !== null) return refuse(why);
    const expiresIn = options.expiresIn ?? 3600;
    const accessToken = `ya29.stub-${crypto.randomBytes(24).toString('base64url')}`;
    issued.set(accessToken, Date.now() + expiresIn * 1000);
    stub.grants += 1;
    send(response, 200, JSON.stringify({ access_token: accessToken, expires_in: expiresIn, token_type: 'Bearer' }));
  };

  const message = async (request: http.IncomingMessage, response: http.ServerResponse) => {
    const text = await readBody(request);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      parsed = null;
    }
    const body = (typeof parsed === 'object' && parsed !== null ? parsed : {}) as { message?: Record<string, unknown> };
    const msg = body.message ?? {};
    const recorded: RecordedMessage = {
      token: typeof msg.token === 'string' ? msg.token : '',
      notification: msg.notification as RecordedMessage['notification'],
      data: msg.data as RecordedMessage['data'],
      payloadBytes: Buffer.byteLength(JSON.stringify({ notification: msg.notification ?? {}, data: msg.data ?? {} })),
      at: Date.now(),
      status: 200,
    };
    stub.messages.push(recorded);
    const answer = (status: number, out: string, headers: Record<string, string> = {}) => {
      recorded.status = status;
      send(response, status, out, headers);
    };
    const bearer = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1];
    const until = bearer === undefined ? undefined : issued.get(bearer);
    if (until === undefined || until < Date.now()) {
      answer(
        401,
        errorBody(
          401,
          'UNAUTHENTICATED',
          'Request had invalid authentication credentials. Expected OAuth 2 access token, login cookie or other valid authentication credential.',
          [],
        ),
      );
      return;
    }
    if (parsed === null) {
      answer(400, errorBody(400, 'INVALID_ARGUMENT', 'Invalid JSON payload received.', []));
      return;
    }
    const wrong = malformed(msg) ?? (recorded.payloadBytes > 4096 ? 'Message is too big' : null);
    if (wrong !== null) {
      answer(400, errorBody(400, 'INVALID_ARGUMENT', wrong, [{ '@type': BAD_REQUEST, fieldViolations: [{ field: 'message', description: wrong }] }]));
      return;
    }
    const reply = scripts.get(recorded.token)?.shift() ?? 'ok';
    if (reply === 'ok') {
      answer(200, JSON.stringify({ name: `projects/${options.key.projectId}/messages/0:${Date.now()}%${crypto.randomBytes(8).toString('hex')}` }));
    } else if (reply === 'unregistered') {
      answer(404, errorBody(404, 'NOT_FOUND', 'Requested entity was not found.', [{ '@type': FCM_ERROR, errorCode: 'UNREGISTERED' }]));
    } else if (reply === 'invalid-token') {
      const said = 'The registration token is not a valid FCM registration token';
      answer(
        400,
        errorBody(400, 'INVALID_ARGUMENT', said, [
          { '@type': FCM_ERROR, errorCode: 'INVALID_ARGUMENT' },
          { '@type': BAD_REQUEST, fieldViolations: [{ field: 'message.token', description: said }] },
        ]),
      );
    } else if (reply === 'malformed') {
      const said = 'Invalid JSON payload received. Unknown name "badge" at \'message.notification\': Cannot find field.';
      answer(
        400,
        errorBody(400, 'INVALID_ARGUMENT', said, [{ '@type': BAD_REQUEST, fieldViolations: [{ field: 'message.notification', description: said }] }]),
      );
    } else if (reply === 'sender-mismatch') {
      answer(403, errorBody(403, 'PERMISSION_DENIED', 'SenderId mismatch', [{ '@type': FCM_ERROR, errorCode: 'SENDER_ID_MISMATCH' }]));
    } else if (reply === 'unauthenticated') {
      answer(401, errorBody(401, 'UNAUTHENTICATED', 'Request had invalid authentication credentials.', []));
    } else {
      const headers: Record<string, string> = reply.retryAfter === undefined ? {} : { 'retry-after': reply.retryAfter };
      if (reply.status === 429) {
        answer(
          429,
          errorBody(429, 'RESOURCE_EXHAUSTED', "Quota exceeded for quota metric 'Send requests' of service 'fcm.googleapis.com'.", [
            { '@type': FCM_ERROR, errorCode: 'QUOTA_EXCEEDED' },
          ]),
          headers,
        );
      } else if (reply.status === 503) {
        answer(
          503,
          errorBody(503, 'UNAVAILABLE', 'The service is currently unavailable.', [{ '@type': FCM_ERROR, errorCode: 'UNAVAILABLE' }]),
          headers,
        );
      } else {
        answer(500, errorBody(500, 'INTERNAL', 'Internal error encountered.', [{ '@type': FCM_ERROR, errorCode: 'INTERNAL' }]), headers);
      }
    }
  };

  const sendPath = `/v1/projects/${options.key.projectId}/messages:send`;
  const server = http.createServer((request, response) => {
    const where = new URL(request.url ?? '/', url).pathname;
    const handle =
      request.method === 'POST' && where === '/token'
        ? token(request, response)
        : request.method === 'POST' && where === sendPath
          ? message(request, response)
          : Promise.resolve(send(response, 404, errorBody(404, 'NOT_FOUND', `No route ${where}`, [])));
    handle.catch(() => send(response, 500, errorBody(500, 'INTERNAL', 'stub failure', [])));
  });
  // Many parallel messages arrive at once from each batch.
  server.maxConnections = 10_000;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  return stub;
}
