import { useNavigation } from '@react-navigation/native';

import { DetailPending, useDetailRecord } from '../../shared/detailRecord';
import { backOrHome, type Navigation } from '@/app/navigation';
import { paramOf } from '@/app/routeNames';
import type { ParamKey } from '@/app/routeTypes';
import { rowScreens } from '@/app/rowScreens';
import { backendConfig } from '@/net/config';
import { pathOf, recordId, renderedTitle, type JsonObject } from '@/net/records';
import { ArticleHeader } from '@/ui/article/ArticleHeader';
import { DetailHeader } from '@/ui/article/DetailHeader';
import { shareAsLink, shareText } from '@/services/share';
import { presenceOf } from '@/ui/article/slideRules';
import { articleShareText } from '../shareTexts';
import { ArticleLayout } from './ArticleLayout';
import { ARTICLES, type ArticleName, type ArticleRowDef } from './articleTable';

function onShare(record: JsonObject, row: ArticleRowDef): void {
  const { share } = row;
  if (share.kind === 'text') {
    void shareText(articleShareText(record));
    return;
  }
  // Without a whole-number id there is no address to link to.
  const id = recordId(record);
  if (id === null) return;
  void shareAsLink(record, {
    deepLink: `${backendConfig.server}${share.collection}/${id}`,
    fallback: backendConfig[share.fallback],
    withImage: share.withImage,
    chooserTitle: share.chooserTitle,
  });
}

/** The article pages: one record, handed over whole by the screen that opened the page, or named by its address. */
export function ArticlePage({ row, param }: { row: ArticleRowDef; param: ParamKey }) {
  const navigation = useNavigation<Navigation>();
  const detail = useDetailRecord(param, row.source);
  if (detail.kind !== 'ready') return <DetailPending detail={detail} ownHeader />;
  const { record } = detail;

  const [first, second, third] = row.pictures.map((field) => pathOf(record, 'acf', field));
  const goBack = () => backOrHome(navigation);
  const share = () => onShare(record, row);
  const title = renderedTitle(record);
  const header =
    row.header === 'article' ? (
      <ArticleHeader S2text={title} src={first} src1={second} src2={third} reload={row.reload} onPress={goBack} Share={share} />
    ) : (
      <DetailHeader
        S4text={title}
        src={first}
        src1={second}
        src2={third}
        {...(row.header === 'history' ? { srcle: presenceOf(first), src1le: presenceOf(second), src2le: presenceOf(third) } : {})}
        onPress={goBack}
        Share={share}
      />
    );
  return <ArticleLayout header={header} record={record} reload={row.reload} />;
}

/** The screen bound to one route of the article table, taking its record under the route's key. */
export const articleScreen = rowScreens('ArticlePage', ArticlePage, (name: ArticleName) => ({ row: ARTICLES[name], param: paramOf(name) }));
