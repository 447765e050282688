import { ScrollView, StyleSheet, View } from 'react-native';

import { siteBody } from '../../net/siteText';
import { BodyText } from '../text';
import { colours } from '../colours';
import { spacing } from '../spacing';

/** The scrolling body of a detail page: one card with the record's text, markup dropped. */
export function ArticleBody({ content }: { content: unknown }) {
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.inner} testID="article-body">
      <View style={styles.card}>
        <BodyText>{siteBody(content)}</BodyText>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colours.canvas },
  inner: { padding: spacing.l },
  card: {
    backgroundColor: colours.card,
    borderRadius: 6,
    padding: spacing.xxl,
    shadowColor: colours.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
