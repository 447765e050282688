// What the REST index says of the plug-in's routes, on a real WordPress with the plug-in: each namespace's index
// (`/wp-json/<namespace>`) lists every route with the members it takes, their types and whether they are required,
// and, asked for help, the schema of its answer. A client (or a person reading the index) learns each route from
// the site itself.
import type { LocalWordPress } from '../../local/wordpress';
import { startTestWordPress, stopTestWordPress } from '../../testing/site';

const PORT = 18799;

/**
 * One route a line: namespace, route, methods, the members it takes (`name: type`, `!` when the route requires
 * it, '' for none) and the title of its answer's schema.
 */
type Row = [namespace: string, route: string, methods: string, args: string, schema: string];
const ROUTES: Row[] = [
  ['jwt-auth/v1', '/jwt-auth/v1/token', 'POST', 'username: string, password: string', 'smart-orvanta-token'],
  ['jwt-auth/v1', '/jwt-auth/v1/token/validate', 'POST', '', 'smart-orvanta-token-validation'],
  ['apist', '/apist/places', 'GET', 'post_type: string!', 'smart-orvanta-places'],
];

interface IndexArg {
  type?: string;
  required?: boolean;
  description?: string;
}
interface IndexRoute {
  methods: string[];
  endpoints: Array<{ methods: string[]; args: Record<string, IndexArg> }>;
  schema?: { title?: string; type?: string; properties?: Record<string, { type?: unknown; description?: string }> };
}
interface NamespaceIndex {
  namespace: string;
  routes: Record<string, IndexRoute>;
}

let wp: LocalWordPress;
const indexes = new Map<string, { view: NamespaceIndex; help: NamespaceIndex }>();

beforeAll(async () => {
  wp = await startTestWordPress(PORT);
  for (const namespace of new Set(ROUTES.map(([name]) => name))) {
    const read = async (context: string) => {
      const response = await fetch(`${wp.url}/index.php/wp-json/${namespace}?context=${context}`);
      if (response.status !== 200) throw new Error(`the index of ${namespace} answered ${response.status}`);
      return (await response.json()) as NamespaceIndex;
    };
    indexes.set(namespace, { view: await read('view'), help: await read('help') });
  }
});

afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

/** The `name: type!` text of a route's members, as the index lists them. */
function argsText(route: IndexRoute): string {
  const args = Object.assign({}, ...route.endpoints.map((endpoint) => endpoint.args)) as Record<string, IndexArg>;
  return Object.entries(args)
    .map(([name, arg]) => `${name}: ${arg.type ?? '(no type)'}${arg.required ? '!' : ''}`)
    .join(', ');
}

describe.each(ROUTES)('%s %s', (namespace, route, methods, args, schema) => {
  test('is listed with its methods and the members it takes, each described', () => {
    const listed = indexes.get(namespace)!.view.routes[route];
    expect(listed).toBeDefined();
    expect(listed!.methods).toEqual(methods.split(', '));
    expect(argsText(listed!)).toBe(args);
    for (const endpoint of listed!.endpoints) {
      for (const [name, arg] of Object.entries(endpoint.args)) expect([name, arg.description ?? '']).toEqual([name, expect.stringMatching(/\S/)]);
    }
  });

  test('describes its answer: an object whose every member has a type and a description', () => {
    const described = indexes.get(namespace)!.help.routes[route]?.schema;
    expect(described).toMatchObject({ title: schema, type: 'object' });
    const members = Object.entries(described!.properties ?? {});
    expect(members.length).toBeGreaterThan(0);
    for (const [name, member] of members) {
      expect([name, typeof member.type, member.description ?? '']).toEqual([name, 'string', expect.stringMatching(/\S/)]);
    }
  });
});

// The members' types are for the index: a member of the wrong type or spelling still meets the app's own check and
// its words, not WordPress's `rest_invalid_param`.
describe.each([
  [
    'a username that is a list',
    'jwt-auth/v1/token',
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: ['resident'], password: 'whatever1' }) },
    403,
    { code: '[jwt_auth] empty_username', message: '<strong>Error</strong>: The username field is empty.', data: { status: 403 } },
  ],
  [
    'a password that is a number',
    'jwt-auth/v1/token',
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ username: 'resident', password: 12345678 }) },
    403,
    { code: '[jwt_auth] empty_password', message: '<strong>Error</strong>: The password field is empty.', data: { status: 403 } },
  ],
  [
    'post_type as a list',
    'apist/places?post_type[]=bus',
    {},
    400,
    { code: 'rest_missing_callback_param', message: 'Missing parameter(s): post_type', data: { status: 400, params: ['post_type'] } },
  ],
  [
    'post_type in capitals',
    'apist/places?post_type=BUS',
    {},
    400,
    {
      code: 'rest_invalid_param',
      message: 'Invalid parameter(s): post_type',
      data: { status: 400, params: { post_type: 'post_type is not one of bus, train.' } },
    },
  ],
] as Array<[string, string, RequestInit, number, object]>)('%s', (_name, route, init, status, answer) => {
  test('is answered by the route itself', async () => {
    const response = await fetch(`${wp.url}/index.php/wp-json/${route}`, init);
    expect([response.status, await response.json()]).toEqual([status, answer]);
  });
});
