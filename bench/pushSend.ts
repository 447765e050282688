// Notifications on publish with 10,000 stored device tokens, on a real WordPress (wordpress/local) against the
// push service's stand-in (wordpress/testing/fcmStub.ts): the editor's publish request with those tokens against
// the same request with none (the send must not make the save wait), then the send rate of the queue run to the
// end with the plug-in's defaults (50 messages a batch in parallel, 20 s a WP-Cron run), by php-cli as a system
// cron calling wp-cron.php would. `npx tsx bench/pushSend.ts`, or `npm run bench -- --push`.
import path from 'node:path';

import { pluginMessages, startTestWordPress } from '../wordpress/testing/site';
import { makeTestKey, startFcmStub, tokenUrlOn } from '../wordpress/testing/fcmStub';
import { AdminSession } from '../wordpress/testing/wp-admin';
import { formatSpread, sideBySide, type Result } from './stats';

const WP_PORT = 18794;
const STUB_PORT = 18809;
const TOKENS = 10_000;
const PASSWORD = 'orvanta-bench-push';
const REGISTRATIONS = 'wp_smart_orvanta_push_registrations';

function expect10k(count: string): void {
  if (Number(count.trim()) !== TOKENS) throw new Error(`${count.trim()} registrations stored, not ${TOKENS}`);
}

export async function measurePushSend(runs = 7): Promise<Result> {
  const key = makeTestKey(tokenUrlOn(STUB_PORT));
  const stub = await startFcmStub({ port: STUB_PORT, key });
  const wp = await startTestWordPress(WP_PORT, {
    adminPassword: PASSWORD,
    constants: { SMART_ORVANTA_FCM_KEY_FILE: key.file, SMART_ORVANTA_FCM_ENDPOINT: stub.url },
  });
  try {
    // Tokens of the length the push service gives (about 160 characters), one device each.
    await wp.sql(
      `INSERT INTO ${REGISTRATIONS} (device_identity, device_token, os_type, display_name, user_login, created_at, updated_at)
       SELECT CONCAT('device-', seq, '@orvanta.bench'), CONCAT('bench-', seq, ':', REPEAT(SHA2(seq, 256), 3)), 'android', '', '', NOW(), NOW()
       FROM seq_1_to_${TOKENS}`,
    );
    await wp.sql(`CREATE TABLE ${REGISTRATIONS}_none LIKE ${REGISTRATIONS}`);
    let withTokens = true;
    const swap = () => wp.sql(`RENAME TABLE ${REGISTRATIONS} TO swap_t, ${REGISTRATIONS}_none TO ${REGISTRATIONS}, swap_t TO ${REGISTRATIONS}_none`);

    const admin = await AdminSession.signIn(wp.url, 'admin', PASSWORD);
    const nonce = (await admin.get('wp-admin/admin-ajax.php?action=rest-nonce')).text.trim();
    let n = 0;
    const publish = async (tokens: boolean): Promise<number> => {
      if (tokens !== withTokens) {
        await swap();
        withTokens = tokens;
      }
      n += 1;
      const started = performance.now();
      const answer = await admin.request('index.php/wp-json/wp/v2/news', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-wp-nonce': nonce },
        body: JSON.stringify({ status: 'publish', title: `Bench notice ${n}`, content: '<p>Water supply will be interrupted in ward 7.</p>' }),
      });
      const took = performance.now() - started;
      if (answer.status !== 201) throw new Error(`publish answered ${answer.status}: ${answer.text.slice(0, 200)}`);
      return took;
    };
    await publish(true);
    await publish(false);
    const [ours, none] = await sideBySide(
      runs,
      () => publish(true),
      () => publish(false),
    );

    // One send to time: the publishes above queued sends of their own.
    await wp.sql('DELETE FROM wp_smart_orvanta_push_sends; DELETE FROM wp_smart_orvanta_push_deliveries;');
    await publish(true);
    expect10k(await wp.sql(`SELECT COUNT(*) FROM ${REGISTRATIONS}`));
    stub.reset();
    const started = performance.now();
    let cronRuns = 0;
    for (let round = 0; round < 100; round += 1) {
      const run = await wp.php([path.join(__dirname, '..', 'wordpress', 'testing', 'run-queue.php'), '--advance=120', '--until-idle']);
      if (run.status !== 0) throw new Error(`run-queue failed: ${run.stderr}`);
      cronRuns += (JSON.parse(run.stdout) as { runs: number }).runs;
      const state = (await wp.sql('SELECT state FROM wp_smart_orvanta_push_sends')).trim();
      if (state !== 'queued' && state !== 'sending') break;
    }
    const seconds = (performance.now() - started) / 1000;
    const send = (await wp.sql('SELECT CONCAT_WS(" ", state, tokens, delivered, failed, removed) FROM wp_smart_orvanta_push_sends')).trim();
    const delivered = stub.messages.filter((m) => m.status === 200).length;
    const logged = pluginMessages(wp);
    return {
      name: 'Push notification on publish, 10,000 tokens',
      ratioOf: 'median publish request with 10,000 stored tokens / with none',
      ratio: ours.median / none.median,
      lines: [
        `publish with ${TOKENS} tokens: ${formatSpread(ours, 'ms', 1)}`,
        `publish with none: ${formatSpread(none, 'ms', 1)}`,
        `queue to the end: ${seconds.toFixed(1)} s in ${cronRuns} WP-Cron runs, ${delivered} messages delivered (send: ${send}), ${Math.round(delivered / seconds)} tokens/s`,
        `access tokens asked for: ${stub.grants}`,
        ...(logged.length > 0 ? [`plug-in's PHP log: ${logged.length} lines`] : []),
      ],
    };
  } finally {
    await wp.stop();
    await stub.close();
    key.remove();
  }
}

if (require.main === module) {
  measurePushSend().then(
    (result) => {
      console.log(`${result.name}: ${result.ratio?.toFixed(3)} (${result.ratioOf})`);
      for (const line of result.lines) console.log(`  ${line}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
