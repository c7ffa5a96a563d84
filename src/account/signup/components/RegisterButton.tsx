import { Button } from '../../../ui/Button';

export function RegisterButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  return (
    <Button testID={testID} title="  Registrieren" icon="md-checkmark" iconSize={16} fullWidth onPress={onPress} />
  );
}
