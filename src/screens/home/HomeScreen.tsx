import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { isTrue, readLogin } from '../../account/loginStore';
import { deviceIdentity, homeFields, postPushRegistration } from '../../account/pushRegistration';
import { open, type Navigation } from '../../app/navigation';
import { releasePrerendered } from '../../platform/startFrame';
import { asList } from '../../net/records';
import { portalAddresses } from '../../net/settings';
import { useLiveness } from '../../net/useRequest';
import { useRequestSet, type KeyedRequest } from '../../net/useRequestSet';
import { opener } from '../../platform/opener';
import { push } from '../../platform/push';
import { AdCarousel } from '../../ui/banners/AdCarousel';
import { Busy, FailureLine } from '../../ui/states';
import { TitleText } from '../../ui/text';
import { CAROUSEL_PATH, POPUP_PATH } from './homeRequests';
import { HomeTile } from './HomeTile';
import { HOME_SECTIONS, type Tile, type TileTarget } from './homeTiles';
import { peekingMargin } from './peekingMargin';
import { measureRowNow } from './measureRow';
import { ProfileButton } from './ProfileButton';
import { SearchButton } from './SearchButton';
import { colours } from '../../ui/colours';
import { spacing } from '../../ui/spacing';

const ROW_COUNT = HOME_SECTIONS.reduce((count, section) => count + section.rows.length, 0);

// The popup first, then at once the carousel.
const REQUESTS: readonly KeyedRequest[] = [
  ['popup', POPUP_PATH],
  ['carousel', CAROUSEL_PATH],
];

/** The hub: the advert carousel and four sections of tiles, each opening a screen of the app or a bank's site. */
export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const isLive = useLiveness();
  // The requests and the push registration wait for the first store read, as the profile button does.
  const [phoneRead, setPhoneRead] = useState(false);
  // `Token`: kept as the screen's own record of the token it registered; nothing on the screen shows it.
  const [, setToken] = useState<string | null>(null);

  const { stateOf, retryFailed } = useRequestSet(REQUESTS, phoneRead);
  const popup = stateOf('popup');
  const carousel = stateOf('carousel');

  const UserLoginFunction = useCallback(() => {
    void readLogin('isLoggedInTrue').then((flag) => {
      if (isLive()) open(navigation, isTrue(flag) ? 'Usercp' : 'Register');
    });
  }, [isLive, navigation]);

  const openSearch = useCallback(() => open(navigation, 'Search'), [navigation]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerLeft: () => <ProfileButton onPress={phoneRead ? UserLoginFunction : undefined} />,
      headerRight: () => <SearchButton onPress={openSearch} />,
    });
  }, [navigation, phoneRead, UserLoginFunction, openSearch]);

  useEffect(() => {
    // Taps on notifications while the app runs only bring it to the front, on the screen the user left.
    const unsubscribe = push.onNotificationOpened(() => undefined);
    void readLogin('phone').then(() => {
      if (!isLive()) return;
      setPhoneRead(true);
      UserFCMRegistrationFunction();
    });
    function UserFCMRegistrationFunction() {
      push
        .getToken()
        .then(
          async (token) => {
            if (token === '' || !isLive()) return;
            setToken(token);
            await postPushRegistration(homeFields(await deviceIdentity(), token));
          },
          () => undefined,
        )
        .catch(() => undefined);
    }
    return unsubscribe;
    // Runs once per creation of the screen.
  }, [isLive]);

  const openTile = useCallback(
    (target: TileTarget) => {
      if ('route' in target) open(navigation, target.route);
      else void opener.openAddress(portalAddresses[target.bank]);
    },
    [navigation],
  );

  // The page's frame of Home stays above this screen until it has drawn what the frame shows: the sections with
  // their rows spaced, and the carousel where the feed has adverts; then it goes in the same pass.
  const [spacedRows, setSpacedRows] = useState(0);
  const onRowSpaced = useCallback(() => setSpacedRows((count) => count + 1), []);
  const drawn = popup.kind === 'failed' || (popup.kind === 'ready' && carousel.kind !== 'loading' && spacedRows >= ROW_COUNT);
  useLayoutEffect(() => {
    if (drawn) releasePrerendered('home');
  }, [drawn]);

  if (popup.kind === 'loading') return <Busy />;
  if (popup.kind === 'failed') return <FailureLine onRetry={retryFailed} />;
  const ads = carousel.kind === 'ready' ? asList(carousel.data) : null;
  return (
    <View style={styles.screen}>
      {ads !== null && ads.length > 0 ? <AdCarousel images={ads} /> : null}
      <ScrollView style={styles.sections} contentContainerStyle={styles.sectionsContent}>
        {HOME_SECTIONS.map((section) => (
          <View key={section.heading} style={styles.section}>
            <TitleText style={styles.heading} accessibilityRole="header">
              {section.heading}
            </TitleText>
            {section.rows.map((row, index) => (
              <TileRow key={index} tiles={row} onOpen={openTile} onSpaced={onRowSpaced} />
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * One sideways row of tiles. Where the row goes on past the screen, its tiles are spaced so that the screen's
 * edge cuts one of them: a row ending exactly at the edge would hide that there is more to scroll to.
 */
function TileRow({ tiles, onOpen, onSpaced }: { tiles: readonly Tile[]; onOpen: (target: TileTarget) => void; onSpaced: () => void }) {
  const [viewport, setViewport] = useState(0);
  const [widths, setWidths] = useState<Readonly<Record<string, number>>>({});
  const margin = useMemo(() => {
    const measured = tiles.map((tile) => widths[tile.label]);
    return measured.every((width) => width !== undefined) ? peekingMargin(measured, viewport) : undefined;
  }, [tiles, widths, viewport]);
  const scroll = useRef<ScrollView>(null);
  useLayoutEffect(() => {
    const now = measureRowNow(scroll.current);
    if (now === null || now.widths.length !== tiles.length) return;
    setViewport(now.viewport);
    setWidths(Object.fromEntries(tiles.map((tile, index) => [tile.label, now.widths[index]!])));
  }, [tiles]);
  const spaced = margin !== undefined;
  useLayoutEffect(() => {
    if (spaced) onSpaced();
  }, [spaced, onSpaced]);
  return (
    <ScrollView
      ref={scroll}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      onLayout={(event) => setViewport(event.nativeEvent.layout.width)}
      testID="home-tile-row"
    >
      {tiles.map((tile) => (
        <HomeTile
          key={tile.label}
          icon={tile.icon}
          text={tile.label}
          onPress={() => onOpen(tile.target)}
          sideMargin={margin}
          onWidth={(width) => setWidths((known) => (known[tile.label] === width ? known : { ...known, [tile.label]: width }))}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  sections: { flex: 1 },
  sectionsContent: { paddingBottom: spacing.xxxl },
  section: { paddingTop: spacing.l },
  heading: { marginLeft: spacing.xxl, marginBottom: spacing.m },
  row: { paddingVertical: spacing.s },
});
