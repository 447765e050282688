// Spellings of one REST route, each with whether WordPress 6.1 (under PHP's built-in server, as the plug-in's
// tests run it) dispatches it to that route or answers rest_no_route. Both sites' tests read this one table.

/** A route as the app sends it (`apist/add_shopping`) and in another case (`Apist/add_shopping`). */
export interface SpeltRoute {
  route: string;
  shouted: string;
}

export type Spelling = [label: string, address: string, reaches: boolean];

const percent = (letter: string) => `%${letter.charCodeAt(0).toString(16).toUpperCase()}`;

export function spellingsOf({ route, shouted }: SpeltRoute): Spelling[] {
  const [namespace = '', ...rest] = route.split('/');
  const tail = rest.join('/');
  const encodedFirst = `${percent(route[0] ?? '')}${route.slice(1)}`;
  const rows: Spelling[] = [
    ['another case', `/index.php/wp-json/${shouted}`, true],
    ['another case below /wp-json/', `/wp-json/${shouted}`, true],
    ['?rest_route=', `/?rest_route=/${route}`, true],
    ['?rest_route= in another case', `/index.php?rest_route=/${shouted}`, true],
    ['?rest_route= over another route of the address', `/index.php/wp-json/wp/v2/posts?rest_route=/${shouted}`, true],
    ['a trailing slash', `/index.php/wp-json/${route}/`, true],
    ['?rest_route= with trailing slashes', `/?rest_route=/${shouted}//`, true],
    ['?rest_route= with a final newline', `/?rest_route=/${route}%0A`, true],
    ['doubled slashes before the prefix', `/index.php//wp-json/${route}`, true],
    ['a doubled slash at the start', `//wp-json/${shouted}`, true],
    ['a doubled slash after the prefix', `/wp-json//${route}`, false],
    ['a doubled slash inside', `/index.php/wp-json/${namespace}//${tail}`, false],
    ['?rest_route= with a doubled slash', `/?rest_route=//${route}`, false],
    ['?rest_route= without its leading slash', `/?rest_route=${route}`, false],
    ['a percent-encoded letter below /index.php/', `/index.php/wp-json/${encodedFirst}`, true],
    ['a percent-encoded letter below /wp-json/', `/wp-json/${encodedFirst}`, false],
    ['a percent-encoded letter in ?rest_route=', `/?rest_route=/${encodedFirst}`, true],
    ['a letter encoded twice in ?rest_route=', `/?rest_route=/${encodeURIComponent(encodedFirst)}`, false],
  ];
  if (route.includes('_')) {
    rows.push(['an encoded underscore below /index.php/', `/index.php/wp-json/${route.replace('_', '%5F')}`, true]);
    rows.push(['an encoded underscore below /wp-json/', `/wp-json/${route.replace('_', '%5F')}`, false]);
    rows.push(['an encoded underscore in ?rest_route=', `/?rest_route=/${route.replace('_', '%5F')}`, true]);
  }
  return rows;
}

export const REGISTER: SpeltRoute = { route: 'apnwp/register', shouted: 'APNWP/register' };
export const ADD_SHOP: SpeltRoute = { route: 'apist/add_shopping', shouted: 'Apist/add_shopping' };
export const TOKEN: SpeltRoute = { route: 'jwt-auth/v1/token', shouted: 'JWT-AUTH/v1/token' };
