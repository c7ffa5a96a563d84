import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { autoLoginRequest, selectIsSignedIn, selectUser, type User } from '../../account';
import { useAppDispatch, useAppSelector } from '../../core/hooks';
import type { AppState } from '../../core/state';
import { recordOf, textOf } from '../../core/safe';
import { infoKeyOf, loadInfosRequest, selectInfos, useNewsTiles } from '../../infos';
import { shareSomething } from '../../media/share';
import { selectIsLoading } from '../../spinner';
import { Button } from '../../ui/Button';
import { IconButton } from '../../ui/IconButton';
import { LoadingIndicator } from '../../ui/LoadingIndicator';
import { RankBadge } from '../../ui/RankBadge';
import { RefreshableList } from '../../ui/RefreshableList';
import { Screen } from '../../ui/Screen';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { SignUpHintDialog } from '../components/SignUpHintDialog';
import { reviewButtonOf } from '../reviewButton';

export const INVITATION_TITLE = 'Einladung VANTORA App';

type Navigation = NavigationProp<ReactNavigation.RootParamList>;

// The news come with the info slice; the member's record, reloaded beside them, is not waited for.
const selectInfoSlice = (state: AppState) => state.info;

/** The rank's name when the member has a rank; a rank without a readable name shows an empty badge. */
const rankOf = (user: User | null): string | null => {
  const rank = recordOf(user?.rank);
  // An empty string and null mean different things here: `Greeting` tests for null, so '' still
  // draws a badge, while null brings the start button.
  return rank ? (textOf(rank.name) ?? '') : null;
};

/** `signedIn` without a `user`: a member whose record has not come yet (offline), who is not asked to sign in. */
function Greeting({ user, signedIn, navigation }: { user: User | null; signedIn: boolean; navigation: Navigation }) {
  const rank = rankOf(user);
  if (!user && signedIn) {
    return (
      <View testID="home-greeting" style={styles.greeting}>
        <Text variant="heading" level={1} style={styles.hello}>
          Hallo!
        </Text>
      </View>
    );
  }
  return (
    <View testID="home-greeting" style={styles.greeting}>
      <Text variant="heading" level={1} style={styles.hello}>
        {user ? `Hallo ${textOf(user.firstname) ?? ''}!` : 'Hallo bei Vantora!'}
      </Text>
      {user && rank !== null ? (
        <RankBadge value={rank} testID="home-rank" />
      ) : (
        <>
          <Button testID="home-start" title="Jetzt Starten" onPress={() => navigation.navigate('Auth')} />
          <Text variant="small" style={styles.hint}>
            Melde dich jetzt an, um mit der Ausbildung durchzustarten!
          </Text>
        </>
      )}
    </View>
  );
}

/** The start screen: greeting, the three big buttons, a reviewer's way to the review, and the latest news. */
export function HomeScreen() {
  const dispatch = useAppDispatch();
  const navigation = useNavigation<Navigation>();
  const user = useAppSelector(selectUser);
  const infos = useAppSelector(selectInfos);
  const isLoading = useAppSelector(selectIsLoading);
  const [hinting, setHinting] = useState(false);

  // The drawer builds the section anew on every visit, so this runs once per visit.
  const load = useCallback(() => {
    dispatch(loadInfosRequest());
    dispatch(autoLoginRequest());
  }, [dispatch]);
  useEffect(load, [load]);

  const review = reviewButtonOf(user);
  const signedIn = useAppSelector(selectIsSignedIn);

  const invite = () => {
    // A member whose record has not come yet has no invitation text to share.
    if (user) void shareSomething(textOf(user.invitation_message) ?? '', INVITATION_TITLE);
    else if (!signedIn) setHinting(true);
  };

  const openInfo = useCallback(
    (id: number | string) => navigation.navigate('InfosScreen', { screen: 'Info', params: { id } }),
    [navigation],
  );
  const renderItem = useNewsTiles('home-info', openInfo, styles.tile);

  const header = (
    <>
      {isLoading ? (
        <View style={styles.busy}>
          <LoadingIndicator />
        </View>
      ) : (
        <Greeting user={user} signedIn={signedIn} navigation={navigation} />
      )}
      <View style={styles.buttons}>
        <View style={styles.column}>
          <IconButton
            testID="home-events"
            icon="md-calendar"
            text="Events"
            onPress={() => navigation.navigate(signedIn ? 'Events' : 'Auth')}
          />
        </View>
        <View style={styles.column}>
          <IconButton testID="home-invite" icon="md-person-add" text="Einladen" onPress={invite} />
        </View>
        <View style={styles.column}>
          <IconButton
            testID="home-trainings"
            icon="ios-pie"
            text="Ausbildung"
            onPress={() => navigation.navigate(signedIn ? 'Trainings' : 'Auth')}
          />
        </View>
      </View>
      {review ? (
        <View style={styles.review}>
          <Button
            testID="home-review"
            title={`Aufgaben prüfen (${review.count})`}
            look="outline"
            tone={review.dark ? 'dark' : 'primary'}
            small
            fullWidth
            onPress={() => navigation.navigate('AdminScreen', { screen: 'OpenDoneRequests' })}
          />
        </View>
      ) : null}
    </>
  );

  return (
    <Screen testID="home-screen">
      <RefreshableList
        name="home"
        load={load}
        watch={selectInfoSlice}
        data={infos}
        keyExtractor={infoKeyOf}
        renderItem={renderItem}
        ListHeaderComponent={header}
        contentContainerStyle={styles.list}
        initialNumToRender={3}
        maxToRenderPerBatch={6}
        windowSize={5}
      />
      <SignUpHintDialog visible={hinting} hide={() => setHinting(false)} />
    </Screen>
  );
}

/**
 * Three columns of 30% take 90% of the row and grow into the rest. With a minimum of 96 each they
 * need 288, so a narrower row wraps the third.
 */
const styles = StyleSheet.create({
  greeting: sx('mx2', 'alignCenter'),
  hello: sx('textCenter', 'mb2'),
  hint: sx('textCenter', 'mt1'),
  busy: sx('mt1'),
  review: sx('mx2', 'mb2'),
  list: sx('pb4'),
  // The tile's own full width would add the margins to it; stretched, it keeps them inside the screen.
  tile: { ...sx('mx2', 'mb2'), width: 'auto' },
  // The three buttons share a row, and wrap onto a second one where their labels would run together.
  buttons: { ...sx('mt4', 'mb2'), flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  column: { flexGrow: 1, flexBasis: '30%', minWidth: 96 },
});
