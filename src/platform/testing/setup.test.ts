import * as alertsModule from '../alerts';
import * as alertsFakeModule from '../alerts/fake';
import * as deviceModule from '../device';
import * as deviceFakeModule from '../device/fake';
import * as dialerModule from '../dialer';
import * as dialerFakeModule from '../dialer/fake';
import * as linksModule from '../links';
import * as linksFakeModule from '../links/fake';
import * as openerModule from '../opener';
import * as openerFakeModule from '../opener/fake';
import * as pushModule from '../push';
import * as pushFakeModule from '../push/fake';
import * as shareModule from '../share';
import * as shareFakeModule from '../share/fake';
import * as storageModule from '../storage';
import * as storageFakeModule from '../storage/fake';
import { allowConsole, startConsoleGuard, stopConsoleGuard } from './consoleGuard';

describe('every service resolves to its fake', () => {
  test.each([
    ['alerts', alertsModule.alerts, alertsFakeModule.alerts],
    ['device', deviceModule.device, deviceFakeModule.device],
    ['dialer', dialerModule.dialer, dialerFakeModule.dialer],
    ['links', linksModule.links, linksFakeModule.links],
    ['opener', openerModule.opener, openerFakeModule.opener],
    ['push', pushModule.push, pushFakeModule.push],
    ['share', shareModule.shareSheet, shareFakeModule.shareSheet],
    ['storage', storageModule.storage, storageFakeModule.storage],
  ])('%s', (_name, imported, fake) => {
    expect(imported).toBe(fake);
  });

  test('from a file in another folder, through a path spelled differently', () => {
    // The same module as a screen under src/screens would reach with '../../platform/push'.
    const viaOtherPath = require('../../platform/push') as typeof pushModule;
    expect(viaOtherPath.push).toBe(pushFakeModule.push);
  });
});

describe('fakes start every test fresh', () => {
  // The two tests run in order: the first leaves state behind that the second must not see.
  test('a test changes the fakes', async () => {
    pushFakeModule.pushFake.getToken.set('changed');
    storageFakeModule.storageFake.plain.set('phone', '9400000000');
    alertsFakeModule.alerts.showAlert('Left open', undefined, [{ text: 'Cancel' }]);
    await dialerModule.dialer.dial('100');
    expect(await pushModule.push.getToken()).toBe('changed');
  });

  test('the next test sees the defaults', async () => {
    expect(await pushModule.push.getToken()).toBe('fake-fcm-token');
    expect(storageFakeModule.storageFake.plain.size).toBe(0);
    expect(alertsFakeModule.alertsFake.shown).toEqual([]);
    expect(dialerFakeModule.dialerFake.dial.calls).toEqual([]);
  });
});

describe('console guard', () => {
  // Each test stops the guard started by the setup, checks it, and starts a fresh one for the setup to stop.
  test.each(['error', 'warn'] as const)('unexpected console.%s fails the test', (level) => {
    console[level]('%s went wrong', 'something', { code: 7 });
    expect(() => stopConsoleGuard()).toThrow(`console.${level}: something went wrong { code: 7 }`);
    startConsoleGuard();
  });

  test('output the test allowed passes', () => {
    allowConsole('warn');
    console.warn('expected');
    expect(() => stopConsoleGuard()).not.toThrow();
    startConsoleGuard();
  });

  test('allowing one level still catches the other', () => {
    allowConsole('warn');
    console.error('not allowed');
    expect(() => stopConsoleGuard()).toThrow(/console\.error: not allowed/);
    startConsoleGuard();
  });
});

describe('Node warnings', () => {
  // Node emits a warning on the next turn of the event loop, not where it was raised.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  /** Passes Node's limit of listeners on one signal, which Node reports with a warning, not an error. */
  function tooManyAbortListeners(): void {
    const signal = new AbortController().signal;
    for (let i = 0; i < 11; i += 1) signal.addEventListener('abort', () => undefined);
  }

  test('a warning Node emits fails the test', async () => {
    tooManyAbortListeners();
    await nextTurn();
    expect(() => stopConsoleGuard()).toThrow(/Node warned during the test:\s+MaxListenersExceededWarning: .*11 abort listeners/);
    startConsoleGuard();
  });

  test('a warning the test emits itself, with its code, fails it even when console output is allowed', async () => {
    allowConsole();
    process.emitWarning('this call goes away', { type: 'DeprecationWarning', code: 'ORVANTA_TEST' });
    await nextTurn();
    expect(() => stopConsoleGuard()).toThrow('DeprecationWarning [ORVANTA_TEST]: this call goes away');
    startConsoleGuard();
  });

  test('console output and a warning are reported together', async () => {
    console.error('printed');
    process.emitWarning('and warned');
    await nextTurn();
    expect(() => stopConsoleGuard()).toThrow(/console\.error: printed[\s\S]*Warning: and warned/);
    startConsoleGuard();
  });

  test('a warning is reported once, by the test that raised it', async () => {
    process.emitWarning('once');
    await nextTurn();
    expect(() => stopConsoleGuard()).toThrow(/Warning: once/);
    startConsoleGuard();
    expect(() => stopConsoleGuard()).not.toThrow();
    startConsoleGuard();
  });
});
