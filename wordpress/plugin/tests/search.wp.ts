// What the contract suite cannot compare, since the stand-in has no editors and no switch: an editor signed in
// to wp-admin (the block editor links content through wp/v2/search) keeps core's search of every type, and the
// filter that switches the plug-in's search off gives core's answer back to everyone.
import fs from 'node:fs';

import type { SeedModule } from '../../../site/seed/types';
import type { LocalWordPress } from '../../local/wordpress';
import { addMuPlugin, startTestWordPress, stopTestWordPress } from '../../testing/site';
import { AdminSession } from '../../testing/wp-admin';

const PORT = 18796;
const ADMIN_PASSWORD = 'search-test-admin';
const SEARCH = 'index.php/wp-json/wp/v2/search?search=Kadavu&per_page=100';

const seed: SeedModule = {
  collections: [
    { restBase: 'doctors', records: [{ title: 'Kadavu Clinic', content: '', date: '2025-03-01T09:00:00', acf: null }] },
    // A classified advert: no screen of the app lists it.
    { restBase: 'pets', records: [{ title: 'Kadavu kittens', content: '', date: '2025-03-02T09:00:00', acf: null }] },
  ],
};

let wp: LocalWordPress;
let admin: AdminSession;

beforeAll(async () => {
  wp = await startTestWordPress(PORT, { seed: [seed], adminPassword: ADMIN_PASSWORD });
  admin = await AdminSession.signIn(wp.url, 'admin', ADMIN_PASSWORD);
}, 240_000);

afterAll(async () => expect(await stopTestWordPress(wp)).toEqual([]));

async function subtypes(answer: { status: number; text: string }): Promise<string[]> {
  expect(answer.status).toBe(200);
  return (JSON.parse(answer.text) as Array<{ subtype: string }>).map((hit) => hit.subtype).sort();
}

async function asStranger(address: string): Promise<{ status: number; text: string }> {
  const response = await fetch(`${wp.url}/${address}`);
  return { status: response.status, text: await response.text() };
}

test("a stranger's search finds only what the app's screens show", async () => {
  expect(await subtypes(await asStranger(SEARCH))).toEqual(['doctors']);
});

test("an editor's search, with wp-admin's nonce, finds every type core searches and takes longer terms", async () => {
  const nonce = (await admin.get('wp-admin/admin-ajax.php?action=rest-nonce')).text;
  expect(nonce).toMatch(/^[0-9a-f]{10}$/);
  const asEditor = (address: string) => admin.request(address, { headers: { 'X-WP-Nonce': nonce } });
  expect(await subtypes(await asEditor(SEARCH))).toEqual(['doctors', 'pets']);
  expect((await asEditor(`index.php/wp-json/wp/v2/search?search=${'k'.repeat(101)}`)).status).toBe(200);
  // Without the nonce the same cookies are a stranger's.
  expect(await subtypes(await admin.get(SEARCH))).toEqual(['doctors']);
});

test("the switch gives core's search back", async () => {
  const file = addMuPlugin(wp, 'search-off.php', "<?php\nadd_filter( 'smart_orvanta_search_enabled', '__return_false' );\n");
  try {
    const answer = await asStranger(SEARCH);
    expect(await subtypes(answer)).toEqual(['doctors', 'pets']);
    expect(JSON.parse(answer.text)[0]).not.toHaveProperty('sections');
  } finally {
    fs.rmSync(file);
  }
});
