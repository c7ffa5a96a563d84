/*
 * Shows the signed-in member's own data and starts the actions on the account. The user record
 * comes from the store, and its fields are treated as unknown values that are turned into text
 * before they are rendered. Logout and data export are dispatched directly, whereas password
 * change, deletion and picture each open a dialog that does its own dispatching. Local state holds
 * nothing but which dialog is open.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../../core/hooks';
import { recordOf, textOf } from '../../core/safe';
import { Button } from '../../ui/Button';
import { Screen } from '../../ui/Screen';
import { sx } from '../../ui/styleSheet';
import { Text } from '../../ui/Text';
import { UserAvatar } from '../../ui/UserAvatar';
import { exportDataRequest, logoutRequest } from '../actions';
import { selectUser } from '../selectors';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { PictureDialog } from './PictureDialog';

/**
 * One value instead of two flags, so the password and the deletion dialog can't be open together;
 * undefined means neither.
 */
type AccountDialog = 'password' | 'delete' | undefined;

/** The quieter actions on the own account, below the logout. */
function AccountAction({ testID, title, onPress }: { testID: string; title: string; onPress: () => void }) {
  return (
    <Button
      testID={testID}
      title={title}
      look="borderless"
      tone="light"
      small
      titleStyle={styles.fontXSmall}
      onPress={onPress}
    />
  );
}

/**
 * Values that are neither text nor number become an empty string, so an object from the backend
 * can't reach a Text and break the render. 100232 is shown as "100232", { html: '<b>' } as "".
 */
const shown = (value: unknown): string => textOf(value) ?? '';

function Entry({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View testID={testID} style={styles.alignCenterMb2}>
      <Text variant="xsmall" style={styles.textCenter}>
        {label}
      </Text>
      <Text style={styles.textCenter}>{value}</Text>
    </View>
  );
}

/**
 * The member's own account: picture, name, rank, Team Partner ID and e-mail address, and the logout; below it the
 * password change, the copy of the member's data and the deletion of the account.
 */
export function ProfileScreen() {
  const user = useAppSelector(selectUser);
  const dispatch = useAppDispatch();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  // Kept apart from `dialog` because PictureDialog is mounted permanently and merely told to show.
  // Its effect thus goes on running while it is hidden and can clear an upload that ends in the
  // meantime.
  const [picking, setPicking] = useState(false);
  const [dialog, setDialog] = useState<AccountDialog>();
  // Keeps one identity across renders. ChangePasswordDialog lists hide among its effect's
  // dependencies, so a new function per render would run that effect again each time.
  const hideDialog = useCallback(() => setDialog(undefined), []);
  // Has to stay below the hooks: the user turns null at logout or deletion while the screen may
  // still be mounted, and React needs the same hooks on each render.
  if (!user) return null;
  // Decides whether the rank row appears at all. A rank record with an unusable name still gets
  // its row, with an empty value.
  const rank = recordOf<{ name?: unknown }>(user.rank);

  const logout = () => {
    // The logout is dispatched before Home is opened, since Home tries an automatic login with the
    // stored token on its own.
    dispatch(logoutRequest());
    navigation.navigate('Home');
  };

  // The two account dialogs are mounted only while chosen. Their forms rely on that: unmounting is
  // what empties the typed passwords.
  return (
    <Screen scroll testID="profile-screen">
      <View style={styles.alignCenterMx2Pt3}>
        <View style={styles.mb3}>
          <UserAvatar
            size="large"
            testID="profile-avatar"
            accessibilityLabel="Profilbild ändern"
            onPress={() => setPicking(true)}
          />
        </View>
        <Entry testID="profile-name" label="Name" value={`${shown(user.firstname)} ${shown(user.lastname)}`} />
        {rank ? <Entry testID="profile-rank" label="Rang" value={shown(rank.name)} /> : null}
        <Entry testID="profile-team-partner-id" label="Team Partner ID" value={shown(user.team_partner_id)} />
        <Entry testID="profile-email" label="E-Mail" value={shown(user.email)} />
        <View style={styles.mt3}>
          <Button
            testID="profile-logout"
            title="Logout"
            accessibilityLabel="Logout"
            look="borderless"
            tone="light"
            small
            icon="md-log-out"
            onPress={logout}
          />
        </View>
        <View style={styles.mt2AlignCenter}>
          <AccountAction
            testID="profile-change-password"
            title="Passwort ändern"
            onPress={() => setDialog('password')}
          />
          <AccountAction
            testID="profile-export"
            title="Meine Daten herunterladen"
            onPress={() => dispatch(exportDataRequest())}
          />
          <AccountAction testID="profile-delete" title="Konto löschen" onPress={() => setDialog('delete')} />
        </View>
      </View>
      <PictureDialog show={picking} hide={() => setPicking(false)} />
      {dialog === 'password' ? <ChangePasswordDialog hide={hideDialog} /> : null}
      {dialog === 'delete' ? <DeleteAccountDialog hide={hideDialog} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  fontXSmall: sx('fontXSmall'),
  alignCenterMb2: sx('alignCenter', 'mb2'),
  textCenter: sx('textCenter'),
  alignCenterMx2Pt3: sx('alignCenter', 'mx2', 'pt3'),
  mb3: sx('mb3'),
  mt3: sx('mt3'),
  mt2AlignCenter: sx('mt2', 'alignCenter'),
});
