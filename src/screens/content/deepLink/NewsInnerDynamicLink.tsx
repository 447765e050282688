import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reset, type Navigation } from '@/app/navigation';
import { backendConfig } from '@/net/config';
import { isObject, pathOf, renderedTitle, type JsonObject } from '@/net/records';
import { getJsonAt } from '@/net/request';
import { useLiveness, useRequests } from '@/net/useRequests';
import { links } from '@/platform/links';
import { push } from '@/platform/push';
import { ArticleHeader } from '@/ui/article/ArticleHeader';
import { shareAsLink } from '@/services/share';
import { Busy, FailureLine } from '@/ui/states';
import { TitleText } from '@/ui/text';
import { ArticleLayout } from '../article/ArticleLayout';
import { addressUnder, notificationId } from './deepLinkRules';
import { colours } from '@/ui/colours';

export const EXPIRED_TEXT = 'This link has expired.';

type Answer = { kind: 'none' } | { kind: 'answer'; value: unknown };

function isArticle(value: unknown): value is JsonObject {
  return isObject(value) && Object.prototype.hasOwnProperty.call(value, 'acf');
}

/**
 * The first screen of the deep-link stack: the article that the link or the notification that opened the app
 * names. Each answer that names an article starts its own fetch, and the answer that arrives last is shown.
 */
export function NewsInnerDynamicLink() {
  const navigation = useNavigation<Navigation>();
  const [news_url, setNewsUrl] = useState<string | null>(null);
  const [data, setData] = useState<Answer>({ kind: 'none' });
  const [pending, setPending] = useState(0);
  const [failed, setFailed] = useState(false);
  const [answered, setAnswered] = useState(0);
  const { send } = useRequests();
  const isLive = useLiveness();
  // Every fetch is a request of its own: a later one must not cancel one still on its way.
  const fetches = useRef(0);

  const fetchArticle = useCallback(
    (address: string) => {
      setNewsUrl(address);
      setFailed(false);
      setPending((n) => n + 1);
      fetches.current += 1;
      void send(`article-${fetches.current}`, (signal) => getJsonAt(address, { signal })).then((outcome) => {
        if (outcome === null) return;
        if (outcome.kind === 'ready') setData({ kind: 'answer', value: outcome.data });
        else setFailed(true);
        setPending((n) => n - 1);
      });
    },
    [send],
  );

  useEffect(() => {
    const settle = () => {
      if (isLive()) setAnswered((n) => n + 1);
    };
    push
      .getInitialNotification()
      .then((record) => {
        if (!isLive() || record === null || record === undefined) return;
        const id = notificationId(record);
        if (id !== null) fetchArticle(`${backendConfig.server}news/${id}`);
      })
      .catch(() => undefined)
      .finally(settle);
    links
      .getInitialLink()
      .then((link) => {
        if (!isLive() || typeof link !== 'string' || link === '') return;
        const address = addressUnder(link, backendConfig.server);
        if (address !== null) fetchArticle(address);
      })
      .catch(() => undefined)
      .finally(settle);
  }, [fetchArticle, isLive]);

  const retry = useCallback(() => {
    if (news_url !== null) fetchArticle(news_url);
  }, [fetchArticle, news_url]);

  if (data.kind === 'answer') {
    const record = data.value;
    if (!isArticle(record)) return <Expired />;
    const share = () => {
      if (news_url === null) return;
      void shareAsLink(record, { deepLink: news_url, fallback: backendConfig.server2, withImage: true, chooserTitle: 'Share News' });
    };
    const header = (
      <ArticleHeader
        S2text={renderedTitle(record)}
        src={pathOf(record, 'acf', 'post_image_1')}
        src1={pathOf(record, 'acf', 'post_image_2')}
        src2={pathOf(record, 'acf', 'post_image_3')}
        reload={false}
        onPress={() => reset(navigation, 'Home')}
        Share={share}
      />
    );
    return <ArticleLayout header={header} record={record} reload={false} />;
  }
  if (pending > 0) return <Busy />;
  if (failed) return <FailureLine onRetry={retry} />;
  // Both questions answered and neither named an article of the site: there is nothing to wait for.
  if (answered >= 2) return <Expired />;
  return <Busy />;
}

function Expired() {
  return (
    <View style={styles.expired} testID="link-expired">
      {/* The message starts half-way down the screen. */}
      <View style={styles.half} />
      <View style={[styles.half, styles.message]}>
        <TitleText>{EXPIRED_TEXT}</TitleText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  expired: { flex: 1, backgroundColor: colours.page },
  half: { flex: 1 },
  message: { alignItems: 'center' },
});
