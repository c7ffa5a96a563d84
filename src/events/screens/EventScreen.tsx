import { usePreventRemove, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { useOwnRecord } from '../../core/useOwnRecord';
import { MyImage } from '../../media/MyImage';
import { openLink } from '../../media/MyLink';
import { MyVideo } from '../../media/MyVideo';
import { calendarFile } from '../../platform/calendarFile';
import { sharer } from '../../platform/share';
import { Button } from '../../ui/Button';
import { Icon } from '../../ui/Icon';
import { Screen } from '../../ui/Screen';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { useThemeVariables } from '../../ui/ThemeRoot';
import { useAnnounceOutcome } from '../../ui/useAnnounceOutcome';
import type { ThemeVariables } from '../../ui/theme/variables';
import { useReloadOnReconnect } from '../../ui/useListRefresh';
import { joinEventRequest, loadEventRequest } from '../actions';
import { eventCalendarFile, eventCalendarFileName } from '../calendar';
import { ParticipantsDialog } from '../components/ParticipantsDialog';
import { eventShareText, formatLocal, participantsOf, textOrEmpty } from '../format';
import type { EventStackParams } from '../routes';
import { selectEvent, selectJoining } from '../selectors';
import type { Event } from '../types';
import { palette } from '../../ui/theme/variables';

/** Opens the share sheet with the event's text; a dismissed or failed share sheet is ignored. */
export async function shareEvent(event: Event): Promise<void> {
  try {
    await sharer.share(eventShareText(event));
  } catch {
    // Nothing to tell the member: the event stays as it was.
  }
}

/** Hands the event to the calendar as a .ics file; a platform that cannot take it leaves the event as it was. */
export async function addEventToCalendar(event: Event): Promise<void> {
  const content = eventCalendarFile(event);
  if (content === undefined) return;
  try {
    await calendarFile.hand(eventCalendarFileName(event), content);
  } catch (error) {
    console.warn(`calendar file not handed over: ${error instanceof Error ? error.message : 'unknown error'}`);
  }
}

function generateStyle(variables: ThemeVariables) {
  return StyleSheet.create({
    white: { backgroundColor: palette.white },
    line: { flexDirection: 'row', alignItems: 'center' },
    wide: { flex: 1 },
    leave: { flex: 1, opacity: 0.55 },
    // Dimmed to 0.55, the dark title on gold reads as large text only (3.6 : 1 in black, bold, 19).
    leaveTitle: { color: palette.black, fontSize: 19, fontWeight: '700' },
    // A dark band: the player's download link is drawn in the light text colour.
    media: { backgroundColor: variables.brandDark },
  });
}

function useStyle() {
  const variables = useThemeVariables();
  return { variables, style: useMemo(() => generateStyle(variables), [variables]) };
}

function When({ event }: { event: Event }) {
  const { variables, style } = useStyle();
  return (
    <View testID="event-when" style={[styles.mt1, style.line]}>
      <Icon name="md-calendar" size={variables.fontSizeBase} color={variables.brandDark} />
      <Text style={styles.textDark}>{` ${formatLocal(event.timestamp, 'DD.MM.YYYY')} `}</Text>
      <Icon name="md-clock" size={variables.fontSizeBase} color={variables.brandDark} />
      <Text style={styles.textDark}>{` ${formatLocal(event.timestamp, 'HH:mm')}`}</Text>
    </View>
  );
}

function Place({ location }: { location: string }) {
  const { variables, style } = useStyle();
  return (
    <View testID="event-place" style={[styles.mt1, style.line]}>
      <Icon name="md-home" size={variables.fontSizeSmall} color={variables.brandDark} />
      <Text variant="small" style={styles.textDark}>{` ${location}`}</Text>
    </View>
  );
}

function JoinRow({ event, live, openParticipants }: { event: Event; live: boolean; openParticipants: () => void }) {
  const dispatch = useAppDispatch();
  const { style } = useStyle();
  // While a join or leave is under way the button takes no second tap, which would undo the first.
  const joining = useAppSelector(selectJoining);
  const count = participantsOf(event).length;
  const eventId = event.id;
  const join = (wanted: boolean) => {
    if (eventId !== undefined) dispatch(joinEventRequest({ join: wanted, eventId }));
  };
  const joined = event.user_does_join === true;
  useAnnounceOutcome(joining, joined ? 'Du nimmst teil.' : 'Du hast abgesagt.');
  return (
    <View style={[styles.mt2, style.line]}>
      <Button
        testID="event-participants"
        look="outline"
        tone="dark"
        small
        icon="ios-people"
        iconSize={16}
        title={String(count)}
        accessibilityLabel={`Teilnehmer: ${count}`}
        onPress={() => {
          if (count > 0) openParticipants();
        }}
      />
      {/*
        One button that changes its title: it keeps the focus through the change, which a keyboard or screen reader
        would otherwise lose to the page.
      */}
      <Button
        testID={joined ? 'event-leave' : 'event-join'}
        small
        title={joined ? 'Absagen' : 'Teilnehmen'}
        disabled={!live}
        pending={joining}
        style={[styles.ml2, joined ? style.leave : style.wide]}
        titleStyle={joined ? style.leaveTitle : undefined}
        onPress={() => join(!joined)}
      />
    </View>
  );
}

function Media({ event }: { event: Event }) {
  const { style } = useStyle();
  if (!event.video && !event.image) return null;
  return (
    <View style={[styles.mt2Px2, style.media]}>
      {!event.video ? (
        <MyImage
          testID="event-image"
          image={event.image}
          resizeMode="contain"
          zoomable
          downloadable={event.downloadable === true}
        />
      ) : null}
      <MyVideo
        testID="event-video"
        video={event.video}
        label={textOrEmpty(event.name)}
        downloadable={event.shareable === true}
      />
    </View>
  );
}

/** One event: when and where, joining or leaving, its picture or video, its text, link and sharing. */
export function EventScreen() {
  const dispatch = useAppDispatch();
  const { params } = useRoute<RouteProp<EventStackParams, 'Event'>>();
  const event = useAppSelector(selectEvent);
  const { style } = useStyle();
  const [showingParticipants, setShowingParticipants] = useState(false);
  const openParticipants = useCallback(() => setShowingParticipants(true), []);
  const closeParticipants = useCallback(() => setShowingParticipants(false), []);

  useEffect(() => {
    dispatch(loadEventRequest({ id: params.id }));
    // Nothing on close: the slice keeps the event.
  }, [dispatch, params.id]);

  // A reload that a join on another event started can cancel this screen's load; while the slot holds another
  // event, that one shows, but joining, leaving, sharing and the calendar wait for this route's own.
  const askAgain = useCallback(() => dispatch(loadEventRequest({ id: params.id })), [dispatch, params.id]);
  const own = useOwnRecord(event, params.id, askAgain);
  useReloadOnReconnect(askAgain, !own);

  // The system's back action and the browser's back leave the dialog open; only its close button shuts it.
  usePreventRemove(showingParticipants, () => undefined);

  if (!event) return <Screen testID="event-screen" />;
  const link = textOrEmpty(event.link);
  const linkText = textOrEmpty(event.link_text);
  const location = textOrEmpty(event.location);
  return (
    <Screen scroll testID="event-screen" style={style.white}>
      <View style={styles.px2Pt2}>
        <Text variant="heading" level={1} testID="event-name" style={styles.textDark}>
          {textOrEmpty(event.name)}
        </Text>
        <When event={event} />
        {location !== '' ? <Place location={location} /> : null}
        <JoinRow event={event} live={own} openParticipants={openParticipants} />
        {event.user_does_join === true ? (
          <Button
            testID="event-calendar"
            look="outline"
            tone="dark"
            small
            fullWidth
            icon="md-calendar"
            iconSize={16}
            style={styles.mt2}
            title="Zum Kalender hinzufügen"
            disabled={!own}
            onPress={() => void addEventToCalendar(event)}
          />
        ) : null}
      </View>
      <Media event={event} />
      <View style={styles.px2Pt2}>
        <Text variant="small" testID="event-content" style={styles.textDark}>
          {textOrEmpty(event.content)}
        </Text>
        {link !== '' ? (
          <Button
            testID="event-link"
            fullWidth
            style={styles.mt2}
            title={linkText !== '' ? linkText : 'Öffnen'}
            onPress={() => void openLink(link)}
          />
        ) : null}
        {event.shareable === true ? (
          <Button
            testID="event-share"
            look="outline"
            tone="dark"
            fullWidth
            style={styles.mt2}
            title="Veranstaltung teilen"
            disabled={!own}
            onPress={() => void shareEvent(event)}
          />
        ) : null}
      </View>
      <ParticipantsDialog event={event} visible={showingParticipants} close={closeParticipants} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  mt1: sx('mt1'),
  textDark: sx('textDark'),
  mt2: sx('mt2'),
  ml2: sx('ml2'),
  mt2Px2: sx('mt2', 'px2'),
  px2Pt2: sx('px2', 'pt2'),
});
