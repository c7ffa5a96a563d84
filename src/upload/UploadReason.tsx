import { useAppSelector } from '../core/hooks';
import { Text } from '../ui/Text';
import { useThemeVariables } from '../ui/ThemeRoot';
import type { UploadTarget } from './actions';
import { selectUpload } from './selectors';

/** Why the last try failed, in the backend's words, beside "Erneut versuchen"; nothing when it did not say. */
export function UploadReason({ target, testID }: { target: UploadTarget; testID: string }) {
  const variables = useThemeVariables();
  const { phase, reason } = useAppSelector(selectUpload(target));
  if (phase !== 'failed' || !reason) return null;
  return (
    <Text variant="small" testID={testID} accessibilityRole="alert" style={{ color: variables.dangerOnLight }}>
      {reason}
    </Text>
  );
}
