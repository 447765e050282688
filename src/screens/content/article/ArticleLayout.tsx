import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { pathOf, renderedContent } from '@/net/records';
import { AdImageBand } from '@/ui/article/AdImageBand';
import { ArticleBody } from '@/ui/article/ArticleBody';
import { colours } from '@/ui/colours';

/** An article page: its picture header, the scrolling body, and the record's advert band at the foot. */
export function ArticleLayout({ header, record, reload }: { header: ReactNode; record: unknown; reload: boolean }) {
  return (
    <View style={styles.page} testID="article-page">
      {header}
      <ArticleBody content={renderedContent(record)} />
      <AdImageBand address={pathOf(record, 'acf', 'ad_image')} reload={reload} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.page },
});
