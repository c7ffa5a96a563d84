import { Button } from '../../../ui/Button';

/** "Registrieren", or "Erneut versuchen" once sending the picture failed. */
export function RegisterButton({
  testID,
  onPress,
  again = false,
}: {
  testID: string;
  onPress: () => void;
  again?: boolean;
}) {
  return (
    <Button
      testID={testID}
      title={again ? 'Erneut versuchen' : '  Registrieren'}
      icon="md-checkmark"
      iconSize={16}
      fullWidth
      onPress={onPress}
    />
  );
}
