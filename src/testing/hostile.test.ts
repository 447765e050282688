import { postForm } from '@/net/request';

import { dropUnanswered, hostileFetch } from './hostile';

// A site that never answers keeps a request without a signal waiting on its time limit; the setup drops such
// requests once a file's tests are done, so that the limit's timer does not outlive the file.
describe('requests the site never answers', () => {
  const realFetch = global.fetch;
  beforeEach(() => {
    jest.useFakeTimers();
    global.fetch = hostileFetch('never');
  });
  afterEach(() => {
    jest.useRealTimers();
    global.fetch = realFetch;
  });

  test('dropping them fails each as a lost connection, and its time limit no longer waits', async () => {
    const sent = postForm('server1', 'wp-json/any', [['a', 'b']], { idempotencyKey: 'k' });
    expect(jest.getTimerCount()).toBe(1);
    dropUnanswered();
    await expect(sent).rejects.toMatchObject({ reason: 'network', timedOut: false });
    expect(jest.getTimerCount()).toBe(0);
  });
});
