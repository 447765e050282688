// Notifications on publish with 10,000 stored device tokens, on a real WordPress (wordpress/local) against the
// push service's stand-in (wordpress/testing/fcmStub.ts): the editor's publish request with those tokens against
// the same request with none (the send must not make the save wait), then the send rate of the queue run to the
// end with the plug-in's defaults (50 messages a batch in parallel, 20 s a WP-Cron run), by php-cli as a system
// cron calling wp-cron.php would; and all of it again on a WordPress whose page loads fire WP-Cron (no
// DISABLE_WP_CRON), as on a town's shared hosting with no system cron, the queue drained by visits alone.
// `npx tsx bench/pushSend.ts`, or `npm run bench -- --push`. Ports: BENCH_PORT_BASE + 51 and + 53 (the two
// WordPresses), + 52 (the push service's stand-in).
import path from 'node:path';

import { addMuPlugin, pluginMessages, startTestWordPress } from '../wordpress/testing/site';
import { makeTestKey, startFcmStub, tokenUrlOn } from '../wordpress/testing/fcmStub';
import { AdminSession } from '../wordpress/testing/wp-admin';
import { benchPort } from './ports';
import { formatSpread, sideBySide, type Result } from './stats';

/** How the queue is run: by php-cli as a system cron would, or by WP-Cron on the site's own page loads. */
export type QueueRunner = 'system cron' | 'visits';
// A resident's app asking for the news list, one visit after another with this pause between them.
const VISIT = 'index.php/wp-json/wp/v2/news?per_page=10&offset=0';
const VISIT_PAUSE_MS = 500;
const VISITS_TIMEOUT_MS = 15 * 60_000;
const TOKENS = 10_000;
const PASSWORD = 'orvanta-bench-push';
const REGISTRATIONS = 'wp_smart_orvanta_push_registrations';

function expect10k(count: string): void {
  if (Number(count.trim()) !== TOKENS) throw new Error(`${count.trim()} registrations stored, not ${TOKENS}`);
}

export async function measurePushSend(runs = 7, runner: QueueRunner = 'system cron'): Promise<Result> {
  const stubPort = benchPort('pushStub');
  const key = makeTestKey(tokenUrlOn(stubPort));
  const stub = await startFcmStub({ port: stubPort, key });
  const visits = runner === 'visits';
  const wp = await startTestWordPress(benchPort(visits ? 'pushVisitsWordPress' : 'pushWordPress'), {
    adminPassword: PASSWORD,
    constants: { SMART_ORVANTA_FCM_KEY_FILE: key.file, SMART_ORVANTA_FCM_ENDPOINT: stub.url },
    cronOnVisits: visits,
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

    // With page loads firing WP-Cron, the sends the timed publishes queue would otherwise run under the next ones
    // and into the timed send: they wait a day instead, and the timed send none (below).
    const grace = (seconds: number) =>
      addMuPlugin(wp, 'bench-push-grace.php', `<?php\nadd_filter( 'smart_orvanta_push_grace', static fn() => ${seconds} );\n`);
    if (visits) grace(86_400);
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
    let cronRuns = 0;
    let visitCount = 0;
    let started: number;
    if (visits) {
      // The send's first run is due at once rather than after the grace period, so the time is the queue's alone.
      grace(0);
      await publish(true);
      expect10k(await wp.sql(`SELECT COUNT(*) FROM ${REGISTRATIONS}`));
      stub.reset();
      started = performance.now();
      let lastCheck = 0;
      for (;;) {
        const answer = await fetch(`${wp.url}/${VISIT}`);
        await answer.arrayBuffer();
        if (answer.status !== 200) throw new Error(`a visit answered ${answer.status}`);
        visitCount += 1;
        if (performance.now() - lastCheck > 2000) {
          lastCheck = performance.now();
          const state = (await wp.sql('SELECT state FROM wp_smart_orvanta_push_sends')).trim();
          if (state !== 'queued' && state !== 'sending') break;
          if (performance.now() - started > VISITS_TIMEOUT_MS)
            throw new Error(`the send was still ${state} after ${VISITS_TIMEOUT_MS / 60_000} min of visits`);
        }
        await new Promise((resolve) => setTimeout(resolve, VISIT_PAUSE_MS));
      }
    } else {
      await publish(true);
      expect10k(await wp.sql(`SELECT COUNT(*) FROM ${REGISTRATIONS}`));
      stub.reset();
      started = performance.now();
      for (let round = 0; round < 100; round += 1) {
        const run = await wp.php([path.join(__dirname, '..', 'wordpress', 'testing', 'run-queue.php'), '--advance=120', '--until-idle']);
        if (run.status !== 0) throw new Error(`run-queue failed: ${run.stderr}`);
        cronRuns += (JSON.parse(run.stdout) as { runs: number }).runs;
        const state = (await wp.sql('SELECT state FROM wp_smart_orvanta_push_sends')).trim();
        if (state !== 'queued' && state !== 'sending') break;
      }
    }
    const seconds = (performance.now() - started) / 1000;
    const send = (await wp.sql('SELECT CONCAT_WS(" ", state, tokens, delivered, failed, removed) FROM wp_smart_orvanta_push_sends')).trim();
    const delivered = stub.messages.filter((m) => m.status === 200).length;
    const logged = pluginMessages(wp);
    return {
      name: `Push notification on publish, 10,000 tokens, queue run by ${visits ? 'WP-Cron on visits' : 'a system cron'}`,
      ratioOf: `median publish request with 10,000 stored tokens / with none${visits ? ', page loads firing WP-Cron' : ''}`,
      ratio: ours.median / none.median,
      lines: [
        `publish with ${TOKENS} tokens: ${formatSpread(ours, 'ms', 1)}`,
        `publish with none: ${formatSpread(none, 'ms', 1)}`,
        visits
          ? `queue to the end by visits alone: ${seconds.toFixed(1)} s, ${visitCount} visits (\`${VISIT.replace('index.php/', '')}\`, one every ${VISIT_PAUSE_MS} ms after the last answer), ${delivered} messages delivered (send: ${send}), ${Math.round(delivered / seconds)} tokens/s; its first run due at once (no grace period)`
          : `queue to the end: ${seconds.toFixed(1)} s in ${cronRuns} WP-Cron runs by php-cli (waits skipped), ${delivered} messages delivered (send: ${send}), ${Math.round(delivered / seconds)} tokens/s`,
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
  (async () => {
    for (const runner of ['system cron', 'visits'] as const) {
      const result = await measurePushSend(7, runner);
      console.log(`${result.name}: ${result.ratio?.toFixed(3)} (${result.ratioOf})`);
      for (const line of result.lines) console.log(`  ${line}`);
    }
  })().then(
    () => undefined,
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
